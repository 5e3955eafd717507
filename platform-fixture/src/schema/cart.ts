/*
 * Adds a food cart's queries, mutations and extra fields to a GraphQL schema and answers them from
 * the in-memory state in `ctx.state`, so a change made by one call is seen by the next. Resolvers
 * that take a site check the caller's role there first, then look records up by site and id
 * together, and only then change anything. Pinned dishes are kept beside the state rather than in
 * it, and are merged with the order history when the shop's pulse is asked for. For suppliers,
 * only the present balance is stored; the balance after each entry is worked out backwards from
 * it, so the stored figure and the list of entries must change together.
 */
import { Kind, type ValueNode } from 'graphql';
import type { FixtureContext } from './context';
import { fail, requireUser } from './context';
import type { SchemaModule } from './module';
import { branchIn, code, publishAt, roleAt } from './money_rules';
import { requireStaffOf } from './sites';
import type { FixtureState } from '../state/fixture_state';
import { isDayText, localDayOf } from '../state/local_day';
import type { DishRecord } from '../state/records';
import type { SupplierEntryRecord, SupplierRecord } from '../state/suppliers';

/** Dishes each site's owner pinned to the front of the sell grid; forgotten with the state. */
const pinsOf = new WeakMap<FixtureState, Map<number, Set<string>>>();

/**
 * Creates the map and the set on first use, so callers never meet a missing one. The set returned
 * is the stored one, not a copy: adding to it or deleting from it is how a pin changes.
 */
function pins(state: FixtureState, siteId: number): Set<string> {
  let bySite = pinsOf.get(state);
  if (!bySite) pinsOf.set(state, (bySite = new Map()));
  let set = bySite.get(siteId);
  if (!set) bySite.set(siteId, (set = new Set()));
  return set;
}

/**
 * Compared with the result of `code()`, not with the raw input.
 */
const BUSINESS_KINDS = new Set(['RESTAURANT', 'CART']);
/**
 * Only the prefix is tested; what follows the comma is not looked at. The prefix itself allows no
 * earlier comma, which lets `tavroHarvestMenu` cut the payload at the first one.
 */
const DATA_URL = /^data:image\/[a-z+.-]+;base64,/i;

/** Entries that lowered what is owed; purchases on credit and an opening balance raise it. */
const LOWERS_DUE = new Set(['PAYMENT', 'RETURN']);

/**
 * Shared by all three directions of the `NaiveDate` scalar, so a value that is not a string or not
 * a day is refused with the same error whether it comes in or goes out.
 */
function naiveDate(text: unknown): string {
  if (typeof text !== 'string' || !isDayText(text)) throw fail('A date is written YYYY-MM-DD', 'BAD_USER_INPUT');
  return text;
}

/**
 * Both the site and the id must match, so a dish of another site answers exactly like one that
 * does not exist. The record returned is the stored one.
 */
function dishAt(state: FixtureState, siteId: number, id: string): DishRecord {
  const dish = state.dishes.find((d) => d.siteId === siteId && d.id === id);
  if (!dish) throw fail('Menu item not found', 'NOT_FOUND');
  return dish;
}

/**
 * Matches on site and id as `dishAt` does. It returns the stored record, which
 * `tavroDeleteSupplierEntry` relies on when it changes `due` in place.
 */
function supplierAt(state: FixtureState, siteId: number, id: string): SupplierRecord {
  const supplier = state.suppliers.suppliers.find((s) => s.siteId === siteId && s.id === id);
  if (!supplier) throw fail('Supplier not found', 'NOT_FOUND');
  return supplier;
}

