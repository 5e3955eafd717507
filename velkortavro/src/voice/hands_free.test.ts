/*
 * Drives the hands-free engine through whole conversations with fake platform parts and a scripted
 * voice core. Fake timers also control Date, so the engine's limits, which compare arrival times
 * of chunks, can be stepped exactly: a helper lets 100 ms pass, feeds one chunk and lets pending
 * promises settle. Most engine cases store a phrase, start the singleton, arm one detection and
 * then feed loud or quiet chunks while watching the stage. The later groups check the
 * background-level detector and the notification bridge on their own. Setup replaces the
 * singletons and the fakes before each case, and teardown stops the engine while time is still
 * fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../core/language/app_language';
import { FakeAudioCapture } from '../core/platform/audio_capture_fake';
import { FakeAudioPlayers } from '../core/platform/audio_player_fake';
import { FakeBattery } from '../core/platform/battery_fake';
import { FakeHaptics } from '../core/platform/haptics_fake';
import { MemoryKeyValueStore } from '../core/platform/memory_key_value_store';
import { WakeTick, type VoiceCoreApi } from './core/voice_core';
import { HANDS_FREE_ON_KEY, HandsFree, RoomLevel, WAKE_PHRASE_KEY, WAKE_WORDS_KEY, type HandsFreeDeps } from './hands_free';
import { FakeHandsFreeChannel } from './hands_free_channel';
import { HandsFreeNative } from './hands_free_native';
import { VoiceSpeaker } from './voice_speaker';

/** 100 ms of 16 kHz audio at one level. */
function chunk(amplitude: number): Uint8Array {
  const out = new Uint8Array(3200);
  const view = new DataView(out.buffer);
  // Alternating signs make the RMS equal to the amplitude over 32768: 30 gives about 0.0009, under
  // the 0.004 floor for speech, and 8000 gives about 0.24, far above it.
  for (let i = 0; i < 1600; i++) view.setInt16(i * 2, i % 2 === 0 ? amplitude : -amplitude, true);
  return out;
}
const QUIET = chunk(30);
const VOICE = chunk(8000);

/**
 * A voice core whose answers are set by fields. `fed` records the sample count of each feed,
 * including those that then fail.
 */
class ScriptedCore {
  detect = false;
  failFeeds = 0;
  fed: number[] = [];
  resets = 0;
  learned: string | null = 'learned template';
  calls: string[] = [];
  api: VoiceCoreApi = {
    saidNumbers: () => [],
    wakeCheck: async () => 1,
    wakeConsistency: () => 0.8,
    wakeEnroll: async () => 'template',
    wakeFeed: async (samples) => {
      this.fed.push(samples.length);
      // Counts down, so failFeeds = 1 breaks one feed and the next succeeds. A failing feed leaves
      // `detect` armed.
      if (this.failFeeds > 0) {
        this.failFeeds -= 1;
        throw new Error('feed failed');
      }
      const detected = this.detect;
      // A detection is used up by the feed that reports it; otherwise the engine would wake again
      // as soon as it returned to waiting.
      this.detect = false;
      return new WakeTick(detected, detected ? 1.2 : 0.3, true);
    },
    wakeLearn: async () => {
      this.calls.push('learn');
      return this.learned;
    },
    wakeLoad: async () => void this.calls.push('load'),
    wakeReset: () => void (this.resets += 1),
    wakeSetPhrase: async (phrase) => void this.calls.push(`phrase ${phrase}`),
  };
}

let store: MemoryKeyValueStore;
let capture: FakeAudioCapture;
let players: FakeAudioPlayers;
let battery: FakeBattery;
let core: ScriptedCore;
let channel: FakeHandsFreeChannel;
let logs: string[];
let coreFails: Error | null;

function deps(): HandsFreeDeps {
  return {
    store,
    capture,
    players,
    haptics: new FakeHaptics(),
    battery,
    // `coreFails` and `core` are looked up when the engine asks for the core, so a test may set a
    // failure after this object is built. The store, capture, players and battery are fixed at the
    // moment deps() runs.
    core: async () => {
      if (coreFails) throw coreFails;
      return core.api;
    },
    readAsset: async () => new Uint8Array(4),
    service: HandsFreeNative,
    log: (line) => void logs.push(line),
  };
}

