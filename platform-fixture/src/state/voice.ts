// What the platform keeps about the voice assistant: the fixed reading it gives
// some transcripts (others are read by rule, see voice_sentences.ts), the words it hears in known recordings, the phrases it has
// learned, its weekly figures, the commands it was given and the users' voice prints.

/** The answer to a transcript that has no reading. */
export const NOT_UNDERSTOOD_ANSWER = 'বুঝতে পারিনি, আবার বলুন';

/** A voice command's answer as the platform sends it; the parts follow the TavroVoiceCommand type. */
export type VoiceReadingRecord = Record<string, unknown>;

export interface VoicePhraseRecord {
  id: string;
  siteId: number;
  /** DISH, STOCK, INTENT or SPEECH. */
  kind: string;
  heard: string;
  meaning: string;
  taughtByPeople: number;
  taughtByAi: number;
  inUse: boolean;
}

export interface VoiceWeekRecord {
  siteId: number;
  /** The Monday that starts the week, YYYY-MM-DD. */
  week: string;
  commands: number;
  withoutAiPct: number;
  correctedPct: number;
  learned: number;
}

/** One command given to the assistant. */
export interface VoiceEventRecord {
  id: number;
  siteId: number;
  userId: string;
  transcript: string;
  intent: string;
  /** The app said the command was saved. */
  saved: boolean;
}

export interface VoiceSeed {
  /** The reading of each transcript, by the transcript trimmed. */
  readings?: Record<string, VoiceReadingRecord>;
  /** The words heard in known recordings, by their base64 text. */
  clips?: Record<string, string>;
  phrases?: VoicePhraseRecord[];
  weeks?: VoiceWeekRecord[];
}

export interface VoiceState {
  readings: Map<string, VoiceReadingRecord>;
  clips: Map<string, string>;
  /**
   * The words heard in any other recording that holds speech. The stand-in
   * cannot listen: a test that plays a sentence into the app's microphone
   * says here what was said. None: such recordings are heard as nothing.
   */
  otherRecordings: string | null;
  phrases: VoicePhraseRecord[];
  weeks: VoiceWeekRecord[];
  events: VoiceEventRecord[];
  /** Sentences of each user's voice recorded at each site, by "siteId/userId". */
  prints: Map<string, number>;
}

export function voiceStateFrom(seed: VoiceSeed = {}): VoiceState {
  return {
    readings: new Map(Object.entries(seed.readings ?? {})),
    clips: new Map(Object.entries(seed.clips ?? {})),
    otherRecordings: null,
    phrases: seed.phrases ?? [],
    weeks: seed.weeks ?? [],
    events: [],
    prints: new Map(),
  };
}
