// The stand-in's recordings: 16 kHz mono 16-bit PCM WAV, as the phone records.

const HEADER_BYTES = 44;
const SAMPLE_RATE = 16_000;

/** A WAV of `samples` samples whose values follow `tone`, so that two clips differ. Base64. */
export function wavBase64(samples: number, tone = 0): string {
  const data = samples * 2;
  const bytes = Buffer.alloc(HEADER_BYTES + data);
  bytes.write('RIFF', 0, 'ascii');
  bytes.writeUInt32LE(36 + data, 4);
  bytes.write('WAVE', 8, 'ascii');
  bytes.write('fmt ', 12, 'ascii');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20); // PCM
  bytes.writeUInt16LE(1, 22); // mono
  bytes.writeUInt32LE(SAMPLE_RATE, 24);
  bytes.writeUInt32LE(SAMPLE_RATE * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(data, 40);
  for (let n = 0; n < samples; n++) bytes.writeInt16LE(((n * (tone + 1) * 37) % 2000) - 1000, HEADER_BYTES + n * 2);
  return bytes.toString('base64');
}

export type WavCheck = 'ok' | 'not-wav' | 'empty';

/** Whether standard base64 text holds a WAV with at least one sample. */
export function checkWav(base64: string): WavCheck {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return 'not-wav';
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length < HEADER_BYTES) return 'not-wav';
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') return 'not-wav';
  return bytes.length > HEADER_BYTES ? 'ok' : 'empty';
}
