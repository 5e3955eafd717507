/*
 * Answers the queries and mutations for bills, credit customers and member cards by reading and
 * changing the records held in the fixture state. A mutation checks access first, finds its
 * records, refuses bad input, and only then writes, so a refusal leaves the money as it was.
 * Settling and card top-ups add to one shared list of payments, which is also where a repeated
 * transaction id is looked for. Credit goes another way: it raises the customer's due and adds no
 * payment, and cancelling such a bill lowers the due again.
 */
import { fail, type FixtureContext } from './context';
import { afterOrderChange, changeOrderStatus } from './floor';
import {
  approveOrAsk,
  branchIn,
  code,
  inSpan,
  orderAt,
  pageSize,
  publishAt,
  requirePositive,
  roleAt,
} from './money_rules';
import { connection, type SchemaModule } from './module';
import { requireStaffOf } from './sites';
import {
  matchesSearch,
  MOBILE_METHODS,
  paymentWithTrxId,
  phoneKey,
  type CustomerRecord,
  type MemberRecord,
  type PaymentRecord,
  type PaymentSource,
} from '../state/bills';
import type { FixtureState } from '../state/fixture_state';
import type { OrderRecord } from '../state/floor_records';
import { isActive, subtotalOf, totalOf } from '../state/orders';
import { isCalledOff } from '../state/sales';

/**
 * Closing bills and the money around them: settling with one or several
 * tenders, credit (khata) customers, discounts and cancellations, receipts,
 * guests' pay links, member cards and the history of finished bills.
 *
 * Settling and cancelling arrive on the floor's order-status write with extra
 * fields; this module answers that write for them and hands every other status
 * change back to the floor. It must therefore be registered after the floor.
 */
