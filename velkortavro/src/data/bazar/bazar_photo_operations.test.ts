// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_EMPTY_RECEIPT_PHOTO, DEMO_RECEIPT_PHOTO } from 'platform-fixture';
import { AppLanguage } from '../../core/language/app_language';
import { today } from '../../core/server/today';
import { DEMO_SITE } from '../../testing/demo_site';
import { frameStub } from '../../testing/frame_stub';
import { useStandIn } from '../../testing/stand_in';
import { BazarPhotoOperations } from './bazar_photo_operations';
import { BazarLine } from './bazar_records';

/**
 * Used where the request or the stored entries matter; the cases about odd answers go through
 * `photoOf` and never reach this server.
 */
const standIn = useStandIn();

/**
 * Feeds a chosen OCR answer straight to the reader. The text 'abc' merely has to be non-blank, to
 * get past the check for an empty picture.
 */
const photoOf = (answer: Record<string, unknown>) =>
  new BazarPhotoOperations(frameStub(DEMO_SITE, { tavroBazarOcr: answer })).bazarFromPhoto('abc');

describe('bazarFromPhoto', () => {
  it('reads the receipt’s lines with a quantity and its vendor, and records nothing', async () => {
    const { repo, sent, fixture } = standIn();
    // Counted before the read, so the last expectation holds whatever entries the fixture starts
    // with.
    const before = fixture.control.state.bazar.entries.length;
    const read = await repo.bazarFromPhoto(DEMO_RECEIPT_PHOTO);
    expect(read).toEqual({
      vendor: 'হাসান স্টোর',
      lines: [
        new BazarLine({ itemName: 'চাল', quantity: 10, unit: 'কেজি', unitPrice: 72 }),
        new BazarLine({ itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', unitPrice: 65 }),
      ],
    });
    // The caller passes plain base64 and the operation adds the data-URL prefix; a photo that
    // already had one would carry it twice.
    expect(sent('TavroBazarPhoto')).toEqual([
      {
        input: {
          siteId: DEMO_SITE.siteId,
          branchId: DEMO_SITE.branchId,
          date: today(),
          imageData: `data:image/jpeg;base64,${DEMO_RECEIPT_PHOTO}`,
        },
      },
    ]);
    expect(fixture.control.state.bazar.entries).toHaveLength(before);
  });

  // An unrecognised photo and a recognised but empty receipt must look the same to the user, and
  // neither may pass for a network failure.
  it.each([
    ['a photo the reader finds nothing in', '/9j/unknown'],
    ['a receipt read without a single line', DEMO_EMPTY_RECEIPT_PHOTO],
  ])('%s gives “no bazar found”', async (_, photo) => {
    const { repo } = standIn();
    await expect(repo.bazarFromPhoto(photo)).rejects.toMatchObject({ reason: 'ছবিতে বাজার পাওয়া যায়নি', network: false, code: null });
  });

  // Two spaces trim to nothing, so the failure is thrown before the request is built.
  it('an empty photo is not sent', async () => {
    const { repo, sent } = standIn();
    await expect(repo.bazarFromPhoto('  ')).rejects.toMatchObject({ reason: 'ছবি পড়া যায়নি' });
    expect(sent('TavroBazarPhoto')).toEqual([]);
  });

  // The server's message wins when it has one, and an empty one gives way to the standard text.
  // The text 'true' is not accepted as success, even with a usable item. A quantity of '0' leaves
  // no line, so a successful answer still fails. Items that are not a list give the other reason,
  // that the photo could not be read.
  it.each([
    [{ success: false, message: 'Photo is too dark' }, 'Photo is too dark'],
    [{ success: false, message: '' }, 'ছবিতে বাজার পাওয়া যায়নি'],
    [{ success: 'true', items: [{ itemName: 'চাল', quantity: 1 }] }, 'ছবিতে বাজার পাওয়া যায়নি'],
    [{ success: true, message: 'কিছু পড়া যায়নি', items: [{ itemName: 'চাল', quantity: '0' }] }, 'কিছু পড়া যায়নি'],
    [{ success: true, items: 'x' }, 'ছবি পড়া যায়নি'],
  ])('an answer %j fails with %j', async (answer, reason) => {
    await expect(photoOf(answer)).rejects.toMatchObject({ reason, network: false });
  });

  it('gives “no bazar found” in English in English mode', async () => {
    await AppLanguage.choose('en');
    await expect(photoOf({ success: false })).rejects.toMatchObject({ reason: 'No bazar found in the photo' });
  });

  // A missing vendor becomes null while an empty one stays empty. The line has no unit and still
  // counts as usable, or the read would throw before giving a vendor.
  it('reads a vendor only when one was given', async () => {
    const line = { itemName: 'আলু', quantity: 2, unitPrice: 30 };
    expect((await photoOf({ success: true, items: [line] })).vendor).toBeNull();
    expect((await photoOf({ success: true, vendorName: '', items: [line] })).vendor).toBe('');
  });

  it('an answer that is no map fails with the reason of the photo', async () => {
    // Built by hand because `photoOf` takes only a map as the answer.
    const read = new BazarPhotoOperations(frameStub(DEMO_SITE, { tavroBazarOcr: 'yes' })).bazarFromPhoto('abc');
    await expect(read).rejects.toMatchObject({ reason: 'ছবি পড়া যায়নি' });
  });
});
