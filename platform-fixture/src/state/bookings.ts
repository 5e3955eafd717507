// What the platform keeps about table reservations, home deliveries with
// their riders, and the delivery apps that pass orders on.

export interface ReservationRecord {
  id: string;
  siteId: number;
  branchId: string | null;
  branchName: string | null;
  tableId: string | null;
  customerName: string;
  customerPhone: string;
  guestCount: number;
  /** ISO-8601 instant. */
  reservationTime: string;
  /** PENDING, CONFIRMED, SEATED, COMPLETED, CANCELLED or NO_SHOW. */
  status: string;
  notes: string | null;
  advanceAmount: number;
  /** NONE, PENDING or PAID. */
  advanceStatus: string;
}

export interface DeliveryOrderRecord {
  id: string;
  siteId: number;
  branchId: string | null;
  orderNumber: string;
  total: number;
  /** UNPAID or PAID (paid online). */
  paymentStatus: string;
  customerName: string;
  customerPhone: string;
  deliveryAddress: string;
  deliveryZoneName: string | null;
  riderId: string | null;
  /** PENDING, ASSIGNED, PICKED_UP, OUT_FOR_DELIVERY, DELIVERED or RETURNED. */
  deliveryStatus: string;
  /** The kitchen's status of the order. */
  status: string;
  /** ISO-8601 instant. */
  createdAt: string;
}

export interface RiderRecord {
  id: string;
  siteId: number;
  name: string;
  phone: string;
  /** ACTIVE or INACTIVE; null when never set. */
  status: string | null;
  /** The delivery the rider is on, null when free. */
  currentOrderId: string | null;
}

export interface AggregatorChannelRecord {
  id: string;
  siteId: number;
  channelCode: string;
  displayName: string;
  /** Null when the restaurant never switched it on or off. */
  isActive: boolean | null;
}

/** An order a delivery app took, as it was passed on; one per app and external id. */
export interface AggregatorOrderRecord {
  id: string;
  siteId: number;
  channelCode: string;
  externalOrderId: string;
  /** The kitchen order made from it. */
  orderId: string;
}

export interface BookingsState {
  reservations: ReservationRecord[];
  deliveryOrders: DeliveryOrderRecord[];
  riders: RiderRecord[];
  channels: AggregatorChannelRecord[];
  appOrders: AggregatorOrderRecord[];
}

export type BookingsSeed = Partial<BookingsState>;

/** A fresh store from a seed that was already copied. */
export function bookingsStateFrom(seed: BookingsSeed | undefined): BookingsState {
  return {
    reservations: seed?.reservations ?? [],
    deliveryOrders: seed?.deliveryOrders ?? [],
    riders: seed?.riders ?? [],
    channels: seed?.channels ?? [],
    appOrders: seed?.appOrders ?? [],
  };
}

/** Deliveries still under way; the rest are done with. */
export const isLiveDelivery = (order: DeliveryOrderRecord): boolean =>
  !['DELIVERED', 'RETURNED', 'CANCELLED'].includes(order.deliveryStatus);
