import type { HandsFree } from './hands_free';
import type { HandsFreeNative } from './hands_free_native';
import type { VoiceBus } from './voice_bus';

// The voice assistant's share of the services screens reach through `useServices()`.
declare module '../core/screen/services' {
  interface AppServices {
    readonly voiceBus: VoiceBus;
    readonly handsFree: HandsFree;
    readonly handsFreeNative: typeof HandsFreeNative;
  }
}
