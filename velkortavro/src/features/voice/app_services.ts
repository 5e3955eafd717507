import type { VoicePageParts } from './voice_page_parts';

// The voice page's share of the services screens reach through `useServices()`.
declare module '../../core/screen/services' {
  interface AppServices {
    readonly voicePageParts: VoicePageParts;
  }
}
