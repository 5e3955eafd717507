/*
 * Checks how a Material icon name becomes something on screen, first as data and then as rendered
 * markup. The table rows are read directly for their names and geometry, while iconForm tells
 * which of three forms a name takes: a stored drawing, a font glyph or the dot. The rendering
 * tests mount PalvoIcon and read size, colour and background back from inline styles and data
 * attributes.
 */
import '@testing-library/jest-dom/vitest';
import { render } from '@testing-library/react';
import codePoints from 'lucide-static/font/codepoints.json';
import { describe, expect, it } from 'vitest';
import { drawnIconNames, iconForm, PalvoIcon, PalvoIconTheme, UNKNOWN_GLYPH } from './palvo_icon';
import { ICON_ROWS } from './palvo_icon_table';

/**
 * Returns the stored drawing object itself, so callers can compare by identity; null stands for a
 * name that falls through to the font or the dot.
 */
const drawingOf = (name: string) => {
  const form = iconForm(name);
  return form.kind === 'drawing' ? form.drawing : null;
};

describe('the icon table', () => {
  it('holds 585 names over 183 different drawings, each name once', () => {
    const names = ICON_ROWS.flatMap(([, , n]) => n);
    // The lookup map lets a later row silently replace an earlier one for the same name, so
    // duplicates have to be caught on the raw rows.
    expect(new Set(names).size).toBe(names.length);
    expect(drawnIconNames()).toHaveLength(585);
    // Drawings are compared by their serialised content, so two rows with equal shapes would count
    // once.
    expect(new Set(ICON_ROWS.map(([, d]) => JSON.stringify(d))).size).toBe(183);
  });

  it('every drawing stays on the 24 × 24 grid and has at least one element', () => {
    for (const [source, drawing] of ICON_ROWS) {
      expect(drawing.length, source).toBeGreaterThan(0);
      for (const e of drawing) {
        // A circle is [kind, cx, cy, r], and its outline, stroke not counted, must fit: cx 12 with
        // r 10 runs from 2 to 22. Path data has to open with a move command.
        if (e[0] === 'circle') expect(e[1] - e[3] >= 0 && e[1] + e[3] <= 24 && e[2] - e[3] >= 0 && e[2] + e[3] <= 24, source).toBe(true);
        else expect(e[1], source).toMatch(/^[Mm]/);
      }
    }
  });

  it.each([
    [['arrow_back', 'arrow_back_rounded', 'chevron_left', 'reply']],
    [['close', 'close_rounded', 'clear_rounded', 'cancel']],
    [['bookmark_border', 'bookmark']],
    [['add_circle_outline', 'add_circle_rounded']],
    [['visibility', 'visibility_off', 'visibility_outlined', 'visibility_off_outlined']],
    [['alarm', 'snooze', 'hourglass_top', 'lock_clock', 'more_time']],
  ])('%j share one drawing', (names) => {
    const first = drawingOf(names[0]!);
    // Two unmapped names would both give null and pass the identity check below, so the first must
    // be a real drawing.
    expect(first).not.toBeNull();
    for (const n of names) expect(drawingOf(n), n).toBe(first);
  });

  it.each([
    ['volume_up', 'volume_off'],
    ['chat', 'check'],
    ['hourglass_top', 'hourglass_top_rounded'],
  ])('%s and %s are drawn differently', (a, b) => {
    // The table is searched by the full name; a suffix such as _rounded is dropped only for the
    // font lookup, so hourglass_top_rounded can have its own drawing.
    expect(drawingOf(a)).not.toBe(drawingOf(b));
  });
});

describe('how a name is drawn', () => {
  it.each([
    ['search_rounded', 'drawing'],
    ['close_rounded', 'drawing'],
    ['send_rounded', 'drawing'],
    ['cloud_off_outlined', 'glyph'],
    ['wifi_off_outlined', 'glyph'],
    ['grape', 'glyph'],
    ['no_such_icon_at_all', 'unknown'],
  ])('%s → %s', (name, kind) => {
    expect(iconForm(name).kind).toBe(kind);
  });

  it('a glyph comes from the font under the derived name; an unknown name shows the dot', () => {
    // The suffix _outlined goes first, then cloud_off becomes cloud-off, which is the key in the
    // font's code point list.
    expect(iconForm('cloud_off_outlined')).toEqual({ kind: 'glyph', codePoint: codePoints['cloud-off'] });
    expect(UNKNOWN_GLYPH).toBe(codePoints['dot']);
    const glyph = render(<PalvoIcon icon="cloud_off_outlined" size={32} />).container.querySelector('[data-icon-form]') as HTMLElement;
    expect(glyph.dataset.iconForm).toBe('glyph');
    // A glyph gets the whole 32, not the 0.82 share that a line drawing gets.
    expect((glyph.querySelector('.palvo-glyph') as HTMLElement).style.fontSize).toBe('32px');
    const unknown = render(<PalvoIcon icon="no_such_icon_at_all" />).container.querySelector('.palvo-glyph') as HTMLElement;
    expect(unknown.textContent).toBe(String.fromCodePoint(UNKNOWN_GLYPH));
  });

  it.each([
    [18, '14.76'],
    [32, '26.24'],
  ])('a mapped icon of size %d fills its square with a drawing %s across', (size, edge) => {
    const span = render(<PalvoIcon icon="search_rounded" size={size} />).container.firstElementChild as HTMLElement;
    expect(span.style.width).toBe(`${size}px`);
    const svg = span.querySelector('svg')!;
    // 32 × 0.82 = 26.24; the rounding to two places absorbs floating-point noise in the product.
    expect(Number(svg.getAttribute('width')).toFixed(2)).toBe(edge);
    expect(svg.getAttribute('stroke-width')).toBe('1.6');
  });

  it('no icon takes no room; a given colour wins over the surrounding one', () => {
    expect(render(<PalvoIcon icon={null} />).container).toBeEmptyDOMElement();
    const colored = render(<PalvoIcon icon="check" color="rgb(255, 0, 0)" />).container.firstElementChild as HTMLElement;
    expect(colored.style.color).toBe('rgb(255, 0, 0)');
    const inherited = render(<PalvoIcon icon="check" />).container.firstElementChild as HTMLElement;
    // The default currentColor comes back from the style object in lower case.
    expect(inherited.style.color).toBe('currentcolor');
  });

  it('no background unless asked, by the icon or the theme', () => {
    const plain = render(<PalvoIcon icon="check" />).container.firstElementChild as HTMLElement;
    expect(plain.style.background).toBe('');
    const themed = render(
      <PalvoIconTheme value={{ withBackground: true }}>
        <PalvoIcon icon="check" />
      </PalvoIconTheme>,
    ).container.firstElementChild as HTMLElement;
    expect(themed.style.background).not.toBe('');
    const off = render(
      <PalvoIconTheme value={{ withBackground: true }}>
        <PalvoIcon icon="check" withBackground={false} />
      </PalvoIconTheme>,
    ).container.firstElementChild as HTMLElement;
    // An explicit false is not nullish, so it beats the theme's true; an absent prop is what falls
    // back to the theme.
    expect(off.style.background).toBe('');
  });
});
