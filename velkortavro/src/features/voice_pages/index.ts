export { VoiceTeachPage } from './voice_teach_page';
export { VoiceLearnedPage } from './voice_learned_page';
