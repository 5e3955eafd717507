/*
 * Holds the stylesheet and the palette to the same colours, and checks that the bundled font
 * covers the scripts the app shows. The CSS is read as text and searched with patterns, so no
 * browser is involved. For the font, each weight's face leads to its file, whose character map
 * charactersOf reads byte by byte.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { palette } from './palette';

const css = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');

describe('theme.css', () => {
  it.each(Object.entries(palette))('declares --tv-%s as the palette value %s', (name, value) => {
    const declared = new RegExp(`--tv-${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(css)?.[1];
    expect(declared?.toUpperCase()).toBe(value.toUpperCase());
  });

  it('takes no colour outside the palette in its variables', () => {
    // Gathers just the variables set directly to a hex colour; one defined in another way is not
    // looked at.
    const declared = [...css.matchAll(/--tv-([a-z]+):\s*#/gi)].map((m) => m[1]);
    expect(declared.every((name) => name! in palette)).toBe(true);
  });

  it.each([400, 500, 600, 700])('gives TavroBangla weight %i as one face that carries Bengali and Latin script', (weight) => {
    const faces = [...css.matchAll(/@font-face\s*\{[^}]*\}/g)].map((m) => m[0]).filter((face) => face.includes(`font-weight: ${weight};`) && face.includes('TavroBangla'));
    expect(faces).toHaveLength(1);
    // A unicode-range would limit the face to some characters and leave the rest to another font.
    expect(faces[0]).not.toContain('unicode-range');
    const file = /url\('([^']+\.ttf)'\) format\('truetype'\)/.exec(faces[0]!)?.[1];
    const font = readFileSync(createRequire(import.meta.url).resolve(file!));
    const mapped = charactersOf(font);
    expect(['ক', 'ং', '০', '৳', '।', ' ', 'A', 'z', '0', '+', '@'].filter((ch) => !mapped(ch.codePointAt(0)!))).toEqual([]);
    // A Han character must be missing, which shows that the lookup can also say no.
    expect(mapped('中'.codePointAt(0)!)).toBe(false);
  });
});

/** Whether the font's Unicode character map (a TrueType format 4 subtable) gives the character a glyph. */
function charactersOf(font: Buffer): (code: number) => boolean {
  // Finds the cmap table in the font's directory of 16-byte records, then its Windows Unicode
  // subtable in format 4. Without such a subtable every character counts as unmapped.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(12 + i * 16 + 8);
  const subtables = font.readUInt16BE(cmap + 2);
  let at = -1;
  for (let i = 0; i < subtables && at < 0; i++) {
    const record = cmap + 4 + i * 8;
    const sub = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) === 3 && font.readUInt16BE(record + 2) === 1 && font.readUInt16BE(sub) === 4) at = sub;
  }
  if (at < 0) return () => false;
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (code) => {
    for (let i = 0; i < segments; i++) {
      // Segments are sorted by end code, so the first one ending at or after the character is the
      // only candidate; starting beyond it means a gap.
      if (code > font.readUInt16BE(ends + i * 2)) continue;
      const start = font.readUInt16BE(starts + i * 2);
      if (code < start) return false;
      const rangeOffset = font.readUInt16BE(rangeOffsets + i * 2);
      const delta = font.readUInt16BE(deltas + i * 2);
      // The sum wraps at 16 bits: code 0x41 with delta 0xFFC0 gives glyph 1. Glyph 0 stands for a
      // missing character.
      if (rangeOffset === 0) return ((code + delta) & 0xffff) !== 0;
      // The offset counts from the position of its own entry, not from the start of the table.
      const glyph = font.readUInt16BE(rangeOffsets + i * 2 + rangeOffset + (code - start) * 2);
      return glyph !== 0 && ((glyph + delta) & 0xffff) !== 0;
    }
    return false;
  };
}
