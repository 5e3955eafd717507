/*
 * Keeps stock levels in step with what happens in the kitchen, working on the arrays in
 * ctx.state.stock. Receiving a transfer, logging waste and deleting waste move an item's quantity
 * up or down through changeStock, while a saved count overwrites the quantity outright. Mutations
 * check the caller and the input first and touch stock only afterwards. Records of waste and
 * counts are stored beside the items, and a waste record keeps the quantity needed to undo it
 * later.
 */
import type { FixtureContext } from './context';
import { fail } from './context';
import { branchIn, firstOf, requirePositive, stockItemAt } from './money_rules';
import { connection, type SchemaModule } from './module';
import { requireStaffOf } from './sites';
import { isDayText } from '../state/local_day';
import { changeStock, type StockCountLineRecord } from '../state/stock';

/**
 * The item's name, unit and cost are optional because the stock item supplies them when they are
 * left out.
 */
interface LogWasteInput {
  siteId: number;
  branchId?: string | null;
  auditDate: string;
  stockItemId: string;
  itemName?: string | null;
  unit?: string | null;
  qty: number;
  costPerUnit?: number | null;
  totalLoss?: number | null;
  reason?: string | null;
  notes?: string | null;
}

interface SaveCountsInput {
  siteId: number;
  branchId?: string | null;
  branchName?: string | null;
  auditDate: string;
  auditorName?: string | null;
  /**
   * Lines hold absolute figures for each item; of these only leftNow affects the stock.
   */
  counts: StockCountLineRecord[];
}

/**
 * Leaving branchId out, or sending null, asks for the whole site.
 */
type BranchArgs = { siteId: number; branchId?: string | null; first?: number | null };

