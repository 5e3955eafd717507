import { readFileSync } from 'node:fs';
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
    const declared = [...css.matchAll(/--tv-([a-z]+):\s*#/gi)].map((m) => m[1]);
    expect(declared.every((name) => name! in palette)).toBe(true);
  });

  it.each([400, 500, 600, 700])('gives TavroBangla weight %i in Bengali and Latin script', (weight) => {
    const faces = css.split('@font-face').filter((face) => face.includes(`font-weight: ${weight};`));
    expect(faces.some((f) => f.includes('bengali-bengali'))).toBe(true);
    expect(faces.some((f) => f.includes('bengali-latin-'))).toBe(true);
  });
});
