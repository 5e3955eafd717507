export { VoicePage, type VoicePageProps } from './voice_page';
export { VoicePageParts } from './voice_page_parts';
