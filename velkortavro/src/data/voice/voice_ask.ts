import { d, isJsonMap, s } from '../../core/server/values';

export interface VoiceChoiceFields {
  /** The menu item id. */
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

export interface VoiceChoice extends VoiceChoiceFields {}

/** A dish the heard words may have meant. */
export class VoiceChoice {
  constructor(fields: VoiceChoiceFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceChoice {
    const map = isJsonMap(json) ? json : {};
    return new VoiceChoice({ id: s(map['id']), name: s(map['name']), price: d(map['price']) });
  }
}

export interface VoiceAskFields {
  readonly words: string;
  /** 1 to 99. */
  readonly quantity: number;
  readonly choices: readonly VoiceChoice[];
}

export interface VoiceAsk extends VoiceAskFields {}

/** Heard words that fit several dishes: the user picks one. */
export class VoiceAsk {
  constructor(fields: VoiceAskFields) {
    Object.assign(this, fields);
  }
}
