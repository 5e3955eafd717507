// What the platform keeps about the restaurant's suppliers and what it owes
// them, dues paid back by credit customers, and event (catering) orders.

export interface SupplierRecord {
  id: string;
  siteId: number;
  /** Null for a supplier of every branch. */
  branchId: string | null;
  name: string;
  phone: string;
  /** Taka the restaurant owes. */
  due: number;
  /** Days the payment is late; null when it is not. */
  overdueDays: number | null;
  /** The local date of the last payment, YYYY-MM-DD; null for none. */
  lastPaymentOn: string | null;
}

export interface SupplierEntryRecord {
  id: string;
  siteId: number;
  supplierId: string;
  branchId: string | null;
  /** PAYMENT (money paid) or RETURN (goods sent back). */
  entryType: string;
  amount: number;
  /** CASH_DRAWER, BKASH, … for a payment; null for a return. */
  paymentMethod: string | null;
  notes: string | null;
  recordedBy: string | null;
  /** The app's idempotency key: the same key never records a second entry. */
  clientRequestId: string | null;
  /** ISO-8601 instant. */
  createdAt: string;
}

/** A credit customer paying back (part of) their due. */
export interface DueCollectionRecord {
  id: string;
  siteId: number;
  customerId: string;
  branchId: string | null;
  amount: number;
  paymentMethod: string;
  reference: string | null;
  balanceAfter: number;
  clientRequestId: string | null;
  /** ISO-8601 instant. */
  createdAt: string;
}

export interface EventOrderRecord {
  id: string;
  siteId: number;
  branchId: string | null;
  customerName: string;
  customerPhone: string;
  /** MILAD, AQIQAH, BIRTHDAY, WEDDING, OFFICE or OTHER. */
  occasion: string;
  /** ISO-8601 instant. */
  eventAt: string;
  headcount: number;
  total: number;
  advanceAmount: number;
  advanceMethod: string | null;
  /** BOOKED until billed, then BILLED; CANCELLED when called off. */
  status: string;
  /** The bill made on the day; null until then. */
  orderId: string | null;
}

export interface SuppliersState {
  suppliers: SupplierRecord[];
  entries: SupplierEntryRecord[];
  dueCollections: DueCollectionRecord[];
  events: EventOrderRecord[];
}

export type SuppliersSeed = Partial<SuppliersState>;

/** A fresh store from a seed that was already copied. */
export function suppliersStateFrom(seed: SuppliersSeed | undefined): SuppliersState {
  return {
    suppliers: seed?.suppliers ?? [],
    entries: seed?.entries ?? [],
    dueCollections: seed?.dueCollections ?? [],
    events: seed?.events ?? [],
  };
}
