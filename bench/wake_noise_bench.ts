/**
 * The wake phrase in a noisy room. Bengali speech made by espeak-ng, mixed
 * with a room's noise by sox at set signal-to-noise ratios, fed to the wake
 * detector in 100 ms pieces as the hands-free engine feeds it:
 *   - enrolment of three takes in quiet (35 dB);
 *   - wakes out of 6 takes said differently (speed, pitch) at 25, 20 and 15 dB
 *     (target: at least 5 of 6 at 15 dB);
 *   - false wakes over at least 300 s of other speech, phrases that sound
 *     alike, silence and hiss (target: none).
 *
 *   npx tsx bench/wake_noise_bench.ts      (alone; also part of npm run bench)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WakeCore } from '../velkortavro/src/voice/core/wake/wake_core';
import { embeddingProjection, encodeMatrix, melFilterbank } from '../velkortavro/src/voice/core/wake/models';

const RATE = 16_000;
const PIECE = 1_600; // 100 ms
const PHRASE = 'হেই তাভরো';
const QUIET_DB = 35;
const NOISY_DB = [25, 20, 15] as const;
const TARGET_WAKES_AT_15 = 5;
const MIN_OTHER_SECONDS = 300;

/** How each take is said: espeak-ng's words per minute and pitch. */
const ENROL_VOICES = [
  { speed: 150, pitch: 50 },
  { speed: 142, pitch: 47 },
  { speed: 158, pitch: 53 },
];
const TEST_VOICES = [
  { speed: 135, pitch: 44 },
  { speed: 165, pitch: 56 },
  { speed: 146, pitch: 40 },
  { speed: 154, pitch: 60 },
  { speed: 170, pitch: 50 },
  { speed: 130, pitch: 52 },
];

/** What is said in the room besides the phrase: orders, money, talk. */
const OTHER_SPEECH = [
  'টেবিল চারে দুইটা কাচ্চি একটা বোরহানি',
  'আজকে বাজার কত হলো',
  'পার্সেল তিনটা মোরগ পোলাও',
  'গ্যাস বিল বারোশো টাকা',
  'করিম সাহেব পাঁচশো টাকা বাকি দিলেন',
  'দশ কেজি চাল আটশো টাকা',
  'টেবিল পাঁচ বিল দাও',
  'ভাই একটু তাড়াতাড়ি দেন',
  'আমাদের দুইটা চা আর একটা সিঙ্গারা',
  'কাচ্চি শেষ হয়ে গেছে',
  'আজ কত বিক্রি হলো',
  'ড্রয়ারে তিন হাজার দুইশো টাকা আছে',
  'ওয়েটার ভাই পানি দেন',
  'তাভরো রেস্তোরাঁ আজ খোলা আছে',
  'হেই ভাই কেমন আছেন',
];
/** Phrases that sound close to the wake phrase. */
const ALIKE = ['হেই তারা', 'হেই তাজা', 'হেই তাওয়া', 'হেই ভাবো', 'হাই তাবু', 'হেই তারেক', 'তাভরো', 'হেই'];

type Samples = Int16Array;

function raw(file: string): Samples {
  const bytes = readFileSync(file);
  return new Int16Array(bytes.buffer, bytes.byteOffset, bytes.length >> 1).slice();
}

const RAW = ['-t', 'raw', '-e', 'signed', '-b', '16', '-r', String(RATE), '-c', '1'];

class Room {
  private n = 0;
  constructor(private readonly dir: string) {}

  private file(name: string): string {
    this.n += 1;
    return path.join(this.dir, `${this.n}-${name}.raw`);
  }

  /** espeak-ng's Bengali voice at 16 kHz. */
  say(words: string, voice: { speed: number; pitch: number }): Samples {
    const wav = path.join(this.dir, `say-${this.n + 1}.wav`);
    execFileSync('espeak-ng', ['-v', 'bn', '-s', String(voice.speed), '-p', String(voice.pitch), '-w', wav, words]);
    const out = this.file('said');
    execFileSync('sox', [wav, ...RAW, out, 'rate', String(RATE)]);
    return raw(out);
  }

  /** sox's pink noise (a room's hum and clatter) or white noise (hiss). */
  noise(seconds: number, kind: 'pinknoise' | 'whitenoise'): Samples {
    const out = this.file(kind);
    // -R: the same noise on every run, so figures compare from run to run.
    execFileSync('sox', ['-R', '-n', ...RAW, out, 'synth', String(seconds), kind, 'vol', '0.3']);
    return raw(out);
  }

  /** Speech over noise by sox's mixer, the noise scaled so the speech's voiced part stands `snrDb` above it. */
  mix(speech: Samples, noise: Samples, snrDb: number): Samples {
    const gain = rmsOfVoiced(speech) / rms(noise) / 10 ** (snrDb / 20);
    const a = this.file('speech');
    const b = this.file('noise');
    const out = this.file('mixed');
    writeFileSync(a, new Uint8Array(speech.buffer, speech.byteOffset, speech.byteLength));
    writeFileSync(b, new Uint8Array(noise.buffer, noise.byteOffset, noise.byteLength));
    execFileSync('sox', ['-m', ...RAW, '-v', '1', a, ...RAW, '-v', gain.toFixed(6), b, ...RAW, out, 'trim', '0', `${speech.length}s`]);
    return raw(out);
  }
}

function rms(x: Samples): number {
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += x[i]! * x[i]!;
  return Math.sqrt(sum / Math.max(1, x.length));
}

