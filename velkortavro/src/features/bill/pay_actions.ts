import type { ScreenContext } from '@/core/share/screen_context';
import type { TavroOrder } from '@/data/floor/order_records';

/**
 * What a payment path reads and changes of the bill sheet it runs on. The
 * getters always read the sheet as it is now, also right after `setOrders`.
 */
export interface BillPayContext {
  /** The bill sheet: whether it is still shown, and the navigator its sheets and toasts go to. */
  readonly screen: ScreenContext;
  /** The sheet's bills now. */
  readonly orders: readonly TavroOrder[];
  /** Its bills not paid yet, in list order. */
  readonly unpaid: readonly TavroOrder[];
  /** The sum of the unpaid bills' totals. */
  readonly due: number;
  /** Narrows the sheet to the bills being paid (one picked bill). */
  setOrders(orders: readonly TavroOrder[]): void;
  /** Lets the user choose one of the unpaid bills; null when dismissed (or none is unpaid). */
  pickOrder(title: string): Promise<TavroOrder | null>;
  /** Disables the sheet's actions and live reloads while the server calls run. */
  setBusy(busy: boolean): void;
  /** Shows the paid result with this message; the sheet stays in its paid view from then on. */
  showPaid(note: string): void;
  /** The opener's reload. */
  onChanged(): Promise<unknown>;
  /** The opener reloads, then the sheet reads its bills again (after a payment stopped part-way). */
  refresh(): Promise<unknown>;
}

/** The bill sheet's four pay buttons. Each runs once per tap and reports on the sheet itself. */
export interface PayActions {
  /** "ক্যাশ নিলাম". */
  cash(bill: BillPayContext): Promise<void>;
  /** "বিকাশ". */
  bkash(bill: BillPayContext): Promise<void>;
  /** "ভাগ করে". */
  split(bill: BillPayContext): Promise<void>;
  /** "কার্ড/বাকি". */
  credit(bill: BillPayContext): Promise<void>;
}
