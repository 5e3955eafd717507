import type { CartOrderLine } from '@/data/cart/cart_records';

/** A paid sale in its undo window. */
export interface PendingSale {
  readonly lines: readonly CartOrderLine[];
  readonly method: 'CASH' | 'BKASH';
  readonly requestId: string;
  readonly total: number;
  /** Refused sales put back into the basket that this sale sells again. */
  readonly replaces: readonly string[];
}

/** How long a paid sale can be taken back before it is sent. */
export const UNDO_WINDOW_MS = 2000;

/**
 * At most one paid sale waits to be sent: a new sale, the end of the window
 * or leaving the screen sends the waiting one; taking it back hands its
 * lines back and sends nothing. When the window ends, its "take back" offer
 * goes with it.
 */
export class SaleWindow {
  private _pending: PendingSale | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _withdrawOffer: (() => void) | null = null;

  constructor(
    private readonly _send: (sale: PendingSale) => void,
    private readonly _windowMs: number = UNDO_WINDOW_MS,
  ) {}

  get pending(): PendingSale | null {
    return this._pending;
  }

  /** Sends the sale still waiting, then makes `sale` the one that waits. */
  open(sale: PendingSale): void {
    this.flush();
    this._pending = sale;
    this._timer = setTimeout(() => this.flush(), this._windowMs);
  }

  /** The offer to take the waiting sale back (its toast), withdrawn when the window ends. */
  offer(withdraw: () => void): void {
    this._withdrawOffer = withdraw;
  }

  /** Ends the window now: the waiting sale, if any, goes. */
  flush(): void {
    this._end();
    const sale = this._pending;
    this._pending = null;
    if (sale) this._send(sale);
  }

  /** The waiting sale, no longer to be sent; null when none waits. */
  takeBack(): PendingSale | null {
    const sale = this._pending;
    if (!sale) return null;
    this._end();
    this._pending = null;
    return sale;
  }

  private _end(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    const withdraw = this._withdrawOffer;
    this._withdrawOffer = null;
    withdraw?.();
  }
}
