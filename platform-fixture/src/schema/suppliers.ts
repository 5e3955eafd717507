/*
 * Serves supplier debts, repayments by credit customers and event orders as GraphQL resolvers over
 * the shared in-memory state. Reads filter that state by site and, when given, by branch. Each
 * mutation checks the staff member first, then validates, and changes records only once its checks
 * have passed, because nothing here rolls a change back. Supplier entries and due collections keep
 * a running balance beside the list of entries, so both must change together. Billing an event
 * turns it into a finished order, with a payment for whatever the advance left open.
 */
import { fail, type FixtureContext } from './context';
import { customerAt, payment, refuseUsedTrxId } from './bills';
import { branchIn, code, earlierWrite, publishAt, requirePositive } from './money_rules';
import type { SchemaModule } from './module';
import { requireStaffOf } from './sites';
import { MOBILE_METHODS } from '../state/bills';
import type { FixtureState } from '../state/fixture_state';
import type { OrderRecord } from '../state/floor_records';
import { nextOrderNumber } from '../state/orders';
import type { DueCollectionRecord, EventOrderRecord, SupplierEntryRecord, SupplierRecord } from '../state/suppliers';

/** What the restaurant owes its suppliers, what credit customers pay back, and event (catering) orders. */
export const suppliersModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroSupplier {
      id: String!
      name: String!
      phone: String!
      "Taka the restaurant owes."
      due: Float!
      overdueDays: Int
      "YYYY-MM-DD."
      lastPaymentOn: String
    }
    type TavroSupplierEntry { id: UUID! }

    type TavroDueCollection {
      id: UUID!
      "What the customer still owes afterwards."
      balanceAfter: Float!
    }

    type TavroEventOrder {
      id: UUID!
      customerName: String!
      customerPhone: String!
      "MILAD, AQIQAH, BIRTHDAY, WEDDING, OFFICE or OTHER."
      occasion: String!
      "ISO-8601 instant."
      eventAt: String!
      headcount: Int!
      total: Float!
      advanceAmount: Float!
      advanceMethod: String
      "BOOKED, BILLED or CANCELLED."
      status: String!
      "The bill made on the day; null until then."
      orderId: UUID
    }

    "A PAYMENT lowers what is owed by money paid, a RETURN by goods sent back; a PURCHASE on credit and an OPENING balance raise it."
    input RecordTavroSupplierEntryInput {
      siteId: Int!
      supplierId: String!
      branchId: UUID
      entryType: String!
      amount: Float!
      paymentMethod: String
      notes: String
      recordedBy: String
      "A repeat with the same id records nothing more and answers the first entry."
      clientRequestId: UUID
    }
    input CollectTavroCustomerDueInput {
      siteId: Int!
      customerId: UUID!
      amount: Float!
      paymentMethod: String!
      reference: String
      branchId: UUID
      "A repeat with the same id records nothing more and answers the first collection."
      clientRequestId: UUID
    }
    input BillTavroEventOrderInput { siteId: Int!, id: UUID!, balanceMethod: String!, balanceReference: String }

    extend type Query {
      "The suppliers of the branch and those of every branch."
      tavroSuppliers(siteId: Int!, branchId: UUID): [TavroSupplier!]!
      "open true leaves out cancelled events and billed ones whose day has passed."
      tavroEventOrders(siteId: Int!, branchId: UUID, open: Boolean): [TavroEventOrder!]!
    }

    extend type Mutation {
      tavroRecordSupplierEntry(input: RecordTavroSupplierEntryInput!): TavroSupplierEntry!
      tavroCollectCustomerDue(input: CollectTavroCustomerDueInput!): TavroDueCollection!
      tavroBillEventOrder(input: BillTavroEventOrderInput!): TavroEventOrder!
    }
  `,
  resolvers: {
    Query: {
      // Without a branch every supplier of the site is listed. With one, suppliers whose own
      // branchId is null stay in the list, since they serve every branch.
      tavroSuppliers: (_: unknown, args: { siteId: number; branchId?: string | null }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        return ctx.state.suppliers.suppliers.filter(
          (s) => s.siteId === args.siteId && (args.branchId == null || s.branchId === null || s.branchId === args.branchId),
        );
      },
      // Unlike suppliers, an event has to match the requested branch exactly. Only open set to
      // true narrows the list; false, null and a missing value all return cancelled and past
      // events as well.
      tavroEventOrders: (
        _: unknown,
        args: { siteId: number; branchId?: string | null; open?: boolean | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        const startOfToday = new Date();
        // Midnight in the server's local time, so an event billed this morning stays in the open
        // list until the day is over.
        startOfToday.setHours(0, 0, 0, 0);
        return ctx.state.suppliers.events.filter(
          (e) =>
            e.siteId === args.siteId &&
            (args.branchId == null || e.branchId === args.branchId) &&
            (args.open !== true || isOpenEvent(e, startOfToday.getTime())),
        );
      },
    },
    Mutation: {
      tavroRecordSupplierEntry: (_: unknown, { input }: { input: SupplierEntryInput }, ctx: FixtureContext) =>
        recordSupplierEntry(ctx, input),

      tavroCollectCustomerDue: (_: unknown, { input }: { input: CollectDueInput }, ctx: FixtureContext) =>
        collectDue(ctx, input),

      // Bills an event once. There is no clientRequestId here: the stored orderId is what stops a
      // second bill, so a repeated call gets EVENT_BILLED rather than the first answer.
      tavroBillEventOrder: (
        _: unknown,
        { input }: { input: { siteId: number; id: string; balanceMethod: string; balanceReference?: string | null } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const state = ctx.state;
        const event = state.suppliers.events.find((e) => e.id === input.id && e.siteId === input.siteId);
        if (!event) throw fail('Event not found', 'NOT_FOUND');
        if (event.status === 'CANCELLED') throw fail('This event was cancelled', 'EVENT_CANCELLED');
        if (event.orderId !== null) throw fail('This event is already billed', 'EVENT_BILLED');
        const method = code(input.balanceMethod);
        // A method is required even when the advance covers the whole total, because the order
        // needs one for its paymentMethod.
        if (method === '') throw fail('Choose how the balance is paid', 'BAD_USER_INPUT');
        const reference = input.balanceReference?.trim() || null;
        // A total of 50000 with an advance of 20000 leaves 30000 to pay. An advance above the
        // total gives 0, not a negative payment.
        const balance = Math.max(0, event.total - event.advanceAmount);
        // Runs before the order is made, so a refused reference leaves the event unbilled. With no
        // balance there is no payment to carry the reference, and the check is skipped.
        if (balance > 0) refuseUsedTrxId(state, input.siteId, method, reference);
        const order = eventBill(state, event, method);
        state.orders.push(order);
        if (balance > 0) {
          // Only the balance is recorded as a payment here; the advance is not added again. The
          // payment points to the event's id, not to the new order's.
          state.bills.payments.push(payment(event.siteId, event.branchId, 'EVENT', event.id, method, balance, reference));
        }
        // Linking the order closes the event to further billing, and from now on isOpenEvent
        // judges it by its date.
        event.orderId = order.id;
        event.status = 'BILLED';
        // Published last, so whoever reads the state on this message finds the order, the payment
        // and the billed event in place.
        publishAt(ctx, event.siteId, event.branchId, { eventType: 'SETTLEMENT_COMPLETED', orderId: order.id, status: order.status });
        return event;
      },
    },
  },
};

/**
 * The amount carries no direction; entryType decides whether it raises or lowers the due. Both
 * entryType and paymentMethod are free text that goes through code() before it is compared or
 * stored.
 */
interface SupplierEntryInput {
  siteId: number;
  supplierId: string;
  branchId?: string | null;
  entryType: string;
  amount: number;
  paymentMethod?: string | null;
  notes?: string | null;
  recordedBy?: string | null;
  clientRequestId?: string | null;
}

interface CollectDueInput {
  siteId: number;
  customerId: string;
  amount: number;
  paymentMethod: string;
  reference?: string | null;
  branchId?: string | null;
  clientRequestId?: string | null;
}

/** Goods bought on credit and a balance from before raise what is owed; payments and returns lower it. */
const RAISES_DUE = new Set(['PURCHASE', 'OPENING']);
/**
 * Built from RAISES_DUE, so a type added there is accepted here too. A type added only here would
 * lower the due.
 */
const ENTRY_TYPES = new Set(['PAYMENT', 'RETURN', ...RAISES_DUE]);

/** Owed amounts may be settled to within rounding. */
const PAISA = 0.005;

/**
 * Stores one entry and moves the supplier's running due by the same amount. With 1000 owed, a
 * PURCHASE of 200 makes it 1200, and a PAYMENT of 1500 after that leaves -300.
 */
function recordSupplierEntry(ctx: FixtureContext, input: SupplierEntryInput): SupplierEntryRecord {
  requireStaffOf(ctx, input.siteId);
  const state = ctx.state;
  // Answered before anything is added, since a repeat that went further would move the due twice.
  const again = earlierWrite(state.suppliers.entries, input.siteId, input.clientRequestId);
  if (again) return again;
  const supplier = supplierAt(state, input.siteId, input.supplierId);
  const entryType = code(input.entryType);
  if (!ENTRY_TYPES.has(entryType)) throw fail(`Unknown entry type ${input.entryType}`, 'BAD_USER_INPUT');
  requirePositive(input.amount);
  const method = input.paymentMethod == null ? null : code(input.paymentMethod);
  // Refuses both a missing method and one that is empty after code(). For the other types the
  // method is optional and is stored as null whatever was sent.
  if (entryType === 'PAYMENT' && !method) throw fail('Choose how the supplier is paid', 'BAD_USER_INPUT');
  const branchId = branchIn(state, input.siteId, input.branchId);
  const now = new Date();
  const entry: SupplierEntryRecord = {
    id: crypto.randomUUID(),
    siteId: input.siteId,
    supplierId: supplier.id,
    branchId,
    entryType,
    amount: input.amount,
    paymentMethod: entryType === 'PAYMENT' ? method : null,
    notes: input.notes?.trim() || null,
    recordedBy: input.recordedBy?.trim() || null,
    clientRequestId: input.clientRequestId ?? null,
    createdAt: now.toISOString(),
  };
  state.suppliers.entries.push(entry);
  // Paying more than is owed leaves an advance with the supplier: the due goes below 0.
  supplier.due += RAISES_DUE.has(entryType) ? input.amount : -input.amount;
  // Only a PAYMENT moves the last payment date. The overdue days are cleared once the due is
  // within half a paisa of 0, so a tiny remainder from floating-point subtraction does not keep
  // them alive.
  if (entryType === 'PAYMENT') {
    supplier.lastPaymentOn = localDate(now);
    if (supplier.due <= PAISA) supplier.overdueDays = null;
  }
  return entry;
}

/**
 * Takes money from a credit customer and lowers the balance. The most accepted is the due rounded
 * up to whole taka: for 120.40 owed, 121 passes and 122 is refused. PAISA is subtracted before
 * rounding so that 120.0000001, really 120, does not round up to 121.
 */
function collectDue(ctx: FixtureContext, input: CollectDueInput): DueCollectionRecord {
  requireStaffOf(ctx, input.siteId);
  const state = ctx.state;
  // Has to come before the limit check. After 500 is collected on a due of 500 nothing is owed, so
  // a repeat of the same request would otherwise be refused as too much.
  const again = earlierWrite(state.suppliers.dueCollections, input.siteId, input.clientRequestId);
  if (again) return again;
  const customer = customerAt(state, input.siteId, input.customerId);
  requirePositive(input.amount);
  const method = code(input.paymentMethod);
  if (method === '') throw fail('Choose how the due is paid', 'BAD_USER_INPUT');
  // Cash is taken in whole taka: a due with paisa is cleared by the taka above it.
  if (input.amount > Math.ceil(customer.currentDue - PAISA) + PAISA) throw fail('This is more than the customer owes', 'BAD_USER_INPUT');
  const reference = input.reference?.trim() || null;
  if (MOBILE_METHODS.has(method)) refuseUsedTrxId(state, input.siteId, method, reference);
  const branchId = branchIn(state, input.siteId, input.branchId);
  // First write of the method; every check that can refuse stands above it. Paying 121 on a due of
  // 120.40 would give -0.60, so the balance stops at 0 and no credit is kept.
  customer.currentDue = Math.max(0, customer.currentDue - input.amount);
  const collection: DueCollectionRecord = {
    id: crypto.randomUUID(),
    siteId: input.siteId,
    customerId: customer.id,
    branchId,
    amount: input.amount,
    paymentMethod: method,
    reference,
    balanceAfter: customer.currentDue,
    clientRequestId: input.clientRequestId ?? null,
    createdAt: new Date().toISOString(),
  };
  state.suppliers.dueCollections.push(collection);
  // The collection keeps the balance left afterwards, while this second record enters the same
  // money among the payments, under the customer's id. Both take the full amount handed over,
  // including any rounding up.
  state.bills.payments.push(payment(input.siteId, branchId, 'DUE', customer.id, method, input.amount, reference));
  return collection;
}

/**
 * The site is part of the match, so a supplier id from another site is answered as not found.
 */
function supplierAt(state: FixtureState, siteId: number, supplierId: string): SupplierRecord {
  const supplier = state.suppliers.suppliers.find((s) => s.id === supplierId && s.siteId === siteId);
  if (!supplier) throw fail('Supplier not found', 'NOT_FOUND');
  return supplier;
}

function isOpenEvent(event: EventOrderRecord, startOfToday: number): boolean {
  if (event.status === 'CANCELLED') return false;
  // An event without a bill stays open even after its day has passed, as it still has to be
  // billed. A billed one with an unreadable date counts as closed, because a comparison with NaN
  // is false.
  return event.orderId === null || Date.parse(event.eventAt) >= startOfToday;
}

/** The bill of an event: one line for the whole party, paid by the advance and the balance. */
function eventBill(state: FixtureState, event: EventOrderRecord, balanceMethod: string): OrderRecord {
  // One timestamp for the order and its line, so the two agree exactly.
  const now = new Date().toISOString();
  // An advance method without an amount does not count as a payment and cannot make the bill
  // MIXED.
  const advanced = event.advanceAmount > 0 && event.advanceMethod !== null;
  // Reads the event but does not change it; the caller stores the order and links it. An advance
  // by CARD with the balance in CASH gives MIXED, while CASH for both, or no advance, gives CASH.
  // The headcount shows in the line's name and the quantity stays 1, since the price is already
  // the total for the party.
  return {
    id: crypto.randomUUID(),
    siteId: event.siteId,
    branchId: event.branchId,
    branchName: null,
    orderNumber: nextOrderNumber(state, event.siteId),
    orderType: 'EVENT',
    status: 'COMPLETED',
    tableId: null,
    waiterName: null,
    customerName: event.customerName,
    customerPhone: event.customerPhone,
    tokenNumber: null,
    guestCount: event.headcount,
    clientRequestId: null,
    discount: 0,
    tax: 0,
    serviceCharge: 0,
    paymentStatus: 'PAID',
    paymentMethod: advanced && event.advanceMethod !== balanceMethod ? 'MIXED' : balanceMethod,
    billRequested: false,
    createdAt: now,
    items: [
      {
        id: crypto.randomUUID(),
        menuItemId: null,
        name: `${event.occasion} (${event.headcount})`,
        price: event.total,
        quantity: 1,
        status: 'SERVED',
        notes: null,
        isHeld: false,
        course: null,
        optionIds: [],
        createdAt: now,
        voidReason: null,
      },
    ],
  };
}

/**
 * Uses the local calendar day. toISOString would give the UTC day, which at 02:00 in Dhaka is
 * still the day before. getMonth counts from 0, hence the added 1.
 */
function localDate(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}
