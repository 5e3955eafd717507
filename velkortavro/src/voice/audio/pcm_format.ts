/** The one audio format of the voice assistant: signed 16-bit little-endian PCM, 16 kHz, mono. */
export const SAMPLE_RATE = 16_000;
export const BYTES_PER_SECOND = SAMPLE_RATE * 2;
/** The trimmer's frame: 20 ms, 320 samples. */
export const FRAME_SAMPLES = 320;
export const FRAME_BYTES = FRAME_SAMPLES * 2;
export const WAV_HEADER_BYTES = 44;

/**
 * The bytes' 16-bit samples as a view when the bytes sit on an even offset
 * (capture buffers always do), else as a copy. Phones and browsers are all
 * little-endian, so the view reads the samples as written.
 */
export function samplesOf(bytes: Uint8Array): Int16Array {
  const count = bytes.length >> 1;
  if (bytes.byteOffset % 2 === 0) return new Int16Array(bytes.buffer, bytes.byteOffset, count);
  return new Int16Array(bytes.slice(0, count * 2).buffer);
}
