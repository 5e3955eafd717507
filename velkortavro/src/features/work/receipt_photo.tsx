import { tr, trf } from '@/core/language/app_language';
import type { ImagePicker, ImageSource } from '@/core/platform/image_picker';
import { base64OfBytes } from '@/core/platform/image_picker';
import { QueuedOffline } from '@/core/server/queued_offline';
import { failureText } from '@/core/screen';
import { Group, Tile, icons, showAppSheet, snack, taka } from '@/core/ui';
import type { BazarLine } from '@/data/bazar/bazar_records';
import type { TavroRepository } from '@/data/tavro_repository';
import { linesTotal } from './bazar_sums';
import { reviewPhotoLines } from './photo_lines_sheet';

export interface ReceiptPhotoSteps {
  readonly repository: TavroRepository;
  readonly images: ImagePicker;
  readonly isShown: () => boolean;
  /** The page's "reading photo" flag. */
  readonly setReading: (reading: boolean) => void;
  readonly reload: () => Promise<unknown>;
}

function askSource(): Promise<ImageSource | undefined> {
  return showAppSheet<ImageSource>((close) => (
    <div className="tv-sheet-body">
      <Group>
        <Tile title={tr('ছবি তুলুন')} icon={icons.camera} onTap={() => close('camera')} />
        <Tile title={tr('গ্যালারি থেকে')} icon={icons.image} onTap={() => close('gallery')} />
      </Group>
    </div>
  ));
}

/**
 * A shop receipt to bazar lines: photo, the server's reading, the review, one
 * write. A write that fails opens the review again with what was reviewed, so
 * the work is not lost; a write kept for later says where to send it from.
 */
export async function bazarFromReceiptPhoto(steps: ReceiptPhotoSteps): Promise<void> {
  const source = await askSource();
  if (!source) return;
  let bytes: Uint8Array;
  try {
    const picked = await steps.images.pick(source);
    if (!picked || !steps.isShown()) return;
    bytes = picked.bytes;
  } catch {
    // Not a picture the phone can read: nothing is sent.
    snack(tr('ছবি পড়া যায়নি'));
    return;
  }
  steps.setReading(true);
  try {
    const read = await steps.repository.bazarFromPhoto(base64OfBytes(bytes));
    if (!steps.isShown()) return;
    steps.setReading(false);
    if (read.lines.length === 0) {
      snack(tr('ছবিতে বাজারের লাইন পাওয়া যায়নি'));
      return;
    }
    let shown: readonly BazarLine[] = read.lines;
    for (;;) {
      const lines = await reviewPhotoLines(read.vendor, shown);
      if (lines === null) return;
      try {
        await steps.repository.recordBazar(lines);
      } catch (error) {
        snack(failureText(error));
        if (error instanceof QueuedOffline || !steps.isShown()) return;
        shown = lines; // back to the review, as it was left
        continue;
      }
      await steps.reload();
      if (steps.isShown()) snack(trf('বাজার {0} লেখা হলো', [taka(linesTotal(lines))]));
      return;
    }
  } catch (error) {
    if (steps.isShown()) snack(failureText(error));
  } finally {
    if (steps.isShown()) steps.setReading(false);
  }
}
