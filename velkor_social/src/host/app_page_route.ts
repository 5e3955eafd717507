/** How the chat screens push a page: a fade with a short slide from the right. */
export interface AppPageRoute<C, R = unknown> {
  readonly build: (context: C) => R;
  readonly forwardMs: 360;
  readonly reverseMs: 280;
  readonly forwardCurve: 'easeOutQuint';
  readonly reverseCurve: 'easeInExpo';
  /** Offsets as fractions of the page: over the first 80 % then the last 20 % of the progress. */
  readonly slide: readonly [readonly [number, number], readonly [number, number], readonly [number, number]];
}

export function appPageRoute<C, R>(builder: (context: C) => R): AppPageRoute<C, R> {
  return {
    build: builder,
    forwardMs: 360,
    reverseMs: 280,
    forwardCurve: 'easeOutQuint',
    reverseCurve: 'easeInExpo',
    slide: [
      [0.12, 0.02],
      [0, 0],
      [-0.005, 0],
    ],
  };
}
