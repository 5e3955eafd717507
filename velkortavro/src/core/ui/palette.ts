/**
 * The app's colours. Besides white and black, every screen takes its colours
 * from these nine opaque values, so nothing else should hard-code a colour.
 */
export const palette = {
  /** Text, primary colour, main buttons, toasts, progress indicators. */
  ink: '#0D0D0D',
  /** Secondary text, captions, field labels. */
  muted: '#5D5D5D',
  /** Hints, disabled text, chevrons, empty-state icons. */
  faint: '#A3A3A3',
  /** Card borders, dividers, outlines. */
  line: '#ECECEC',
  /** Filled inputs, disabled main button, grey chip background, switch track when off. */
  fill: '#F4F4F4',
  /** Focused input border, secondary button border. */
  edge: '#D9D9D9',
  /** Errors, losses, refusals, negative figures. */
  danger: '#C8323C',
  /** Gains and positive figures. */
  success: '#1F8A4C',
  /** Warning chips. */
  warning: '#B25E09',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type PaletteName = keyof typeof palette;

/** One of the palette's colour values, e.g. `palette.danger`. */
export type PaletteColor = (typeof palette)[PaletteName];
