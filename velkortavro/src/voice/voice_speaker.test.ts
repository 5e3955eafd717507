/*
 * Runs VoiceSpeaker against a fake phone engine, a fake player and a server whose answers each
 * case releases by hand. A say goes to the phone's voice or, for Bengali text on a phone without
 * such a voice, to the server and then the player. Holding answers back lets a case place a newer
 * say or a stop between the request and its reply. The talking flag is static and shared by all
 * speakers, so it is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAudioPlayers } from '@/core/platform/audio_player_fake';
import { MemoryKeyValueStore } from '@/core/platform/memory_key_value_store';
import { FakeTextToSpeech, type FakeSpeechEngine } from '@/core/platform/text_to_speech_fake';
import type { SpokenAudio } from '@/data/voice/voice_learned_records';
import { toBase64 } from './audio/base64';
import { VoiceSpeaker } from './voice_speaker';

/** The server's speech, answered when the test says. */
class ServerSpeech {
  readonly asked: string[] = [];
  private readonly _answers: { resolve: (a: SpokenAudio) => void; reject: (e: Error) => void }[] = [];

  speak(text: string): Promise<SpokenAudio> {
    this.asked.push(text);
    return new Promise((resolve, reject) => this._answers.push({ resolve, reject }));
  }

  /**
   * Answers are picked by the order in which they were asked for, so a later request can be
   * answered first. The index must already have been asked, which is why cases settle before
   * calling this.
   */
  async answer(index: number, bytes: number[], mime = 'audio/mpeg'): Promise<void> {
    this._answers[index]!.resolve({ audio: toBase64(Uint8Array.from(bytes)), mime });
    await settle();
  }

