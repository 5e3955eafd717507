/*
 * Answers the voice assistant's requests from tables held in the shared state instead of real
 * speech recognition. A command goes from recording or typed words to a transcript, from there to
 * a reading, and is logged as a numbered event that later calls can mark as saved or refer to when
 * teaching. Taught phrases are kept per site, and voice prints are plain counts of recordings per
 * user and site. The resolvers check access first and leave the rules to the helpers below them.
 */
import type { FixtureContext } from './context';
import { fail, requireUser } from './context';
import { branchIn } from './money_rules';
import type { SchemaModule } from './module';
import { requireStaffOf } from './sites';
import type { FixtureState } from '../state/fixture_state';
import { NOT_UNDERSTOOD_ANSWER, type VoicePhraseRecord } from '../state/voice';
import { checkWav, wavBase64 } from '../state/voice_wav';
import { readSentence } from '../state/voice_sentences';

/** Sentences of a user's voice the platform needs before it knows the voice. */
export const VOICE_PRINT_SENTENCES = 5;
/**
 * Compared after the input is trimmed and upper-cased, so a new kind must be written in capitals.
 * DISH and STOCK hold an id as their meaning, the other kinds plain text.
 */
const PHRASE_KINDS = new Set(['DISH', 'STOCK', 'INTENT', 'SPEECH']);

/**
 * The voice assistant's server side: commands understood into a fixed reading
 * per transcript, the words of a recording under way, synthesised speech,
 * what users teach and what was learned, weekly figures and voice prints.
 */
