import { useState } from 'react';
import type { ImagePicker, ImageSource } from '@/core/platform/image_picker';
import { base64OfBytes } from '@/core/platform/image_picker';
import { icons } from '@/core/ui';

/** Longest side of a dish picture, and how hard it is compressed. */
export const DISH_PHOTO_SIDE = 640;
export const DISH_PHOTO_QUALITY = 78;
/** A picked photo bigger than this is refused: it would not travel inside a request. */
export const MAX_PHOTO_BYTES = 3 * 1024 * 1024;

/** A picked file that is not a JPEG the phone made, or one too big to send. */
export class PhotoRefused extends Error {
  constructor(why: string) {
    super(why);
    this.name = 'PhotoRefused';
  }
}

/**
 * One photo from the camera or the gallery, scaled into side × side and sent
 * as a JPEG data URL; null when the user backs out. Rejects when what was
 * picked cannot be read as a picture or is too big.
 */
export async function pickDishPhoto(images: ImagePicker, source: ImageSource, side = DISH_PHOTO_SIDE): Promise<string | null> {
  const picked = await images.pick(source, { maxSide: side, quality: DISH_PHOTO_QUALITY });
  if (!picked) return null;
  const bytes = picked.bytes;
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) throw new PhotoRefused('not a JPEG');
  if (bytes.length > MAX_PHOTO_BYTES) throw new PhotoRefused('too large');
  return `data:image/jpeg;base64,${base64OfBytes(bytes)}`;
}

const DRAWN_DATA = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

/** Data URLs already checked, the most recently used last; bounded so a long session keeps no pile of photos. */
const decoded = new Map<string, boolean>();
export const DECODED_LIMIT = 48;

function decodes(text: string): boolean {
  const known = decoded.get(text);
  if (known !== undefined) {
    decoded.delete(text);
    decoded.set(text, known);
    return known;
  }
  const match = DRAWN_DATA.exec(text);
  let ok = false;
  if (match && match[2]!.length % 4 === 0) {
    try {
      ok = atob(match[2]!).length > 0;
    } catch {
      ok = false;
    }
  }
  decoded.set(text, ok);
  if (decoded.size > DECODED_LIMIT) decoded.delete(decoded.keys().next().value!);
  return ok;
}

/** For tests: which texts the cache holds, oldest first. */
export function decodedTexts(): string[] {
  return [...decoded.keys()];
}

export function forgetDecoded(): void {
  decoded.clear();
}

/** What a picture text draws as: an image source, or nothing (then the letter shows). */
export function dishImageSource(picture: string | null | undefined): string | null {
  const text = (picture ?? '').trim();
  if (text.startsWith('data:')) return decodes(text) ? text : null;
  if (/^https:\/\/[^\s"'<>]+$/i.test(text)) {
    try {
      return new URL(text).protocol === 'https:' ? text : null;
    } catch {
      return null;
    }
  }
  return null;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first user-perceived character of the name, so চা keeps its vowel sign; empty for a blank name. */
export function firstGrapheme(name: string): string {
  const text = name.trim();
  if (text === '') return '';
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

export interface DishImageProps {
  readonly picture: string | null | undefined;
  readonly name: string;
  readonly side: number;
  readonly radius: number;
}

/** A dish's picture in a white rounded square, or the first letter of its name. */
export function DishImage({ picture, name, side, radius }: DishImageProps) {
  const source = dishImageSource(picture);
  const [failed, setFailed] = useState<string | null>(null);
  const letter = firstGrapheme(name);
  return (
    <span className="cart-dish-image" style={{ width: side, height: side, borderRadius: radius }} data-dish-image={source && failed !== source ? 'picture' : 'letter'}>
      {source && failed !== source ? (
        <img src={source} alt="" referrerPolicy="no-referrer" onError={() => setFailed(source)} />
      ) : letter !== '' ? (
        <span className="cart-dish-letter" style={{ fontSize: side * 0.42 }}>
          {letter}
        </span>
      ) : (
        <icons.kitchen size={20} />
      )}
    </span>
  );
}
