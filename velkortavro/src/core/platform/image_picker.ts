import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A photo as JPEG bytes, already scaled down for sending. */
export interface PickedImage {
  readonly bytes: Uint8Array;
}

/** Longest width (px) a picked photo keeps; the height follows. */
export const IMAGE_MAX_WIDTH = 1600;
/** JPEG quality, 0–100. */
export const IMAGE_QUALITY = 70;

/** How far a picked photo is scaled down and how hard it is compressed. */
export interface PickOptions {
  /** Longest width and height (px); the photo keeps its proportions inside that square. */
  readonly maxSide?: number;
  /** JPEG quality, 0–100. */
  readonly quality?: number;
}

/** Taking a photo with the rear camera, or choosing one from the gallery. */
export interface ImagePicker {
  /**
   * The photo, or null when the user backs out. Rejects when what was chosen
   * is not a picture that can be read, so nothing unreadable is sent. Without
   * options the photo is as wide as IMAGE_MAX_WIDTH at IMAGE_QUALITY.
   */
  pick(source: ImageSource, options?: PickOptions): Promise<PickedImage | null>;
}

function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Device camera and gallery through @capacitor/camera, which scales and compresses for us. */
export class CapacitorImagePicker implements ImagePicker {
  async pick(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        quality: options.quality ?? IMAGE_QUALITY,
        width: options.maxSide ?? IMAGE_MAX_WIDTH,
        ...(options.maxSide !== undefined ? { height: options.maxSide } : {}),
        resultType: CameraResultType.Base64,
        correctOrientation: true,
      });
      return photo.base64String ? { bytes: bytesOfBase64(photo.base64String) } : null;
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
  }
}

/** Draws `file` no wider than the limit and encodes it as JPEG; rejects when it is not a picture. */
async function scaledJpeg(file: Blob, options: PickOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  const side = options.maxSide;
  const scale =
    side !== undefined
      ? Math.min(1, side / bitmap.width, side / bitmap.height)
      : Math.min(1, IMAGE_MAX_WIDTH / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', (options.quality ?? IMAGE_QUALITY) / 100));
  if (!blob) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Browser form: a file input (the camera where the browser offers one), scaled on a canvas. */
export class BrowserImagePicker implements ImagePicker {
  pick(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.imagePicker = source;
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        scaledJpeg(file, options).then((bytes) => resolve({ bytes }), reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.append(input);
      input.click();
    });
  }
}

/** Standard Base64 of `bytes`, in chunks so a large photo does not overflow the call stack. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
