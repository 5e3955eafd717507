import { palette } from './palette';

export interface ChipProps {
  readonly text: string;
  /** Label colour, or the background when filled. */
  readonly color: string;
  /** White text on `color`. */
  readonly filled?: boolean;
}

/** `color` at 10% opacity; grey would look dirty that way, so muted chips sit on the fill colour. */
function chipTint(color: string): string {
  if (color.toUpperCase() === palette.muted.toUpperCase()) return palette.fill;
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return `color-mix(in srgb, ${color} 10%, transparent)`;
  const n = parseInt(hex[1]!, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.1)`;
}

/** A small status label. */
export function Chip({ text, color, filled = false }: ChipProps) {
  const style = filled
    ? { backgroundColor: color, color: palette.white }
    : { backgroundColor: chipTint(color), color };
  return (
    <span className="tv-chip" style={style}>
      {text}
    </span>
  );
}