/** The kitchen's stock: items, transfers between branches, waste and the day-end count. */
export const stockModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroStockItem {
      id: UUID!
      name: String!
      "The Bengali name; empty when there is none."
      translation: String
      unit: String!
      costPerUnit: Float!
      currentStock: Float!
      "Null when no reorder level was set."
      reorderThreshold: Float
      "Null counts as active."
      isActive: Boolean
    }
    type TavroStockItemEdge { node: TavroStockItem! }
    type TavroStockItemConnection { edges: [TavroStockItemEdge!]! }

    type TavroStockTransfer {
      id: UUID!
      fromBranchName: String!
      toBranchId: UUID!
      itemName: String!
      unit: String!
      quantity: Float!
      "DISPATCHED or IN_TRANSIT on the way, then RECEIVED; CANCELLED when called back."
      status: String!
      notes: String
      dispatchedBy: String!
      createdAt: String!
    }
    type TavroStockTransferEdge { node: TavroStockTransfer! }
    type TavroStockTransferConnection { edges: [TavroStockTransferEdge!]! }

    type TavroKitchenWastage {
      id: UUID!
      "The business day it was written for, YYYY-MM-DD."
      auditDate: String!
      stockItemId: UUID!
      itemName: String!
      unit: String!
      qty: Float!
      totalLoss: Float!
      reason: String!
      notes: String
      createdAt: String!
    }
    type TavroKitchenWastageEdge { node: TavroKitchenWastage! }
    type TavroKitchenWastageConnection { edges: [TavroKitchenWastageEdge!]! }

    type TavroStockCount {
      id: UUID!
      auditDate: String!
    }

    input LogTavroKitchenWastageInput {
      siteId: Int!
      branchId: UUID
      auditDate: String!
      stockItemId: UUID!
      itemName: String
      unit: String
      qty: Float!
      costPerUnit: Float
      totalLoss: Float
      reason: String
      notes: String
    }
    input SaveTavroStockCountInput {
      siteId: Int!
      branchId: UUID
      branchName: String
      auditDate: String!
      auditorName: String
      counts: [TavroStockCountLineInput!]!
    }
    input TavroStockCountLineInput {
      stockItemId: UUID!
      itemName: String
      unit: String
      lastCount: Float!
      bought: Float!
      expected: Float!
      used: Float!
      leftNow: Float!
    }

    extend type Query {
      "The branch's stock items and those of the whole site, inactive ones too, by name."
      tavroStockItems(siteId: Int!, branchId: UUID, first: Int): TavroStockItemConnection!
      "Transfers from and to the branch, newest first."
      tavroStockTransfers(siteId: Int!, branchId: UUID, first: Int): TavroStockTransferConnection!
      "The kitchen's waste of every day, oldest first."
      tavroKitchenWastage(siteId: Int!, branchId: UUID, first: Int): TavroKitchenWastageConnection!
    }

    extend type Mutation {
      "Adds the quantity to the receiving branch's item of the same name."
      tavroReceiveStockTransfer(siteId: Int!, id: UUID!): TavroStockTransfer!
      "Takes the quantity off the item's stock."
      tavroLogKitchenWastage(input: LogTavroKitchenWastageInput!): TavroKitchenWastage!
      "Puts the quantity back on the item's stock."
      tavroDeleteKitchenWastage(siteId: Int!, id: UUID!): Boolean!
      "Each counted item's stock becomes what is left now."
      tavroSaveStockCounts(input: SaveTavroStockCountInput!): TavroStockCount!
    }
  `,
  resolvers: {
    Query: {
      tavroStockItems: (_: unknown, args: BranchArgs, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        // filter returns a new array, so the sort that follows orders only the answer and not the
        // stored items.
        const items = ctx.state.stock.items
          .filter((item) => item.siteId === args.siteId && servesBranch(item.branchId, args.branchId))
          .sort((a, b) => a.name.localeCompare(b.name));
        return connection(firstOf(items, args.first));
      },
      tavroStockTransfers: (_: unknown, args: BranchArgs, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        // A transfer concerns two branches, so it is listed for the sender as well as the
        // receiver. Comparing b with a puts the latest createdAt first, and the limit is applied
        // after sorting.
        const transfers = ctx.state.stock.transfers
          .filter(
            (t) =>
              t.siteId === args.siteId &&
              (args.branchId == null || t.toBranchId === args.branchId || t.fromBranchId === args.branchId),
          )
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
        return connection(firstOf(transfers, args.first));
      },
      tavroKitchenWastage: (_: unknown, args: BranchArgs, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        // The branch must match exactly here. Unlike a stock item, a waste entry with a null
        // branch is not shown under every branch but only when no branch is asked for.
        const wastage = ctx.state.stock.wastage
          .filter((w) => w.siteId === args.siteId && (args.branchId == null || w.branchId === args.branchId))
          .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
        return connection(firstOf(wastage, args.first));
      },
    },
    Mutation: {
      // Marks the transfer as received and adds its quantity to the receiving side. The RECEIVED
      // status is what keeps a repeated call from adding the same goods twice.
      tavroReceiveStockTransfer: (_: unknown, args: { siteId: number; id: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        const transfer = ctx.state.stock.transfers.find((t) => t.id === args.id && t.siteId === args.siteId);
        if (!transfer) throw fail('Transfer not found', 'NOT_FOUND');
        // Upper-cased for the comparison only. Any status other than RECEIVED or CANCELLED may go
        // on, which covers both DISPATCHED and IN_TRANSIT.
        const status = transfer.status.toUpperCase();
        if (status === 'RECEIVED') throw fail('This transfer was already received', 'ALREADY_RECEIVED');
        if (status === 'CANCELLED') throw fail('This transfer was called back', 'TRANSFER_CANCELLED');
        transfer.status = 'RECEIVED';
        transfer.receivedAt = new Date().toISOString();
        // The receiving item is found by name, ignoring case and outer spaces, so " Rice" matches
        // "rice". An item kept for the whole site also qualifies, and the first match in stored
        // order is used.
        const item = ctx.state.stock.items.find(
          (i) =>
            i.siteId === args.siteId &&
            servesBranch(i.branchId, transfer.toBranchId) &&
            i.name.trim().toLowerCase() === transfer.itemName.trim().toLowerCase(),
        );
        if (item) changeStock(item, transfer.quantity);
        return transfer;
      },
      // Writes a waste entry and takes the same quantity off the item. Branch, day, quantity and
      // item are all settled before either change is made.
      tavroLogKitchenWastage: (_: unknown, { input }: { input: LogWasteInput }, ctx: FixtureContext) => {
        requireStaffOf(ctx, input.siteId);
        const branchId = branchIn(ctx.state, input.siteId, input.branchId);
        requireDay(input.auditDate);
        requirePositive(input.qty);
        const item = stockItemAt(ctx.state, input.siteId, input.stockItemId);
        // With ??, a cost of 0 sent by the client is kept; only a missing one falls back to the
        // item's cost. When totalLoss is missing too, 2 units at 60 give a loss of 120.
        const costPerUnit = input.costPerUnit ?? item.costPerUnit;
        const record = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          branchId,
          auditDate: input.auditDate,
          stockItemId: item.id,
          itemName: input.itemName?.trim() || item.name,
          unit: input.unit?.trim() || item.unit,
          qty: input.qty,
          costPerUnit,
          totalLoss: input.totalLoss ?? costPerUnit * input.qty,
          reason: input.reason?.trim() ?? '',
          notes: input.notes?.trim() || null,
          createdAt: new Date().toISOString(),
        };
        // The sign is turned here because input.qty is positive. Deleting the entry passes the
        // same figure without the minus, so the two must change together.
        changeStock(item, -input.qty);
        ctx.state.stock.wastage.push(record);
        return record;
      },
      tavroDeleteKitchenWastage: (_: unknown, args: { siteId: number; id: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        const record = ctx.state.stock.wastage.find((w) => w.id === args.id && w.siteId === args.siteId);
        if (!record) throw fail('Waste entry not found', 'NOT_FOUND');
        // Compares by object identity and replaces the array, so exactly the found entry goes.
        ctx.state.stock.wastage = ctx.state.stock.wastage.filter((w) => w !== record);
        // The item may no longer exist; the entry is then still removed and there is no stock to
        // put back.
        const item = ctx.state.stock.items.find((i) => i.id === record.stockItemId);
        if (item) changeStock(item, record.qty);
        return true;
      },
      // Sets stock from a physical count and stores the sheet. The count is taken as the truth: an
      // item at 12 with leftNow 7 ends at 7, whatever expected and used say.
      tavroSaveStockCounts: (_: unknown, { input }: { input: SaveCountsInput }, ctx: FixtureContext) => {
        requireStaffOf(ctx, input.siteId);
        const branchId = branchIn(ctx.state, input.siteId, input.branchId);
        requireDay(input.auditDate);
        // Every line is checked before any stock changes, so a bad line changes nothing.
        const counted = input.counts.map((line) => {
          // Written as a negated >= so that NaN is refused too; a plain test for < 0 would let it
          // through.
          if (!(line.leftNow >= 0)) throw fail('A count cannot be below 0', 'BAD_USER_INPUT');
          return { line, item: stockItemAt(ctx.state, input.siteId, line.stockItemId) };
        });
        // Lines are applied in order, so when an item is listed twice, say with 5 and then 3, its
        // stock ends at 3.
        for (const { line, item } of counted) item.currentStock = line.leftNow;
        const record = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          branchId,
          branchName: input.branchName ?? null,
          auditDate: input.auditDate,
          auditorName: input.auditorName ?? '',
          lines: input.counts.map((line) => ({ ...line, itemName: line.itemName ?? '', unit: line.unit ?? '' })),
          createdAt: new Date().toISOString(),
        };
        ctx.state.stock.counts.push(record);
        return record;
      },
    },
  },
};

/** An item kept for the whole site serves every branch; a query without a branch sees them all. */
function servesBranch(itemBranch: string | null, branchId: string | null | undefined): boolean {
  // For branch B this accepts items of B and items with a null branch, but not those of branch C.
  // The loose == null covers both null and undefined.
  return branchId == null || itemBranch === null || itemBranch === branchId;
}

/**
 * Called before any write, so an entry is never stored under a day that isDayText does not accept.
 */
function requireDay(day: string): void {
  if (!isDayText(day)) throw fail('A day is written YYYY-MM-DD', 'BAD_USER_INPUT');
}
