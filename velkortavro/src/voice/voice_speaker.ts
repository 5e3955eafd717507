import type { AudioPlayer, AudioPlayers } from '@/core/platform/audio_player';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import { ports } from '@/core/platform/ports';
import type { SpeechEngine, TextToSpeech } from '@/core/platform/text_to_speech';
import { ValueNotifier } from '@/core/state/notifier';
import type { SpokenAudio } from '@/data/voice/voice_learned_records';
import { fromBase64 } from './audio/base64';
import { VOICE_SPEAK_KEY, readSwitch, writeSwitch } from './voice_preferences';

/** Where speech comes from when the phone has no Bengali voice. */
export interface SpeechSource {
  speak(text: string): Promise<SpokenAudio>;
}

const BENGALI_LETTER = /[\u0980-\u09FF]/;
const BENGALI_VOICES = ['bn-BD', 'bn-IN', 'bn'] as const;
/** The ordinary speaking pace. */
const RATE = 0.5;

/**
 * Reads answers aloud: with the phone's voice when it has one for the text's
 * language, else by playing the server's speech. A newer `say` or a `stop`
 * always wins: an older `say` never starts sound once it is superseded.
 */
export class VoiceSpeaker {
  /** Whether an answer is being spoken, by any speaker; hands-free listening ignores the microphone meanwhile. */
  static readonly talking = new ValueNotifier(false);

  static async enabled(store: KeyValueStore = ports().keyValue): Promise<boolean> {
    try {
      return await readSwitch(store, VOICE_SPEAK_KEY, true);
    } catch {
      return true;
    }
  }

  static async setEnabled(on: boolean, store: KeyValueStore = ports().keyValue): Promise<void> {
    try {
      await writeSwitch(store, VOICE_SPEAK_KEY, on);
    } catch {
      // the switch stays as it was
    }
  }

  private readonly _store: KeyValueStore;
  private readonly _player: AudioPlayer;
  private readonly _engine: SpeechEngine;
  private _generation = 0;
  private _bengaliVoice: Promise<string> | null = null;

  constructor(
    private readonly _source: SpeechSource,
    options: { players?: AudioPlayers; speech?: TextToSpeech; store?: KeyValueStore } = {},
  ) {
    const quiet = () => {
      VoiceSpeaker.talking.value = false;
    };
    this._store = options.store ?? ports().keyValue;
    this._player = (options.players ?? ports().audioPlayers).player();
    this._player.onComplete(quiet);
    this._engine = (options.speech ?? ports().textToSpeech).engine({ onComplete: quiet, onCancel: quiet, onError: quiet });
  }

  async say(text: string): Promise<void> {
    const g = ++this._generation;
    const current = () => g === this._generation;
    try {
      await this._silence();
      if (text.trim() === '' || !(await VoiceSpeaker.enabled(this._store))) return;
      if (!BENGALI_LETTER.test(text)) {
        await this._speakWith('en-US', text, current);
        return;
      }
      const voice = await this._voice();
      if (voice !== '') {
        await this._speakWith(voice, text, current);
        return;
      }
      const spoken = await this._source.speak(text);
      if (!current()) return;
      VoiceSpeaker.talking.value = true;
      await this._player.playBytes(fromBase64(spoken.audio), spoken.mime);
    } catch {
      // A failed answer stays silent; only the newest answer may clear the flag another one set.
      if (current()) VoiceSpeaker.talking.value = false;
    }
  }

  async stop(): Promise<void> {
    this._generation += 1;
    VoiceSpeaker.talking.value = false;
    await this._silence();
  }

  async dispose(): Promise<void> {
    this._generation += 1;
    await this._engine.stop().catch(() => undefined);
    await this._player.dispose().catch(() => undefined);
  }

  private async _speakWith(language: string, text: string, current: () => boolean): Promise<void> {
    await this._engine.setLanguage(language);
    await this._engine.setRate(RATE);
    if (!current()) return;
    VoiceSpeaker.talking.value = true;
    await this._engine.speak(text);
  }

  private async _silence(): Promise<void> {
    await Promise.all([this._player.stop().catch(() => undefined), this._engine.stop().catch(() => undefined)]);
  }

  /** The first Bengali voice the phone has, asked once per speaker; "" when it has none. */
  private _voice(): Promise<string> {
    this._bengaliVoice ??= (async () => {
      for (const candidate of BENGALI_VOICES) {
        try {
          if (await this._engine.isLanguageAvailable(candidate)) return candidate;
        } catch {
          // this one cannot be asked about; try the next
        }
      }
      return '';
    })();
    return this._bengaliVoice;
  }
}
