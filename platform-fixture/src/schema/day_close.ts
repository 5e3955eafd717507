/*
 * Adds the closing of a business day to the GraphQL schema: a status query that staff of the site
 * may run, and two mutations that need a role in MANAGES. The resolvers check access first, settle
 * the branch through branchIn, and answer with dayCloseStatus; the mutations call it again after
 * their write, so the caller sees the new state. Closing appends a record to ctx.state.dayCloses,
 * while reopening keeps the record and stamps it with a time and a reason.
 */
import type { FixtureContext } from './context';
import { fail, requireUser } from './context';
import { branchIn, MANAGES, roleAt } from './money_rules';
import type { SchemaModule } from './module';
import { requireStaffOf } from './sites';
import { closeOf, dayCloseStatus } from '../state/day_close';
import { localDay } from '../state/local_day';

type DayArgs = { siteId: number; branchId?: string | null };

/** The business day of a branch: where it stands, closing it and opening it again. */
export const dayCloseModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroDayClose {
      id: UUID!
      closedBy: String!
      closedAt: String!
    }

    type TavroDayCloseStatus {
      "Today on the restaurant's clock, YYYY-MM-DD."
      businessDate: String!
      openTables: Int!
      openTableNames: [String!]!
      unpaidBills: Int!
      unpaidAmount: Float!
      drawerOpen: Boolean!
      drawerCashier: String
      onlinePending: Int!
      sales: Float!
      bills: Int!
      cash: Float!
      digital: Float!
      voidsAndDiscounts: Float!
      "No open bill, the drawer closed and the day not yet closed."
      canClose: Boolean!
      "The latest earlier day with sales that was never closed."
      previousDayUnclosed: String
      "Null while the day is open."
      closed: TavroDayClose
    }

    extend type TavroOrderConnection {
      "How many orders the list holds in all."
      total: Int!
    }

    extend type Query {
      tavroDayCloseStatus(siteId: Int!, branchId: UUID): TavroDayCloseStatus!
    }

    extend type Mutation {
      "Managers and owners close the day once its bills are settled and the drawer is closed."
      tavroCloseDay(siteId: Int!, branchId: UUID): TavroDayCloseStatus!
      tavroReopenDay(siteId: Int!, branchId: UUID, reason: String!): TavroDayCloseStatus!
    }
  `,
  resolvers: {
    TavroOrderConnection: {
      // Lists that hold a page carry their full count; the active orders always come whole.
      total: (list: { edges: unknown[]; total?: number }) => list.total ?? list.edges.length,
    },
    Query: {
      tavroDayCloseStatus: (_: unknown, args: DayArgs, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        return dayCloseStatus(ctx.state, args.siteId, branchIn(ctx.state, args.siteId, args.branchId));
      },
    },
    Mutation: {
      tavroCloseDay: (_: unknown, args: DayArgs, ctx: FixtureContext) => {
        requireManager(ctx, args.siteId);
        const branchId = branchIn(ctx.state, args.siteId, args.branchId);
        // One status, read before anything is written, feeds the three checks below. Their order
        // decides the answer: a closed day gives DAY_CLOSED even if a bill is open, and BILLS_OPEN
        // comes before DRAWER_OPEN. Each refusal throws before the push, so a failed call leaves
        // no record.
        const status = dayCloseStatus(ctx.state, args.siteId, branchId);
        if (status.closed) throw fail('This day is already closed', 'DAY_CLOSED');
        if (status.unpaidBills > 0) throw fail('Settle the open bills before closing the day', 'BILLS_OPEN');
        if (status.drawerOpen) throw fail('Close the cash drawer before closing the day', 'DRAWER_OPEN');
        // The date comes from the status that was just checked, not from a second look at the
        // clock, so the record names the day the checks were made for.
        ctx.state.dayCloses.push({
          id: crypto.randomUUID(),
          siteId: args.siteId,
          branchId,
          businessDate: status.businessDate,
          closedBy: requireUser(ctx).name,
          closedAt: new Date().toISOString(),
          reopenedAt: null,
          reopenReason: null,
        });
        return dayCloseStatus(ctx.state, args.siteId, branchId);
      },
      tavroReopenDay: (_: unknown, args: DayArgs & { reason: string }, ctx: FixtureContext) => {
        requireManager(ctx, args.siteId);
        const branchId = branchIn(ctx.state, args.siteId, args.branchId);
        const reason = args.reason.trim();
        // Blanks alone are no reason: '  ' trims to '' and is refused before the close is looked
        // up.
        if (reason === '') throw fail('Say why the day is reopened', 'BAD_USER_INPUT');
        // Only today's close can be reopened here. The two writes below go to the record closeOf
        // returns, so it must be the one held in state.
        const close = closeOf(ctx.state, args.siteId, branchId, localDay());
        if (!close) throw fail('This day is not closed', 'DAY_OPEN');
        close.reopenedAt = new Date().toISOString();
        close.reopenReason = reason;
        return dayCloseStatus(ctx.state, args.siteId, branchId);
      },
    },
  },
};

/**
 * Throws FORBIDDEN unless the caller's role at this site is in MANAGES. Both mutations call it
 * before they look at the branch or the day.
 */
function requireManager(ctx: FixtureContext, siteId: number): void {
  if (!MANAGES.has(roleAt(ctx, siteId))) throw fail('Ask a manager to do this', 'FORBIDDEN');
}
