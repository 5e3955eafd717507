/*
 * Serves the restaurant floor over GraphQL from the lists in ctx.state: resolvers check the
 * caller, find the records, change them in place and publish an event for the site and branch. A
 * new order goes through createOrder, which takes its table and publishes by itself. Later changes
 * to an order's items, table or status end in afterOrderChange, which may release the table and
 * then tells the branch. Item changes call settleOrderStatus before that, so the event carries the
 * new order status. Voiding an item and freeing a table pass through approve, which takes either a
 * sufficient role or a code handed out earlier by tavroVerifyManagerPin.
 */
import type { FixtureContext } from './context';
import { fail } from './context';
import { connection, type SchemaModule } from './module';
import { branchIn, firstOf, MANAGES, orderAt, publishAt, roleAt } from './money_rules';
import { requireStaffOf } from './sites';
import { checkManagerPin, useApproval } from '../state/approvals';
import type { OrderItemRecord, OrderRecord, StaffRequestRecord } from '../state/floor_records';
import type { FixtureState } from '../state/fixture_state';
import {
  activeOrdersAt,
  counts,
  findItem,
  isActive,
  nextOrderNumber,
  nextToken,
  occupy,
  releaseIfEmpty,
  settleOrderStatus,
  subtotalOf,
  totalOf,
} from '../state/orders';
import type { DishRecord, PermissionRole, TableRecord } from '../state/records';

/**
 * The floor: tables, the menu, orders and their items on the way to the
 * kitchen and back, guests' calls, and the manager approval that voids and
 * freed tables need from staff below manager.
 */
