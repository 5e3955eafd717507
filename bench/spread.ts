/** Median and spread of a bench figure over its rounds. */
export interface Spread {
  readonly median: number;
  /** Lower and upper quartile. */
  readonly q1: number;
  readonly q3: number;
  readonly min: number;
  readonly max: number;
}

/** The value at fraction `p` of the sorted list, interpolated between neighbours. */
function quantile(sorted: readonly number[], p: number): number {
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('No values');
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

/** "812 ms (IQR 790–840, range 760–910)" or, for ratios, "1.42x (IQR 1.38–1.47, range 1.30–1.60)". */
export function describeSpread(s: Spread, unit: 'ms' | 'x'): string {
  const f = (v: number) => (unit === 'ms' ? Math.round(v).toString() : v.toFixed(2));
  const u = unit === 'ms' ? ' ms' : 'x';
  return `${f(s.median)}${u} (IQR ${f(s.q1)}–${f(s.q3)}, range ${f(s.min)}–${f(s.max)})`;
}
