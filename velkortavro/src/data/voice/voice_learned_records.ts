import { d, i, isJsonMap, s } from '../../core/server/values';

export interface VoicePhraseFields {
  readonly id: string;
  /** DISH, STOCK, INTENT or SPEECH; any other kind is shown as a choice. */
  readonly kind: string;
  /** The words as heard. */
  readonly heard: string;
  /** What they were taught to mean. */
  readonly meaning: string;
  /** Times taught, by people and by the server's AI together. */
  readonly taught: number;
  /** The server uses the phrase now. */
  readonly inUse: boolean;
}

export interface VoicePhrase extends VoicePhraseFields {}

/** A phrase the server has learned. */
export class VoicePhrase {
  constructor(fields: VoicePhraseFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoicePhrase {
    const map = isJsonMap(json) ? json : {};
    return new VoicePhrase({
      id: s(map['id']),
      kind: s(map['kind']),
      heard: s(map['heard']),
      meaning: s(map['meaning']),
      taught: i(map['taughtByPeople']) + i(map['taughtByAi']),
      inUse: map['inUse'] === true,
    });
  }
}

export interface VoiceWeekFields {
  /** Voice commands given. */
  readonly commands: number;
  /** Percent understood without the AI. */
  readonly withoutAiPct: number;
  /** Percent that users corrected. */
  readonly correctedPct: number;
}

export interface VoiceWeek extends VoiceWeekFields {}

/** One week of voice use. */
export class VoiceWeek {
  constructor(fields: VoiceWeekFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceWeek {
    const map = isJsonMap(json) ? json : {};
    return new VoiceWeek({
      commands: i(map['commands']),
      withoutAiPct: d(map['withoutAiPct']),
      correctedPct: d(map['correctedPct']),
    });
  }
}

export interface VoicePrintFields {
  /** Sentences recorded so far. */
  readonly clips: number;
  /** The voice is known. */
  readonly ready: boolean;
  /** Sentences still needed. */
  readonly needed: number;
}

export interface VoicePrint extends VoicePrintFields {}

/** How far the server knows the signed-in user's voice at the chosen site. */
export class VoicePrint {
  constructor(fields: VoicePrintFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoicePrint {
    const map = isJsonMap(json) ? json : {};
    return new VoicePrint({ clips: i(map['clips']), ready: map['ready'] === true, needed: i(map['needed']) });
  }
}

/** Speech made by the server: the audio in base64 and its media type. */
export interface SpokenAudio {
  readonly audio: string;
  readonly mime: string;
}
