// What the floor keeps: orders with their items, guests' calls from the tables,
// manager approvals and account deletion requests.

export interface OrderItemRecord {
  id: string;
  /** Null for a line typed by hand (not from the menu). */
  menuItemId: string | null;
  name: string;
  /** Taka per portion. */
  price: number;
  quantity: number;
  /** PENDING (held), PREPARING, COOKING, READY, SERVED, VOID or CANCELLED. */
  status: string;
  notes: string | null;
  isHeld: boolean;
  /** The course a held item waits for, e.g. MAINS. */
  course: string | null;
  optionIds: string[];
  /** ISO-8601 instant. */
  createdAt: string;
  voidReason: string | null;
}

export interface OrderRecord {
  id: string;
  siteId: number;
  /** Null for a restaurant without branches. */
  branchId: string | null;
  branchName: string | null;
  orderNumber: string;
  /** DINE_IN, TAKEAWAY or DELIVERY. */
  orderType: string;
  /** PREPARING, READY, SERVED, COMPLETED, VOIDED or CANCELLED. */
  status: string;
  tableId: string | null;
  waiterName: string | null;
  customerName: string | null;
  customerPhone: string | null;
  /** The khata customer a bill was put on; absent until then. */
  customerId?: string | null;
  /** Parcel orders get a token for the counter; null for dine-in. */
  tokenNumber: number | null;
  guestCount: number | null;
  /** The app's idempotency key: the same key never makes a second order. */
  clientRequestId: string | null;
  discount: number;
  tax: number;
  serviceCharge: number;
  /** UNPAID or PAID. */
  paymentStatus: string;
  paymentMethod: string | null;
  billRequested: boolean;
  /** ISO-8601 instant. */
  createdAt: string;
  items: OrderItemRecord[];
}

/** A guest's call from the table (web page or QR): water, tissues, plates, the bill, the waiter. */
export interface StaffRequestRecord {
  id: string;
  siteId: number;
  branchId: string | null;
  tableId: string | null;
  requestType: string;
  note: string | null;
  /** PENDING or RESOLVED. */
  status: string;
  /** ISO-8601 instant. */
  createdAt: string;
}

/** A code a manager's PIN gave, good for one approved action. */
export interface ApprovalRecord {
  code: string;
  siteId: number;
  /** The staff member whose PIN gave it. */
  staffId: string;
  /** VOID, DISCOUNT, …; null approves any action. */
  action: string | null;
  /** Null approves the action on any order. */
  orderId: string | null;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  used: boolean;
}

/** Wrong manager PINs in a row at one site, and the lock they led to. */
export interface PinAttemptRecord {
  siteId: number;
  wrong: number;
  /** Milliseconds since the epoch; null while not locked. */
  lockedUntil: number | null;
}

export interface AccountDeletionRecord {
  userId: string;
  /** "requested" while pending, "cancelled" after the user took it back. */
  status: string;
  /** ISO-8601 instant; null when no request is pending. */
  requestedAt: string | null;
}
