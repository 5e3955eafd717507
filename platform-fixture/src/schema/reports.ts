/*
 * Declares the sales and the profit-and-loss queries and guards them before handing the work to
 * the calculations in the state layer. Each resolver checks the caller first, then the form of the
 * dates, then settles the branch, and only then computes. The module holds no data of its own;
 * everything is read from ctx.state.
 */
import type { FixtureContext } from './context';
import { fail } from './context';
import { branchIn, MANAGES, roleAt } from './money_rules';
import type { SchemaModule } from './module';
import { requireStaffOf } from './sites';
import { isDayText } from '../state/local_day';
import { profitLoss, salesSummary } from '../state/reports';

/**
 * Anchored at both ends, so the whole text must be a month: '2025-01' passes, while '2025-1',
 * '2025-13' and '2025-01-05' do not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** Sales over a range of days, for everyone at the site; the month's profit and loss, for those who manage. */
export const reportsModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroTopItem {
      name: String!
      quantity: Int!
      revenue: Float!
    }
    type TavroPaymentMethodTotal {
      method: String!
      orderCount: Int!
      amount: Float!
    }
    type TavroDailySale {
      "The business day, YYYY-MM-DD."
      label: String!
      orderCount: Int!
      amount: Float!
    }
    type TavroSalesSummary {
      totalOrders: Int!
      cancelledOrders: Int!
      grossSales: Float!
      totalDiscount: Float!
      netSales: Float!
      cashCollected: Float!
      digitalCollected: Float!
      avgOrderValue: Float!
      "The best sellers by quantity, at most ten."
      topItems: [TavroTopItem!]!
      paymentMethods: [TavroPaymentMethodTotal!]!
      "Only the days that had sales, oldest first."
      dailySales: [TavroDailySale!]!
    }

    type TavroProfitLoss {
      totalSells: Float!
      totalOrders: Int!
      totalBazar: Float!
      totalEstimatedFoodCost: Float!
      totalShortOver: Float!
      totalPayroll: Float!
      totalDailyExpenses: Float!
      totalFixedExpenses: Float!
      totalUtilities: Float!
      netProfit: Float!
      profitMarginPct: Float!
    }

    extend type Query {
      "Days are YYYY-MM-DD, both included."
      tavroSalesSummary(siteId: Int!, from: String!, to: String!, branchId: UUID): TavroSalesSummary!
      "The month is YYYY-MM."
      tavroProfitLoss(siteId: Int!, month: String!, branchId: UUID): TavroProfitLoss!
    }
  `,
  resolvers: {
    Query: {
      tavroSalesSummary: (
        _: unknown,
        args: { siteId: number; from: string; to: string; branchId?: string | null },
        ctx: FixtureContext,
      ) => {
        // Throws when the caller may not read the site, so its lack of a result is no oversight:
        // without this call the lines below would run for anyone.
        requireStaffOf(ctx, args.siteId);
        if (!isDayText(args.from) || !isDayText(args.to)) throw fail('A day is written YYYY-MM-DD', 'BAD_USER_INPUT');
        // Comparing as text gives calendar order only because both days have passed the form
        // check: '2025-03-31' is greater than '2025-03-25' at the ninth character. Equal days pass
        // and make a range of one day.
        if (args.from > args.to) throw fail('The range ends before it begins', 'BAD_USER_INPUT');
        return salesSummary(ctx.state, args.siteId, branchIn(ctx.state, args.siteId, args.branchId), args.from, args.to);
      },
      tavroProfitLoss: (
        _: unknown,
        args: { siteId: number; month: string; branchId?: string | null },
        ctx: FixtureContext,
      ) => {
        // Being on the staff is enough for sales, but not here: the role must be in MANAGES. It is
        // checked before the month, so a caller without the role is refused for that reason even
        // when the month is malformed.
        if (!MANAGES.has(roleAt(ctx, args.siteId))) throw fail('Ask a manager to do this', 'FORBIDDEN');
        if (!MONTH.test(args.month)) throw fail('A month is written YYYY-MM', 'BAD_USER_INPUT');
        return profitLoss(ctx.state, args.siteId, branchIn(ctx.state, args.siteId, args.branchId), args.month);
      },
    },
  },
};