/** What was owed right after the entry: today's balance with every later entry undone. */
function balanceAfter(state: FixtureState, entry: SupplierEntryRecord): number {
  // The lookup is by id alone, and an entry whose supplier is gone gives 0 instead of failing the
  // whole ledger.
  const supplier = state.suppliers.suppliers.find((s) => s.id === entry.supplierId);
  if (!supplier) return 0;
  // The strict comparison keeps the entry itself out of the later ones, so its own effect stays in
  // the result.
  const later = state.suppliers.entries.filter((e) => e.supplierId === entry.supplierId && e.createdAt > entry.createdAt);
  // Undoing turns the signs round: a later payment is added back and a later purchase taken off.
  // With 300 due now, a later PAYMENT of 200 and a later PURCHASE of 50, the balance after this
  // entry was 300 + 200 - 50 = 450.
  return later.reduce((due, e) => (LOWERS_DUE.has(e.entryType) ? due + e.amount : due - e.amount), supplier.due);
}

/** Quantities sold per dish, overall and by part of the day on the stand-in's clock. */
function dishVelocity(state: FixtureState, siteId: number, branchId: string | null) {
  // Keyed by dish id. A Map keeps insertion order, so dishes come out in the order they are first
  // met in the orders, not by quantity.
  const byDish = new Map<string, { totalQty: number; morningQty: number; afternoonQty: number; eveningQty: number }>();
  for (const order of state.orders) {
    if (order.siteId !== siteId || order.status === 'CANCELLED') continue;
    // A null branch means the whole site; otherwise only orders carrying exactly that branch
    // count.
    if (branchId !== null && order.branchId !== branchId) continue;
    // `getHours` uses the time zone of the running process, so the same order can land in another
    // part of the day on a machine set to another zone.
    const hour = new Date(order.createdAt).getHours();
    // Hours 0 to 11 are morning, 12 to 16 afternoon and 17 to 23 evening, so a sale at 01:00
    // counts as morning and one at exactly 17:00 as evening.
    const part = hour < 12 ? 'morningQty' : hour < 17 ? 'afternoonQty' : 'eveningQty';
    for (const item of order.items) {
      // A line without a menu item has no dish to be counted under, and voided or cancelled lines
      // are left out even when the order itself stands.
      if (item.menuItemId === null || item.status === 'VOID' || item.status === 'CANCELLED') continue;
      // Two sold at 10:00 and three at 18:00 give a total of 5, morning 2 and evening 3. The total
      // always equals the sum of the three parts, because both are raised by the same quantity.
      const row = byDish.get(item.menuItemId) ?? { totalQty: 0, morningQty: 0, afternoonQty: 0, eveningQty: 0 };
      row.totalQty += item.quantity;
      row[part] += item.quantity;
      byDish.set(item.menuItemId, row);
    }
  }
  const pinned = pins(state, siteId);
  // A pinned dish that has not sold still needs a row, or the caller could not see that it is
  // pinned. Such rows come after the dishes that sold.
  for (const id of pinned) if (!byDish.has(id)) byDish.set(id, { totalQty: 0, morningQty: 0, afternoonQty: 0, eveningQty: 0 });
  return [...byDish].map(([menuItemId, row]) => ({ menuItemId, ...row, isPinned: pinned.has(menuItemId) }));
}

/**
 * What the food cart asks of the platform beyond the restaurant's own
 * operations: the cart kind of a site, its dishes, pins and pulse, other
 * income by day, and the supplier ledger. It also adds the fields the cart
 * reads on types other modules own.
 */