export const floorModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroTable {
      id: UUID!
      name: String!
      zone: String
      capacity: Int!
      "AVAILABLE, OCCUPIED, RESERVED, or BILL_REQUESTED while an open bill of the table was asked for."
      status: String!
      occupiedSeats: Int!
      "Null counts as active."
      isActive: Boolean
      "The table this one is joined to, when joined."
      mergedInto: UUID
    }
    type TavroTableEdge { node: TavroTable! }
    type TavroTableConnection { edges: [TavroTableEdge!]! }

    type TavroMenuItemOption {
      id: UUID!
      groupName: String!
      optionName: String!
      priceDelta: Float!
      isRequired: Boolean!
      isMultiSelect: Boolean!
      sortOrder: Int!
    }
    type TavroMenuItem {
      id: UUID!
      name: String!
      nameBn: String
      category: String
      price: Float!
      discountPrice: Float
      "ISO-8601 instant; null for a discount without end."
      discountUntil: String
      isAvailable: Boolean!
      options: [TavroMenuItemOption!]!
    }
    type TavroMenuItemEdge { node: TavroMenuItem! }
    type TavroMenuItemConnection { edges: [TavroMenuItemEdge!]! }

    type TavroOrderItem {
      id: UUID!
      menuItemId: UUID
      name: String!
      price: Float!
      quantity: Int!
      "PENDING (held), PREPARING, COOKING, READY, SERVED, VOID or CANCELLED."
      status: String!
      notes: String
      isHeld: Boolean!
      course: String
      createdAt: String!
    }
    type TavroOrder {
      id: UUID!
      orderNumber: String!
      "DINE_IN, TAKEAWAY or DELIVERY."
      orderType: String!
      status: String!
      subtotal: Float!
      discount: Float!
      tax: Float!
      serviceCharge: Float!
      total: Float!
      "UNPAID or PAID."
      paymentStatus: String!
      paymentMethod: String
      tableId: UUID
      tableName: String
      waiterName: String
      customerName: String
      customerPhone: String
      tokenNumber: Int
      guestCount: Int
      clientRequestId: String
      createdAt: String!
      items: [TavroOrderItem!]!
    }
    type TavroOrderEdge { node: TavroOrder! }
    type TavroOrderConnection { edges: [TavroOrderEdge!]! }

    type TavroTableSession {
      "The table's id: one open session per table."
      id: UUID!
      status: String!
    }

    type TavroStaffRequest {
      id: UUID!
      tableId: UUID
      tableName: String
      "WATER, NAPKINS, PLATES, BILL or WAITER."
      requestType: String!
      note: String
      "PENDING or RESOLVED."
      status: String!
      createdAt: String!
    }
    type TavroStaffRequestEdge { node: TavroStaffRequest! }
    type TavroStaffRequestConnection { edges: [TavroStaffRequestEdge!]! }

    type TavroManagerPinResult {
      success: Boolean!
      message: String
      approvalCode: String
    }

    "branchId is text here: a restaurant without branches sends the empty text."
    input CreateTavroOrderInput {
      siteId: Int!
      branchId: String
      branchName: String
      orderType: String!
      tableId: UUID
      waiterName: String
      clientRequestId: UUID
      guestCount: Int
      items: [CreateTavroOrderItemInput!]!
    }
    input CreateTavroOrderItemInput {
      menuItemId: UUID
      name: String!
      price: Float!
      quantity: Int!
      notes: String
      course: String
      isHeld: Boolean
      optionIds: [UUID!]
    }
    input RequestSessionBillInput { tableId: UUID! }
    input UpdateTavroOrderStatusInput { siteId: Int!, id: UUID!, status: String! }
    input UpdateTavroMenuItemAvailabilityInput { siteId: Int!, id: UUID!, isAvailable: Boolean! }
    input UpdateTavroMenuItemInput { siteId: Int!, id: UUID!, price: Float }
    input CreateTavroTableInput {
      siteId: Int!
      name: String!
      capacity: Int!
      zone: String
      branchId: String
      branchName: String
    }
    input ReallocateOrderTableInput { siteId: Int!, orderId: UUID!, tableId: UUID! }

    extend type Query {
      "Every table of the site, or of one branch; inactive ones too."
      tavroTables(siteId: Int!, branchId: UUID): TavroTableConnection!
      "Orders not yet closed or paid, newest first."
      tavroActiveOrders(siteId: Int!, branchId: UUID): TavroOrderConnection!
      "The dishes of the site and of the branch, in menu order."
      tavroMenuItems(siteId: Int!, branchId: UUID): TavroMenuItemConnection!
      "Guests' calls, newest first."
      tavroStaffRequests(siteId: Int!, branchId: UUID, status: String, first: Int): TavroStaffRequestConnection!
    }

    extend type Mutation {
      tavroCreateOrder(input: CreateTavroOrderInput!): TavroOrder!
      tavroRequestSessionBill(input: RequestSessionBillInput!): TavroTableSession!
      tavroUpdateOrderItemStatus(itemId: UUID!, status: String!): TavroOrderItem!
      tavroVoidOrderItem(siteId: Int!, itemId: UUID!, reason: String!, approvalCode: String): TavroOrder!
      tavroUpdateMenuItemAvailability(input: UpdateTavroMenuItemAvailabilityInput!): TavroMenuItem!
      tavroUpdateMenuItem(input: UpdateTavroMenuItemInput!): TavroMenuItem!
      tavroCreateTable(input: CreateTavroTableInput!): TavroTable!
      "Sends held items to the kitchen (course ALL: every held item); gives how many went."
      tavroFireCourse(siteId: Int!, orderId: UUID!, course: String!): Int!
      "Joins the table to the target for one party; no target undoes the join."
      tavroSetTableMerge(siteId: Int!, tableId: UUID!, targetTableId: UUID, physicalJoin: Boolean): TavroTable!
      tavroReallocateOrderTable(input: ReallocateOrderTableInput!): TavroOrder!
      tavroResolveStaffRequest(requestId: UUID!): TavroStaffRequest!
      "A right PIN of an active owner or manager gives a one-use approval code for ten minutes."
      tavroVerifyManagerPin(siteId: Int!, pin: String!, action: String, orderId: UUID): TavroManagerPinResult!
      tavroFreeTable(siteId: Int!, tableId: UUID!, reason: String!, approvalCode: String): TavroTable!
    }
  `,
  resolvers: {
    TavroTable: {
      // BILL_REQUESTED is worked out on each read and not written to the table. With two open
      // orders, one of them asked for, the table shows BILL_REQUESTED; once that one is paid, the
      // stored status, say OCCUPIED, shows again.
      status: (table: TableRecord, _: unknown, ctx: FixtureContext) =>
        activeOrdersAt(ctx.state, table.id).some((order) => order.billRequested) ? 'BILL_REQUESTED' : table.status,
    },
    TavroOrder: {
      // The order record holds no subtotal or total. Both are computed from the order when asked
      // for, so a voided item needs no extra step to correct them.
      subtotal: (order: OrderRecord) => subtotalOf(order),
      total: (order: OrderRecord) => totalOf(order),
      // The order keeps only the table's id, so the name is the table's present one. It is null
      // for an order without a table and also when the table can't be found.
      tableName: (order: OrderRecord, _: unknown, ctx: FixtureContext) =>
        order.tableId === null ? null : (ctx.state.tables.find((t) => t.id === order.tableId)?.name ?? null),
      // Sorts a copy, since sort would reorder the stored list. Items sent together share one
      // createdAt, and because the sort is stable they stay in the order they were sent.
      items: (order: OrderRecord) => [...order.items].sort((a, b) => a.createdAt.localeCompare(b.createdAt)),
    },
    TavroStaffRequest: {
      tableName: (call: StaffRequestRecord, _: unknown, ctx: FixtureContext) =>
        call.tableId === null ? null : (ctx.state.tables.find((t) => t.id === call.tableId)?.name ?? null),
    },
    Query: {
      tavroTables: (_: unknown, args: { siteId: number; branchId?: string | null }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        // The loose comparison with null treats a branch that was left out and one sent as null
        // alike: both give the tables of the whole site.
        return connection(
          ctx.state.tables.filter((t) => t.siteId === args.siteId && (args.branchId == null || t.branchId === args.branchId)),
        );
      },
      tavroActiveOrders: (_: unknown, args: { siteId: number; branchId?: string | null }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        const open = ctx.state.orders.filter(
          (o) => o.siteId === args.siteId && isActive(o) && (args.branchId == null || o.branchId === args.branchId),
        );
        // Comparing text gives the order in time only while every createdAt is an ISO instant of
        // the same form, as toISOString writes it.
        return connection([...open].sort((a, b) => b.createdAt.localeCompare(a.createdAt)));
      },
      tavroMenuItems: (_: unknown, args: { siteId: number; branchId?: string | null }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        // Unlike tables and orders, a dish without a branch belongs to the whole site and shows
        // for every branch. Asking for one branch gives that branch's dishes and the shared ones,
        // but none of another branch.
        return connection(
          ctx.state.dishes.filter(
            (d) => d.siteId === args.siteId && (d.branchId === null || args.branchId == null || d.branchId === args.branchId),
          ),
        );
      },
      tavroStaffRequests: (
        _: unknown,
        args: { siteId: number; branchId?: string | null; status?: string | null; first?: number | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        // filter returns a new array, so the sort leaves the stored calls in their place. A status
        // in lower case works too: 'pending' is compared as 'PENDING'.
        const calls = ctx.state.staffRequests
          .filter(
            (c) =>
              c.siteId === args.siteId &&
              (args.branchId == null || c.branchId === args.branchId) &&
              (args.status == null || c.status === args.status.toUpperCase()),
          )
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
        // The cut comes after the sort, so a limit keeps the newest calls.
        return connection(firstOf(calls, args.first));
      },
    },
    Mutation: {
      tavroCreateOrder: (_: unknown, { input }: { input: CreateOrderInput }, ctx: FixtureContext) =>
        createOrder(ctx, input),

      tavroRequestSessionBill: (_: unknown, { input }: { input: { tableId: string } }, ctx: FixtureContext) => {
        const table = ctx.state.tables.find((t) => t.id === input.tableId);
        if (!table) throw tableNotFound();
        // The input names only a table, so the site to check the caller against comes from the
        // table itself and the lookup has to come first.
        requireStaffOf(ctx, table.siteId);
        const open = activeOrdersAt(ctx.state, table.id);
        if (open.length === 0) throw fail('There is no open bill at this table', 'NOT_FOUND');
        // A table may hold several open orders, and asking for the bill marks all of them. The
        // status resolver of TavroTable reads this mark.
        for (const order of open) order.billRequested = true;
        publishAt(ctx, table.siteId, table.branchId, {
          eventType: 'BILL_REQUESTED',
          tableId: table.id,
          tableName: table.name,
        });
        return { id: table.id, status: 'BILL_REQUESTED' };
      },

      tavroUpdateOrderItemStatus: (_: unknown, args: { itemId: string; status: string }, ctx: FixtureContext) => {
        const found = findItem(ctx.state, args.itemId);
        if (!found) throw fail('Item not found', 'NOT_FOUND');
        // The arguments carry no site, so access is checked against the site of the order that
        // holds the item.
        requireStaffOf(ctx, found.order.siteId);
        const status = args.status.trim().toUpperCase();
        // VOID and CANCELLED are not in ITEM_STATUSES, so an item can't be removed this way, past
        // the reason and approval that tavroVoidOrderItem asks for.
        if (!ITEM_STATUSES.has(status)) throw fail(`Unknown item status ${args.status}`, 'BAD_USER_INPUT');
        // A removed item stays removed: without this check a new status would bring it back into
        // the bill.
        if (!counts(found.item)) throw fail('This item was already removed', 'ALREADY_VOID');
        found.item.status = status;
        // An item that moves on is no longer held. If a held item set to COOKING kept its mark, a
        // later tavroFireCourse would pick it up and set it back to PREPARING.
        if (status !== 'PENDING') found.item.isHeld = false;
        // Has to run before afterOrderChange, which sends order.status in its event.
        settleOrderStatus(found.order);
        afterOrderChange(ctx, found.order, 'ORDER_ITEM_UPDATED');
        return found.item;
      },

      tavroVoidOrderItem: (
        _: unknown,
        args: { siteId: number; itemId: string; reason: string; approvalCode?: string | null },
        ctx: FixtureContext,
      ) => {
        const role = roleAt(ctx, args.siteId);
        const found = findItem(ctx.state, args.itemId);
        // An item of another site gets the same answer as one that does not exist.
        if (!found || found.order.siteId !== args.siteId) throw fail('Item not found', 'NOT_FOUND');
        if (args.reason.trim() === '') throw fail('Say why the item is removed', 'BAD_USER_INPUT');
        if (!counts(found.item)) throw fail('This item was already removed', 'ALREADY_VOID');
        // A paid order is refused here whatever the caller's role, since dropping an item would
        // change the total of a bill that was already paid.
        if (found.order.paymentStatus === 'PAID') {
          throw fail('This bill is already settled; void the whole bill instead', 'ORDER_SETTLED');
        }
        const code = args.approvalCode ?? null;
        // Comes after all the other checks, because a code works only once: a request that fails
        // for another reason must not use it up. The code has to fit a VOID and this very order.
        approve(ctx, role, MANAGES, code, args.siteId, ['VOID'], found.order.id, 'Ask a manager to do this');
        // The item stays in the order's list with its reason, and its status takes it out of what
        // counts.
        found.item.status = 'VOID';
        found.item.isHeld = false;
        found.item.voidReason = args.reason.trim();
        settleOrderStatus(found.order);
        afterOrderChange(ctx, found.order, 'ORDER_ITEM_UPDATED');
        return found.order;
      },

      tavroUpdateMenuItemAvailability: (
        _: unknown,
        { input }: { input: { siteId: number; id: string; isAvailable: boolean } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const dish = dishOf(ctx.state, input.siteId, input.id);
        dish.isAvailable = input.isAvailable;
        const status = dish.isAvailable ? 'AVAILABLE' : 'SOLD_OUT';
        // The event goes to the dish's own branch, which is null for a dish shared by the whole
        // site.
        publishAt(ctx, input.siteId, dish.branchId, { eventType: 'MENU_ITEM_UPDATED', status });
        return dish;
      },

      tavroUpdateMenuItem: (
        _: unknown,
        { input }: { input: MenuItemChanges },
        ctx: FixtureContext,
      ) => {
        // Any of the restaurant's staff may change a dish: the menu page offers prices to cashiers too.
        requireStaffOf(ctx, input.siteId);
        const dish = dishOf(ctx.state, input.siteId, input.id);
        // For this field and the next ones, null or a missing value means no change, so a caller
        // sends only what should differ. A price of 0 is a real value and is stored.
        if (input.price != null) {
          // Written as a negated comparison so that NaN is refused along with negative numbers;
          // input.price < 0 would let NaN through.
          if (!(input.price >= 0)) throw fail('A price cannot be below 0', 'BAD_USER_INPUT');
          dish.price = input.price;
        }
        if (input.name != null) {
          if (input.name.trim() === '') throw fail('Give the dish a name', 'BAD_USER_INPUT');
          dish.name = input.name.trim();
        }
        if (input.cost != null) {
          if (!(input.cost >= 0)) throw fail('A cost cannot be below 0', 'BAD_USER_INPUT');
          dish.cost = input.cost;
        }
        if (input.isAvailable != null) dish.isAvailable = input.isAvailable;
        // A blank category leaves the old one in place, where a blank name is refused with an
        // error.
        if (input.categoryName != null && input.categoryName.trim() !== '') dish.category = input.categoryName.trim();
        // Only undefined means no change here: a null is stored and so removes the picture.
        if (input.imageUrl !== undefined) dish.imageUrl = input.imageUrl;
        publishAt(ctx, input.siteId, dish.branchId, { eventType: 'MENU_ITEM_UPDATED' });
        return dish;
      },

      tavroCreateTable: (_: unknown, { input }: { input: CreateTableInput }, ctx: FixtureContext) => {
        requireStaffOf(ctx, input.siteId);
        const name = input.name.trim();
        if (name === '') throw fail('Give the table a name', 'BAD_USER_INPUT');
        // The negated form refuses NaN as well as 0 and negative numbers.
        if (!(input.capacity >= 1)) throw fail('A table seats at least one guest', 'BAD_USER_INPUT');
        // Names are compared across the whole site, so two branches can't share one, and a table
        // that is no longer active still holds its name. With T-1 present, ' t-1 ' is refused.
        const sameName = ctx.state.tables.some(
          (t) => t.siteId === input.siteId && t.name.trim().toUpperCase() === name.toUpperCase(),
        );
        if (sameName) throw fail(`A table named ${name} already exists`, 'DUPLICATE');
        const branchId = branchIn(ctx.state, input.siteId, input.branchId);
        // A table without a branch stores the empty text, while the event below is sent with the
        // null that branchIn gave.
        const table: TableRecord = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          branchId: branchId ?? '',
          name,
          zone: input.zone?.trim() || '',
          capacity: input.capacity,
          occupiedSeats: 0,
          status: 'AVAILABLE',
          isActive: true,
          mergedInto: null,
        };
        ctx.state.tables.push(table);
        publishAt(ctx, input.siteId, branchId, {
          eventType: 'TABLE_CREATED',
          tableId: table.id,
          tableName: table.name,
        });
        return table;
      },

      tavroFireCourse: (_: unknown, args: { siteId: number; orderId: string; course: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        const order = orderAt(ctx.state, args.siteId, args.orderId);
        const course = args.course.trim().toUpperCase();
        // createOrder stores courses in upper case, so the argument is put in the same form:
        // 'mains' sends the held MAINS items. The list is gathered in full before the loop clears
        // the marks it was chosen by.
        const fired = order.items.filter((i) => counts(i) && i.isHeld && (course === 'ALL' || i.course === course));
        for (const item of fired) {
          item.isHeld = false;
          item.status = 'PREPARING';
        }
        // Firing a course a second time finds nothing held, so it returns 0 and sends no event to
        // the kitchen.
        if (fired.length > 0) {
          settleOrderStatus(order);
          afterOrderChange(ctx, order, 'COURSE_FIRED');
        }
        return fired.length;
      },

      tavroSetTableMerge: (
        _: unknown,
        args: { siteId: number; tableId: string; targetTableId?: string | null; physicalJoin?: boolean | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        const table = tableOf(ctx.state, args.siteId, args.tableId);
        // Undoing a join clears only the link of this table; the tables' status is left as it was.
        if (args.targetTableId == null) {
          table.mergedInto = null;
        } else {
          // The target must belong to the same site. It is looked up and compared before any
          // write, so a refused join changes neither table.
          const target = tableOf(ctx.state, args.siteId, args.targetTableId);
          if (target.id === table.id) throw fail('A table cannot be joined to itself', 'BAD_USER_INPUT');
          table.mergedInto = target.id;
          // Both tables count as taken by the party. The guest count is null because this call
          // brings none.
          occupy(table, null);
          occupy(target, null);
        }
        publishAt(ctx, args.siteId, table.branchId, {
          eventType: 'TABLE_UPDATED',
          tableId: table.id,
          tableName: table.name,
        });
        return table;
      },

      tavroReallocateOrderTable: (
        _: unknown,
        { input }: { input: { siteId: number; orderId: string; tableId: string } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const order = orderAt(ctx.state, input.siteId, input.orderId);
        // A settled order keeps the table it was settled at.
        if (!isActive(order)) throw fail('This order is already settled', 'ORDER_SETTLED');
        const target = tableOf(ctx.state, input.siteId, input.tableId);
        // The old table has to be found now, because the next statement overwrites the only link
        // to it.
        const from = order.tableId === null ? undefined : ctx.state.tables.find((t) => t.id === order.tableId);
        order.tableId = target.id;
        // An order that gets a table becomes a dine-in order, even if it began as a takeaway.
        order.orderType = 'DINE_IN';
        occupy(target, order.guestCount);
        // Runs after the order has moved, so the old table is judged without it. Moving an order
        // to the table it already has must not release that table, hence the comparison of ids.
        if (from && from.id !== target.id) releaseIfEmpty(ctx.state, from);
        // The order already points at its new table, so the event names that one and not the table
        // it left.
        afterOrderChange(ctx, order);
        return order;
      },

      tavroResolveStaffRequest: (_: unknown, args: { requestId: string }, ctx: FixtureContext) => {
        const call = ctx.state.staffRequests.find((c) => c.id === args.requestId);
        if (!call) throw fail('This call was not found', 'NOT_FOUND');
        // The call's own site decides who may answer it, as the arguments name only the call.
        requireStaffOf(ctx, call.siteId);
        // Whoever answered first is on the way; the others hear so.
        if (call.status !== 'PENDING') throw fail('Someone is already going to this table', 'ALREADY_RESOLVED');
        call.status = 'RESOLVED';
        publishAt(ctx, call.siteId, call.branchId, {
          eventType: 'STAFF_RESOLVED',
          tableId: call.tableId,
          status: 'RESOLVED',
        });
        return call;
      },

      tavroVerifyManagerPin: (
        _: unknown,
        args: { siteId: number; pin: string; action?: string | null; orderId?: string | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        // The action and the order, when given, are handed on so that the approval can be tied to
        // them; approve later checks a code against both.
        const check = checkManagerPin(ctx.state, args.siteId, args.pin, args.action ?? null, args.orderId ?? null);
        if (check.kind === 'locked') throw fail('Too many wrong PINs. Try again in 5 minutes.', 'TOO_MANY_ATTEMPTS');
        // A wrong PIN is an ordinary answer with success false, so the PIN pad can simply ask
        // again; only the lock is raised as an error.
        if (check.kind === 'wrong') return { success: false, message: null, approvalCode: null };
        return { success: true, message: null, approvalCode: check.approval.code };
      },

      tavroFreeTable: (
        _: unknown,
        args: { siteId: number; tableId: string; reason: string; approvalCode?: string | null },
        ctx: FixtureContext,
      ) => {
        const role = roleAt(ctx, args.siteId);
        const table = tableOf(ctx.state, args.siteId, args.tableId);
        if (args.reason.trim() === '') throw fail('Say why the table is being freed', 'BAD_USER_INPUT');
        // Checked before approval, so a code is not spent on a table that can't be freed. No role
        // and no code gets past an unpaid bill.
        if (activeOrdersAt(ctx.state, table.id).length > 0) {
          throw fail('This bill is unpaid; take payment or put it on khata first', 'BILL_UNPAID');
        }
        const ask = 'Ask a manager or cashier to free this table';
        // Cashiers need no code here. A code given for any action will do, and no order is named
        // because the table has no open one.
        approve(ctx, role, HANDLES_MONEY, args.approvalCode ?? null, args.siteId, 'ANY', null, ask);
        // Comes before the event, which sends the table's status as it is after the release.
        releaseIfEmpty(ctx.state, table);
        publishAt(ctx, args.siteId, table.branchId, {
          eventType: 'TABLE_UPDATED',
          tableId: table.id,
          tableName: table.name,
          status: table.status,
        });
        return table;
      },
    },
  },
};

/**
 * The optional fields may be missing or null, since GraphQL lets a caller do either; createOrder
 * turns both into null or a default.
 */
interface CreateOrderInput {
  siteId: number;
  branchId?: string | null;
  branchName?: string | null;
  orderType: string;
  tableId?: string | null;
  waiterName?: string | null;
  clientRequestId?: string | null;
  guestCount?: number | null;
  items: {
    menuItemId?: string | null;
    name: string;
    price: number;
    quantity: number;
    notes?: string | null;
    course?: string | null;
    isHeld?: boolean | null;
    optionIds?: string[] | null;
  }[];
}

/**
 * The changes to one dish. Apart from the two ids each field may be left out to keep its value;
 * null does the same except for imageUrl, where it is stored.
 */
interface MenuItemChanges {
  siteId: number;
  id: string;
  price?: number | null;
  name?: string | null;
  cost?: number | null;
  isAvailable?: boolean | null;
  categoryName?: string | null;
  imageUrl?: string | null;
}

interface CreateTableInput {
  siteId: number;
  name: string;
  capacity: number;
  zone?: string | null;
  branchId?: string | null;
  branchName?: string | null;
}

/**
 * These constants stand below the module that uses them. That works because the resolvers read
 * them only when a request runs, after the whole file has been loaded; reading them while
 * floorModule is being built would throw.
 */
const ORDER_TYPES = new Set(['DINE_IN', 'TAKEAWAY', 'DELIVERY']);
/**
 * What changeOrderStatus accepts for a whole order, which is not the same list as for a single
 * item: an order can be COMPLETED or CANCELLED but not PENDING or COOKING.
 */
const ORDER_STATUSES = new Set(['PREPARING', 'READY', 'SERVED', 'COMPLETED', 'CANCELLED']);
const ITEM_STATUSES = new Set(['PENDING', 'PREPARING', 'COOKING', 'READY', 'SERVED']);
/**
 * The roles that may free a table without an approval code.
 */
const HANDLES_MONEY: ReadonlySet<PermissionRole> = new Set(['OWNER', 'MANAGER', 'CASHIER']);

const tableNotFound = () => fail('Table not found', 'NOT_FOUND');

/**
 * Checks the whole input before it asks for an order number, stores the order or takes the table,
 * so a refused order leaves none of these touched. Callers get the stored record itself, not a
 * copy.
 */
function createOrder(ctx: FixtureContext, input: CreateOrderInput): OrderRecord {
  requireStaffOf(ctx, input.siteId);
  const state = ctx.state;
  // A replay of an order that already arrived gives that order again.
  if (input.clientRequestId) {
    // Comes before the other checks, so a repeated request succeeds even if a dish has sold out
    // since. It returns the order as it now stands and neither adds a second one nor sends a
    // second event. Ids are compared within the site only, and an order sent without one is always
    // new.
    const again = state.orders.find((o) => o.siteId === input.siteId && o.clientRequestId === input.clientRequestId);
    if (again) return again;
  }
  const orderType = input.orderType.trim().toUpperCase();
  if (!ORDER_TYPES.has(orderType)) throw fail(`Unknown order type ${input.orderType}`, 'BAD_USER_INPUT');
  if (input.items.length === 0) throw fail('An order needs at least one item', 'BAD_USER_INPUT');
  const branchId = branchIn(state, input.siteId, input.branchId);
  // The table must belong to the site whatever the order type. Only dine-in requires one; a
  // takeaway may still name a table.
  const table = input.tableId == null ? null : tableOf(state, input.siteId, input.tableId);
  if (orderType === 'DINE_IN' && table === null) throw fail('A dine-in order needs a table', 'BAD_USER_INPUT');

  const now = new Date();
  const items = input.items.map((line): OrderItemRecord => {
    // A single bad line throws out of the map, so the order is refused as a whole. The negated
    // form also catches NaN.
    if (!(line.quantity >= 1)) throw fail('Each item needs a quantity of at least 1', 'BAD_USER_INPUT');
    // A line without a menuItemId is taken as it is, by its name and price, with no check against
    // the menu.
    if (line.menuItemId != null) {
      const dish = state.dishes.find((d) => d.id === line.menuItemId && d.siteId === input.siteId);
      if (!dish) throw fail('A dish in your order is no longer on the menu.', 'MENU_ITEM_NOT_FOUND');
      if (!dish.isAvailable) throw fail(`${dish.name} is sold out right now.`, 'SOLD_OUT');
    }
    // Only a clear true holds an item back; null or a missing value sends it to the kitchen at
    // once.
    const held = line.isHeld === true;
    // A held line waits as PENDING under a course, so that tavroFireCourse can find it: ' starters
    // ' is stored as STARTERS, and a blank or missing course becomes MAINS. A line that is not
    // held starts as PREPARING and its course is dropped.
    return {
      id: crypto.randomUUID(),
      menuItemId: line.menuItemId ?? null,
      name: line.name,
      price: line.price,
      quantity: line.quantity,
      status: held ? 'PENDING' : 'PREPARING',
      notes: line.notes ?? null,
      isHeld: held,
      course: held ? (line.course?.trim().toUpperCase() || 'MAINS') : null,
      optionIds: line.optionIds ?? [],
      // One write, one time: the items keep the order they were sent in by their place in the list.
      createdAt: now.toISOString(),
      voidReason: null,
    };
  });

  // Only an order without a table gets a token number; one with a table is known by that table.
  // The status set here is a starting value that settleOrderStatus may replace.
  const order: OrderRecord = {
    id: crypto.randomUUID(),
    siteId: input.siteId,
    branchId,
    branchName: input.branchName ?? null,
    orderNumber: nextOrderNumber(state, input.siteId),
    orderType,
    status: 'PREPARING',
    tableId: table?.id ?? null,
    waiterName: input.waiterName?.trim() || null,
    customerName: null,
    customerPhone: null,
    tokenNumber: table === null ? nextToken(state, input.siteId, now) : null,
    guestCount: input.guestCount ?? null,
    clientRequestId: input.clientRequestId ?? null,
    discount: 0,
    tax: 0,
    serviceCharge: 0,
    paymentStatus: 'UNPAID',
    paymentMethod: null,
    billRequested: false,
    createdAt: now.toISOString(),
    items,
  };
  // Runs before the order is stored and announced, so the list and the event both carry the status
  // that fits its items.
  settleOrderStatus(order);
  state.orders.push(order);
  // Taken only now, when nothing above can refuse the order any more; a failed request must not
  // leave a table occupied.
  if (table) occupy(table, order.guestCount);
  publishAt(ctx, order.siteId, order.branchId, {
    eventType: 'ORDER_CREATED',
    orderId: order.id,
    tableId: table?.id ?? null,
    tableName: table?.name ?? null,
    status: order.status,
  });
  return order;
}

/**
 * Lets the caller through when their role may do it, or when they bring a
 * manager's approval code for it; otherwise asks for one.
 */
function approve(
  ctx: FixtureContext,
  role: PermissionRole,
  allowed: ReadonlySet<PermissionRole>,
  code: string | null,
  siteId: number,
  actions: readonly string[] | 'ANY',
  orderId: string | null,
  askMessage: string,
): void {
  // A caller whose role is enough passes without the code being looked at, so a code they happened
  // to send is not used up.
  if (allowed.has(role)) return;
  // A missing code and a bad one share the same error code, so a client can ask for a manager's
  // code in both cases; only the message tells them apart.
  if (code === null || code.trim() === '') throw fail(askMessage, 'MANAGER_APPROVAL_REQUIRED');
  // Both a check and a use: after it succeeds the code is spent, so call approve last, right
  // before the change it allows.
  if (!useApproval(ctx.state, code, siteId, actions, orderId)) {
    throw fail('This approval code is not valid or was already used', 'MANAGER_APPROVAL_REQUIRED');
  }
}

/**
 * Finds a table by id within one site and throws NOT_FOUND otherwise, so an id from another site
 * is treated like an unknown one. Callers change the record they get, and that changes the state.
 */
function tableOf(state: FixtureState, siteId: number, tableId: string): TableRecord {
  const table = state.tables.find((t) => t.id === tableId && t.siteId === siteId);
  if (!table) throw tableNotFound();
  return table;
}

/**
 * Holds a dish to its site in the same way as tableOf does a table. The menu mutations write
 * straight to the record it returns.
 */
function dishOf(state: FixtureState, siteId: number, dishId: string): DishRecord {
  const dish = state.dishes.find((d) => d.id === dishId && d.siteId === siteId);
  if (!dish) throw fail('Dish not found', 'NOT_FOUND');
  return dish;
}

/** After a change: a table whose orders are all done is free again, and the branch hears of it. */
/**
 * The kitchen's and the floor's status change of a whole order; READY and
 * SERVED carry its cooking items along. The root field is answered by the
 * bills module, which also settles and cancels through it.
 */
export function changeOrderStatus(ctx: FixtureContext, input: { siteId: number; id: string; status: string }): OrderRecord {
  requireStaffOf(ctx, input.siteId);
  const order = orderAt(ctx.state, input.siteId, input.id);
  const status = input.status.trim().toUpperCase();
  if (!ORDER_STATUSES.has(status)) throw fail(`Unknown order status ${input.status}`, 'BAD_USER_INPUT');
  if (status === 'READY' || status === 'SERVED') {
    // Leaves removed, held and already served items alone. Setting an order READY turns a COOKING
    // item into READY, while a SERVED one is not taken back and a held one keeps waiting for its
    // course.
    for (const item of order.items) if (counts(item) && !item.isHeld && item.status !== 'SERVED') item.status = status;
  }
  // The status asked for is stored as it is, without settleOrderStatus, which would work it out
  // from the items instead.
  order.status = status;
  afterOrderChange(ctx, order);
  return order;
}

/**
 * The last step after a change to an existing order. The caller must have set the order's status
 * and table by then, because both the release and the event are based on them.
 */
export function afterOrderChange(ctx: FixtureContext, order: OrderRecord, eventType = 'ORDER_UPDATED'): void {
  // An order without a table, or whose table can't be found, skips the release and sends null for
  // the table's id and name.
  const table = order.tableId === null ? undefined : ctx.state.tables.find((t) => t.id === order.tableId);
  // Done before publishing, so whoever reads the tables on hearing the event finds the table
  // already released.
  if (table) releaseIfEmpty(ctx.state, table);
  publishAt(ctx, order.siteId, order.branchId, {
    eventType,
    orderId: order.id,
    tableId: table?.id ?? null,
    tableName: table?.name ?? null,
    status: order.status,
  });
}