const chimes = () => players.made.flatMap((p) => p.played.map((s) => (s.kind === 'asset' ? s.path : 'bytes')));

/** Lets 100 ms pass, then one chunk arrives. */
async function hear(audio: Uint8Array, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await vi.advanceTimersByTimeAsync(100);
    capture.last.feed(audio);
    // Advancing by zero lets the promises started by this chunk settle, such as the feed and the
    // stage change after it, before the next chunk or assertion.
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * The phrase must be in the store before start, which answers false without one.
 */
async function started(): Promise<HandsFree> {
  await store.setString(WAKE_PHRASE_KEY, 'template');
  await store.setString(WAKE_WORDS_KEY, 'হেই তাভরো');
  const engine = HandsFree.instance;
  expect(await engine.start()).toBe(true);
  return engine;
}

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
  capture = new FakeAudioCapture();
  players = new FakeAudioPlayers();
  battery = new FakeBattery();
  core = new ScriptedCore();
  channel = new FakeHandsFreeChannel();
  logs = [];
  coreFails = null;
  HandsFreeNative.resetForTests(channel);
  // Drops the old singleton, so the next `instance` is built from this test's fakes.
  HandsFree.resetForTests(deps);
  // This flag is static and outlives a test; left true, it would make the next engine drop its
  // audio.
  VoiceSpeaker.talking.value = false;
});

afterEach(async () => {
  // Stopping clears the engine's intervals while the fake clock that owns them is still installed.
  await HandsFree.instance.stop();
  vi.useRealTimers();
});

describe('feeding the detector', () => {
  it('feeds it 100 ms at a time when the microphone delivers 40 ms pieces', async () => {
    const engine = await started();
    // A piece is 1280 bytes, or 640 samples. The 3200-byte threshold is passed at the third, sixth
    // and ninth pieces, so three feeds of 1920 samples are expected and the tenth piece stays
    // queued.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(40);
      capture.last.feed(QUIET.subarray(0, 1280));
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(engine.stage.value).toBe('waiting');
    expect(core.fed.length).toBeGreaterThan(0);
    expect(core.fed.every((samples) => samples >= 1600)).toBe(true);
    expect(core.fed.reduce((sum, n) => sum + n, 0)).toBeGreaterThanOrEqual(5 * 640);
  });
});

describe('starting twice', () => {
  it('a second start while the first runs opens no second microphone', async () => {
    await store.setString(WAKE_PHRASE_KEY, 'template');
    const engine = HandsFree.instance;
    // The second call is made before the first has finished, when the stage is still "off", so it
    // must share the pending start and its answer.
    expect(await Promise.all([engine.start(), engine.start()])).toEqual([true, true]);
    expect(capture.made).toHaveLength(1);
  });
});

