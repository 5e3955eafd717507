/** One breath of the wave: its clock runs from 0 to 1 in this time and starts again. */
export const WAVE_CYCLE_MS = 1400;

/** The five bars, loudest in the middle. */
const BAR_WEIGHTS = [0.55, 0.8, 1.0, 0.8, 0.55] as const;
const DOT_LAG = 0.18;

const clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);

/** The bars' heights 0..1 at clock value t for a microphone level 0..1: a slow sway, plus the voice. */
export function barHeights(t: number, level: number): number[] {
  return BAR_WEIGHTS.map((weight, i) => clamp01(0.12 + 0.08 * Math.sin(2 * Math.PI * t + 0.9 * i) + 0.8 * level * weight));
}

/** A bar's drawn height in pixels. */
export const barPixels = (height: number): number => 6 + 30 * height;

export interface DotPose {
  /** How far up the bounce is, 0..1. */
  readonly v: number;
  readonly liftPx: number;
  readonly opacity: number;
}

/** The three thinking dots at clock value t, each rising and brightening 0.18 of a cycle after the one before. */
export function dotPoses(t: number): DotPose[] {
  return [0, 1, 2].map((i) => {
    const phase = (((t - DOT_LAG * i) % 1) + 1) % 1;
    const v = clamp01(Math.sin(Math.PI * phase));
    return { v, liftPx: 4 * v, opacity: 0.35 + 0.55 * v };
  });
}
