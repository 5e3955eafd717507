/*
 * Drives BrowserShareSheet with hand-made navigators to pin which results of share() settle
 * quietly and which reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './share_sheet';

describe('BrowserShareSheet', () => {
  it('shares the text', async () => {
    const share = vi.fn(async () => {});
    await new BrowserShareSheet({ share } as unknown as Navigator).shareText('বিল ৳৫০০');
    expect(share).toHaveBeenCalledWith({ text: 'বিল ৳৫০০' });
  });

  it('settles when the user closes the sheet without choosing', async () => {
    const share = async () => {
      // Either the name AbortError or "cancel" in the message counts as closing the sheet; this
      // error has both.
      throw new DOMException('cancelled', 'AbortError');
    };
    await expect(new BrowserShareSheet({ share } as unknown as Navigator).shareText('x')).resolves.toBeUndefined();
  });

  // The empty navigator fails before any share call; the refusal matches neither cancel check, so
  // it is rethrown.
  it.each([
    ['a browser without Web Share', {}],
    ['a refused share', { share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) }],
  ])('rejects for %s', async (_name, nav) => {
    await expect(new BrowserShareSheet(nav as unknown as Navigator).shareText('x')).rejects.toThrow();
  });
});
