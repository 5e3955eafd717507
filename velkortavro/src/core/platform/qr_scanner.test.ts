/*
 * Checks the QR decoder on pictures drawn in memory, so no camera or canvas is needed. `pictureOf`
 * paints a code into raw RGBA pixels, and `qrTextOf` has to read the same text back.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrTextOf } from './qr_scanner';

/** A camera-like picture: the code drawn black on white, 6 px a module, with a quiet edge. */
function pictureOf(text: string | null, size = 240): ImageData {
  // Filling with 255 makes every pixel white and opaque; dark modules later clear only red, green
  // and blue.
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const scale = 6;
    // Centres the code: 29 modules take 174 px, leaving 33 px on each side of a 240 px picture.
    const offset = Math.floor((size - modules.size * scale) / 2);
    for (let y = 0; y < modules.size; y++)
      for (let x = 0; x < modules.size; x++) {
        if (!modules.get(y, x)) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            const i = ((offset + y * scale + dy) * size + offset + x * scale + dx) * 4;
            data[i] = data[i + 1] = data[i + 2] = 0;
          }
      }
  }
  return { data, width: size, height: size, colorSpace: 'srgb' } as ImageData;
}

describe('qrTextOf', () => {
  it('reads the text of a code in the picture', async () => {
    await expect(qrTextOf(pictureOf('https://velkor.example/p/KARIM-22'))).resolves.toBe('https://velkor.example/p/KARIM-22');
  });

  it('gives nothing for a picture without a code', async () => {
    await expect(qrTextOf(pictureOf(null))).resolves.toBeNull();
  });
});
