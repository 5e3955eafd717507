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
 * Keeps the second tap of a double tap on a sheet's or dialog's button from
 * reaching what lay beneath it once the first tap closed it: the second click
 * of a double tap on the same spot, that soon after the tap that closed it,
 * is dropped. A single tap always goes through, and so does a tap elsewhere
 * or on a modal opened since.
 */
export class TapThroughGuard {
  private _last: Tap | null = null;
  private _closing: Tap | null = null;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  /** Every click passes here first, dropped or not. */
  clicked(event: Click): void {
    if (event.detail > 0) this._last = { x: event.clientX, y: event.clientY, at: this._now() };
  }

  /** A modal has just closed: the tap just before, if any, closed it. */
  modalClosed(): void {
    const last = this._last;
    this._closing = last !== null && this._now() - last.at < TAP_THROUGH_MS ? last : null;
  }

  /** A modal has opened: what is tapped now is that one, not what lay under the closed one. */
  modalOpened(): void {
    this._closing = null;
  }

  /** Whether this click is the second tap on a modal that the first one closed. */
  drops(event: Click): boolean {
    const closing = this._closing;
    // The browser counts the taps of one double tap in `detail`: a lone tap, however quick, is the user's own.
    if (closing === null || event.detail < 2 || this._now() - closing.at >= TAP_THROUGH_MS) return false;
    return Math.hypot(event.clientX - closing.x, event.clientY - closing.y) <= TAP_SLOP_PX;
  }
}
