/** How long after a tap closed a sheet or dialog a second tap on the same spot still belongs to it. */
export const TAP_THROUGH_MS = 350;
/** How far (px) from the first tap the second tap of a double tap lands. */
export const TAP_SLOP_PX = 24;

interface Tap {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

type Click = Pick<MouseEvent, 'detail' | 'clientX' | 'clientY'>;

/**
 * Keeps the second tap of a double tap from landing on what the first tap
 * changed: what lay beneath a sheet or dialog the first tap closed, or the
 * button of a sheet or dialog the first tap opened (a date sheet's "OK"
 * under the button that opened it). The second click of a double tap on the
 * same spot, that soon after the tap that closed or opened a modal, is
 * dropped. A single tap always goes through, and so does a tap elsewhere.
 */
export class TapThroughGuard {
  private _last: Tap | null = null;
  private _closing: Tap | null = null;
  private _opening: Tap | null = null;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  /** Every click passes here first, dropped or not. */
  clicked(event: Click): void {
    if (event.detail > 0) this._last = { x: event.clientX, y: event.clientY, at: this._now() };
  }

  /** The tap just before, if any: the one that closed or opened a modal now. */
  private _recent(): Tap | null {
    const last = this._last;
    return last !== null && this._now() - last.at < TAP_THROUGH_MS ? last : null;
  }

  /** A modal has just closed: the tap just before, if any, closed it. */
  modalClosed(): void {
    this._closing = this._recent();
  }

  /** A modal has opened: what lay under the closed one is gone, and the tap just before, if any, opened it. */
  modalOpened(): void {
    this._closing = null;
    this._opening = this._recent();
  }

  /** Whether this click is the second tap of a double tap whose first closed or opened a modal. */
  drops(event: Click): boolean {
    // The browser counts the taps of one double tap in `detail`: a lone tap, however quick, is the user's own.
    if (event.detail < 2) return false;
    return [this._closing, this._opening].some(
      (first) =>
        first !== null &&
        this._now() - first.at < TAP_THROUGH_MS &&
        Math.hypot(event.clientX - first.x, event.clientY - first.y) <= TAP_SLOP_PX,
    );
  }
}
