import type { ImagePicker, ImageSource, PickedImage, PickOptions } from './image_picker';

/** The smallest JPEG header there is: enough bytes to stand for a photo in tests. */
export const FIXTURE_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

/** Image picker for tests: answers `next` (the fixture JPEG unless set; null = backed out) and records each source. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  readonly options: (PickOptions | undefined)[] = [];
  next: PickedImage | null | Error = { bytes: FIXTURE_JPEG };

  async pick(source: ImageSource, options?: PickOptions): Promise<PickedImage | null> {
    this.asked.push(source);
    this.options.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
