// What the platform keeps about money taken for bills: credit (khata)
// customers, member cards, every payment received, and guests' pay links.

export interface CustomerRecord {
  id: string;
  siteId: number;
  name: string;
  phone: string;
  /** Taka the customer owes on their khata. */
  currentDue: number;
}

export interface MemberRecord {
  id: string;
  siteId: number;
  name: string;
  phone: string;
  membershipNumber: string;
  /** Taka on the member's card. */
  walletBalance: number;
  pointsBalance: number;
  /** ACTIVE or INACTIVE. */
  status: string;
}

/** What a payment was for. */
export type PaymentSource = 'BILL' | 'EVENT' | 'DUE' | 'TOP_UP';

/** One tender of money received: a bill's part payment, a due paid back, a card topped up. */
export interface PaymentRecord {
  id: string;
  siteId: number;
  /** Null for a restaurant without branches. */
  branchId: string | null;
  source: PaymentSource;
  /** The order, event, customer or member the money was for. */
  sourceId: string;
  /** CASH, BKASH, NAGAD, CARD, MEMBER_WALLET, … as sent. */
  method: string;
  amount: number;
  /** Mobile-money transaction id or member id; null for none. */
  reference: string | null;
  /** ISO-8601 instant. */
  at: string;
}

/** A link a guest opens to pay a bill online. */
export interface PaymentRequestRecord {
  payToken: string;
  siteId: number;
  /** ORDER for a bill. */
  kind: string;
  targetId: string;
  amount: number;
  /** ISO-8601 instant. */
  createdAt: string;
}

export interface BillsState {
  customers: CustomerRecord[];
  members: MemberRecord[];
  payments: PaymentRecord[];
  paymentRequests: PaymentRequestRecord[];
}

export type BillsSeed = Partial<BillsState>;

/** A fresh store from a seed that was already copied. */
export function billsStateFrom(seed: BillsSeed | undefined): BillsState {
  return {
    customers: seed?.customers ?? [],
    members: seed?.members ?? [],
    payments: seed?.payments ?? [],
    paymentRequests: seed?.paymentRequests ?? [],
  };
}

/** Methods whose reference is a mobile-money transaction id, good for one payment only. */
export const MOBILE_METHODS: ReadonlySet<string> = new Set(['BKASH', 'NAGAD']);

/** Phone digits as the platform compares them: ASCII digits only, at most the last ten. */
export function phoneKey(phone: string): string {
  return phone.replace(/[^0-9]/g, '').slice(-10);
}

/**
 * Search as the platform's member and customer search does it: the phone's
 * digits contain the searched digits, or the last ten digits agree (so a
 * number with the country code finds the one stored without), or the name
 * contains the text.
 */
export function matchesSearch(record: { name: string; phone: string }, search: string): boolean {
  const text = search.trim();
  if (text === '') return true;
  const digits = text.replace(/[^0-9]/g, '');
  const phone = record.phone.replace(/[^0-9]/g, '');
  if (digits !== '' && phone !== '') {
    if (phone.includes(digits)) return true;
    if (digits.length >= 10 && phoneKey(phone) === phoneKey(digits)) return true;
  }
  return record.name.toLowerCase().includes(text.toLowerCase());
}

/** The earlier payment that already used this mobile-money transaction id at the site, if any. */
export function paymentWithTrxId(state: BillsState, siteId: number, method: string, reference: string | null) {
  if (!MOBILE_METHODS.has(method) || reference === null) return undefined;
  const trx = reference.trim().toUpperCase();
  return state.payments.find(
    (p) => p.siteId === siteId && MOBILE_METHODS.has(p.method) && p.reference?.trim().toUpperCase() === trx,
  );
}