  async fail(index: number): Promise<void> {
    this._answers[index]!.reject(new Error('শোনানো যায়নি'));
    await settle();
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, giving a say time to pass its
 * awaits on silencing, the stored switch and the voice check before it reaches the server.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function speakerWith(voices: string[] = [], prefs: Record<string, string> = {}) {
  const speech = new FakeTextToSpeech();
  // Set before the speaker is built, because its constructor is what makes the engine. With no
  // voices given, Bengali text falls through to the server.
  speech.prepare = (engine) => (engine.languages = new Set(voices));
  const players = new FakeAudioPlayers();
  const server = new ServerSpeech();
  const store = new MemoryKeyValueStore(prefs);
  const speaker = new VoiceSpeaker(server, { players, speech, store });
  return { speaker, engine: speech.made[0]! as FakeSpeechEngine, player: players.made[0]!, server, store };
}

/**
 * Stops are left out because each say first silences the engine. What remains shows the order of
 * the calls: language, rate, then text.
 */
const spokenWith = (engine: FakeSpeechEngine) =>
  engine.calls.filter((c) => c.kind !== 'stop').map((c) => (c.kind === 'speak' ? c.text : c.kind === 'language' ? c.language : c.rate));

afterEach(() => {
  VoiceSpeaker.talking.value = false;
});

describe("VoiceSpeaker.say with the phone's voice", () => {
  it('speaks text without a Bengali letter in US English, even on a phone with a Bengali voice', async () => {
    const { speaker, engine } = speakerWith(['bn-BD']);
    await speaker.say('Table 5, 2 tea');
    expect(spokenWith(engine)).toEqual(['en-US', 0.5, 'Table 5, 2 tea']);
    // Text without a Bengali letter is sent to US English before the voice lookup, so the phone is
    // not asked about any language.
    expect(engine.checked).toEqual([]);
    expect(VoiceSpeaker.talking.value).toBe(true);
    engine.complete();
    expect(VoiceSpeaker.talking.value).toBe(false);
  });

  // The mixed text holds one Bengali digit, which is in the tested letter range and so is enough
  // to choose a Bengali voice. A lookup that throws counts as a voice the phone lacks, and the
  // next candidate is tried.
  it.each<[string, string[], string[], string]>([
    ['bn-BD first', ['bn-BD', 'bn-IN'], [], 'bn-BD'],
    ['bn-IN when there is no bn-BD', ['bn-IN', 'bn'], [], 'bn-IN'],
    ['plain bn last', ['bn'], [], 'bn'],
    ['the next voice when asking about one fails', ['bn-BD', 'bn-IN'], ['bn-BD'], 'bn-IN'],
  ])('takes %s', async (_, voices, failing, chosen) => {
    const { speaker, engine, server } = speakerWith(voices);
    engine.failingChecks = new Set(failing);
    await speaker.say('Table ৫');
    expect(spokenWith(engine)).toEqual([chosen, 0.5, 'Table ৫']);
    expect(server.asked).toEqual([]);
  });

  it('asks the phone for its Bengali voice once', async () => {
    const { speaker, engine } = speakerWith(['bn-IN']);
    await speaker.say('এক');
    await speaker.say('দুই');
    // The lookup stops at the first match, so plain bn is not asked about. The second say reuses
    // the stored promise and adds no checks.
    expect(engine.checked).toEqual(['bn-BD', 'bn-IN']);
    expect(engine.spoken).toEqual(['এক', 'দুই']);
  });

  it.each<[string, string, Record<string, string>]>([
    ['blank text', '  \n', {}],
    ['speaking switched off', 'চা', { tavro_voice_speak: 'false' }],
  ])('says nothing for %s', async (_, text, prefs) => {
    const { speaker, engine, server, player } = speakerWith(['bn-BD'], prefs);
    await speaker.say(text);
    expect([engine.spoken, server.asked, player.played, VoiceSpeaker.talking.value]).toEqual([[], [], [], false]);
  });

  it('clears the talking flag when the engine cannot speak', async () => {
    const { speaker, engine } = speakerWith();
    // The flag goes up just before the engine is asked to speak, so a refusal has to bring it down
    // again.
    engine.failSpeak = new Error('no engine');
    await speaker.say('hello');
    expect(VoiceSpeaker.talking.value).toBe(false);
  });
});

describe("VoiceSpeaker.say with the server's speech", () => {
  it('plays the decoded audio with its type until it ends', async () => {
    const { speaker, server, player } = speakerWith();
    const saying = speaker.say('টেবিল ৫');
    await settle();
    expect(server.asked).toEqual(['টেবিল ৫']);
    await server.answer(0, [1, 2, 3], 'audio/wav');
    await saying;
    expect(player.played).toEqual([{ kind: 'bytes', bytes: Uint8Array.of(1, 2, 3), mime: 'audio/wav', settings: undefined }]);
    // The say has already finished here, yet the flag stays up: it is the player's completion
    // callback that lowers it, not the end of the say.
    expect(VoiceSpeaker.talking.value).toBe(true);
    player.complete();
    expect(VoiceSpeaker.talking.value).toBe(false);
  });

  it.each<[string, (s: ReturnType<typeof speakerWith>) => Promise<void>]>([
    ['the server fails', async ({ server }) => server.fail(0)],
    [
      'the audio does not decode',
      async ({ server, player }) => {
        // Set before the answer is released, since playing starts as soon as it arrives. Here the
        // flag has already been raised when the failure comes, unlike in the server case.
        player.failPlay = new DOMException('no supported source', 'NotSupportedError');
        await server.answer(0, [9, 9]);
      },
    ],
  ])('stays silent and not talking when %s', async (_, go) => {
    const setUp = speakerWith();
    const saying = setUp.speaker.say('চা');
    await settle();
    await go(setUp);
    await saying;
    expect(VoiceSpeaker.talking.value).toBe(false);
  });
});

describe('VoiceSpeaker: the newest say wins', () => {
  it('plays only the second of two quick says, whichever server answer comes first', async () => {
    const { speaker, server, player } = speakerWith();
    const first = speaker.say('এক');
    await settle();
    const second = speaker.say('দুই');
    await settle();
    // The second request is answered first and plays. The first answer then finds its generation,
    // 1, behind the current 2 and is dropped before it touches the flag or the player.
    await server.answer(1, [2]);
    await server.answer(0, [1]);
    await Promise.all([first, second]);
    expect(player.played.map((p) => (p.kind === 'bytes' ? [...p.bytes] : p.path))).toEqual([[2]]);
  });

  it("drops the server's answer to a say that a newer one in the phone's voice replaced", async () => {
    const { speaker, server, player, engine } = speakerWith();
    const first = speaker.say('এক');
    await settle();
    engine.languages.add('bn-BD'); // asked once: the speaker still takes the server's speech
    const second = speaker.say('Two');
    await second;
    expect(VoiceSpeaker.talking.value).toBe(true);
    await server.fail(0);
    await first;
    // The older say failing does not clear the flag the newer one set.
    expect([engine.spoken, player.played, VoiceSpeaker.talking.value]).toEqual([['Two'], [], true]);
  });

  it('plays nothing that arrives after a stop', async () => {
    const { speaker, server, player } = speakerWith();
    const saying = speaker.say('এক');
    await settle();
    // Raised by hand, because the unanswered say has not set it yet and the stop would have
    // nothing to clear.
    VoiceSpeaker.talking.value = true;
    await speaker.stop();
    expect(VoiceSpeaker.talking.value).toBe(false);
    await server.answer(0, [1]);
    await saying;
    expect([player.played, VoiceSpeaker.talking.value]).toEqual([[], false]);
    // One stop comes from the say silencing earlier sound, the other from the explicit stop.
    expect(player.stops).toBeGreaterThanOrEqual(2);
  });

  it("does not start the phone's voice for a say replaced while the language was being set", async () => {
    const { speaker, engine } = speakerWith(['bn-BD']);
    const first = speaker.say('এক');
    // Called without awaiting the first, so the generation is already 2 when the first say
    // resumes. It may still set the language and rate, but the check after them keeps it from
    // speaking.
    const second = speaker.say('দুই');
    await Promise.all([first, second]);
    expect(engine.spoken).toEqual(['দুই']);
  });
});

describe('VoiceSpeaker.enabled', () => {
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['absent', {}, false, true],
    ['switched off', { tavro_voice_speak: 'false' }, false, false],
    ['switched on', { tavro_voice_speak: 'true' }, false, true],
    ['an unreadable store', { tavro_voice_speak: 'false' }, true, true],
  ])('%s reads %s', async (_, prefs, failReads, expected) => {
    // In the last row the store holds "false" but the read throws, so the answer is the default,
    // true, and not the stored value.
    const store = new MemoryKeyValueStore(prefs);
    store.failReads = failReads;
    expect(await VoiceSpeaker.enabled(store)).toBe(expected);
  });

  it('stores the switch and ignores a store that cannot write', async () => {
    const store = new MemoryKeyValueStore();
    await VoiceSpeaker.setEnabled(false, store);
    expect(await VoiceSpeaker.enabled(store)).toBe(false);
    store.failWrites = true;
    // A failed write is swallowed, so callers get a normal return and no sign that the switch was
    // not saved.
    await expect(VoiceSpeaker.setEnabled(true, store)).resolves.toBeUndefined();
  });
});

describe('VoiceSpeaker.dispose', () => {
  it('stops the engine and releases the player', async () => {
    const { speaker, engine, player } = speakerWith();
    await speaker.dispose();
    expect([engine.calls.at(-1)?.kind, player.disposed]).toEqual(['stop', true]);
  });
});
