/*
 * Makes 16 kHz sample arrays for speech tests: synthesised words, repeatable noise and silence,
 * which `stream` joins into one take. Speech needs the espeak-ng and sox programs on the machine;
 * the rest is plain arithmetic.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface SpokenOptions {
  readonly voice?: string;
  /** Words a minute. */
  readonly speed?: number;
  readonly pitch?: number;
}

/** 16 kHz mono 16-bit samples of `text` spoken by espeak-ng (resampled by sox). */
export function spoken(text: string, { voice = 'bn', speed = 160, pitch = 50 }: SpokenOptions = {}): Int16Array {
  const work = mkdtempSync(path.join(tmpdir(), 'velkor-speech-'));
  try {
    const raw = path.join(work, 'raw.wav');
    const out = path.join(work, 'out.raw');
    execFileSync('espeak-ng', ['-v', voice, '-s', String(speed), '-p', String(pitch), '-w', raw, text]);
    execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', '-e', 'signed-integer', '-t', 'raw', out]);
    const bytes = readFileSync(out);
    // The copy starts at offset 0, whereas a Node Buffer may sit at an odd offset in a larger
    // block, which Int16Array refuses.
    return new Int16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Seeded noise of a given RMS (−1..1 scale), standing in for a room. */
export function roomNoise(samples: number, rms: number, seed = 7): Int16Array {
  // Xorshift never leaves a zero state, so seed 0 becomes 1.
  let state = seed >>> 0 || 1;
  const out = new Int16Array(samples);
  // Uniform noise within ±A has an RMS of A/√3, hence the √3: an RMS of 0.01 gives peaks near 568.
  const amplitude = rms * 32768 * Math.sqrt(3);
  for (let i = 0; i < samples; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out[i] = Math.round(((state >>> 0) / 0xffffffff - 0.5) * 2 * amplitude);
  }
  return out;
}

export const silence = (seconds: number): Int16Array => new Int16Array(Math.round(seconds * 16_000));

/** Pieces one after another, with `noise` mixed in throughout. */
export function stream(pieces: readonly Int16Array[], noise = 0): Int16Array {
  const length = pieces.reduce((n, p) => n + p.length, 0);
  const out = new Int16Array(length);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  if (noise > 0) {
    const hiss = roomNoise(length, noise);
    // Clamped because an Int16Array wraps: 32767 + 1 would be stored as -32768.
    for (let i = 0; i < length; i++) out[i] = Math.max(-32768, Math.min(32767, out[i]! + hiss[i]!));
  }
  return out;
}
