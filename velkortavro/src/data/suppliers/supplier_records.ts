import { d, i, s } from '../../core/server/values';
import { isoTimeOrNow } from '../shared/iso_time';
import { asMap, wholeOrNone } from '../shared/optional_values';

/** A supplier and what the restaurant owes them. */
export interface Supplier {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  /** Taka owed to the supplier. */
  readonly due: number;
  /** How many days the payment is late; null when it is not. */
  readonly overdueDays: number | null;
}

export const Supplier = {
  fromJson(json: unknown): Supplier {
    const map = asMap(json);
    const overdue = map['overdueDays'];
    return {
      id: s(map['id']),
      name: s(map['name']),
      phone: s(map['phone']),
      due: d(map['due']),
      overdueDays: wholeOrNone(overdue),
    };
  },
};

/** An event (catering) order booked ahead with an advance and billed on its day. */
export interface EventOrder {
  readonly id: string;
  readonly customerName: string;
  readonly customerPhone: string;
  /** MILAD, AQIQAH, BIRTHDAY, WEDDING, OFFICE or OTHER; the events page names it. */
  readonly occasion: string;
  readonly eventAt: Date;
  readonly headcount: number;
  readonly total: number;
  /** The advance already paid. */
  readonly advanceAmount: number;
  /** The server has made its bill. */
  readonly billed: boolean;
}

export const EventOrder = {
  fromJson(json: unknown): EventOrder {
    const map = asMap(json);
    const orderId = map['orderId'];
    return {
      id: s(map['id']),
      customerName: s(map['customerName']),
      customerPhone: s(map['customerPhone']),
      occasion: s(map['occasion']),
      eventAt: isoTimeOrNow(s(map['eventAt'])),
      headcount: i(map['headcount']),
      total: d(map['total']),
      advanceAmount: d(map['advanceAmount']),
      billed: orderId !== null && orderId !== undefined && s(orderId) !== '',
    };
  },
};
