/*
 * Runs WakeCore on speech clips joined with silence and noise, with the feature models computed on
 * the spot. One template is enrolled before the tests and shared by them. Checks of a single take
 * use the shared core, while the streaming tests load their own, because a stream leaves state
 * behind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { silence, spoken, stream } from '../../../testing/speech_testing';
import { embeddingProjection, encodeMatrix, melFilterbank } from './models';
import { NOTHING_HEARD, TOO_DIFFERENT, TOO_SHORT, WakeCore } from './wake_core';

const PHRASE = 'হেই তাভরো';
/**
 * The quiet edges let the voiced limit take its floor from silence: it is read at the quietest
 * tenth of the frames and then multiplied by four.
 */
const pad = (take: Int16Array): Int16Array => stream([silence(0.4), take, silence(0.4)], 0.002);

let core: WakeCore;
let template: string;

function loadedCore(): WakeCore {
  const c = new WakeCore();
  c.load(encodeMatrix(melFilterbank()), encodeMatrix(embeddingProjection()));
  return c;
}

/** Feeds a stream in 100 ms chunks; answers the seconds at which a wake was detected. */
function wakesIn(c: WakeCore, audio: Int16Array): number[] {
  const wakes: number[] = [];
  for (let at = 0; at < audio.length; at += 1600) {
    // The time is the end of the chunk that woke: a wake in the second chunk counts as 0.2 s.
    if (c.feed(audio.subarray(at, at + 1600)).detected) wakes.push((at + 1600) / 16_000);
  }
  return wakes;
}

beforeAll(() => {
  core = loadedCore();
  template = core.enroll([
    pad(spoken(PHRASE, { speed: 150 })),
    pad(spoken(PHRASE, { speed: 170, pitch: 40 })),
    pad(spoken(PHRASE, { speed: 160, pitch: 60 })),
  ]);
});

describe('WakeCore with recorded speech', () => {
  it('enrols three takes of the phrase and accepts a fourth take', () => {
    expect(WakeCore.consistency(template)).toBeGreaterThan(0);
    // The score is threshold over distance, so 1 or more means the take lies within the accepted
    // distance.
    expect(core.check(template, pad(spoken(PHRASE, { speed: 155, pitch: 55 })))).toBeGreaterThanOrEqual(1);
  });

  it('refuses a check of another phrase', () => {
    expect(core.check(template, pad(spoken('এক কাপ চা দাও', { speed: 160 })))).toBeLessThan(1);
  });

  it('finds the phrase in ten seconds of other speech and room noise, once', () => {
    // setPhrase clears the audio window but not the noise estimate, so a used core would start
    // with the room of another stream.
    const c = loadedCore();
    c.setPhrase(template);
    const audio = stream(
      [
        spoken('টেবিল চারে দুইটা কাচ্চি', { voice: 'bn', speed: 165 }),
        silence(1),
        spoken('আজকে বাজার কত হলো', { speed: 150 }),
        silence(0.8),
        spoken(PHRASE, { speed: 160, pitch: 45 }),
        silence(0.7),
        spoken('বোরহানি একটা', { speed: 170 }),
        silence(2),
      ],
      0.004,
    );
    const seconds = audio.length / 16_000;
    expect(seconds).toBeGreaterThan(6);
    const padded = stream([audio, silence(Math.max(0, 10 - seconds))], 0.004);
    const wakes = wakesIn(c, padded);
    expect(wakes).toHaveLength(1);
  });

  it.each([
    ['another phrase', () => stream([spoken('এক কাপ চা দাও'), silence(0.5), spoken('বিল নিয়ে আসো'), silence(1)], 0.004)],
    ['silence with room noise', () => stream([silence(6)], 0.004)],
  ])('does not wake on %s', (_, audio) => {
    const c = loadedCore();
    c.setPhrase(template);
    expect(wakesIn(c, audio())).toEqual([]);
  });

  it.each([
    ['three different phrases', [spoken('এক কাপ চা দাও'), spoken('টেবিল পাঁচের বিল'), spoken('কাচ্চি শেষ হয়ে গেছে')], TOO_DIFFERENT],
    ['silent takes', [silence(1.5), silence(1.5), silence(1.5)], NOTHING_HEARD],
    ['a word too short', [spoken('হে'), spoken('হে'), spoken('হে')], TOO_SHORT],
  ])('refuses %s', (_, takes, message) => {
    // toThrow matches part of the message, which matters here because the refusal of different
    // takes also carries the measured distance.
    expect(() => loadedCore().enroll(takes.map(pad))).toThrow(message);
  });

  it('learns from a confirmed wake and keeps finding the phrase', () => {
    const c = loadedCore();
    c.setPhrase(template);
    // learn answers null until a detected wake has been kept, and each call uses up what was kept,
    // hence the null again below.
    expect(c.learn()).toBeNull();
    expect(wakesIn(c, stream([silence(0.5), spoken(PHRASE), silence(1)], 0.003))).toHaveLength(1);
    const learned = c.learn();
    expect(learned).not.toBeNull();
    expect(learned).not.toBe(template);
    expect(c.learn()).toBeNull();
    c.setPhrase(learned!);
    expect(wakesIn(c, stream([silence(0.5), spoken(PHRASE, { speed: 150 }), silence(1)], 0.003))).toHaveLength(1);
  });

  it('finds the phrase enrolled in quiet in a loud room, by hearing the template with the room’s noise', () => {
    const loud = () => stream([silence(1.5), spoken(PHRASE, { speed: 140, pitch: 45 }), silence(1.5)], 0.03);
    const c = loadedCore();
    c.setPhrase(template);
    expect(wakesIn(c, loud())).toHaveLength(1);
    // The same template without its enrolled spectra cannot be heard in the room: as templates were before.
    const body = JSON.parse(template.slice('tavro-wake/1:'.length)) as Record<string, unknown>;
    expect(body['m']).toEqual(expect.any(String));
    // Without this field the template still decodes, but its frames are compared as enrolled, with
    // no room noise added.
    delete body['m'];
    const plain = loadedCore();
    plain.setPhrase(`tavro-wake/1:${JSON.stringify(body)}`);
    expect(wakesIn(plain, loud())).toEqual([]);
  });
});
