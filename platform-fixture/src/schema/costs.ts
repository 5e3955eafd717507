/*
 * Records a site's costs, staff advances and other income, and lists or deletes its costs. Every
 * resolver first calls requireStaffOf for the given site, and the ones that write then check their
 * input before touching the state. Records are appended to the lists under ctx.state.costs, which
 * is also where the query reads. Because a failed check throws before the append, a refused
 * mutation leaves those lists as they were.
 */
import type { FixtureContext } from './context';
import { fail } from './context';
import { branchIn, ofDayAndBranch, requireDay, requirePositive } from './money_rules';
import { connection, type SchemaModule } from './module';
import { requireStaffOf } from './sites';
import type { ExpenseRecord, OtherIncomeRecord, StaffAdvanceRecord } from '../state/costs';

/** Money out of the day besides the bazar (costs, staff advances) and money in besides sales. */
export const costsModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroExpense {
      id: UUID!
      category: String!
      title: String!
      amount: Float!
      paymentMethod: String!
      expenseDate: String!
    }
    type TavroExpenseEdge { node: TavroExpense! }
    type TavroExpenseConnection { edges: [TavroExpenseEdge!]! }

    type TavroStaffAdvance {
      id: UUID!
      staffId: UUID!
      amount: Float!
      paymentMethod: String!
    }

    type TavroOtherIncome {
      id: UUID!
      title: String!
      amount: Float!
    }

    "branchId is text: a restaurant without branches sends the empty text."
    input CreateTavroExpenseInput {
      siteId: Int!
      branchId: String
      branchName: String
      category: String!
      title: String!
      amount: Float!
      paymentMethod: String!
      expenseDate: String!
    }
    input RecordStaffAdvanceInput {
      siteId: Int!
      staffId: UUID!
      amount: Float!
      paymentMethod: String!
    }
    input CreateTavroOtherIncomeInput {
      siteId: Int!
      branchId: String
      title: String!
      amount: Float!
    }

    extend type Query {
      "The costs of one day (every day without a date), oldest first."
      tavroExpenses(siteId: Int!, date: String, branchId: UUID): TavroExpenseConnection!
    }

    extend type Mutation {
      tavroCreateExpense(input: CreateTavroExpenseInput!): TavroExpense!
      "Money paid to a staff member ahead of the salary."
      tavroRecordStaffAdvance(input: RecordStaffAdvanceInput!): TavroStaffAdvance!
      tavroDeleteExpense(siteId: Int!, id: UUID!): Boolean!
      tavroAddOtherIncome(input: CreateTavroOtherIncomeInput!): TavroOtherIncome!
    }
  `,
  resolvers: {
    Query: {
      tavroExpenses: (
        _: unknown,
        args: { siteId: number; date?: string | null; branchId?: string | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        // The callback tells the shared filter which field holds a cost's day: the expenseDate the
        // client gave, not createdAt. A cost entered on 8 March for 2025-03-07 therefore belongs
        // to the 7th.
        return connection(ofDayAndBranch(ctx.state.costs.expenses, args, (e) => e.expenseDate));
      },
    },

    Mutation: {
      tavroCreateExpense: (_: unknown, { input }: { input: ExpenseInput }, ctx: FixtureContext) => {
        requireStaffOf(ctx, input.siteId);
        // The branch stored is what branchIn returns for this site, not the raw input, since a
        // client may send the empty text for a restaurant without branches.
        const branchId = branchIn(ctx.state, input.siteId, input.branchId);
        requireDay(input.expenseDate);
        requirePositive(input.amount);
        // The check and the stored value both use the trimmed text, so a category of ' ' becomes
        // '' and is refused, while ' UTILITY ' is kept as 'UTILITY'.
        if (input.category.trim() === '') throw fail('Give the cost a category', 'BAD_USER_INPUT');
        const expense: ExpenseRecord = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          branchId,
          branchName: input.branchName ?? null,
          category: input.category.trim(),
          title: input.title.trim(),
          amount: input.amount,
          paymentMethod: input.paymentMethod,
          expenseDate: input.expenseDate,
          createdAt: new Date().toISOString(),
          repeatEvery: input.repeatEvery ?? null,
          quantity: input.quantity ?? null,
          unit: input.unit ?? null,
        };
        ctx.state.costs.expenses.push(expense);
        return expense;
      },

      tavroRecordStaffAdvance: (
        _: unknown,
        { input }: { input: { siteId: number; staffId: string; amount: number; paymentMethod: string } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        requirePositive(input.amount);
        // The staff id alone isn't enough: the member must also belong to the site the caller was
        // checked for. Without the site test, staff of one site could record advances against
        // another site's people.
        const staff = ctx.state.staff.find((m) => m.id === input.staffId && m.siteId === input.siteId);
        // An unknown id, a member of another site and a member who isn't ACTIVE all get the same
        // NOT_FOUND, so the answer doesn't tell which case it was.
        if (!staff || staff.status !== 'ACTIVE') throw fail('Staff member not found', 'NOT_FOUND');
        const advance: StaffAdvanceRecord = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          staffId: staff.id,
          amount: input.amount,
          paymentMethod: input.paymentMethod,
          createdAt: new Date().toISOString(),
        };
        ctx.state.costs.advances.push(advance);
        return advance;
      },

      tavroDeleteExpense: (_: unknown, args: { siteId: number; id: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        const expenses = ctx.state.costs.expenses;
        // The site is matched along with the id because requireStaffOf only vouches for
        // args.siteId; a cost of another site is reported as not found.
        const index = expenses.findIndex((e) => e.id === args.id && e.siteId === args.siteId);
        // This has to come before the splice: findIndex gives -1 for no match, and splice(-1, 1)
        // would remove the last cost in the list instead of none.
        if (index < 0) throw fail('Expense not found', 'NOT_FOUND');
        // Removes the row in place, so anything holding the same array sees it gone. A second
        // delete with the same id ends in NOT_FOUND.
        expenses.splice(index, 1);
        return true;
      },

      tavroAddOtherIncome: (
        _: unknown,
        { input }: { input: { siteId: number; branchId?: string | null; title: string; amount: number } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const branchId = branchIn(ctx.state, input.siteId, input.branchId);
        requirePositive(input.amount);
        // Blank text passes the schema's String!, which only rules out null, so the resolver has
        // to refuse it itself.
        if (input.title.trim() === '') throw fail('Say where the money came from', 'BAD_USER_INPUT');
        // Unlike a cost, an income takes no day from the client; its only time is createdAt, set
        // here.
        const income: OtherIncomeRecord = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          branchId,
          title: input.title.trim(),
          amount: input.amount,
          createdAt: new Date().toISOString(),
        };
        ctx.state.costs.incomes.push(income);
        return income;
      },
    },
  },
};

/**
 * The create resolver's view of its input. Optional fields allow both undefined and null because a
 * GraphQL client may leave a nullable field out or send null; the resolver turns both into null
 * before storing.
 */
interface ExpenseInput {
  siteId: number;
  branchId?: string | null;
  branchName?: string | null;
  category: string;
  title: string;
  amount: number;
  paymentMethod: string;
  /**
   * Plain text to the schema, so requireDay in the resolver is what refuses a value such as '7
   * March'; '2025-03-07' is the accepted form.
   */
  expenseDate: string;
  repeatEvery?: string | null;
  quantity?: number | null;
  unit?: string | null;
}
