/*
 * Covers how a dish picture is checked, drawn and picked. The first groups test which picture
 * texts may become an image source, how the cache of checked data URLs drops old entries, and
 * which first character stands in for a missing picture. The later ones render the component and
 * run the picking function against a fake picker that records its requests.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { base64OfBytes } from '@/core/platform/image_picker';
import { FIXTURE_JPEG, FakeImagePicker } from '@/core/platform/image_picker_fake';
import {
  DECODED_LIMIT,
  DishImage,
  MAX_PHOTO_BYTES,
  PhotoRefused,
  decodedTexts,
  dishImageSource,
  firstGrapheme,
  forgetDecoded,
  pickDishPhoto,
} from './dish_photo';

/**
 * The fixture as a data URL, which is also the exact text pickDishPhoto should return when the
 * fake picker answers with the same bytes.
 */
const JPEG_URL = `data:image/jpeg;base64,${base64OfBytes(FIXTURE_JPEG)}`;

// The cache lives in the module and outlasts a single test, so it is emptied first; the size and
// order checks below depend on starting from nothing.
beforeEach(() => forgetDecoded());

describe('dishImageSource', () => {
  // The two broken JPEG rows fail differently: @@@@ has characters outside the base64 alphabet,
  // while abcde has allowed characters but a length of 5, which is not a multiple of 4.
  it.each<[string, string | null | undefined, string | null]>([
    ['a JPEG data URL', JPEG_URL, JPEG_URL],
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a WebP data URL with blanks around it', '  data:image/webp;base64,UklGRg==  ', 'data:image/webp;base64,UklGRg=='],
    ['a secure address', 'https://img.example/cha.jpg', 'https://img.example/cha.jpg'],
    ['a plain web address', 'http://img.example/cha.jpg', null],
    ['an SVG data URL', 'data:image/svg+xml;base64,PHN2Zz4=', null],
    ['an HTML data URL', 'data:text/html;base64,PGI+', null],
    ['broken base64', 'data:image/jpeg;base64,@@@@', null],
    ['base64 of the wrong length', 'data:image/jpeg;base64,abcde', null],
    ['a data URL without a comma', 'data:image/jpeg;base64', null],
    ['a script address', 'javascript:alert(1)', null],
    ['an address with a quote', 'https://a.example/"onerror="x', null],
    ['a file path', '/sdcard/cha.jpg', null],
    ['nothing', null, null],
    ['blank', '   ', null],
  ])('%s draws %j', (_, picture, source) => {
    expect(dishImageSource(picture)).toBe(source);
  });

  it('remembers a broken text and keeps only the most recently used ones', () => {
    const broken = 'data:image/jpeg;base64,@@@@';
    dishImageSource(broken);
    dishImageSource(broken);
    // A failed check is stored as well, and asking again moves the entry instead of adding a
    // second one.
    expect(decodedTexts().filter((t) => t === broken)).toHaveLength(1);
    // Padding the number keeps each text distinct and of equal length. These 48 new entries on top
    // of the broken one make 49, so the oldest, the broken one, is dropped.
    for (let i = 0; i < DECODED_LIMIT; i++) dishImageSource(`data:image/png;base64,${btoa(`p${String(i).padStart(3, '0')}`)}`);
    expect(decodedTexts()).toHaveLength(DECODED_LIMIT);
    expect(decodedTexts()).not.toContain(broken);
    // A text used again moves to the newest end and outlives older ones.
    const first = decodedTexts()[0]!;
    // Reading the oldest entry moves it to the newest end, so adding the JPEG to the full cache
    // pushes out the next oldest instead.
    dishImageSource(first);
    dishImageSource(JPEG_URL);
    expect(decodedTexts()).toContain(first);
    expect(decodedTexts().at(-1)).toBe(JPEG_URL);
  });
});

describe('firstGrapheme', () => {
  it.each([
    ['চা', 'চা'],
    ['  সিঙ্গারা', 'সি'],
    ['Tea', 'T'],
    ['   ', ''],
  ])('of %j is %j', (name, letter) => {
    expect(firstGrapheme(name)).toBe(letter);
  });
});

describe('DishImage', () => {
  it.each<[string, string | null, string, string]>([
    ['a picture', JPEG_URL, 'চা', 'picture'],
    ['the letter for a plain web address', 'http://img.example/a.jpg', 'চা', 'letter'],
    ['the letter for nothing', null, 'চা', 'letter'],
  ])('draws %s', (_, picture, name, drawn) => {
    const { container } = render(<DishImage picture={picture} name={name} side={48} radius={10} />);
    const box = container.querySelector('[data-dish-image]')!;
    expect(box.getAttribute('data-dish-image')).toBe(drawn);
    // The whole name is expected because চা is a single grapheme: a consonant with its vowel sign.
    if (drawn === 'letter') expect(box.textContent).toBe('চা');
    else expect(box.querySelector('img')?.getAttribute('src')).toBe(picture);
  });

  // A blank name yields no letter and an empty picture yields no source, which leaves the icon as
  // the last fallback.
  it('shows the dish icon for a blank name', () => {
    const { container } = render(<DishImage picture="" name="  " side={96} radius={14} />);
    expect(container.querySelector('svg')).not.toBeNull();
    expect(container.textContent).toBe('');
  });
});

describe('pickDishPhoto', () => {
  it('asks for the side at quality 78 and answers a JPEG data URL', async () => {
    const images = new FakeImagePicker();
    await expect(pickDishPhoto(images, 'gallery')).resolves.toBe(JPEG_URL);
    // A side given by the caller replaces the default of 640, while the quality stays the same.
    await expect(pickDishPhoto(images, 'camera', 1600)).resolves.toBe(JPEG_URL);
    expect(images.asked).toEqual(['gallery', 'camera']);
    expect(images.options).toEqual([
      { maxSide: 640, quality: 78 },
      { maxSide: 1600, quality: 78 },
    ]);
  });

  it('answers nothing when the user backs out', async () => {
    const images = new FakeImagePicker();
    // A null answer stands for the user backing out, which is a normal result and not a rejection.
    images.next = null;
    await expect(pickDishPhoto(images, 'camera')).resolves.toBeNull();
  });

  it.each<[string, Uint8Array | Error]>([
    ['a file that is not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
    ['an empty file', new Uint8Array()],
    ['a photo too big to send', (() => {
      // One byte over the limit, with the fixture copied to the front so that the JPEG signature
      // check passes and only the size can cause the refusal.
      const big = new Uint8Array(MAX_PHOTO_BYTES + 1);
      big.set(FIXTURE_JPEG);
      return big;
    })()],
    ['a picker that could not read it', new Error('not an image')],
  ])('refuses %s', async (_, answer) => {
    const images = new FakeImagePicker();
    images.next = answer instanceof Error ? answer : { bytes: answer };
    // The picker's own error passes through as it is, so that row only expects an Error; the rows
    // with bytes must be refused by pickDishPhoto itself.
    await expect(pickDishPhoto(images, 'gallery')).rejects.toBeInstanceOf(answer instanceof Error ? Error : PhotoRefused);
  });
});
