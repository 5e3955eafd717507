/**
 * The cost of readying a recording for the server: trimming 10 s of 16 kHz
 * speech to its voiced part and wrapping it as a WAV, side by side with
 * copying the same bytes. Target: within 20x a copy, and well under 10 ms.
 */
import { nearVoice } from '../velkortavro/src/voice/audio/near_voice';
import { wav } from '../velkortavro/src/voice/audio/wav';

const RUNS = 200;
const WARM_UPS = 30;
const TARGET_RATIO = 20;
const TARGET_MS = 10;

/** 10 s: 2 s of room noise, 6 s of syllables with short pauses, 2 s of room noise. */
function tenSeconds(): Uint8Array {
  const rate = 16_000;
  const samples = new Int16Array(rate * 10);
  let seed = 7;
  const noise = () => {
    seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
    return seed / 0x7fffffff - 0.5;
  };
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    const speaking = t >= 2 && t < 8 && Math.floor(t * 4) % 4 !== 3;
    const voice = speaking ? 9000 * Math.sin(2 * Math.PI * 180 * t) * Math.abs(Math.sin(Math.PI * 4 * t)) : 0;
    samples[i] = Math.round(voice + 120 * noise());
  }
  return new Uint8Array(samples.buffer);
}

function medianMs(run: () => unknown): number {
  for (let i = 0; i < WARM_UPS; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export function voiceAudioBench(): string[] {
  const pcm = tenSeconds();
  const copyMs = medianMs(() => pcm.slice());
  const trimMs = medianMs(() => wav(nearVoice(pcm)));
  const ratio = trimMs / copyMs;
  const within = ratio <= TARGET_RATIO && trimMs < TARGET_MS;
  return [
    `Voice recording, 10 s trimmed and wrapped as WAV (median of ${RUNS} runs)`,
    `  ${trimMs.toFixed(3)} ms, copy ${copyMs.toFixed(3)} ms, ratio ${ratio.toFixed(1)} (target ${TARGET_RATIO}x and under ${TARGET_MS} ms: ${within ? 'within' : 'OVER'})`,
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of voiceAudioBench()) console.log(line);
}
