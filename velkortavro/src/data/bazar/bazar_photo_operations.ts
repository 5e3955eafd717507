import { tr } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { today } from '../../core/server/today';
import { s } from '../../core/server/values';
import { listMaps, requiredMap } from '../shared/answer_shape';
import type { RepositoryFrame } from '../repository_frame';
import type { BazarLine } from './bazar_records';
import { photoLineOf, type PhotoBazar } from './photo_bazar';
import { textOrNone } from '../shared/optional_values';

export const BAZAR_PHOTO_DOC =
  'mutation TavroBazarPhoto($input: TavroBazarOcrInput!) { tavroBazarOcr(input: $input) { success vendorName message items { itemName quantity unit unitPrice totalPrice } } }';

const PHOTO_FALLBACK = 'ছবি পড়া যায়নি';
const NOTHING_FOUND = 'ছবিতে বাজার পাওয়া যায়নি';

/** Reading a bazar receipt from a photo; nothing is recorded until the user saves the lines. */
export class BazarPhotoOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** `jpegBase64` is the photo as plain standard base64, without a data-URL prefix. */
  async bazarFromPhoto(jpegBase64: string): Promise<PhotoBazar> {
    // An empty picture can only be read as nothing; the server is not asked.
    if (jpegBase64.trim() === '') throw new TavroFailure(tr(PHOTO_FALLBACK));
    const data = await this.frame.client.write(BAZAR_PHOTO_DOC, PHOTO_FALLBACK, {
      input: { ...this.frame.scope('branch'), date: today(), imageData: `data:image/jpeg;base64,${jpegBase64}` },
    });
    const root = requiredMap(data['tavroBazarOcr'], PHOTO_FALLBACK);
    const message = s(root['message']);
    const nothingFound = (): TavroFailure =>
      // The server words its own reading failures for staff, so its message is shown as sent.
      new TavroFailure(message !== '' ? message : tr(NOTHING_FOUND));
    if (root['success'] !== true) throw nothingFound();

    const lines = listMaps(root['items'], PHOTO_FALLBACK)
      .map(photoLineOf)
      .filter((line): line is BazarLine => line !== null);
    // A receipt read as no usable line gives the user nothing to save.
    if (lines.length === 0) throw nothingFound();
    const vendor = root['vendorName'];
    return { lines, vendor: textOrNone(vendor) };
  }
}
