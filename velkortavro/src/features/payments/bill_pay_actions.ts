import type { ScreenContext } from '@/core/share/screen_context';
import type { TavroOrder } from '@/data/floor/order_records';
import type { PayActions } from '../bill';
import { BillPayments, type PayingSheet, type PaymentRepository } from './bill_payments';
import { sheetAsks } from './pay_asks';

/** The bill sheet as its pay buttons hand it over. */
export interface BillToPay {
  readonly screen: ScreenContext;
  readonly orders: readonly TavroOrder[];
  /** Its bills still to be paid. */
  readonly unpaid: readonly TavroOrder[];
  setOrders(orders: readonly TavroOrder[]): void;
  pickOrder(title: string): Promise<TavroOrder | null>;
  setBusy(busy: boolean): void;
  showPaid(note: string): void;
  onChanged(): Promise<unknown>;
  /** The opener reloads, then the sheet reads its bills again. */
  refresh(): Promise<unknown>;
}

function payingSheet(bill: BillToPay): PayingSheet {
  return {
    get orders() {
      return bill.orders;
    },
    get unpaid() {
      return bill.unpaid;
    },
    get shown() {
      return bill.screen.isShown();
    },
    pickOrder: (title) => bill.pickOrder(title),
    showOnly: (order) => bill.setOrders([order]),
    showSettled: (order) => bill.setOrders(bill.orders.map((shown) => (shown.id === order.id ? order : shown))),
    setBusy: (busy) => bill.setBusy(busy),
    setPaidNote: (note) => bill.showPaid(note),
    onChanged: () => bill.onChanged(),
    refresh: () => bill.refresh(),
  };
}

/** The bill sheet's four pay buttons, each asking in sheets over the bill sheet's navigator. */
export class BillPayActions implements PayActions {
  constructor(private readonly repository: () => PaymentRepository) {}

  cash(bill: BillToPay): Promise<void> {
    return this.paths(bill).pay('CASH');
  }

  bkash(bill: BillToPay): Promise<void> {
    return this.paths(bill).pay('BKASH');
  }

  split(bill: BillToPay): Promise<void> {
    return this.paths(bill).pay(null);
  }

  credit(bill: BillToPay): Promise<void> {
    return this.paths(bill).credit();
  }

  private paths(bill: BillToPay): BillPayments {
    return new BillPayments(payingSheet(bill), this.repository(), sheetAsks(bill.screen.navigator));
  }
}