describe('HandsFree stages', () => {
  it('wake → heard → reading → reply → waiting, with the sentence handed over only after the wake', async () => {
    const engine = await started();
    const seen: string[] = [];
    engine.stage.addListener(() => seen.push(engine.stage.value));
    const reads: Array<[number, boolean]> = [];
    engine.reader = async (text, reply) => {
      reads.push([text.length, reply]);
      return true;
    };
    await hear(QUIET, 5);
    await hear(VOICE, 5); // speech, but no wake phrase: nothing is handed over
    expect(reads).toEqual([]);
    core.detect = true;
    await hear(QUIET);
    expect(engine.stage.value).toBe('heard');
    expect(chimes()).toEqual(['wake/heard.wav']);
    await hear(VOICE, 10);
    // With the wake at 0 ms, the voiced chunks arrive up to 1000 ms. The quiet chunk at 1900 ms is
    // exactly 900 ms later, which is not yet over the limit; the tenth, at 2000 ms, ends the
    // sentence.
    await hear(QUIET, 10); // over 900 ms of quiet ends the sentence
    expect(reads).toHaveLength(1);
    expect(reads[0]![1]).toBe(false);
    expect(engine.stage.value).toBe('reading');
    // The app is not speaking, so the reply window opens after the two fixed waits, 700 + 300 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.stage.value).toBe('reply');
    // The limit is strict: the fiftieth chunk lands at exactly 5000 ms and the fifty-first at 5100
    // ms closes the window.
    await hear(QUIET, 51); // 5 s of no speech closes the window quietly
    expect(engine.stage.value).toBe('waiting');
    expect(seen).toEqual(['heard', 'reading', 'reply', 'waiting']);
    // Still one chime: silence in the reply stage does not play "miss", unlike silence straight
    // after the wake.
    expect(chimes()).toEqual(['wake/heard.wav']);
    expect(core.calls).toContain('learn');
    expect(await store.getString(WAKE_PHRASE_KEY)).toBe('learned template');
  });

  it('a wake followed by 4 s of silence plays "miss" and returns to waiting', async () => {
    const engine = await started();
    core.detect = true;
    await hear(QUIET);
    // The chunk at 4000 ms does not pass the strict limit; the one at 4100 ms does.
    await hear(QUIET, 41);
    expect(engine.stage.value).toBe('waiting');
    expect(chimes()).toEqual(['wake/heard.wav', 'wake/miss.wav']);
  });

  it('cuts continuous speech at 8 s', async () => {
    const engine = await started();
    const reads: number[] = [];
    engine.reader = async (text) => {
      reads.push(text.length);
      return false;
    };
    core.detect = true;
    await hear(QUIET);
    // These chunks end 7800 ms after the wake, still inside the limit. Of the next six, the one at
    // 8100 ms cuts the sentence. The reader then answers false, so no reply window opens and the
    // remaining chunks go to the detector.
    await hear(VOICE, 78);
    expect(reads).toEqual([]);
    await hear(VOICE, 6);
    expect(reads).toHaveLength(1);
    expect(engine.stage.value).toBe('waiting');
  });

  it('after a third success it goes back to waiting', async () => {
    const engine = await started();
    const replies: boolean[] = [];
    engine.reader = async (_, reply) => {
      replies.push(reply);
      return true;
    };
    core.detect = true;
    await hear(QUIET);
    // Each round speaks for 500 ms, stays quiet until the sentence ends and lets the 1000 ms
    // before a reply window pass. The first two successes open a window; the third exceeds the two
    // allowed replies.
    for (let round = 0; round < 3; round++) {
      await hear(VOICE, 5);
      await hear(QUIET, 10);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(replies).toEqual([false, true, true]);
    expect(engine.stage.value).toBe('waiting');
  });

  it('a reader that throws plays "miss" and returns to waiting', async () => {
    const engine = await started();
    engine.reader = async () => {
      throw new Error('offline');
    };
    core.detect = true;
    await hear(QUIET);
    await hear(VOICE, 5);
    await hear(QUIET, 10);
    expect(engine.stage.value).toBe('waiting');
    expect(chimes()).toEqual(['wake/heard.wav', 'wake/miss.wav']);
    expect(logs).toContain('Tavro hands-free: reading failed (Error: offline)');
  });

  it('a stop during the reply wait leaves it off', async () => {
    const engine = await started();
    engine.reader = async () => true;
    core.detect = true;
    await hear(QUIET);
    await hear(VOICE, 5);
    await hear(QUIET, 10);
    // The stop lands while the engine sleeps before the reply window. When the sleeps end, the
    // stage is no longer "reading", so the window must not open.
    await engine.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine.stage.value).toBe('off');
  });

  it('neither feeds nor captures while the app is speaking', async () => {
    await started();
    VoiceSpeaker.talking.value = true;
    await hear(VOICE, 5);
    expect(core.fed).toEqual([]);
    VoiceSpeaker.talking.value = false;
    await hear(QUIET);
    // Exactly one chunk of samples shows that the audio heard during speech was dropped, not
    // queued for later.
    expect(core.fed).toEqual([1600]);
  });

  // Each number is the failFeeds value for one chunk: 1 fails, 0 succeeds. In the first row the
  // success sets the count back to zero, so the last failure counts as the first.
  it.each([
    ['two failures and a success keep it on', [1, 1, 0, 1], 'waiting', null],
    ['three failures in a row stop it', [1, 1, 1], 'off', 'error'],
  ])('wake feeds: %s', async (_, failures, stage, reason) => {
    const engine = await started();
    for (const fail of failures) {
      core.failFeeds = fail;
      await hear(QUIET);
    }
    expect([engine.stage.value, engine.stopReason.value]).toEqual([stage, reason]);
  });

  it.each([
    [14, 'discharging', 'off'],
    [14, 'charging', 'waiting'],
    [14, 'full', 'waiting'],
    [15, 'discharging', 'waiting'],
  ] as const)('battery %i, %s → %s', async (level, state, stage) => {
    const engine = await started();
    // The check made at start has already run, so the changed reading below is seen by the
    // five-minute interval.
    battery.reading = { level: 80, state: 'discharging' };
    await vi.advanceTimersByTimeAsync(0);
    battery.reading = { level, state };
    await vi.advanceTimersByTimeAsync(300_000);
    expect(engine.stage.value).toBe(stage);
    if (stage === 'off') expect(engine.stopReason.value).toBe('battery');
  });
});

