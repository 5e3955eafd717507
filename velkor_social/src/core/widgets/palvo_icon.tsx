import { createContext, useContext, type CSSProperties } from 'react';
import glyphCodePoints from 'lucide-static/font/codepoints.json';
import { LineGlyph } from './line_glyph';
import type { Drawing } from './palvo_icon_drawing';
import { ICON_ROWS } from './palvo_icon_table';

let lookup: ReadonlyMap<string, Drawing> | null = null;

/** Icon name → line drawing, built on first use. */
function drawings(): ReadonlyMap<string, Drawing> {
  if (!lookup) {
    const map = new Map<string, Drawing>();
    for (const [, drawing, names] of ICON_ROWS) for (const name of names) map.set(name, drawing);
    lookup = map;
  }
  return lookup;
}

const CODE_POINTS: Readonly<Record<string, number>> = glyphCodePoints;
/** The glyph for a name the font does not know either: a plain dot. */
export const UNKNOWN_GLYPH = CODE_POINTS['dot']!;

/** The font glyph of a Material name without a drawing: its style suffix dropped, words joined by "-". */
export function glyphFor(icon: string): number | null {
  const base = icon.replace(/_(outlined|rounded|sharp|outline)$/, '').replace(/_/g, '-');
  return Object.prototype.hasOwnProperty.call(CODE_POINTS, base) ? CODE_POINTS[base]! : null;
}

export type IconForm = { readonly kind: 'drawing'; readonly drawing: Drawing } | { readonly kind: 'glyph'; readonly codePoint: number } | { readonly kind: 'unknown'; readonly codePoint: number };

/** How a name is drawn: its line drawing, else the font's glyph of the same name, else the dot. */
export function iconForm(icon: string): IconForm {
  const drawing = drawings().get(icon);
  if (drawing) return { kind: 'drawing', drawing };
  const codePoint = glyphFor(icon);
  return codePoint !== null ? { kind: 'glyph', codePoint } : { kind: 'unknown', codePoint: UNKNOWN_GLYPH };
}

/** Every name with a line drawing, for checks of the table. */
export function drawnIconNames(): readonly string[] {
  return [...drawings().keys()];
}

export interface PalvoIconThemeData {
  readonly withBackground: boolean;
}

const DEFAULT_THEME: PalvoIconThemeData = { withBackground: false };
const PalvoIconThemeContext = createContext<PalvoIconThemeData>(DEFAULT_THEME);

/** Hands icon settings down to every icon below it. */
export const PalvoIconTheme = PalvoIconThemeContext.Provider;

export function usePalvoIconTheme(): PalvoIconThemeData {
  return useContext(PalvoIconThemeContext);
}

export interface PalvoIconProps {
  readonly icon: string | null | undefined;
  /** Edge of the square; 24 when absent. */
  readonly size?: number;
  /** Colour of the lines; the surrounding text colour when absent. */
  readonly color?: string;
  readonly withBackground?: boolean;
}

/**
 * An icon by its Material name: a line drawing at 0.82 of the size centred in
 * the square, else a glyph of the line-icon font at the full size. Decoration
 * only: the control around it carries the label.
 */
export function PalvoIcon({ icon, size = 24, color = 'currentColor', withBackground }: PalvoIconProps) {
  const theme = usePalvoIconTheme();
  if (!icon) return null;
  const form = iconForm(icon);
  const background = withBackground ?? theme.withBackground;
  const box: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: size,
    height: size,
    flex: 'none',
    color,
    ...(background ? { borderRadius: '30%', background: 'color-mix(in srgb, currentColor 12%, transparent)' } : {}),
  };
  if (form.kind !== 'drawing') {
    return (
      <span style={box} aria-hidden="true" data-icon={icon} data-icon-form={form.kind}>
        <LineGlyph codePoint={form.codePoint} size={size} />
      </span>
    );
  }
  const edge = size * 0.82;
  return (
    <span style={box} aria-hidden="true" data-icon={icon} data-icon-form="drawing">
      <svg width={edge} height={edge} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
        {form.drawing.map((e, i) => (e[0] === 'path' ? <path key={i} d={e[1]} /> : <circle key={i} cx={e[1]} cy={e[2]} r={e[3]} />))}
      </svg>
    </span>
  );
}
