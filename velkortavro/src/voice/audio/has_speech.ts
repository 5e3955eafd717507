import { WAV_HEADER_BYTES } from './pcm_format';

const LOUD = 2000;
/** 0.15 s of loud samples in all, not necessarily in a row. */
const LOUD_NEEDED = 2400;

/** Whether a WAV holds speech at all: enough samples after the header at or above 2,000 in size. */
export function hasSpeech(wavBytes: Uint8Array): boolean {
  const view = new DataView(wavBytes.buffer, wavBytes.byteOffset, wavBytes.byteLength);
  let loud = 0;
  for (let at = WAV_HEADER_BYTES; at + 1 < wavBytes.length; at += 2) {
    const sample = view.getInt16(at, true);
    if (sample >= LOUD || sample <= -LOUD) {
      loud += 1;
      if (loud >= LOUD_NEEDED) return true;
    }
  }
  return false;
}
