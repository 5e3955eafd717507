/*
 * Drives VoiceEars with a fake recogniser and an in-memory store. Tests set up the fake, start a
 * run, then play the recogniser's part by sending words, levels, statuses and errors, and look at
 * the callbacks and at the runs that were started. Preferences are stored as the strings 'true'
 * and 'false'. The central case is a missing language model, where one run quietly becomes a
 * second one off the device.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/platform/memory_key_value_store';
import { FakeSpeechRecognition, type FakeSpeechRecogniser } from '@/core/platform/speech_recognition_fake';
import { VoiceEars } from './voice_ears';

function earsWith(prefs: Record<string, string> = {}, setUp: (r: FakeSpeechRecogniser) => void = () => undefined) {
  const recognition = new FakeSpeechRecognition();
  // Has to be set before VoiceEars is built, because its constructor already asks for the
  // recogniser that ends up in made[0].
  recognition.prepare = setUp;
  const store = new MemoryKeyValueStore(prefs);
  const ears = new VoiceEars(recognition, store);
  return { ears, store, recogniser: recognition.made[0]!, recognition };
}

const callbacks = () => ({ onDone: vi.fn(), onLevel: vi.fn(), onWords: vi.fn() });
/**
 * The restart after a language error is not awaited by anyone. A zero timeout runs after the
 * pending promise steps, so the restart has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VoiceEars.hearsBangla', () => {
  // Locales are lower-cased and matched on the prefix 'bn', so BN_in counts while hi-IN does not.
  it.each<[string, Record<string, string>, (r: FakeSpeechRecogniser) => void, boolean]>([
    ['a ready recogniser with bn-BD', {}, () => undefined, true],
    ['a locale written bn_IN in any case', {}, (r) => (r.offered = ['BN_in']), true],
    ['no Bengali locale', {}, (r) => (r.offered = ['en-US', 'hi-IN']), false],
    ['a recogniser that is not ready', {}, (r) => (r.ready = false), false],
    ['server recognition only, even with a Bengali model', { tavro_voice_server_only: 'true' }, () => undefined, false],
    ['server recognition switched off', { tavro_voice_server_only: 'false' }, () => undefined, true],
  ])('%s: %s', async (_, prefs, setUp, expected) => {
    expect(await earsWith(prefs, setUp).ears.hearsBangla()).toBe(expected);
  });

  it('does not wake the recogniser when only the server may hear', async () => {
    const { ears, recogniser } = earsWith({ tavro_voice_server_only: 'true' });
    await ears.hearsBangla();
    // The server-only switch is read first and returns before the recogniser is initialised.
    expect(recogniser.initializations).toBe(0);
  });

  it('goes on as if server-only were off when the store cannot be read', async () => {
    const { ears, store } = earsWith();
    // The unreadable server-only switch counts as off, but the later read of the on-device switch
    // throws inside _init and sets the ready flag back to false.
    store.failReads = true;
    // The on-device switch cannot be read either, so that start fails and is tried again.
    expect(await ears.hearsBangla()).toBe(false);
    store.failReads = false;
    // Since the flag is false, this call goes through the whole initialisation again.
    expect(await ears.hearsBangla()).toBe(true);
  });

  it('tries a failed start again on the next call, and a good one never again', async () => {
    const { ears, recogniser } = earsWith({}, (r) => (r.failInitialize = new Error('busy')));
    expect(await ears.hearsBangla()).toBe(false);
    expect(await ears.hearsBangla()).toBe(true);
    await ears.listen(callbacks());
    // One failed start and one good one. The listen call finds the recogniser ready and does not
    // initialise it again.
    expect(recogniser.initializations).toBe(2);
  });
});

describe('VoiceEars.listen', () => {
  it('listens in the first Bengali locale with partial results, on the device unless told otherwise', async () => {
    for (const [prefs, onDevice] of [[{}, true], [{ tavro_voice_on_device: 'false' }, false]] as const) {
      // bn-IN stands before bn-BD, so the order offered by the recogniser decides, with no
      // preference between the two.
      const { ears, recogniser } = earsWith(prefs, (r) => (r.offered = ['en-GB', 'bn-IN', 'bn-BD']));
      expect(await ears.listen(callbacks())).toBe(true);
      expect(recogniser.runs).toEqual([
        { localeId: 'bn-IN', partialResults: true, onDevice, dictation: true, hapticFeedback: false, autoPunctuation: false },
      ]);
    }
  });

  // The first two cases return before any run is requested; the third comes from the catch around
  // the recogniser's own listen.
  it.each<[string, (r: FakeSpeechRecogniser) => void]>([
    ['the recogniser is not ready', (r) => (r.ready = false)],
    ['no Bengali locale', (r) => (r.offered = ['en-US'])],
    ['the start throws', (r) => (r.failListen = new Error('busy'))],
  ])('answers false when %s', async (_, setUp) => {
    expect(await earsWith({}, setUp).ears.listen(callbacks())).toBe(false);
  });

  // The level is (dB + 2) / 12 held between 0 and 1. For 4 dB that is 6 / 12 = 0.5, and 30 dB
  // would give about 2.7 and is cut to 1.
  it.each<[number, number]>([
    [-10, 0],
    [-2, 0],
    [4, 0.5],
    [10, 1],
    [30, 1],
  ])('reports a sound level of %f dB as %f', async (decibels, level) => {
    const { ears, recogniser } = earsWith();
    const run = callbacks();
    await ears.listen(run);
    recogniser.soundLevel(decibels);
    expect(run.onLevel).toHaveBeenCalledWith(level);
  });

  it('passes the words with their final flag and ends on "done" or "notListening" only', async () => {
    const { ears, recogniser } = earsWith();
    const run = callbacks();
    await ears.listen(run);
    recogniser.words('দুইটা');
    recogniser.words('দুইটা চা', true);
    recogniser.status('listening');
    expect(run.onDone).not.toHaveBeenCalled();
    recogniser.status('done');
    recogniser.status('notListening');
    expect(run.onWords.mock.calls).toEqual([['দুইটা', false], ['দুইটা চা', true]]);
    // Both statuses are passed on without merging, so a caller must accept more than one end for
    // the same run.
    expect(run.onDone).toHaveBeenCalledTimes(2);
  });

  it('ends the run on any error but a missing language', async () => {
    const { ears, recogniser } = earsWith();
    const run = callbacks();
    await ears.listen(run);
    recogniser.error('error_no_match');
    expect(run.onDone).toHaveBeenCalledTimes(1);
    // The text does not start with 'error_language', so no second run is tried.
    expect(recogniser.runs).toHaveLength(1);
  });
});

describe('VoiceEars on a phone without the Bengali model', () => {
  it('switches off the device once, remembers it and listens again at once with the same callbacks', async () => {
    const { ears, store, recogniser, recognition } = earsWith();
    const run = callbacks();
    await ears.listen(run);
    recogniser.error('error_language_unavailable');
    await flush();
    // The missing model must not look like an end to the caller, because the run goes on off the
    // device with the same callbacks.
    expect(run.onDone).not.toHaveBeenCalled();
    expect(recogniser.runs.map((r) => r.onDevice)).toEqual([true, false]);
    expect(store.data.get('tavro_voice_on_device')).toBe('false');
    recogniser.words('এক কাপ চা', true);
    expect(run.onWords).toHaveBeenCalledWith('এক কাপ চা', true);

    // Off the device now, the same error is an ordinary one.
    recogniser.error('error_language_unavailable');
    await flush();
    // The current run is already off the device, so the error ends it instead of restarting. This
    // is what prevents an endless loop of restarts.
    expect(run.onDone).toHaveBeenCalledTimes(1);
    expect(recogniser.runs).toHaveLength(2);

    // The next start of the app listens off the device from the beginning.
    const later = new VoiceEars(recognition, store);
    // A second VoiceEars on the same store gets its own recogniser, made[1], and reads the stored
    // 'false' while initialising.
    await later.listen(callbacks());
    expect(recognition.made[1]!.runs.map((r) => r.onDevice)).toEqual([false]);
  });

  it('still listens again when the switch cannot be stored', async () => {
    const { ears, store, recogniser } = earsWith();
    await ears.listen(callbacks());
    // Set only after the run has started, so just the write made by the language error fails. The
    // choice is also held in memory, which is what the restart uses.
    store.failWrites = true;
    recogniser.error('error_language');
    await flush();
    expect(recogniser.runs.map((r) => r.onDevice)).toEqual([true, false]);
  });

  it('ends the run when listening again cannot start, so the page is not left listening', async () => {
    const { ears, recogniser } = earsWith();
    const run = callbacks();
    await ears.listen(run);
    // Set after the first start, so that only the restart fails. Nobody awaits the restart, and
    // onDone is the one way the caller learns of it.
    recogniser.failListen = new Error('busy');
    recogniser.error('error_language');
    await flush();
    expect(run.onDone).toHaveBeenCalledTimes(1);
  });
});

describe('VoiceEars.dispose', () => {
  it('drops the callbacks and stops the recogniser', async () => {
    const { ears, recogniser } = earsWith();
    const run = callbacks();
    await ears.listen(run);
    ears.dispose();
    recogniser.status('done');
    recogniser.words('চা');
    // The run was on the device, so this error would normally start a second one; with the
    // callbacks dropped there is nobody to restart for.
    recogniser.error('error_language');
    // Gives a wrongly started run time to show up before the counts are taken.
    await flush();
    expect([run.onDone.mock.calls.length, run.onWords.mock.calls.length, recogniser.stops, recogniser.runs.length]).toEqual([0, 0, 1, 1]);
  });

  it('swallows a recogniser that fails to stop', async () => {
    const { ears, recogniser } = earsWith();
    recogniser.stop = async () => {
      throw new Error('not listening');
    };
    // dispose discards the promise from stop, so a rejection let through here would become an
    // unhandled one there.
    await expect(ears.stop()).resolves.toBeUndefined();
  });
});