export const billsModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroCustomer {
      id: UUID!
      name: String!
      phone: String!
      "Taka owed on the khata."
      currentDue: Float!
    }
    type TavroCustomerEdge { node: TavroCustomer! }
    type TavroCustomerConnection { edges: [TavroCustomerEdge!]! }

    type TavroMember {
      id: UUID!
      name: String!
      phone: String!
      membershipNumber: String!
      walletBalance: Float!
      pointsBalance: Int!
      "ACTIVE or INACTIVE."
      status: String!
    }
    type TavroMemberEdge { node: TavroMember! }
    type TavroMemberConnection { edges: [TavroMemberEdge!]! }

    type TavroPaymentRequest {
      payToken: String!
      amount: Float!
    }

    "One part of a payment; reference is the TrxID for BKASH and NAGAD, the member id for MEMBER_WALLET."
    input TavroTenderInput { method: String!, amount: Float!, reference: String }

    # Settling sends paymentStatus PAID with the method and, for split or referenced payments, the tenders.
    extend input UpdateTavroOrderStatusInput {
      paymentStatus: String
      paymentMethod: String
      tenders: [TavroTenderInput!]
      approvalCode: String
    }
    input SettleTavroOrderOnKhataInput { siteId: Int!, orderId: UUID!, customerId: UUID! }
    input CreateTavroCustomerInput { siteId: Int!, name: String!, phone: String! }
    input ApplyOrderDiscountInput { siteId: Int!, orderId: UUID!, discount: Float!, reason: String, approvalCode: String }
    input CreateTavroPaymentRequestInput { siteId: Int!, kind: String!, targetId: UUID! }
    input TopupMemberWalletInput {
      siteId: Int!
      memberId: UUID!
      amount: Float!
      paymentMethod: String!
      branchId: UUID
    }

    extend type Query {
      "The site's credit customers, oldest first."
      tavroCustomers(siteId: Int!): TavroCustomerConnection!
      "Members whose phone or name holds the search text."
      tavroMembers(siteId: Int!, search: String, first: Int): TavroMemberConnection!
      "The web address of the order's receipt."
      tavroReceiptLink(siteId: Int!, orderId: UUID!): String
      "Orders made from fromDate up to (not including) toDate, ISO-8601 instants, newest first, whatever their status."
      tavroOrderHistory(siteId: Int!, branchId: UUID, fromDate: String, toDate: String, first: Int, limit: Int): TavroOrderConnection!
    }

    extend type Mutation {
      "The order's status: settling (a payment status), cancelling, or the floor's and the kitchen's status change."
      tavroUpdateOrderStatus(input: UpdateTavroOrderStatusInput!): TavroOrder!
      tavroSettleOrderOnKhata(input: SettleTavroOrderOnKhataInput!): TavroOrder!
      tavroCreateCustomer(input: CreateTavroCustomerInput!): TavroCustomer!
      tavroApplyOrderDiscount(input: ApplyOrderDiscountInput!): TavroOrder!
      tavroCreatePaymentRequest(input: CreateTavroPaymentRequestInput!): TavroPaymentRequest!
      tavroTopupMemberWallet(input: TopupMemberWalletInput!): TavroMember!
    }
  `,
  resolvers: {
    Query: {
      tavroCustomers: (_: unknown, args: { siteId: number }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        return connection(ctx.state.bills.customers.filter((c) => c.siteId === args.siteId));
      },
      tavroMembers: (
        _: unknown,
        args: { siteId: number; search?: string | null; first?: number | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        const first = pageSize(args.first, 20);
        // The filter runs before the cut, so the page size counts matching members and not members
        // looked at.
        const found = ctx.state.bills.members.filter(
          (m) => m.siteId === args.siteId && matchesSearch(m, args.search ?? ''),
        );
        return connection(found.slice(0, first));
      },
      tavroReceiptLink: (_: unknown, args: { siteId: number; orderId: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        // The order is looked up even though only its id goes into the link, so the id is checked
        // against the site first.
        const order = orderAt(ctx.state, args.siteId, args.orderId);
        return `https://velkortavro.app/receipt/${order.id}`;
      },
      tavroOrderHistory: (
        _: unknown,
        args: {
          siteId: number;
          branchId?: string | null;
          fromDate?: string | null;
          toDate?: string | null;
          first?: number | null;
          limit?: number | null;
        },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        const orders = inSpan(ctx.state.orders, args, (o) => o.createdAt);
        // When both are sent, first wins over limit.
        const first = pageSize(args.first ?? args.limit);
        // Comparing the ISO strings as text gives time order as long as they share the UTC form
        // that toISOString writes. The sort has to come before the cut, or the page could miss the
        // newest orders.
        return connection(orders.sort((a, b) => b.createdAt.localeCompare(a.createdAt)).slice(0, first));
      },
    },
    Mutation: {
      tavroUpdateOrderStatus: (_: unknown, { input }: { input: OrderStatusInput }, ctx: FixtureContext) => {
        // The payment status is tested before the status. A request with both CANCELLED and a
        // payment status therefore goes to settle, which refuses it, and is never taken as a
        // cancel.
        if (input.paymentStatus != null) return settle(ctx, input);
        if (code(input.status) === 'CANCELLED') return cancel(ctx, input);
        return changeOrderStatus(ctx, input);
      },

      tavroSettleOrderOnKhata: (
        _: unknown,
        { input }: { input: { siteId: number; orderId: string; customerId: string } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const order = orderAt(ctx.state, input.siteId, input.orderId);
        // Both records are found and the bill is known to be open before the due is raised, so a
        // wrong customer id changes nothing.
        const customer = customerAt(ctx.state, input.siteId, input.customerId);
        if (!isActive(order)) throw fail('This order is already settled', 'ORDER_SETTLED');
        // The due grows by the bill's total at this moment, for example by 580 for a bill of 580.
        // Cancel later subtracts totalOf for the same order, so whatever changes the amounts of a
        // bill on credit must correct the due as well.
        customer.currentDue += totalOf(order);
        // The id is what cancel uses to find whose due to lower; name and phone are copied and do
        // not follow later edits of the customer.
        order.customerId = customer.id;
        order.customerName = customer.name;
        order.customerPhone = customer.phone;
        order.status = 'COMPLETED';
        order.paymentStatus = 'CREDIT';
        order.paymentMethod = 'CREDIT';
        afterOrderChange(ctx, order);
        return order;
      },

      tavroCreateCustomer: (
        _: unknown,
        { input }: { input: { siteId: number; name: string; phone: string; openingDue?: number | null } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const name = input.name.trim();
        if (name === '') throw fail('Give the customer a name', 'BAD_USER_INPUT');
        // The phone is optional; one given must read as a number.
        const phone = input.phone.trim();
        // The length is taken from the phoneKey form, not from the text as typed, so characters
        // that phoneKey drops do not help a number reach four.
        if (phone !== '' && phoneKey(phone).length < 4) throw fail('Give the customer a phone number', 'BAD_USER_INPUT');
        const key = phoneKey(phone);
        // Only keys of exactly ten characters are compared. Customers without a phone, or with a
        // shorter number, can therefore exist side by side, while a full number may occur once per
        // site.
        const taken = ctx.state.bills.customers.some(
          (c) => c.siteId === input.siteId && key.length === 10 && phoneKey(c.phone) === key,
        );
        if (taken) throw fail('A customer with this phone already exists', 'DUPLICATE');
        const customer: CustomerRecord = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          name,
          phone,
          currentDue: input.openingDue != null && input.openingDue > 0 ? input.openingDue : 0,
        };
        ctx.state.bills.customers.push(customer);
        return customer;
      },

      tavroApplyOrderDiscount: (
        _: unknown,
        { input }: { input: { siteId: number; orderId: string; discount: number; reason?: string | null; approvalCode?: string | null } },
        ctx: FixtureContext,
      ) => {
        roleAt(ctx, input.siteId);
        const order = orderAt(ctx.state, input.siteId, input.orderId);
        if (!isActive(order)) throw fail('This bill is already settled; a discount can no longer be added', 'ORDER_SETTLED');
        // The test is written as a negated range so that NaN, which fails both comparisons, is
        // refused too. Both ends are allowed: on a subtotal of 580, 0 clears the discount and 580
        // takes off the whole subtotal.
        if (!(input.discount >= 0 && input.discount <= subtotalOf(order))) {
          throw fail('A discount must be between 0 and the bill', 'BAD_USER_INPUT');
        }
        // Approval comes after the checks on the bill and the amount, so no approval is asked for
        // a discount that would be refused anyway. It must stay ahead of the write below.
        approveOrAsk(ctx, input.siteId, input.approvalCode, 'DISCOUNT', order.id, 'Ask a manager to do this');
        // The new value replaces the earlier discount and is not added to it: 50 followed by 30
        // leaves 30.
        order.discount = input.discount;
        publishAt(ctx, order.siteId, order.branchId, { eventType: 'ORDER_UPDATED', orderId: order.id, status: order.status });
        return order;
      },

      tavroCreatePaymentRequest: (
        _: unknown,
        { input }: { input: { siteId: number; kind: string; targetId: string } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        if (code(input.kind) !== 'ORDER') throw fail(`Unknown payment kind ${input.kind}`, 'BAD_USER_INPUT');
        const order = orderAt(ctx.state, input.siteId, input.targetId);
        if (!isActive(order)) throw fail('This order is already settled', 'ORDER_SETTLED');
        // The amount is fixed when the request is made. A discount given afterwards lowers the
        // bill but leaves this request at the old figure.
        const request = {
          payToken: `pay_${crypto.randomUUID().replaceAll('-', '')}`,
          siteId: input.siteId,
          kind: 'ORDER',
          targetId: order.id,
          amount: totalOf(order),
          createdAt: new Date().toISOString(),
        };
        ctx.state.bills.paymentRequests.push(request);
        return request;
      },

      tavroTopupMemberWallet: (
        _: unknown,
        { input }: { input: { siteId: number; memberId: string; amount: number; paymentMethod: string; branchId?: string | null } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const member = memberAt(ctx.state, input.siteId, input.memberId);
        requirePositive(input.amount);
        const method = code(input.paymentMethod);
        // A card cannot be topped up from a card, since no new money would come in.
        if (method === '' || method === 'MEMBER_WALLET') throw fail('Choose how the top-up is paid', 'BAD_USER_INPUT');
        // The branch is settled before the balance is touched, so an error from this call leaves
        // the card unchanged and no payment behind.
        const branchId = branchIn(ctx.state, input.siteId, input.branchId);
        member.walletBalance += input.amount;
        // The payment's source is the member, not an order. The transaction id is null because the
        // input has no field for one.
        ctx.state.bills.payments.push(payment(input.siteId, branchId, 'TOP_UP', member.id, method, input.amount, null));
        return member;
      },
    },
  },
};

interface TenderInput {
  method: string;
  amount: number;
  reference?: string | null;
}

/**
 * The floor's status fields together with the optional ones this module adds to the input. Null
 * and absent mean the same to the code here.
 */
interface OrderStatusInput {
  siteId: number;
  id: string;
  status: string;
  paymentStatus?: string | null;
  paymentMethod?: string | null;
  tenders?: TenderInput[] | null;
  approvalCode?: string | null;
}


/** What a repeated transaction id is said to have been used on. */
const USED_ON: Record<PaymentSource, (state: FixtureState, sourceId: string) => string> = {
  // The order number is looked up when the message is built; a question mark stands in when no
  // order has that id.
  BILL: (state, id) => `bill #${state.orders.find((o) => o.id === id)?.orderNumber ?? '?'}`,
  EVENT: () => 'an event bill',
  DUE: () => 'a due payment',
  TOP_UP: () => 'a card top-up',
};

/** Refuses a mobile-money transaction id that already paid for something at the site. */
export function refuseUsedTrxId(state: FixtureState, siteId: number, method: string, reference: string | null): void {
  const earlier = paymentWithTrxId(state.bills, siteId, method, reference);
  if (earlier) {
    const where = USED_ON[earlier.source](state, earlier.sourceId);
    throw fail(`Transaction ID ${reference!.trim().toUpperCase()} was already used on ${where}.`, 'DUPLICATE_TRX');
  }
}

/**
 * Builds the record with a fresh id and the current time but does not store it; the caller adds it
 * to the payments list. For a bill the sourceId is the order's id, for a top-up the member's.
 */
export function payment(
  siteId: number,
  branchId: string | null,
  source: PaymentSource,
  sourceId: string,
  method: string,
  amount: number,
  reference: string | null,
): PaymentRecord {
  return {
    id: crypto.randomUUID(),
    siteId,
    branchId,
    source,
    sourceId,
    method,
    amount,
    reference,
    at: new Date().toISOString(),
  };
}

/**
 * Comparing whole paisa keeps the limits exact where taka as floating-point numbers would drift:
 * 0.1 + 0.2 becomes 30, just as 0.3 does.
 */
const paisa = (taka: number): number => Math.round(taka * 100);
/** How far a member card may fall short of its tender. */
const CARD_SHORT_PAISA = 50;
/** How far the tenders together may fall short of the bill. */
const SPLIT_SHORT_PAISA = 100;

/** Closes the bill as paid: every tender checked first, then all of them recorded together. */
function settle(ctx: FixtureContext, input: OrderStatusInput): OrderRecord {
  requireStaffOf(ctx, input.siteId);
  const state = ctx.state;
  const order = orderAt(state, input.siteId, input.id);
  if (code(input.status) !== 'COMPLETED' || code(input.paymentStatus ?? '') !== 'PAID') {
    throw fail('A bill is settled with status COMPLETED and payment status PAID', 'BAD_USER_INPUT');
  }
  if (!isActive(order)) throw fail('This order is already settled', 'ORDER_SETTLED');
  const total = totalOf(order);
  const method = code(input.paymentMethod ?? '');
  // Without tenders the whole total counts as one payment by the given method, or in cash when
  // none is given. An empty list is not null, so it gets no such default and is refused on the
  // next line.
  const tenders: TenderInput[] = input.tenders ?? [{ method: method || 'CASH', amount: total, reference: null }];
  if (tenders.length === 0) throw fail('A payment needs at least one tender', 'BAD_USER_INPUT');

  // Holds what this settlement has already claimed from each card. With 500 on a card, tenders of
  // 300 and 200 on it both pass, because the second is measured against the 200 left; 300 and 300
  // do not.
  const wallet = new Map<MemberRecord, number>();
  const trxIds = new Set<string>();
  /** What each tender brought in: a card gives at most what it holds. */
  const received: number[] = [];
  for (const tender of tenders) {
    const tenderMethod = code(tender.method);
    if (tenderMethod === '') throw fail('Each payment needs a method', 'BAD_USER_INPUT');
    requirePositive(tender.amount);
    // A reference of blanks only becomes null, so it counts as none given.
    const reference = tender.reference?.trim() || null;
    if (MOBILE_METHODS.has(tenderMethod) && reference !== null) {
      refuseUsedTrxId(state, input.siteId, tenderMethod, reference);
      // The earlier check sees stored payments only, and the tenders of this request are not
      // stored yet. The set catches a repeat among them, whatever the letter case and even when
      // the two methods differ.
      if (trxIds.has(reference.toUpperCase())) {
        throw fail(`Transaction ID ${reference.toUpperCase()} was already used on bill #${order.orderNumber}.`, 'DUPLICATE_TRX');
      }
      trxIds.add(reference.toUpperCase());
    }
    if (tenderMethod === 'MEMBER_WALLET') {
      const member = memberAt(state, input.siteId, reference ?? '');
      const taken = wallet.get(member) ?? 0;
      const left = member.walletBalance - taken;
      // The app offers the card to a member up to half a taka short; the card then gives all it holds.
      if (paisa(tender.amount) > paisa(left) + CARD_SHORT_PAISA) {
        throw fail('Not enough money on the member card', 'INSUFFICIENT_BALANCE');
      }
      // Taking the smaller of the two keeps the balance from going below zero when the card is a
      // little short: 580 asked of 579.5 gives 579.5.
      const given = Math.min(tender.amount, left);
      wallet.set(member, taken + given);
      received.push(given);
    } else {
      received.push(tender.amount);
    }
  }
  // The split sheet lets its parts miss the bill by up to one taka.
  const paid = received.reduce((sum, amount) => sum + amount, 0);
  // The sum uses what was received, not what was asked. Parts of 300 and 279 against 580 give
  // 57900 + 100, which is not below 58000, so they pass; 300 and 278.9 give 57990 and fail.
  if (paisa(paid) + SPLIT_SHORT_PAISA < paisa(total)) throw fail('The payments do not cover the bill', 'BAD_USER_INPUT');

  // Subtracting in paisa and dividing once keeps stray fractions out of the stored balance.
  for (const [member, amount] of wallet) member.walletBalance = (paisa(member.walletBalance) - paisa(amount)) / 100;
  tenders.forEach((tender, i) => {
    const reference = tender.reference?.trim() || null;
    // The loop above added exactly one received amount for each tender, in order, so the same
    // index fits both lists.
    state.bills.payments.push(
      payment(order.siteId, order.branchId, 'BILL', order.id, code(tender.method), received[i]!, reference),
    );
  });
  order.status = 'COMPLETED';
  order.paymentStatus = 'PAID';
  // The caller's method wins. Without one, a single tender gives its own method and several give
  // MIXED.
  order.paymentMethod = method || (tenders.length === 1 ? code(tenders[0]!.method) : 'MIXED');
  afterOrderChange(ctx, order, 'SETTLEMENT_COMPLETED');
  return order;
}

/**
 * Cancels a bill, open or settled; staff below manager bring an approval code
 * for it. A settled bill's money stops counting (the drawer no longer expects
 * its cash) and a bill on khata comes off the customer's due.
 */
function cancel(ctx: FixtureContext, input: OrderStatusInput): OrderRecord {
  roleAt(ctx, input.siteId);
  const order = orderAt(ctx.state, input.siteId, input.id);
  // This check comes first so that a repeated cancel cannot lower the customer's due twice.
  if (isCalledOff(order)) throw fail('This order is already cancelled', 'ORDER_CANCELLED');
  approveOrAsk(ctx, input.siteId, input.approvalCode, 'VOID', order.id, 'Ask a manager to do this');
  // The payment status is left at CREDIT below, so it still shows how the bill was closed. If the
  // customer is no longer found, the cancel goes on without a due to correct.
  if (order.paymentStatus === 'CREDIT') {
    const customer = ctx.state.bills.customers.find((c) => c.id === order.customerId && c.siteId === order.siteId);
    if (customer) customer.currentDue -= totalOf(order);
  }
  order.status = 'CANCELLED';
  afterOrderChange(ctx, order);
  return order;
}

/**
 * Returns the stored record itself, so a caller that changes it changes the state. A customer of
 * another site is reported as not found.
 */
export function customerAt(state: FixtureState, siteId: number, customerId: string): CustomerRecord {
  const customer = state.bills.customers.find((c) => c.id === customerId && c.siteId === siteId);
  if (!customer) throw fail('Customer not found', 'NOT_FOUND');
  return customer;
}

/**
 * Also returns the stored record and not a copy. Settling relies on that: the same id gives the
 * same object, so two tenders on one card share one entry in its map.
 */
function memberAt(state: FixtureState, siteId: number, memberId: string): MemberRecord {
  const member = state.bills.members.find((m) => m.id === memberId && m.siteId === siteId);
  if (!member) throw fail('Member not found', 'NOT_FOUND');
  return member;
}
