/*
 * Serves reservations, home deliveries and delivery-app orders from the fixture state, with a
 * check of the site's staff at the start of each query and mutation. Changes to a booking or
 * delivery are written to its stored record and then published for the branch. A delivery and its
 * rider point at each other, and the assign and status mutations keep the two ends in step through
 * one shared helper. An app order takes a different path: it becomes an ordinary order in the
 * general list, with a small record beside it that remembers the app's own number.
 */
import { fail, type FixtureContext } from './context';
import { branchIn, code, inSpan, instantOrNull, pageSize, publishAt } from './money_rules';
import { connection, type SchemaModule } from './module';
import { requireStaffOf } from './sites';
import {
  isLiveDelivery,
  type AggregatorChannelRecord,
  type DeliveryOrderRecord,
  type ReservationRecord,
  type RiderRecord,
} from '../state/bookings';
import type { FixtureState } from '../state/fixture_state';
import type { OrderRecord } from '../state/floor_records';
import { nextOrderNumber, occupy } from '../state/orders';

/** Table reservations, home deliveries with their riders, and orders passed on by delivery apps. */
export const bookingsModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroReservation {
      id: UUID!
      tableId: UUID
      customerName: String!
      customerPhone: String!
      guestCount: Int!
      "ISO-8601 instant."
      reservationTime: String!
      "PENDING, CONFIRMED, SEATED, COMPLETED, CANCELLED or NO_SHOW."
      status: String!
      notes: String
      advanceAmount: Float!
      "NONE, PENDING or PAID."
      advanceStatus: String!
    }
    type TavroReservationEdge { node: TavroReservation! }
    type TavroReservationConnection { edges: [TavroReservationEdge!]! }

    type TavroDeliveryOrder {
      id: UUID!
      orderNumber: String!
      total: Float!
      paymentStatus: String!
      customerName: String!
      customerPhone: String!
      deliveryAddress: String!
      deliveryZoneName: String
      riderName: String
      "PENDING, ASSIGNED, PICKED_UP, OUT_FOR_DELIVERY, DELIVERED or RETURNED."
      deliveryStatus: String!
      status: String!
      createdAt: String!
    }
    type TavroDeliveryOrderEdge { node: TavroDeliveryOrder! }
    type TavroDeliveryOrderConnection { edges: [TavroDeliveryOrderEdge!]! }

    type TavroRider {
      id: UUID!
      name: String!
      phone: String!
      status: String
      currentOrderId: UUID
    }
    type TavroRiderEdge { node: TavroRider! }
    type TavroRiderConnection { edges: [TavroRiderEdge!]! }

    type TavroAggregatorChannel {
      id: UUID!
      channelCode: String!
      displayName: String!
      isActive: Boolean
    }
    type TavroAggregatorChannelEdge { node: TavroAggregatorChannel! }
    type TavroAggregatorChannelConnection { edges: [TavroAggregatorChannelEdge!]! }

    type TavroAggregatorOrder { id: UUID! }

    input CreateTavroReservationInput {
      siteId: Int!
      branchId: UUID
      branchName: String
      customerName: String!
      customerPhone: String!
      guestCount: Int!
      "ISO-8601 instant."
      reservationTime: String!
      notes: String
    }
    input UpdateTavroReservationStatusInput { siteId: Int!, id: UUID!, status: String!, tableId: UUID }
    input AssignRiderToOrderInput { siteId: Int!, orderId: UUID!, riderId: UUID! }
    input UpdateDeliveryOrderStatusInput { siteId: Int!, orderId: UUID!, deliveryStatus: String! }
    input IngestTavroAggregatorOrderItemInput {
      menuItemId: UUID
      name: String!
      quantity: Int!
      price: Float!
      notes: String
    }
    input IngestTavroAggregatorOrderInput {
      siteId: Int!
      branchId: UUID
      channelCode: String!
      externalOrderId: String!
      customerName: String
      items: [IngestTavroAggregatorOrderItemInput!]!
      subtotal: Float!
      tax: Float!
      deliveryFee: Float!
      total: Float!
    }

    extend type Query {
      "Reservations from fromDate up to (not including) toDate, ISO-8601 instants, by time."
      tavroReservations(siteId: Int!, branchId: UUID, fromDate: String, toDate: String, first: Int): TavroReservationConnection!
      "Delivery orders; scope LIVE keeps those still under way. Newest first."
      tavroDeliveryOrders(siteId: Int!, scope: String, branchId: UUID, first: Int): TavroDeliveryOrderConnection!
      tavroRiders(siteId: Int!, first: Int): TavroRiderConnection!
      tavroAggregatorChannels(siteId: Int!, first: Int): TavroAggregatorChannelConnection!
    }

    extend type Mutation {
      tavroCreateReservation(input: CreateTavroReservationInput!): TavroReservation!
      tavroUpdateReservationStatus(input: UpdateTavroReservationStatusInput!): TavroReservation!
      tavroAssignRiderToOrder(input: AssignRiderToOrderInput!): TavroDeliveryOrder!
      tavroUpdateDeliveryOrderStatus(input: UpdateDeliveryOrderStatusInput!): TavroDeliveryOrder!
      "Records an order a delivery app took; the same app and external id give the first record again."
      tavroIngestAggregatorOrder(input: IngestTavroAggregatorOrderInput!): TavroAggregatorOrder!
    }
  `,
  resolvers: {
    TavroDeliveryOrder: {
      // The delivery stores only the rider's id, so the name is looked up at each read and follows
      // a change to the rider. It is null both when no rider is set and when the id matches none.
      riderName: (order: DeliveryOrderRecord, _: unknown, ctx: FixtureContext) =>
        order.riderId === null ? null : (ctx.state.bookings.riders.find((r) => r.id === order.riderId)?.name ?? null),
    },
    Query: {
      tavroReservations: (
        _: unknown,
        args: { siteId: number; branchId?: string | null; fromDate?: string | null; toDate?: string | null; first?: number | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        const found = inSpan(ctx.state.bookings.reservations, args, (r) => r.reservationTime);
        // Parsing the times compares instants, so the order holds even for stored strings written
        // with different offsets.
        found.sort((a, b) => Date.parse(a.reservationTime) - Date.parse(b.reservationTime));
        // The cut comes after the sort, so a short page holds the earliest bookings in the span.
        return connection(found.slice(0, pageSize(args.first)));
      },
      tavroDeliveryOrders: (
        _: unknown,
        args: { siteId: number; scope?: string | null; branchId?: string | null; first?: number | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        // Any scope other than LIVE is not an error; it gives all deliveries, the same as no
        // scope.
        const live = args.scope != null && code(args.scope) === 'LIVE';
        const found = ctx.state.bookings.deliveryOrders.filter(
          (d) =>
            d.siteId === args.siteId &&
            (args.branchId == null || d.branchId === args.branchId) &&
            (!live || isLiveDelivery(d)),
        );
        // Newest first by comparing ISO text, which matches time order while the strings share one
        // UTC form.
        found.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
        return connection(found.slice(0, pageSize(args.first)));
      },
      tavroRiders: (_: unknown, args: { siteId: number; first?: number | null }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        return connection(ctx.state.bookings.riders.filter((r) => r.siteId === args.siteId).slice(0, pageSize(args.first)));
      },
      tavroAggregatorChannels: (_: unknown, args: { siteId: number; first?: number | null }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        // Switched-off apps are listed too, with their isActive value; it is the intake of orders
        // that turns them away.
        return connection(
          ctx.state.bookings.channels.filter((c) => c.siteId === args.siteId).slice(0, pageSize(args.first)),
        );
      },
    },
    Mutation: {
      tavroCreateReservation: (_: unknown, { input }: { input: CreateReservationInput }, ctx: FixtureContext) => {
        requireStaffOf(ctx, input.siteId);
        const name = input.customerName.trim();
        if (name === '') throw fail('Give the guest’s name', 'BAD_USER_INPUT');
        // Written as a negation so that NaN is refused along with 0 and negative counts.
        if (!(input.guestCount >= 1)) throw fail('A booking is for at least one guest', 'BAD_USER_INPUT');
        const at = instantOrNull(input.reservationTime, 'reservationTime');
        if (at === null) throw fail('Give the time of the booking', 'BAD_USER_INPUT');
        const branchId = branchIn(ctx.state, input.siteId, input.branchId);
        // A new booking is confirmed at once, with no table and no advance. Its time is rewritten
        // in UTC, so 18:00 sent with an offset of +06:00 is stored as 12:00 with a Z.
        const reservation: ReservationRecord = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          branchId,
          branchName: input.branchName ?? null,
          tableId: null,
          customerName: name,
          customerPhone: input.customerPhone.trim(),
          guestCount: input.guestCount,
          reservationTime: new Date(at).toISOString(),
          status: 'CONFIRMED',
          notes: input.notes?.trim() || null,
          advanceAmount: 0,
          advanceStatus: 'NONE',
        };
        ctx.state.bookings.reservations.push(reservation);
        // The booking is already in the state when the event goes out, so a client that reloads on
        // the event will find it.
        publishAt(ctx, input.siteId, branchId, { eventType: 'RESERVATION_CREATED', status: reservation.status });
        return reservation;
      },

      tavroUpdateReservationStatus: (
        _: unknown,
        { input }: { input: { siteId: number; id: string; status: string; tableId?: string | null } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const reservation = ctx.state.bookings.reservations.find((r) => r.id === input.id && r.siteId === input.siteId);
        if (!reservation) throw fail('Booking not found', 'NOT_FOUND');
        const status = code(input.status);
        // The status is checked before the table is handled, so an unknown one cannot leave a
        // table set on the booking. Any known status may follow any other; no order of steps is
        // enforced.
        if (!RESERVATION_STATUSES.has(status)) throw fail(`Unknown booking status ${input.status}`, 'BAD_USER_INPUT');
        // Without a table in the request the booking keeps the one it had. An unknown table, or
        // one of another site, fails before anything is written.
        if (input.tableId != null) {
          const table = ctx.state.tables.find((t) => t.id === input.tableId && t.siteId === input.siteId);
          if (!table) throw fail('Table not found', 'NOT_FOUND');
          reservation.tableId = table.id;
          // Naming a table for a later visit only notes it on the booking. It is filled, with the
          // booking's guest count, when the same request also says SEATED.
          if (status === 'SEATED') occupy(table, reservation.guestCount);
        }
        reservation.status = status;
        publishAt(ctx, input.siteId, reservation.branchId, {
          eventType: 'RESERVATION_UPDATED',
          tableId: reservation.tableId,
          status,
        });
        return reservation;
      },

      tavroAssignRiderToOrder: (
        _: unknown,
        { input }: { input: { siteId: number; orderId: string; riderId: string } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const order = deliveryAt(ctx.state, input.siteId, input.orderId);
        // A finished delivery must not get a rider, since nothing would mark that rider as free
        // again until its status was written once more.
        if (!isLiveDelivery(order)) throw fail('This delivery is already finished', 'DELIVERY_DONE');
        const rider = ctx.state.bookings.riders.find((r) => r.id === input.riderId && r.siteId === input.siteId);
        if (!rider) throw fail('Rider not found', 'NOT_FOUND');
        // A rider without a status counts as working; only INACTIVE rules one out.
        if (rider.status !== null && code(rider.status) === 'INACTIVE') throw fail('This rider is not working now', 'BAD_USER_INPUT');
        // Having this same delivery already is no obstacle, so assigning the same rider twice
        // succeeds.
        if (rider.currentOrderId !== null && rider.currentOrderId !== order.id) {
          throw fail('This rider is on another delivery', 'RIDER_BUSY');
        }
        // Must run before the new rider is marked. The helper searches for whoever holds this
        // order, so afterwards it could find and free the new rider. Moving a delivery from rider
        // A to rider B first clears A, then marks B.
        freeRiderOf(ctx.state, order);
        rider.currentOrderId = order.id;
        order.riderId = rider.id;
        // Only a waiting delivery moves on to ASSIGNED. One already PICKED_UP that changes hands
        // keeps its status and does not fall back.
        if (order.deliveryStatus === 'PENDING') order.deliveryStatus = 'ASSIGNED';
        publishAt(ctx, order.siteId, order.branchId, { eventType: 'DELIVERY_UPDATED', orderId: order.id, status: order.deliveryStatus });
        return order;
      },

      tavroUpdateDeliveryOrderStatus: (
        _: unknown,
        { input }: { input: { siteId: number; orderId: string; deliveryStatus: string } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const order = deliveryAt(ctx.state, input.siteId, input.orderId);
        const status = code(input.deliveryStatus);
        if (!DELIVERY_STATUSES.has(status)) throw fail(`Unknown delivery status ${input.deliveryStatus}`, 'BAD_USER_INPUT');
        // The status is written first because isLiveDelivery judges the order as it now stands.
        // With the two lines swapped, a delivery just finished would still look live and its rider
        // would stay busy.
        order.deliveryStatus = status;
        // Only the rider's side of the link is cleared. The delivery keeps its riderId, so a
        // finished one still shows who carried it.
        if (!isLiveDelivery(order)) freeRiderOf(ctx.state, order);
        publishAt(ctx, order.siteId, order.branchId, { eventType: 'DELIVERY_UPDATED', orderId: order.id, status });
        return order;
      },

      tavroIngestAggregatorOrder: (_: unknown, { input }: { input: IngestInput }, ctx: FixtureContext) =>
        ingest(ctx, input),
    },
  },
};

interface CreateReservationInput {
  siteId: number;
  branchId?: string | null;
  branchName?: string | null;
  customerName: string;
  customerPhone: string;
  guestCount: number;
  reservationTime: string;
  notes?: string | null;
}

/**
 * What a delivery app reports about one order. The amounts are the app's own and are checked
 * against the lines before use; price is for one unit, before multiplying by quantity.
 */
interface IngestInput {
  siteId: number;
  branchId?: string | null;
  channelCode: string;
  externalOrderId: string;
  customerName?: string | null;
  items: { menuItemId?: string | null; name: string; quantity: number; price: number; notes?: string | null }[];
  subtotal: number;
  tax: number;
  deliveryFee: number;
  total: number;
}

/**
 * Compared with the output of code(), so new entries must be written in the form it returns.
 */
const RESERVATION_STATUSES = new Set(['PENDING', 'CONFIRMED', 'SEATED', 'COMPLETED', 'CANCELLED', 'NO_SHOW']);
const DELIVERY_STATUSES = new Set(['PENDING', 'ASSIGNED', 'PICKED_UP', 'OUT_FOR_DELIVERY', 'DELIVERED', 'RETURNED']);
/** Sums may differ by rounding only. */
const PAISA = 0.005;

/**
 * Turns an app's order into a kitchen order and returns the id of the record that links the two.
 * The refusals written here all come before the first push, so an order they reject leaves neither
 * an order nor a link record behind.
 */
function ingest(ctx: FixtureContext, input: IngestInput): { id: string } {
  requireStaffOf(ctx, input.siteId);
  const state = ctx.state;
  const channel = channelOf(state, input.siteId, input.channelCode);
  // Blanks around the number are dropped before the lookup and the trimmed form is stored, so a
  // repeat with stray spaces is still recognised.
  const externalId = input.externalOrderId.trim();
  if (externalId === '') throw fail('Give the delivery app’s order number', 'BAD_USER_INPUT');
  // The app may pass the same order on twice; it is kept once.
  const again = state.bookings.appOrders.find(
    (o) => o.siteId === input.siteId && o.channelCode === channel.channelCode && o.externalOrderId === externalId,
  );
  // A repeat is answered before the items and sums are looked at. It therefore succeeds with the
  // first id even if its contents differ, and the stored order is not updated.
  if (again) return { id: again.id };
  if (input.items.length === 0) throw fail('An order needs at least one item', 'BAD_USER_INPUT');
  for (const line of input.items) {
    // The negated tests refuse NaN as well. A price of 0 is allowed, for instance for a free
    // extra, while a quantity of 0 is not.
    if (!(line.quantity >= 1)) throw fail('Each item needs a quantity of at least 1', 'BAD_USER_INPUT');
    if (!(line.price >= 0)) throw fail('A price cannot be below 0', 'BAD_USER_INPUT');
  }
  // Three items at 20 make 60. A reported subtotal of 50 is 10 away and is refused; a tiny
  // floating-point difference stays under the limit.
  const subtotal = input.items.reduce((sum, line) => sum + line.price * line.quantity, 0);
  if (Math.abs(subtotal - input.subtotal) > PAISA) throw fail('The subtotal does not match the items', 'BAD_USER_INPUT');
  // Uses the reported subtotal, which the line above has just tied to the items. With 60, no tax,
  // 30 for delivery and a total of 60 the difference is 30, so the order is refused.
  if (Math.abs(input.subtotal + input.tax + input.deliveryFee - input.total) > PAISA) {
    throw fail('The total does not add up', 'BAD_USER_INPUT');
  }
  const branchId = branchIn(state, input.siteId, input.branchId);
  const now = new Date();
  // The delivery fee is kept as the service charge, and the app's code stands as the payment
  // method although the bill is unpaid. Each line is stamped one millisecond after the one before,
  // so sorting by creation time keeps the app's order of items.
  const order: OrderRecord = {
    id: crypto.randomUUID(),
    siteId: input.siteId,
    branchId,
    branchName: null,
    orderNumber: nextOrderNumber(state, input.siteId),
    orderType: 'DELIVERY',
    status: 'PREPARING',
    tableId: null,
    waiterName: null,
    customerName: input.customerName?.trim() || null,
    customerPhone: null,
    tokenNumber: null,
    guestCount: null,
    clientRequestId: null,
    discount: 0,
    tax: input.tax,
    serviceCharge: input.deliveryFee,
    // Open like any bill, so the kitchen cooks it; the app pays the restaurant later.
    paymentStatus: 'UNPAID',
    paymentMethod: channel.channelCode,
    billRequested: false,
    createdAt: now.toISOString(),
    items: input.items.map((line, n) => ({
      id: crypto.randomUUID(),
      menuItemId: line.menuItemId ?? null,
      name: line.name,
      price: line.price,
      quantity: line.quantity,
      status: 'PREPARING',
      notes: line.notes ?? null,
      isHeld: false,
      course: null,
      optionIds: [],
      createdAt: new Date(now.getTime() + n).toISOString(),
      voidReason: null,
    })),
  };
  // The order joins the general list of orders and not the home deliveries, so the delivery
  // queries and the rider mutations here do not see it.
  state.orders.push(order);
  // This record is what a repeat is matched against, by site, channel code and external number. It
  // uses the channel's stored code, not the caller's spelling, so a repeat in another letter case
  // still matches.
  const record = {
    id: crypto.randomUUID(),
    siteId: input.siteId,
    channelCode: channel.channelCode,
    externalOrderId: externalId,
    orderId: order.id,
  };
  state.bookings.appOrders.push(record);
  publishAt(ctx, input.siteId, branchId, { eventType: 'ORDER_CREATED', orderId: order.id, status: order.status });
  // The id given back is the link record's, not the kitchen order's; the order is reached through
  // orderId.
  return { id: record.id };
}

/**
 * Both codes go through the same normalising call before they are compared. An app is off only
 * when isActive is exactly false, so a missing value counts as on. An unknown app and a
 * switched-off one give the same error.
 */
function channelOf(state: FixtureState, siteId: number, channelCode: string): AggregatorChannelRecord {
  const wanted = code(channelCode);
  const channel = state.bookings.channels.find((c) => c.siteId === siteId && code(c.channelCode) === wanted);
  if (!channel || channel.isActive === false) throw fail(`Unknown delivery app ${channelCode}`, 'NOT_FOUND');
  return channel;
}

/**
 * Returns the stored record, which the mutations change in place. A delivery of another site
 * counts as not found.
 */
function deliveryAt(state: FixtureState, siteId: number, orderId: string): DeliveryOrderRecord {
  const order = state.bookings.deliveryOrders.find((d) => d.id === orderId && d.siteId === siteId);
  if (!order) throw fail('Delivery not found', 'NOT_FOUND');
  return order;
}

/** The rider on this delivery is free again. */
function freeRiderOf(state: FixtureState, order: DeliveryOrderRecord): void {
  // The search goes by what the rider is carrying and not by the delivery's riderId, so a rider
  // who has since taken another order is left alone. When nobody holds this order nothing happens,
  // which makes repeated calls harmless.
  const rider: RiderRecord | undefined = state.bookings.riders.find((r) => r.currentOrderId === order.id);
  if (rider) rider.currentOrderId = null;
}
