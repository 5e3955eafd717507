import './palvo_kit.css';

/** Code points of the line-icon font for the roles the chat screens draw directly. */
export const LINE_GLYPH = {
  pin: 0xe259,
  mute: 0xe05a,
  unmute: 0xe059,
  archive: 0xe041,
  voice: 0xe118,
  photo: 0xe0f6,
  file: 0xe12d,
  group: 0xe1a4,
} as const;

export interface LineGlyphProps {
  readonly codePoint: number;
  readonly size: number;
  readonly color?: string;
}

/** One glyph of the line-icon font; decoration only, so the control around it carries the label. */
export function LineGlyph({ codePoint, size, color }: LineGlyphProps) {
  return (
    <span className="palvo-glyph" style={{ fontSize: size, width: size, height: size, color }} aria-hidden="true" data-code-point={codePoint.toString(16)}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
