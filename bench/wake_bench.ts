/**
 * The wake detector's cost, in a worker thread of its own as in the app:
 * feeding 100 ms of audio against a 1 s phrase as a real-time factor
 * (target ≤ 0.05 on one core), and enrolling three 2 s takes (target < 300 ms).
 */
import { Worker, isMainThread, parentPort } from 'node:worker_threads';
import { WakeCore } from '../velkortavro/src/voice/core/wake/wake_core';
import { embeddingProjection, encodeMatrix, melFilterbank } from '../velkortavro/src/voice/core/wake/models';

const RATE = 16_000;
const FEEDS = 300;
const TARGET_RTF = 0.05;
const TARGET_ENROL_MS = 300;

/** A voice-like take: a gliding tone in syllables over room noise, `voiced` seconds of it inside `seconds`. */
function take(seconds: number, voiced: number, seed: number): Int16Array {
  const out = new Int16Array(Math.round(seconds * RATE));
  let state = seed;
  const start = (seconds - voiced) / 2;
  for (let i = 0; i < out.length; i++) {
    state = (state * 1_103_515_245 + 12_345) & 0x7fffffff;
    const t = i / RATE;
    const inVoice = t >= start && t < start + voiced;
    const pitch = 140 + 60 * Math.sin(2 * Math.PI * 1.3 * t);
    const voice = inVoice ? 8000 * Math.sin(2 * Math.PI * pitch * t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 4 * t)) : 0;
    out[i] = Math.round(voice + 200 * (state / 0x7fffffff - 0.5));
  }
  return out;
}

function measure(): string[] {
  const core = new WakeCore();
  core.load(encodeMatrix(melFilterbank()), encodeMatrix(embeddingProjection()));
  const takes = [take(2, 1, 1), take(2, 1, 2), take(2, 1, 3)];
  const enrolStarted = performance.now();
  const phrase = core.enroll(takes);
  const enrolMs = performance.now() - enrolStarted;
  core.setPhrase(phrase);
  const stream = take(FEEDS * 0.1 + 1, FEEDS * 0.1, 9);
  for (let i = 0; i < 20; i++) core.feed(stream.subarray(i * 1600, (i + 1) * 1600));
  const started = performance.now();
  for (let i = 20; i < FEEDS; i++) core.feed(stream.subarray(i * 1600, (i + 1) * 1600));
  const perFeedMs = (performance.now() - started) / (FEEDS - 20);
  const rtf = perFeedMs / 100;
  return [
    'Wake detector, in a worker thread',
    `  feed of 100 ms against a 1 s phrase: ${perFeedMs.toFixed(2)} ms, real-time factor ${rtf.toFixed(4)} (target ≤ ${TARGET_RTF}: ${rtf <= TARGET_RTF ? 'within' : 'OVER'})`,
    `  enrolment of three 2 s takes: ${enrolMs.toFixed(0)} ms (target < ${TARGET_ENROL_MS} ms: ${enrolMs < TARGET_ENROL_MS ? 'within' : 'OVER'})`,
  ];
}

export function wakeBench(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // The worker loads this file through tsx, as the bench itself is run.
    const source = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); });`;
    const worker = new Worker(source, { eval: true });
    worker.once('message', (lines: string[]) => {
      resolve(lines);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

if (!isMainThread) {
  parentPort!.postMessage(measure());
} else if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await wakeBench()) console.log(line);
}
