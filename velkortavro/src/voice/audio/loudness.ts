import { samplesOf } from './pcm_format';

/** How loud a chunk sounds, 0..1: six times the RMS of its samples scaled to −1..1, capped at 1. */
export function loudness(chunk: Uint8Array): number {
  if (chunk.length < 2) return 0;
  const samples = samplesOf(chunk);
  let sum = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i]! / 32768;
    sum += x * x;
  }
  const level = Math.sqrt(sum / samples.length) * 6;
  return level > 1 ? 1 : level;
}
