/*
 * Checks that a receipt link becomes a PNG of fixed size, and that a missing link or failed fetch
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { paintQrPng, receiptQr } from './receipt_qr';

/** Width and height from a PNG's header chunk. */
function pngSize(dataUri: string): [number, number] {
  const bytes = Buffer.from(dataUri.slice(dataUri.indexOf(',') + 1), 'base64');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk comes first in a PNG, which puts width at byte 16 and height at byte 20, both
  // big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('receiptQr', () => {
  it('draws the web receipt link as a 320 × 320 PNG data URI', async () => {
    const qr = await receiptQr('o1', async () => 'https://shop.example/r/abc');
    expect(qr).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/);
    expect(pngSize(qr!)).toEqual([320, 320]);
  });

  // More text needs more modules, but the image must not grow with them.
  it('draws a long link at the same size', async () => {
    expect(pngSize(await paintQrPng(`https://shop.example/r/${'x'.repeat(300)}`))).toEqual([320, 320]);
  });

  it.each([
    ['no link', async () => ''],
    ['a failed fetch', async () => Promise.reject(new Error('offline'))],
  ])('gives none for %s', async (_case, receiptLink) => {
    await expect(receiptQr('o1', receiptLink)).resolves.toBeNull();
  });
});