export const cartModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    "A calendar day, YYYY-MM-DD."
    scalar NaiveDate

    extend type TavroMenuItem {
      categoryId: UUID
      categoryName: String
      "What one costs to make; 0 when not set."
      cost: Float!
      isFeatured: Boolean!
      "A web address or a JPEG data URL."
      imageUrl: String
    }
    extend input UpdateTavroMenuItemInput {
      name: String
      cost: Float
      isAvailable: Boolean
      categoryName: String
      imageUrl: String
    }
    extend input CreateTavroOrderInput {
      "The order is billed on its own, never joined to a table's bill."
      separateBill: Boolean
      notes: String
    }
    extend type TavroExpense {
      repeatEvery: String
      quantity: Float
      unit: String
    }
    extend input CreateTavroExpenseInput {
      repeatEvery: String
      quantity: Float
      unit: String
    }
    extend type TavroCustomer {
      "Orders put on this customer's khata."
      totalOrders: Int!
    }
    extend input CreateTavroCustomerInput {
      "What the customer owed before the app."
      openingDue: Float
    }
    extend type TavroSupplierEntry {
      "PURCHASE, OPENING, PAYMENT or RETURN."
      entryType: String!
      amount: Float!
      "YYYY-MM-DD."
      entryDate: String!
      "What was owed right after this entry."
      balanceAfter: Float!
      notes: String
      itemsSummary: String
    }
    extend input RecordTavroSupplierEntryInput {
      "YYYY-MM-DD; today when absent."
      entryDate: String
    }

    input UpdateTavroSettingsInput {
      siteId: Int!
      "RESTAURANT or CART."
      businessKind: String
    }
    type TavroRestaurantSettings {
      siteId: Int!
      businessKind: String!
    }
    input CreateTavroMenuItemInput {
      siteId: Int!
      categoryName: String
      name: String!
      price: Float!
      cost: Float
      isAvailable: Boolean
      isFeatured: Boolean
      imageUrl: String
      branchId: UUID
      branchName: String
    }
    input TavroHarvestMenuInput {
      siteId: Int!
      "A JPEG data URL."
      imageData: String!
      cuisineHint: String
    }
    type TavroHarvestedDish {
      name: String!
      category: String
      price: Float
    }
    type TavroHarvestMenuResult {
      dishes: [TavroHarvestedDish!]!
    }
    input TavroAiDishImageInput {
      dishName: String!
      category: String
      style: String
      aspectRatio: String
      generateDirectly: Boolean
    }
    type TavroAiDishImage {
      "Null when no picture was made."
      imageUrl: String
    }
    type TavroDishVelocity {
      menuItemId: UUID!
      totalQty: Float!
      morningQty: Float!
      afternoonQty: Float!
      eveningQty: Float!
      isPinned: Boolean!
    }
    type TavroComboItem {
      menuItemId: UUID!
      qty: Int!
    }
    type TavroCombo {
      titleBn: String!
      totalPrice: Float!
      items: [TavroComboItem!]!
    }
    type TavroMomentCustomer {
      customerId: UUID!
    }
    type TavroCostCategory {
      code: String!
      nameBn: String!
      lastAmount: Float
      lastQuantity: Float
      lastUnit: String
    }
    type TavroShopPulse {
      dishVelocity: [TavroDishVelocity!]!
      combos: [TavroCombo!]!
      momentCustomers: [TavroMomentCustomer!]!
      costCategories: [TavroCostCategory!]!
    }
    input SaveTavroSupplierInput {
      siteId: Int!
      name: String!
      phone: String
    }

    extend type Query {
      "What sells at the site, overall and by part of the day, with the pinned dishes."
      tavroShopPulse(siteId: Int!, branchId: UUID): TavroShopPulse
      "Other income of the days from and to, both included."
      tavroOtherIncomes(siteId: Int!, from: NaiveDate, to: NaiveDate): [TavroOtherIncome!]!
      "The supplier's entries, newest first."
      tavroSupplierLedger(siteId: Int!, supplierId: UUID!, limit: Int): [TavroSupplierEntry!]!
    }

    extend type Mutation {
      tavroUpdateRestaurantSettings(input: UpdateTavroSettingsInput!): TavroRestaurantSettings!
      tavroCreateMenuItem(input: CreateTavroMenuItemInput!): TavroMenuItem!
      tavroDeleteMenuItem(siteId: Int!, id: UUID!): Boolean!
      "Pins the dish, or unpins a pinned one; answers whether it is pinned now."
      tavroToggleShopDishPin(siteId: Int!, itemId: UUID!): Boolean!
      "Reads the dishes off a photo of a menu board."
      tavroHarvestMenu(input: TavroHarvestMenuInput!): TavroHarvestMenuResult
      tavroAiDishImage(input: TavroAiDishImageInput!): TavroAiDishImage!
      tavroDeleteOtherIncome(siteId: Int!, id: UUID!): Boolean!
      tavroSaveSupplier(input: SaveTavroSupplierInput!): TavroSupplier!
      "Removes the entry and undoes what it did to the balance."
      tavroDeleteSupplierEntry(siteId: Int!, id: UUID!): Boolean!
    }
  `,
  resolvers: {
    NaiveDate: {
      serialize: (value: unknown) => naiveDate(value),
      parseValue: (value: unknown) => naiveDate(value),
      // A literal that is not a string is passed on as undefined, so `naiveDate` refuses it with
      // its usual message.
      parseLiteral: (ast: ValueNode) => naiveDate(ast.kind === Kind.STRING ? ast.value : undefined),
    } as never,

    TavroMenuItem: {
      categoryId: () => null,
      categoryName: (dish: DishRecord) => dish.category,
      // The schema declares this field non-null, so a dish record without a cost must answer 0; a
      // null here would become a GraphQL error.
      cost: (dish: DishRecord) => dish.cost ?? 0,
      isFeatured: (dish: DishRecord) => dish.isFeatured ?? false,
      imageUrl: (dish: DishRecord) => dish.imageUrl ?? null,
    },
    TavroExpense: {
      repeatEvery: (e: { repeatEvery?: string | null }) => e.repeatEvery ?? null,
      quantity: (e: { quantity?: number | null }) => e.quantity ?? null,
      unit: (e: { unit?: string | null }) => e.unit ?? null,
    },
    TavroCustomer: {
      // Counts live orders on credit. A customer id on the order decides alone; the phone is tried
      // only when the order has none. An order with another customer's id is therefore not counted
      // even if the phone matches.
      totalOrders: (c: { id: string; siteId: number; phone: string }, _: unknown, ctx: FixtureContext) =>
        ctx.state.orders.filter(
          (o) =>
            o.siteId === c.siteId &&
            o.paymentStatus === 'CREDIT' &&
            o.status !== 'CANCELLED' &&
            // A customer without a phone is known by the bill's customer alone.
            (o.customerId != null ? o.customerId === c.id : c.phone !== '' && o.customerPhone === c.phone),
        ).length,
    },
    TavroSupplierEntry: {
      // A given entry date is for display: sorting and balances go by `createdAt`, so an entry
      // dated back does not move in the ledger.
      entryDate: (e: SupplierEntryRecord & { entryDate?: string | null }) => e.entryDate ?? localDayOf(e.createdAt),
      // Worked out on each request from the present state, so deleting an entry also changes what
      // later entries report.
      balanceAfter: (e: SupplierEntryRecord, _: unknown, ctx: FixtureContext) => balanceAfter(ctx.state, e),
      itemsSummary: () => null,
    },

    Query: {
      tavroShopPulse: (_: unknown, args: { siteId: number; branchId?: string | null }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        const branchId = args.branchId == null ? null : branchIn(ctx.state, args.siteId, args.branchId);
        // The three lists are non-null in the schema, so having nothing to offer is written as an
        // empty list, not null.
        return { dishVelocity: dishVelocity(ctx.state, args.siteId, branchId), combos: [], momentCustomers: [], costCategories: [] };
      },
      tavroOtherIncomes: (
        _: unknown,
        args: { siteId: number; from?: string | null; to?: string | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        return ctx.state.costs.incomes.filter((income) => {
          if (income.siteId !== args.siteId) return false;
          // An income with no day becomes '', which sorts before any date: it drops out when
          // `from` is given and stays when only `to` is.
          const day = localDayOf(income.createdAt) ?? '';
          // Days written YYYY-MM-DD sort as text in calendar order, so plain comparison is enough.
          // Equal bounds give that single day, and `from` after `to` gives an empty list.
          return (args.from == null || day >= args.from) && (args.to == null || day <= args.to);
        });
      },
      tavroSupplierLedger: (
        _: unknown,
        args: { siteId: number; supplierId: string; limit?: number | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        // Called only for its check: an unknown supplier answers NOT_FOUND instead of looking like
        // one with an empty ledger.
        supplierAt(ctx.state, args.siteId, args.supplierId);
        // `slice` reads a negative end as counting from the back, so a limit of -1 would quietly
        // drop the oldest entry instead of failing.
        if (args.limit != null && args.limit < 0) throw fail('limit must not be negative', 'BAD_USER_INPUT');
        // `filter` makes a new array, so the in-place `sort` leaves the order of the stored
        // entries alone.
        const entries = ctx.state.suppliers.entries
          .filter((e) => e.siteId === args.siteId && e.supplierId === args.supplierId)
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
        // Only an absent or null limit becomes 100; a limit of 0 is kept and gives an empty list.
        return entries.slice(0, args.limit ?? 100);
      },
    },

    Mutation: {
      tavroUpdateRestaurantSettings: (
        _: unknown,
        { input }: { input: { siteId: number; businessKind?: string | null } },
        ctx: FixtureContext,
      ) => {
        // Stricter than the staff check used by the other site mutations, and done before the site
        // is read or changed.
        if (roleAt(ctx, input.siteId) !== 'OWNER') throw fail('Only the owner can change this', 'FORBIDDEN');
        const site = ctx.state.site(input.siteId)!;
        // Leaving the kind out changes nothing and simply answers the present setting.
        if (input.businessKind != null) {
          const kind = code(input.businessKind);
          if (!BUSINESS_KINDS.has(kind)) throw fail(`Unknown business kind ${input.businessKind}`, 'BAD_USER_INPUT');
          site.businessKind = kind as 'RESTAURANT' | 'CART';
        }
        return { siteId: site.id, businessKind: site.businessKind };
      },

      tavroCreateMenuItem: (_: unknown, { input }: { input: CreateMenuItemInput }, ctx: FixtureContext) => {
        requireStaffOf(ctx, input.siteId);
        const name = input.name.trim();
        if (name === '') throw fail('Give the dish a name', 'BAD_USER_INPUT');
        // Written as a negated comparison so that NaN is refused too; `price < 0` would let it
        // through. A price of 0 is allowed.
        if (!(input.price >= 0)) throw fail('A price cannot be below 0', 'BAD_USER_INPUT');
        // The defaults use `??`, so an explicit false or 0 from the caller is kept; only null or
        // an absent field falls back. A new dish is thus available and not featured unless told
        // otherwise.
        const dish: DishRecord = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          branchId: input.branchId == null ? null : branchIn(ctx.state, input.siteId, input.branchId),
          category: input.categoryName?.trim() ?? '',
          name,
          nameBn: '',
          price: input.price,
          discountPrice: null,
          discountUntil: null,
          isAvailable: input.isAvailable ?? true,
          options: [],
          cost: input.cost ?? 0,
          isFeatured: input.isFeatured ?? false,
          imageUrl: input.imageUrl ?? null,
        };
        // The dish is stored before the event is published, so whoever reacts by reading the menu
        // again finds it there.
        ctx.state.dishes.push(dish);
        publishAt(ctx, dish.siteId, dish.branchId, { eventType: 'MENU_ITEM_UPDATED' });
        return dish;
      },

      tavroDeleteMenuItem: (_: unknown, args: { siteId: number; id: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        const dish = dishAt(ctx.state, args.siteId, args.id);
        ctx.state.dishes = ctx.state.dishes.filter((d) => d !== dish);
        // Without this the pin would outlive the dish, and `dishVelocity` would go on adding a row
        // for an id that is no longer on the menu.
        pins(ctx.state, args.siteId).delete(dish.id);
        publishAt(ctx, dish.siteId, dish.branchId, { eventType: 'MENU_ITEM_UPDATED' });
        return true;
      },

      tavroToggleShopDishPin: (_: unknown, args: { siteId: number; itemId: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        // Keeps ids that are not dishes of this site out of the pins; the record itself is not
        // needed.
        dishAt(ctx.state, args.siteId, args.itemId);
        const pinned = pins(ctx.state, args.siteId);
        // `Set.delete` answers true only if the id was there, so one call both tests and unpins.
        // Calling the mutation twice on an unpinned dish answers true, then false.
        if (pinned.delete(args.itemId)) return false;
        pinned.add(args.itemId);
        return true;
      },

      tavroHarvestMenu: (
        _: unknown,
        { input }: { input: { siteId: number; imageData: string; cuisineHint?: string | null } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        if (!DATA_URL.test(input.imageData)) throw fail('Send the photo as an image data URL', 'BAD_USER_INPUT');
        // Reading a photo is the platform's own work; the stand-in knows only the boards a test gave it.
        const base64 = input.imageData.slice(input.imageData.indexOf(',') + 1);
        // The lookup needs exactly the same base64 text a board was stored under. An unknown photo
        // gives an empty list, not an error.
        return { dishes: ctx.state.menuBoards.get(base64) ?? [] };
      },

      tavroAiDishImage: (_: unknown, { input }: { input: { dishName: string } }, ctx: FixtureContext) => {
        // A picture of a dish belongs to no site: any signed-in user may ask for one.
        requireUser(ctx);
        if (input.dishName.trim() === '') throw fail('Name the dish', 'BAD_USER_INPUT');
        // Making pictures is the platform's own work; the stand-in makes none.
        return { imageUrl: null };
      },

      tavroDeleteOtherIncome: (_: unknown, args: { siteId: number; id: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        const income = ctx.state.costs.incomes.find((i) => i.siteId === args.siteId && i.id === args.id);
        if (!income) throw fail('Income not found', 'NOT_FOUND');
        // Replaces the array instead of cutting it in place, so code already holding the old array
        // sees no change.
        ctx.state.costs.incomes = ctx.state.costs.incomes.filter((i) => i !== income);
        return true;
      },

      tavroSaveSupplier: (
        _: unknown,
        { input }: { input: { siteId: number; name: string; phone?: string | null } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const name = input.name.trim();
        if (name === '') throw fail('Give the supplier a name', 'BAD_USER_INPUT');
        // Each call makes a new supplier: nothing is matched by name or phone, so sending the same
        // input twice gives two records. `due` starts at 0 with no entries, so the balance and the
        // ledger agree from the start.
        const supplier: SupplierRecord = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          branchId: null,
          name,
          phone: input.phone?.trim() ?? '',
          due: 0,
          overdueDays: null,
          lastPaymentOn: null,
        };
        ctx.state.suppliers.suppliers.push(supplier);
        return supplier;
      },

      tavroDeleteSupplierEntry: (_: unknown, args: { siteId: number; id: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        const entry = ctx.state.suppliers.entries.find((e) => e.siteId === args.siteId && e.id === args.id);
        if (!entry) throw fail('Entry not found', 'NOT_FOUND');
        // Found before anything is changed, so if the supplier is missing both the balance and the
        // entries stay as they were.
        const supplier = supplierAt(ctx.state, args.siteId, entry.supplierId);
        // Reverses the entry's effect. With 300 due, deleting a PAYMENT of 200 gives 500, and
        // deleting a PURCHASE of 200 gives 100. Doing this without removing the entry, or the
        // reverse, would shift every balance derived from `due`.
        supplier.due += LOWERS_DUE.has(entry.entryType) ? entry.amount : -entry.amount;
        ctx.state.suppliers.entries = ctx.state.suppliers.entries.filter((e) => e !== entry);
        return true;
      },
    },
  },
};

/**
 * Optional fields also allow null because a GraphQL client may either leave a field out or send
 * null; the resolver treats both alike.
 */
interface CreateMenuItemInput {
  siteId: number;
  categoryName?: string | null;
  name: string;
  price: number;
  cost?: number | null;
  isAvailable?: boolean | null;
  isFeatured?: boolean | null;
  imageUrl?: string | null;
  branchId?: string | null;
  branchName?: string | null;
}

