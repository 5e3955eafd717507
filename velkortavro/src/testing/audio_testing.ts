import { FRAME_SAMPLES } from '../voice/audio/pcm_format';

/** PCM bytes from 16-bit sample values. */
export function pcmOf(samples: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i]!, true);
  return out;
}

/** The 16-bit sample values of PCM bytes. */
export function samplesIn(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Array.from({ length: bytes.length >> 1 }, (_, i) => view.getInt16(i * 2, true));
}

/**
 * A take of 20 ms frames, each repeating a pattern of sample values through
 * its 320 samples (a constant ±a pattern has a frame RMS of a).
 */
export function framesOf(patterns: readonly (readonly number[])[]): Uint8Array {
  const samples: number[] = [];
  for (const pattern of patterns) for (let i = 0; i < FRAME_SAMPLES; i++) samples.push(pattern[i % pattern.length]!);
  return pcmOf(samples);
}
