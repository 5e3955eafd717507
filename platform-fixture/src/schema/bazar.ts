/*
 * Keeps market purchases in state.bazar and the kitchen's stock in step with them. Every resolver
 * first requires staff of the site, then checks its input, and only then reads or changes state.
 * Recording adds entries and raises the linked stock items; deleting takes one entry out and
 * lowers its item again. The area comparison is computed from the stored entries on each request
 * by areaItems, and the photo reader looks up known receipts without writing anything.
 */
import type { FixtureContext } from './context';
import { fail } from './context';
import { branchIn, firstOf, ofDayAndBranch, requireDay, stockItemAt } from './money_rules';
import { connection, type SchemaModule } from './module';
import { requireStaffOf } from './sites';
import type { FixtureState } from '../state/fixture_state';
import type { AreaStapleRecord, BazarEntryRecord, ReceiptRecord } from '../state/bazar';
import { changeStock } from '../state/stock';

/**
 * Market purchases: recording the day's bazar and undoing a line, the
 * platform's staple list, the branch's prices against its area's, and the
 * receipt-photo reader.
 */
export const bazarModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroBazarEntry {
      id: UUID!
      bazarDate: String!
      itemName: String!
      quantity: Float!
      unit: String!
      unitPrice: Float!
      totalAmount: Float!
      stockItemId: UUID
      stapleId: String
      supplierId: UUID
      paymentSource: String!
      enteredBy: String
    }
    type TavroBazarEntryEdge { node: TavroBazarEntry! }
    type TavroBazarEntryConnection { edges: [TavroBazarEntryEdge!]! }

    type TavroBazarStaple {
      id: String!
      nameBn: String
      nameEn: String!
      unit: String!
      "Null while the platform has no price for it."
      retailBenchmarkPrice: Float
    }
    type TavroBazarStapleEdge { node: TavroBazarStaple! }
    type TavroBazarStapleConnection { edges: [TavroBazarStapleEdge!]! }

    type TavroBazarAreaItem {
      stapleId: String!
      nameEn: String!
      nameBn: String
      unit: String!
      myAvgPrice: Float!
      "Null when too few restaurants of the area share their price."
      areaMedianPrice: Float
      areaRestaurantsAtLeast: Int!
      diffPct: Float
      monthlyOverpayBdt: Float!
    }
    type TavroBazarAreaComparison {
      "True when the restaurant does not share its prices, so it sees none of the area's."
      locked: Boolean!
      totalMonthlyOverpayBdt: Float!
      items: [TavroBazarAreaItem!]!
    }

    type TavroBazarOcrItem {
      itemName: String
      quantity: Float!
      unit: String
      unitPrice: Float
      totalPrice: Float
    }
    type TavroBazarOcrResult {
      success: Boolean!
      vendorName: String
      message: String
      items: [TavroBazarOcrItem!]!
    }

    "branchId is text: a restaurant without branches sends the empty text."
    input RecordTavroBazarInput {
      siteId: Int!
      branchId: String
      branchName: String
      bazarDate: String!
      enteredBy: String
      paymentSource: String!
      supplierId: UUID
      amountPaid: Float
      items: [RecordTavroBazarItemInput!]!
    }
    input RecordTavroBazarItemInput {
      stockItemId: UUID
      stapleId: String
      itemName: String!
      quantity: Float!
      unit: String!
      unitPrice: Float!
    }
    input TavroBazarOcrInput {
      siteId: Int!
      branchId: String
      date: String!
      "The photo as a data URL: data:image/jpeg;base64,…"
      imageData: String!
    }

    extend type Query {
      "The bazar lines of one day (every day without a date), oldest first."
      tavroBazarEntries(siteId: Int!, date: String, branchId: UUID): TavroBazarEntryConnection!
      "The platform's staples by English name; only priced ones unless includeUnpriced."
      tavroBazarBenchmarkStaples(siteId: Int!, includeUnpriced: Boolean, first: Int): TavroBazarStapleConnection!
      "The staples the branch (the site without one) bought over the last days, against the area."
      tavroBazarAreaComparison(siteId: Int!, branchId: UUID, days: Int): TavroBazarAreaComparison!
    }

    extend type Mutation {
      "Records one entry per item, in the items' order."
      tavroRecordBazar(input: RecordTavroBazarInput!): [TavroBazarEntry!]!
      tavroDeleteBazarEntry(siteId: Int!, id: UUID!): Boolean!
      "Reads a receipt photo; records nothing."
      tavroBazarOcr(input: TavroBazarOcrInput!): TavroBazarOcrResult!
    }
  `,
  resolvers: {
    Query: {
      tavroBazarEntries: (
        _: unknown,
        args: { siteId: number; date?: string | null; branchId?: string | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        // The callback tells the shared filter which field of an entry holds its day.
        return connection(ofDayAndBranch(ctx.state.bazar.entries, args, (e) => e.bazarDate));
      },

      tavroBazarBenchmarkStaples: (
        _: unknown,
        args: { siteId: number; includeUnpriced?: boolean | null; first?: number | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        // The filter makes a new array, so the sort does not reorder the staples held in state.
        const staples = ctx.state.bazar.staples
          .filter((s) => args.includeUnpriced === true || s.retailBenchmarkPrice !== null)
          .sort((a, b) => a.nameEn.localeCompare(b.nameEn));
        // The limit comes after filter and sort, so it counts only staples that may be shown, in
        // name order.
        return connection(firstOf(staples, args.first));
      },

      tavroBazarAreaComparison: (
        _: unknown,
        args: { siteId: number; branchId?: string | null; days?: number | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        const days = args.days ?? 30;
        // Zero must not pass, because areaItems divides by days to scale a purchase to a month.
        if (!(days >= 1)) throw fail('days must be at least 1', 'BAD_USER_INPUT');
        // Returned before any price is computed, so a locked site gets zero and an empty list even
        // if it bought staples.
        if (ctx.state.bazar.pricesLocked.has(args.siteId)) return { locked: true, totalMonthlyOverpayBdt: 0, items: [] };
        const items = areaItems(ctx.state, args.siteId, args.branchId ?? null, days);
        // Staples bought below the median add 0 and do not offset the others. The sum is rounded
        // again because adding decimals can leave stray digits.
        const total = items.reduce((sum, item) => sum + item.monthlyOverpayBdt, 0);
        return { locked: false, totalMonthlyOverpayBdt: round2(total), items };
      },
    },

    Mutation: {
      tavroRecordBazar: (_: unknown, { input }: { input: RecordBazarInput }, ctx: FixtureContext) => {
        requireStaffOf(ctx, input.siteId);
        // The entries store this result, not the branch text as it was sent.
        const branchId = branchIn(ctx.state, input.siteId, input.branchId);
        requireDay(input.bazarDate);
        if (input.items.length === 0) throw fail('Add at least one item to the bazar', 'BAD_USER_INPUT');
        // An amount left out is allowed and stored as null, which stays distinct from 0 for
        // nothing paid.
        if (input.amountPaid != null && !(input.amountPaid >= 0)) throw fail('Amount paid cannot be below 0', 'BAD_USER_INPUT');
        // All items are checked before anything is stored, so a fault in the third item leaves no
        // entries and no stock changes from the first two.
        for (const item of input.items) {
          if (item.itemName.trim() === '') throw fail('Every bazar item needs a name', 'BAD_USER_INPUT');
          if (!(item.quantity > 0)) throw fail('Quantity must be above 0', 'BAD_USER_INPUT');
          // A price of 0 is accepted, unlike a quantity of 0, so goods received free can be
          // recorded.
          if (!(item.unitPrice >= 0)) throw fail('Price cannot be below 0', 'BAD_USER_INPUT');
          // Called for its error alone; the item is looked up again when the stock is changed.
          if (item.stockItemId != null) stockItemAt(ctx.state, input.siteId, item.stockItemId);
        }
        const createdAt = new Date().toISOString();
        // The input's order is kept. amountPaid belongs to the whole bazar and is copied to each
        // entry: three items with 500 paid give three entries holding 500, so adding it up over
        // entries would give 1500.
        const entries = input.items.map(
          (item): BazarEntryRecord => ({
            id: crypto.randomUUID(),
            siteId: input.siteId,
            branchId,
            bazarDate: input.bazarDate,
            enteredBy: input.enteredBy ?? null,
            paymentSource: input.paymentSource,
            supplierId: input.supplierId ?? null,
            amountPaid: input.amountPaid ?? null,
            stockItemId: item.stockItemId ?? null,
            stapleId: item.stapleId ?? null,
            itemName: item.itemName.trim(),
            quantity: item.quantity,
            unit: item.unit,
            unitPrice: item.unitPrice,
            totalAmount: round2(item.quantity * item.unitPrice),
            createdAt,
          }),
        );
        ctx.state.bazar.entries.push(...entries);
        // What was bought is in the kitchen now.
        for (const entry of entries) {
          // Entries without a stock item are recorded as purchases but move no stock.
          if (entry.stockItemId !== null) changeStock(stockItemAt(ctx.state, entry.siteId, entry.stockItemId), entry.quantity);
        }
        return entries;
      },

      tavroDeleteBazarEntry: (_: unknown, args: { siteId: number; id: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        const entries = ctx.state.bazar.entries;
        // Both id and site must match, so an entry of another site is reported as not found, just
        // like an unknown id.
        const index = entries.findIndex((e) => e.id === args.id && e.siteId === args.siteId);
        if (index < 0) throw fail('Bazar entry not found', 'NOT_FOUND');
        // Removes the entry from the state's own array in place. The index was checked above, so
        // one entry does come back.
        const [entry] = entries.splice(index, 1);
        // A plain find is used instead of stockItemAt, so that an entry whose stock item no longer
        // exists can still be deleted.
        const item = entry!.stockItemId === null ? undefined : ctx.state.stock.items.find((i) => i.id === entry!.stockItemId);
        // Takes back the quantity that recording added: a line of 10 lowers the item by 10.
        if (item) changeStock(item, -entry!.quantity);
        return true;
      },

      tavroBazarOcr: (_: unknown, { input }: { input: OcrInput }, ctx: FixtureContext) => {
        requireStaffOf(ctx, input.siteId);
        // The results of this call and the next are not used; they only check the branch and the
        // day.
        branchIn(ctx.state, input.siteId, input.branchId);
        requireDay(input.date);
        const prefix = 'data:image/jpeg;base64,';
        if (!input.imageData.startsWith(prefix)) throw fail('Send the photo as a JPEG data URL', 'BAD_USER_INPUT');
        // Receipts are keyed by the base64 text after the prefix, so a photo is recognised only
        // when its data is exactly the same.
        const receipt: ReceiptRecord | undefined = ctx.state.bazar.receipts.get(input.imageData.slice(prefix.length));
        // An unknown photo is a normal answer with success false and no items; errors are kept for
        // bad input.
        if (!receipt) return { success: false, vendorName: null, message: null, items: [] };
        return { success: true, vendorName: receipt.vendorName, message: null, items: receipt.items };
      },
    },
  },
};

/**
 * TypeScript side of RecordTavroBazarInput. GraphQL may leave an optional field out or pass null,
 * so the resolver turns both into null before storing.
 */
interface RecordBazarInput {
  siteId: number;
  branchId?: string | null;
  branchName?: string | null;
  bazarDate: string;
  enteredBy?: string | null;
  paymentSource: string;
  supplierId?: string | null;
  amountPaid?: number | null;
  items: {
    stockItemId?: string | null;
    stapleId?: string | null;
    itemName: string;
    quantity: number;
    unit: string;
    unitPrice: number;
  }[];
}

interface OcrInput {
  siteId: number;
  branchId?: string | null;
  date: string;
  imageData: string;
}

/**
 * Rounds to two decimals: 72.456 becomes 72.46.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The local day `days` days before today, as YYYY-MM-DD. */
function dayBefore(days: number): string {
  // 86,400,000 is the number of milliseconds in a day.
  const day = new Date(Date.now() - days * 86_400_000);
  // Month and day are padded to two digits so that comparing these texts follows the calendar:
  // '2025-03-07' sorts before '2025-03-10'.
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** Per staple bought in the window: the average price paid against the area's median. */
function areaItems(state: FixtureState, siteId: number, branchId: string | null, days: number) {
  const since = dayBefore(days);
  // Collects quantity and money per staple so that the average is weighted by quantity. Buying 10
  // for 700 and 5 for 400 gives 1100 / 15 = 73.33, not the mean of 70 and 80.
  const bought = new Map<string, { quantity: number; paid: number }>();
  for (const entry of state.bazar.entries) {
    // Dates are compared as text, and the first day of the window is itself included.
    if (entry.siteId !== siteId || entry.bazarDate < since) continue;
    // Without a branch the purchases of the whole site count, whichever branch they carry.
    if (branchId !== null && entry.branchId !== branchId) continue;
    // The staple named on the entry wins; otherwise the one linked to its stock item is used. An
    // entry with neither has nothing to be compared with and is skipped.
    const stapleId = entry.stapleId ?? (entry.stockItemId ? state.bazar.stockStaples.get(entry.stockItemId) : undefined);
    if (!stapleId) continue;
    const sum = bought.get(stapleId) ?? { quantity: 0, paid: 0 };
    sum.quantity += entry.quantity;
    sum.paid += entry.totalAmount;
    bought.set(stapleId, sum);
  }
  const area = new Map<string, AreaStapleRecord>(state.bazar.area.map((a) => [a.stapleId, a]));
  // Going through the staple list gives the result that list's order and drops ids that are not in
  // it.
  return state.bazar.staples
    .filter((staple) => bought.has(staple.id))
    .map((staple) => {
      const { quantity, paid } = bought.get(staple.id)!;
      // recordings refuse a quantity of 0, so a recorded staple has a quantity above 0 to divide
      // by.
      const myAvgPrice = round2(paid / quantity);
      // Null when the area has no record of the staple or the record has no median.
      const median = area.get(staple.id)?.areaMedianPrice ?? null;
      // Scales the window to 30 days: 14 bought in 7 days counts as 60 a month.
      const perMonth = (quantity * 30) / days;
      // With an average of 73.33, a median of 70 and 15 a month, diffPct is 4.76 and the overpay
      // 3.33 × 15 = 49.95. Below the median diffPct turns negative while the overpay stays 0;
      // without a median diffPct is null and the overpay 0.
      return {
        stapleId: staple.id,
        nameEn: staple.nameEn,
        nameBn: staple.nameBn,
        unit: staple.unit,
        myAvgPrice,
        areaMedianPrice: median,
        areaRestaurantsAtLeast: area.get(staple.id)?.areaRestaurantsAtLeast ?? 0,
        diffPct: median === null ? null : round2(((myAvgPrice - median) / median) * 100),
        monthlyOverpayBdt: median === null || myAvgPrice <= median ? 0 : round2((myAvgPrice - median) * perMonth),
      };
    });
}