/** The loudness of the 20 ms frames that are clearly speech (above a tenth of the loudest). */
function rmsOfVoiced(x: Samples): number {
  const frame = 320;
  const levels: number[] = [];
  for (let i = 0; i + frame <= x.length; i += frame) levels.push(rms(x.subarray(i, i + frame)));
  const top = Math.max(...levels);
  const voiced = levels.filter((l) => l > top / 10);
  return Math.sqrt(voiced.reduce((s, l) => s + l * l, 0) / Math.max(1, voiced.length));
}

function join(...parts: Samples[]): Samples {
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const silence = (seconds: number) => new Int16Array(Math.round(seconds * RATE));

/** Feeds a stream as the engine does when it starts listening (a fresh detector); the number of wakes in it. */
function wakesIn(phrase: string, stream: Samples): number {
  const core = loaded();
  core.setPhrase(phrase);
  let wakes = 0;
  for (let at = 0; at + PIECE <= stream.length; at += PIECE) {
    if (core.feed(stream.subarray(at, at + PIECE)).detected) wakes += 1;
  }
  return wakes;
}

function loaded(): WakeCore {
  const core = new WakeCore();
  core.load(encodeMatrix(melFilterbank()), encodeMatrix(embeddingProjection()));
  return core;
}

export function wakeNoiseBench(): string[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'velkor-wake-noise-'));
  try {
    const room = new Room(dir);
    const roomNoise = room.noise(60, 'pinknoise');
    let noiseAt = 0;
    /** The next stretch of the room's noise, so no two mixes share the same noise. */
    const nextNoise = (length: number): Samples => {
      if (noiseAt + length > roomNoise.length) noiseAt = 0;
      noiseAt += length;
      return roomNoise.subarray(noiseAt - length, noiseAt);
    };
    const inRoom = (speech: Samples, snrDb: number, before = 1, after = 1) => {
      const padded = join(silence(before), speech, silence(after));
      return room.mix(padded, nextNoise(padded.length), snrDb);
    };

    const takes = ENROL_VOICES.map((voice) => inRoom(room.say(PHRASE, voice), QUIET_DB, 0.4, 0.4));
    const phrase = loaded().enroll(takes);
    const lines = [`Wake phrase "${PHRASE}" in a room (espeak-ng speech, sox pink noise), enrolled from 3 takes at ${QUIET_DB} dB`];

    const said = TEST_VOICES.map((voice) => room.say(PHRASE, voice));
    const wakeCounts: Record<number, number> = {};
    for (const db of NOISY_DB) {
      wakeCounts[db] = said.filter((speech) => wakesIn(phrase, inRoom(speech, db, 1.5, 1.5)) > 0).length;
    }
    lines.push(
      `  wakes out of ${said.length}: ${NOISY_DB.map((db) => `${wakeCounts[db]}/${said.length} at ${db} dB`).join(', ')}` +
        ` (target ≥ ${TARGET_WAKES_AT_15}/${said.length} at 15 dB: ${wakeCounts[15]! >= TARGET_WAKES_AT_15 ? 'met' : 'MISSED'})`,
    );

    // Everything else a room holds, each said by several voices and at the three noise levels.
    const others: { label: string; stream: Samples }[] = [];
    const voices = [...ENROL_VOICES, ...TEST_VOICES];
    const talk: Samples[] = [];
    OTHER_SPEECH.forEach((words, i) => {
      for (let k = 0; k < 3; k++) talk.push(inRoom(room.say(words, voices[(i + k) % voices.length]!), NOISY_DB[k % 3]!, 0.3, 0.3));
    });
    others.push({ label: 'other speech', stream: join(...talk) });
    const alike: Samples[] = [];
    ALIKE.forEach((words, i) => {
      for (let k = 0; k < 3; k++) alike.push(inRoom(room.say(words, voices[(i + 2 * k) % voices.length]!), [QUIET_DB, ...NOISY_DB][k % 4]!, 0.5, 0.5));
    });
    others.push({ label: 'phrases that sound alike', stream: join(...alike) });
    others.push({ label: 'silence', stream: join(silence(20), room.mix(silence(20), nextNoise(20 * RATE), 60)) });
    others.push({ label: 'hiss', stream: room.noise(40, 'whitenoise') });
    others.push({ label: 'room noise', stream: roomNoise });
    let seconds = others.reduce((s, o) => s + o.stream.length / RATE, 0);
    // Enough of it: the talk again, in other noise, until there are 300 s.
    let round = 0;
    while (seconds < MIN_OTHER_SECONDS) {
      round += 1;
      const again = join(...talk.map((t) => room.mix(t, nextNoise(t.length), NOISY_DB[round % 3]!)));
      others.push({ label: `other speech, again in noise (${round})`, stream: again });
      seconds += again.length / RATE;
    }
    const falses = others.map((o) => ({ ...o, wakes: wakesIn(phrase, o.stream) }));
    const total = falses.reduce((s, o) => s + o.wakes, 0);
    lines.push(
      `  false wakes over ${seconds.toFixed(0)} s: ${total} (target none: ${total === 0 ? 'met' : 'MISSED'}) — ` +
        falses.map((o) => `${o.label} ${(o.stream.length / RATE).toFixed(0)} s: ${o.wakes}`).join(', '),
    );
    return lines;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of wakeNoiseBench()) console.log(line);
}