describe('HandsFree start and stop', () => {
  it('starts the service with the words, waits, and writes the stay-on switch', async () => {
    AppLanguage.resetForTests();
    const engine = await started();
    expect(engine.stage.value).toBe('waiting');
    expect(channel.calls[0]).toEqual({
      method: 'start',
      args: { title: 'Tavro শুনছে', text: '"হেই তাভরো" বলে অর্ডার বা হিসাব বলুন', stop: 'বন্ধ' },
    });
    expect(capture.last.starts[0]).toMatchObject({ autoGain: false, echoCancel: false, noiseSuppress: false });
    // The models are loaded before the phrase is set.
    expect(core.calls).toEqual(['load', 'phrase template']);
    expect(await store.getString(HANDS_FREE_ON_KEY)).toBe('true');
    await engine.stop();
    expect(await store.getString(HANDS_FREE_ON_KEY)).toBe('false');
    expect(channel.calls.at(-1)).toEqual({ method: 'stop' });
    expect(capture.last.disposed).toBe(true);
  });

  // Each arrange step runs after a phrase has been stored, so just the named condition prevents
  // the start. A null log means that the row checks no log line.
  it.each([
    ['no phrase is stored', () => store.remove(WAKE_PHRASE_KEY), null],
    [
      'the core does not start',
      () => void (coreFails = new Error('Content hash mismatch')),
      'Tavro hands-free: the wake core did not start (Error: Content hash mismatch)',
    ],
    ['the service does not start', () => void (channel.failStart = true), null],
    ['the microphone is refused', () => void (capture.recorder = () => Object.assign(new FakeAudioCapture().recorder(), { permitted: false })), null],
  ])('answers false when %s', async (_, arrange, log) => {
    await store.setString(WAKE_PHRASE_KEY, 'template');
    await arrange();
    const engine = HandsFree.instance;
    expect(await engine.start()).toBe(false);
    expect(engine.stage.value).toBe('off');
    if (log) expect(logs).toContain(log);
  });

  it('the service is stopped again when the microphone does not open', async () => {
    await store.setString(WAKE_PHRASE_KEY, 'template');
    const recorder = new FakeAudioCapture().recorder();
    recorder.failStart = new Error('busy');
    capture.recorder = () => recorder;
    expect(await HandsFree.instance.start()).toBe(false);
    // The service starts before the microphone is opened, so a failure there must undo it.
    expect(channel.calls.map((c) => c.method)).toEqual(['start', 'stop']);
    expect(logs).toContain('Tavro hands-free: the microphone did not open (Error: busy)');
  });

  it('the notification\'s stop is a user stop', async () => {
    const engine = await started();
    channel.raise('stop');
    await vi.advanceTimersByTimeAsync(0);
    // The reason stays null because the notification handler calls stop without one, as a user's
    // own stop does.
    expect([engine.stage.value, engine.stopReason.value]).toEqual(['off', null]);
  });

  it('a stop with a reason keeps the stay-on switch and tells why', async () => {
    const engine = await started();
    await engine.stop({ reason: 'signout' });
    // The switch is set to false by a stop without a reason, so a sign-out leaves it at "true".
    expect([engine.stopReason.value, await store.getString(HANDS_FREE_ON_KEY)]).toEqual(['signout', 'true']);
  });
});

