import type { Icon, IconProps } from './icons';
import './lucide_glyph.css';

/** Code points of the Lucide icon font used by the home shell's bar. */
export const lucide = {
  today: 0xe068,
  tables: 0xe2c0,
  voice: 0xe118,
  kitchen: 0xe2ac,
  bazar: 0xe4ea,
  menu: 0xe05f,
  drawer: 0xe204,
  more: 0xe0ff,
  stop: 0xe167,
} as const;

export interface LucideGlyphProps {
  readonly codePoint: number;
  /** Font size in px. */
  readonly size: number;
}

/** One glyph of the Lucide icon font; decoration only, so the control around it carries the label. */
export function LucideGlyph({ codePoint, size }: LucideGlyphProps) {
  return (
    <span className="tv-lucide" style={{ fontSize: size, width: size, height: size }} aria-hidden="true" data-code-point={codePoint}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/** A glyph of the Lucide font as a kit icon, for rows whose icon is given by code point. */
export function lucideIcon(codePoint: number): Icon {
  function LucideIcon({ size = 24, color, className }: IconProps) {
    return (
      <span className={['tv-lucide', className].filter(Boolean).join(' ')} style={{ fontSize: size, width: size, height: size, color }} aria-hidden="true" data-code-point={codePoint}>
        {String.fromCodePoint(codePoint)}
      </span>
    );
  }
  return LucideIcon;
}
