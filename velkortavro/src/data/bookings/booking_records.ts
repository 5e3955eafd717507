import { d, i, s } from '../../core/server/values';
import { isoTimeOrNow } from '../shared/iso_time';
import { asMap } from '../shared/optional_values';

/** The text, or null when it is empty. */
const textOrNone = (value: unknown): string | null => {
  const text = s(value);
  return text === '' ? null : text;
};

const OPEN_BOOKING = new Set(['PENDING', 'CONFIRMED']);
const ON_THE_WAY = new Set(['OUT_FOR_DELIVERY', 'PICKED_UP']);

export interface BookingFields {
  readonly id: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly guestCount: number;
  readonly reservationTime: Date;
  /** Upper-cased: PENDING, CONFIRMED, SEATED, CANCELLED, NO_SHOW, … */
  readonly status: string;
  /** Null when the booking has no table; an empty text from the server stays empty. */
  readonly tableId: string | null;
  /** Trimmed; null when nothing is left. */
  readonly notes: string | null;
  /** The advance, only once it is paid; else 0. */
  readonly advance: number;
}

export interface Booking extends BookingFields {}

/** A table reservation. */
export class Booking {
  constructor(fields: BookingFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Booking {
    const map = asMap(json);
    const tableId = map['tableId'];
    const notes = s(map['notes']).trim();
    return new Booking({
      id: s(map['id']),
      customerName: s(map['customerName']),
      customerPhone: s(map['customerPhone']),
      guestCount: i(map['guestCount']),
      reservationTime: isoTimeOrNow(s(map['reservationTime'])),
      status: s(map['status']).toUpperCase(),
      tableId: tableId === null || tableId === undefined ? null : s(tableId),
      notes: notes === '' ? null : notes,
      advance: s(map['advanceStatus']).toUpperCase() === 'PAID' ? d(map['advanceAmount']) : 0,
    });
  }

  /** Still to come: neither seated nor called off. */
  get open(): boolean {
    return OPEN_BOOKING.has(this.status);
  }
}

export interface DeliveryFields {
  readonly id: string;
  readonly orderNumber: string;
  readonly total: number;
  readonly paid: boolean;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly deliveryAddress: string;
  readonly deliveryZoneName: string | null;
  readonly riderName: string | null;
  /** Upper-cased: PENDING, ASSIGNED, PICKED_UP, OUT_FOR_DELIVERY, DELIVERED, RETURNED. */
  readonly deliveryStatus: string;
  readonly createdAt: Date;
}

export interface Delivery extends DeliveryFields {}

/** A home-delivery order still under way. */
export class Delivery {
  constructor(fields: DeliveryFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Delivery {
    const map = asMap(json);
    return new Delivery({
      id: s(map['id']),
      orderNumber: s(map['orderNumber']),
      total: d(map['total']),
      paid: s(map['paymentStatus']).toUpperCase() === 'PAID',
      customerName: s(map['customerName']),
      customerPhone: s(map['customerPhone']),
      deliveryAddress: s(map['deliveryAddress']),
      deliveryZoneName: textOrNone(map['deliveryZoneName']),
      riderName: textOrNone(map['riderName']),
      deliveryStatus: s(map['deliveryStatus']).toUpperCase(),
      createdAt: isoTimeOrNow(s(map['createdAt'])),
    });
  }

  /** The rider has it. */
  get onTheWay(): boolean {
    return ON_THE_WAY.has(this.deliveryStatus);
  }
}

/** A delivery rider. */
export interface Rider {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  /** On a delivery now. */
  readonly busy: boolean;
}

export const Rider = {
  fromJson(json: unknown): Rider {
    const map = asMap(json);
    const current = map['currentOrderId'];
    return {
      id: s(map['id']),
      name: s(map['name']),
      phone: s(map['phone']),
      busy: current !== null && current !== undefined,
    };
  },
};

/** A delivery app through which orders arrive. */
export interface AppChannel {
  readonly channelCode: string;
  readonly displayName: string;
}

export const AppChannel = {
  fromJson(json: unknown): AppChannel {
    const map = asMap(json);
    return { channelCode: s(map['channelCode']), displayName: s(map['displayName']) };
  },
};