describe('HandsFree microphone', () => {
  it('a start under a lease waits without a stream until the last release', async () => {
    const engine = HandsFree.instance;
    // Holds are counted while the engine is off too. Start then succeeds without opening a
    // recorder, and the stream opens when the count returns to zero.
    await engine.hold();
    await engine.hold();
    await started();
    expect([engine.stage.value, capture.made.length]).toEqual(['waiting', 0]);
    await engine.release();
    expect(capture.made.length).toBe(0);
    await engine.release();
    expect(capture.last.capturing).toBe(true);
    // The count must not fall below zero, or a later hold would fail to close the stream.
    await engine.release(); // without a hold: nothing
    expect(capture.made.length).toBe(1);
  });

  it('reopens a stream that went silent for 3 s, but gives a paused one 20 s', async () => {
    await started();
    const first = capture.last;
    first.paused = true;
    // The check runs every 3 s. At 3 s it finds the stream silent and paused and notes that time;
    // at 6 s it is still patient.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(capture.made.length).toBe(1);
    // At 21 s the pause has been known for 18 s, and at 24 s for 21 s, so the check at 24 s
    // reopens the microphone.
    await vi.advanceTimersByTimeAsync(18_500); // 20 s after it was first found paused
    expect(capture.made.length).toBe(2);
    expect(first.disposed).toBe(true);
    expect(capture.last.capturing).toBe(true);
  });

  it('a fault in the microphone check is logged, not thrown', async () => {
    await started();
    // Thrown while the check reopens the stream, outside the part of opening that handles its own
    // errors, so the check itself has to catch it.
    capture.recorder = () => {
      throw new Error('no audio service');
    };
    await vi.advanceTimersByTimeAsync(3_100);
    expect(logs.some((line) => line.startsWith('Tavro hands-free: '))).toBe(true);
  });
});

describe('RoomLevel', () => {
  it('learns the baseline from the third smallest of four levels, then compares with 3× of it', () => {
    const room = new RoomLevel();
    // Sorted, the levels are 0.002, 0.003, 0.01 and 0.02, so the baseline is 0.01. The four
    // learning levels are reported as not voiced, even the loudest.
    expect([0.01, 0.002, 0.003, 0.02].map((x) => room.voiced(x))).toEqual([false, false, false, false]);
    expect(room.baseline).toBe(0.01);
    expect(room.voiced(0.031)).toBe(true);
    expect(room.voiced(0.02)).toBe(false);
    // The unvoiced 0.02 moves the baseline: 0.9 × 0.01 + 0.1 × 0.02 = 0.011. The voiced 0.031
    // before it left the baseline alone.
    expect(room.baseline).toBeCloseTo(0.011);
  });

  it('never counts levels under 0.004 as voiced', () => {
    // Three times the baseline is just 0.0003 here, so the fixed floor decides.
    expect(new RoomLevel(0.0001).voiced(0.0039)).toBe(false);
  });
});

describe('HandsFreeNative', () => {
  it.each([
    ['words', 'হেই তাভরো', '"হেই তাভরো" বলে অর্ডার বা হিসাব বলুন'],
    ['no words', '', 'অর্ডার বা হিসাব বলুন'],
  ])('the notification text with %s', async (_, words, text) => {
    AppLanguage.resetForTests();
    await HandsFreeNative.start(words);
    expect(channel.calls[0]?.args?.text).toBe(text);
  });

  it('installs one handler for any number of wires', async () => {
    HandsFreeNative.wire();
    HandsFreeNative.wire();
    await HandsFreeNative.takeStartRequest();
    expect(channel.handlers).toBe(1);
  });

  it('keeps a start request raised before anyone asks', async () => {
    HandsFreeNative.wire();
    channel.raise('startRequested');
    channel.raise('somethingElse');
    // The raised request is answered from the kept flag without asking the channel. Taking it
    // clears it, so the second call has to ask.
    expect(await HandsFreeNative.takeStartRequest()).toBe(true);
    expect(channel.calls).toEqual([]);
    expect(await HandsFreeNative.takeStartRequest()).toBe(false);
    expect(channel.calls).toEqual([{ method: 'takeStartRequest' }]);
  });

  // Just the boolean true counts as a request; null and a string such as "yes" do not.
  it.each([
    ['true', true, true],
    ['nothing', null, false],
    ['a non-boolean', 'yes', false],
  ])('asks the native side without a flag: %s', async (_, answer, expected) => {
    channel.startRequest = answer;
    expect(await HandsFreeNative.takeStartRequest()).toBe(expected);
  });

  it('a failing start answers false', async () => {
    channel.failStart = true;
    expect(await HandsFreeNative.start('')).toBe(false);
  });
});
