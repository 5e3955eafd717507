/*
 * Turns the platform's ports into new voice objects on request, handing each constructor just the
 * ports it takes; haptics is passed through as it is.
 */
import type { Haptics } from '@/core/platform/haptics';
import type { Ports } from '@/core/platform/ports';
import { VoiceEars } from '@/voice/voice_ears';
import { VoiceRecorder } from '@/voice/voice_recorder';
import { VoiceSpeaker, type SpeechSource } from '@/voice/voice_speaker';

/** Builds the device objects each voice page owns, over the platform's ports. */
export class VoicePageParts {
  /**
   * Held as a function and called inside each member, so the ports are looked up at use and not
   * when this object is constructed.
   */
  constructor(private readonly _ports: () => Ports) {}

  recorder(): VoiceRecorder {
    return new VoiceRecorder(this._ports().audioCapture);
  }

  ears(): VoiceEars {
    const ports = this._ports();
    return new VoiceEars(ports.speechRecognition, ports.keyValue);
  }

  speaker(source: SpeechSource): VoiceSpeaker {
    const ports = this._ports();
    return new VoiceSpeaker(source, { players: ports.audioPlayers, speech: ports.textToSpeech, store: ports.keyValue });
  }

  get haptics(): Haptics {
    return this._ports().haptics;
  }
}