export const voiceModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroVoiceMetric { labelBn: String!, value: String! }
    type TavroVoiceParty { id: String!, name: String!, due: Float! }
    type TavroVoiceMoney {
      kind: String!
      amount: Float
      method: String
      partyKind: String
      partyId: String
      partyName: String
      partyDue: Float
      newParty: String
      choices: [TavroVoiceParty!]
      itemId: String
      itemName: String
      unit: String
      quantity: Float
      oldPrice: Float
      title: String
      expectedCash: Float
      amountPaid: Float
      check: String
    }
    type TavroVoiceDishChoice { id: String!, name: String!, price: Float! }
    type TavroVoiceKotItem {
      dishName: String
      matchedItemId: String
      quantity: Float
      price: Float
      modifiers: [String!]
      heard: String
      needsReview: Boolean
      choices: [TavroVoiceDishChoice!]
    }
    type TavroVoiceKot { tableNumber: String, items: [TavroVoiceKotItem!]! }
    type TavroVoiceBazarItem {
      itemName: String
      nameBn: String
      matchedStockItemId: String
      quantity: Float
      unit: String
      unitPrice: Float
    }
    type TavroVoiceBazar { vendorName: String, items: [TavroVoiceBazarItem!]! }
    type TavroVoiceLedgerEntry {
      "IN or OUT."
      direction: String!
      category: String
      title: String
      amount: Float
      matchedStaffId: String
      matchedStaffName: String
    }
    type TavroVoiceLedger { entries: [TavroVoiceLedgerEntry!]! }
    type TavroVoiceCommand {
      intent: String
      transcript: String
      answerBn: String
      eventId: Int
      metrics: [TavroVoiceMetric!]
      money: TavroVoiceMoney
      moneyAlso: [TavroVoiceMoney!]
      kot: TavroVoiceKot
      bazar: TavroVoiceBazar
      ledger: TavroVoiceLedger
    }

    type TavroTts { audioBase64: String!, mimeType: String }
    type TavroVoiceLearnResult { saved: Boolean! }
    type TavroVoicePhrase {
      id: String!
      kind: String!
      heard: String!
      meaning: String!
      taughtByPeople: Int!
      taughtByAi: Int!
      inUse: Boolean!
    }
    type TavroVoiceWeek {
      week: String!
      commands: Int!
      withoutAiPct: Float!
      correctedPct: Float!
      learned: Int!
    }
    type TavroVoicePrint { clips: Int!, ready: Boolean!, needed: Int! }

    "branchId is text: a restaurant without branches sends the empty text."
    input TavroVoiceCommandInput {
      siteId: Int!
      branchId: String
      language: String
      "The phone's own transcript, or typed words."
      transcript: String
      "A WAV recording in base64."
      audioData: String
      audioMimeType: String
    }
    input TavroTtsInput { text: String!, language: String }
    input TavroVoiceLearnInput {
      siteId: Int!
      "DISH, STOCK, INTENT or SPEECH."
      kind: String!
      heard: String!
      target: String!
      wrong: Boolean
      eventId: Int
    }

    extend type Query {
      "Newest first, at most limit."
      tavroVoiceLearned(siteId: Int!, limit: Int): [TavroVoicePhrase!]!
      tavroVoiceImprovement(siteId: Int!): [TavroVoiceWeek!]!
      "The signed-in user's voice print at the site."
      tavroVoicePrint(siteId: Int!): TavroVoicePrint!
    }

    extend type Mutation {
      tavroVoiceCommand(input: TavroVoiceCommandInput!): TavroVoiceCommand!
      "The words heard so far in a recording under way; null when none."
      tavroVoiceHearLive(siteId: Int!, audioBase64: String!): String
      tavroSynthesizeSpeech(input: TavroTtsInput!): TavroTts!
      tavroVoiceLearn(input: TavroVoiceLearnInput!): TavroVoiceLearnResult!
      "The command of this voice event was saved by the app."
      tavroVoiceSaved(siteId: Int!, eventId: Int!): Boolean!
      tavroVoiceForget(siteId: Int!, id: String!): Boolean!
      tavroVoicePrintDelete(siteId: Int!): TavroVoicePrint!
    }
  `,
  resolvers: {
    Query: {
      tavroVoiceLearned: (_: unknown, args: { siteId: number; limit?: number | null }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        // A negative limit has to be refused, since slice(0, -1) would quietly drop the oldest
        // phrase instead of failing. A limit of 0 gives an empty list, and none gives all.
        if (args.limit != null && args.limit < 0) throw fail('limit must not be negative', 'BAD_USER_INPUT');
        // New phrases are appended, so reversing puts the newest first. filter has already made a
        // new array, which keeps reverse from turning the stored list around. A phrase taught
        // again keeps its old place.
        const phrases = ctx.state.voice.phrases.filter((p) => p.siteId === args.siteId).reverse();
        // Works on copies: the stored meaning must stay an id, because teach compares it with the
        // target it is given.
        return phrases.slice(0, args.limit ?? phrases.length).map((p) => ({ ...p, meaning: meaningShown(ctx.state, p) }));
      },
      tavroVoiceImprovement: (_: unknown, args: { siteId: number }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        return ctx.state.voice.weeks.filter((w) => w.siteId === args.siteId);
      },
      tavroVoicePrint: (_: unknown, args: { siteId: number }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        return printOf(ctx.state, printKey(ctx, args.siteId));
      },
    },

    Mutation: {
      // Picks the transcript in a fixed order: the words known for the recording, then the phone's
      // transcript, then the words set for other recordings, then empty text. Since ?? passes over
      // only null and undefined, an empty transcript from the phone still beats the words for
      // other recordings.
      tavroVoiceCommand: (_: unknown, { input }: { input: CommandInput }, ctx: FixtureContext) => {
        requireStaffOf(ctx, input.siteId);
        // The result is not kept, and the logged event carries no branch.
        branchIn(ctx.state, input.siteId, input.branchId);
        const voice = ctx.state.voice;
        let transcript = input.transcript ?? null;
        if (input.audioData != null) {
          if (input.audioMimeType != null && input.audioMimeType !== 'audio/wav') {
            throw fail(`Unsupported audio type ${input.audioMimeType}`, 'BAD_USER_INPUT');
          }
          // Comes before the count below, so a refused recording adds nothing to the voice print.
          requireSpeech(input.audioData);
          const key = printKey(ctx, input.siteId);
          // Every accepted recording counts, even one whose words are not known. Typed commands
          // leave the print alone.
          voice.prints.set(key, (voice.prints.get(key) ?? 0) + 1);
          // A recording the platform recognises wins over the phone's own transcript.
          transcript = voice.clips.get(input.audioData) ?? transcript ?? voice.otherRecordings ?? '';
        }
        // Reached with null only when neither words nor audio were sent. Empty text is allowed
        // through and goes on to be read like any other.
        if (transcript === null) throw fail('Send a transcript or a recording', 'BAD_USER_INPUT');
        // A reading stored for the exact trimmed transcript comes first, then one worked out from
        // the sentence. The last fallback means that words nobody understands still give an answer
        // and an event, not an error.
        const reading = voice.readings.get(transcript.trim()) ??
          readSentence(ctx.state, input.siteId, transcript) ?? { intent: 'UNKNOWN', answerBn: NOT_UNDERSTOOD_ANSWER };
        // One above the highest id across all sites, so ids 1 and 2 are followed by 3 and an empty
        // log starts at 1. Taking the highest id, not the length, avoids a duplicate if the list
        // has gaps.
        const eventId = voice.events.reduce((max, e) => Math.max(max, e.id), 0) + 1;
        voice.events.push({
          id: eventId,
          siteId: input.siteId,
          userId: requireUser(ctx).id,
          transcript,
          intent: String(reading['intent'] ?? ''),
          saved: false,
        });
        // The order of the spread matters: a reading with its own transcript field replaces the
        // heard one in the answer, while eventId comes last and cannot be replaced. The event
        // above keeps the heard words either way.
        return { transcript, ...reading, eventId };
      },

      // Leaves no trace: no event is logged and the voice print is not counted, so an app may call
      // it repeatedly during one recording. Unknown audio gives the words set for other
      // recordings, or null.
      tavroVoiceHearLive: (_: unknown, args: { siteId: number; audioBase64: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        requireSpeech(args.audioBase64);
        const voice = ctx.state.voice;
        return voice.clips.get(args.audioBase64) ?? voice.otherRecordings;
      },

      // Needs a signed-in user but no site. The length is counted in samples, 960 for each letter:
      // 5 letters give 4800 samples, or 300 ms at 16,000 a second. The cap of 480,000 samples, 30
      // seconds, is reached at 500 letters. Spreading the text counts code points, so a Bengali
      // vowel sign counts as a letter of its own.
      tavroSynthesizeSpeech: (_: unknown, { input }: { input: { text: string; language?: string | null } }, ctx: FixtureContext) => {
        requireUser(ctx);
        const text = input.text.trim();
        if (text === '') throw fail('Nothing to say', 'BAD_USER_INPUT');
        if (input.language != null && input.language !== 'bn') throw fail(`No voice for ${input.language}`, 'BAD_USER_INPUT');
        // Silence as long as the text would take to say, about 60 ms a letter.
        return { audioBase64: wavBase64(Math.min(16_000 * 30, [...text].length * 960)), mimeType: 'audio/wav' };
      },

      tavroVoiceLearn: (_: unknown, { input }: { input: LearnInput }, ctx: FixtureContext) => {
        requireStaffOf(ctx, input.siteId);
        const kind = input.kind.trim().toUpperCase();
        const heard = input.heard.trim();
        const target = input.target.trim();
        if (!PHRASE_KINDS.has(kind)) throw fail(`Unknown phrase kind ${input.kind}`, 'BAD_USER_INPUT');
        if (heard === '' || target === '') throw fail('Say what was heard and what it means', 'BAD_USER_INPUT');
        // Called only so that an unknown event id fails before anything is taught; the phrase
        // keeps no link to the event.
        if (input.eventId != null) eventAt(ctx.state, input.siteId, input.eventId);
        // A missing or null flag counts as ordinary teaching.
        teach(ctx.state, input.siteId, kind, heard, target, input.wrong === true);
        return { saved: true };
      },

      tavroVoiceSaved: (_: unknown, args: { siteId: number; eventId: number }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        // eventAt returns the stored record itself, so setting the flag here changes the log.
        // Saving the same event twice does no harm.
        eventAt(ctx.state, args.siteId, args.eventId).saved = true;
        return true;
      },

      tavroVoiceForget: (_: unknown, args: { siteId: number; id: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        const phrases = ctx.state.voice.phrases;
        const index = phrases.findIndex((p) => p.id === args.id && p.siteId === args.siteId);
        // Must stand before the splice: with an index of -1 it would remove the last phrase in the
        // list, possibly one of another site.
        if (index < 0) throw fail('Phrase not found', 'NOT_FOUND');
        phrases.splice(index, 1);
        return true;
      },

      tavroVoicePrintDelete: (_: unknown, args: { siteId: number }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        const key = printKey(ctx, args.siteId);
        ctx.state.voice.prints.delete(key);
        // Read again after the delete, so the answer is 0 clips, not ready, 5 needed. Deleting a
        // print that does not exist gives the same answer.
        return printOf(ctx.state, key);
      },
    },
  },
};

interface CommandInput {
  siteId: number;
  branchId?: string | null;
  language?: string | null;
  transcript?: string | null;
  audioData?: string | null;
  audioMimeType?: string | null;
}

interface LearnInput {
  siteId: number;
  kind: string;
  heard: string;
  target: string;
  wrong?: boolean | null;
  eventId?: number | null;
}

/**
 * Both recording paths pass through here. A file of the wrong kind and a recording with nothing in
 * it get different error codes, so the app can ask the user to speak again in the second case.
 */
function requireSpeech(audio: string): void {
  const check = checkWav(audio);
  if (check === 'not-wav') throw fail('The recording is not a WAV file', 'BAD_USER_INPUT');
  if (check === 'empty') throw fail('The recording is empty', 'NO_SPEECH');
}

/**
 * The same user has a separate print at each site. Reading, counting and deleting must all build
 * the key here, or they would miss each other's entries.
 */
const printKey = (ctx: FixtureContext, siteId: number): string => `${siteId}/${requireUser(ctx).id}`;

/**
 * A user without an entry counts as 0 clips. With 3 clips 2 more are needed; with 7 the difference
 * is -2, which is shown as 0.
 */
function printOf(state: FixtureState, key: string) {
  const clips = state.voice.prints.get(key) ?? 0;
  return { clips, ready: clips >= VOICE_PRINT_SENTENCES, needed: Math.max(0, VOICE_PRINT_SENTENCES - clips) };
}

/**
 * A phrase taught to mean a dish or a stock item is listed with that thing's
 * name (Bengali first), or as gone when it was deleted since; other meanings
 * are listed as taught.
 */
function meaningShown(state: FixtureState, phrase: VoicePhraseRecord): string {
  // The site is compared too, so an id that belongs to another site's dish or item is listed as
  // gone.
  const same = (thing: { id: string; siteId: number }) => thing.id === phrase.meaning && thing.siteId === phrase.siteId;
  if (phrase.kind === 'DISH') {
    const dish = state.dishes.find(same);
    // Uses || and not ??, so an empty Bengali name also falls back to the other name.
    return dish ? dish.nameBn || dish.name : 'Item no longer exists';
  }
  if (phrase.kind === 'STOCK') {
    const item = state.stock.items.find(same);
    return item ? item.translation || item.name : 'Item no longer exists';
  }
  return phrase.meaning;
}

/**
 * Event ids are numbered across sites, so the site check is what keeps one site from reaching
 * another's events.
 */
function eventAt(state: FixtureState, siteId: number, eventId: number) {
  const event = state.voice.events.find((e) => e.id === eventId && e.siteId === siteId);
  if (!event) throw fail('Voice event not found', 'NOT_FOUND');
  return event;
}

/**
 * Teaching the same words again to mean the same strengthens the phrase; to
 * mean something else replaces it. Words marked wrong stop being used.
 */
function teach(state: FixtureState, siteId: number, kind: string, heard: string, target: string, wrong: boolean): void {
  // Upper and lower case count as the same words. The same words under another kind are a separate
  // phrase, so a dish and a stock item can share a spoken name.
  const same = (p: VoicePhraseRecord) => p.siteId === siteId && p.kind === kind && p.heard.toLowerCase() === heard.toLowerCase();
  const phrase = state.voice.phrases.find(same);
  if (wrong) {
    // Takes effect only when the rejected meaning is the current one. A late correction of a
    // meaning already replaced leaves the new one in use, and words never taught add nothing.
    if (phrase && phrase.meaning === target) phrase.inUse = false;
    return;
  }
  // Reached only when no phrase matches, which keeps teaching from adding a second phrase for the
  // same site, kind and words.
  if (!phrase) {
    state.voice.phrases.push({
      id: crypto.randomUUID(),
      siteId,
      kind,
      heard,
      meaning: target,
      taughtByPeople: 1,
      taughtByAi: 0,
      inUse: true,
    });
    return;
  }
  // Both counts are worked out before the meaning is overwritten; after that the comparison would
  // always be true. A phrase taught twice goes to 3 with the same target, but back to 1, with the
  // AI count at 0, for a new one.
  phrase.taughtByPeople = phrase.meaning === target ? phrase.taughtByPeople + 1 : 1;
  phrase.taughtByAi = phrase.meaning === target ? phrase.taughtByAi : 0;
  phrase.meaning = target;
  // Teaching also brings back a phrase that was marked wrong before, even with the same meaning.
  phrase.inUse = true;
}
