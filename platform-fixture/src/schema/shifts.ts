/*
 * Runs cash-drawer shifts on two lists in ctx.state.drawer, one of shifts and one of cash
 * movements. A shift is opened, takes movements while it is open, and is closed once. The
 * mutations make all their checks before they write, so a refused call leaves the lists as they
 * were. Sales and expected cash are not kept on the shift: the field resolvers work them out
 * through shiftFigures when they are asked for, while the counted cash is stored at closing.
 * Opening and closing publish an event; a movement does not.
 */
import { fail, requireUser, type FixtureContext } from './context';
import { branchIn, code, earlierWrite, pageSize, publishAt, requirePositive } from './money_rules';
import { connection, type SchemaModule } from './module';
import { requireStaffOf } from './sites';
import type { FixtureState } from '../state/fixture_state';
import { isOpenShift, shiftFigures, type CashMoveRecord, type ShiftRecord } from '../state/shifts';

/** Cash-drawer shifts: opening with a float, cash put in and taken out, and closing with the counted cash. */
export const shiftsModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroShift {
      id: UUID!
      "ACTIVE while open, then CLOSED."
      status: String!
      cashierName: String!
      openingFloat: Float!
      cashSales: Float!
      digitalSales: Float!
      totalSales: Float!
      "Float, cash taken and cash put in, less cash taken out; the running figure while open."
      expectedCash: Float
      "Null until the shift is closed."
      countedCash: Float
      "Counted less expected; null until closed."
      cashVariance: Float
      "ISO-8601 instants."
      startedAt: String!
      closedAt: String
    }
    type TavroShiftEdge { node: TavroShift! }
    type TavroShiftConnection { edges: [TavroShiftEdge!]! }

    type TavroCashMovement {
      id: UUID!
      "IN or OUT."
      movementType: String!
      amount: Float!
      reason: String!
      createdAt: String!
    }
    type TavroCashMovementEdge { node: TavroCashMovement! }
    type TavroCashMovementConnection { edges: [TavroCashMovementEdge!]! }

    input OpenShiftInput { siteId: Int!, cashierName: String!, openingFloat: Float!, branchId: UUID, branchName: String }
    input CloseShiftInput { siteId: Int!, shiftId: UUID!, closingFloat: Float!, notes: String }
    input RecordCashMovementInput {
      siteId: Int!
      shiftId: UUID!
      movementType: String!
      amount: Float!
      reason: String
      "A repeat with the same id records nothing more and answers the first movement."
      clientRequestId: UUID
    }

    extend type Query {
      "The newest shifts first, at most limit of them (20 when none is given)."
      tavroShifts(siteId: Int!, limit: Int, branchId: UUID): TavroShiftConnection!
      "The shift's movements, oldest first."
      tavroCashMovements(siteId: Int!, shiftId: UUID!): TavroCashMovementConnection!
    }

    extend type Mutation {
      tavroOpenShift(input: OpenShiftInput!): TavroShift!
      tavroCloseShift(input: CloseShiftInput!): TavroShift!
      tavroRecordCashMovement(input: RecordCashMovementInput!): TavroCashMovement!
    }
  `,
  resolvers: {
    TavroShift: {
      // Each figure field calls shiftFigures for itself, so a query that asks for several repeats
      // the calculation, and every answer reflects the state at the time of reading.
      cashSales: (shift: ShiftRecord, _: unknown, ctx: FixtureContext) => shiftFigures(ctx.state, shift).cashSales,
      digitalSales: (shift: ShiftRecord, _: unknown, ctx: FixtureContext) => shiftFigures(ctx.state, shift).digitalSales,
      totalSales: (shift: ShiftRecord, _: unknown, ctx: FixtureContext) => shiftFigures(ctx.state, shift).totalSales,
      expectedCash: (shift: ShiftRecord, _: unknown, ctx: FixtureContext) => shiftFigures(ctx.state, shift).expectedCash,
      // Counting 1140 where 1150 is expected gives -10, so a negative variance means cash is
      // short. The test is against null and not for a falsy value because 0 is a real count: an
      // empty drawer must show the full shortfall.
      cashVariance: (shift: ShiftRecord, _: unknown, ctx: FixtureContext) =>
        shift.countedCash === null ? null : shift.countedCash - shiftFigures(ctx.state, shift).expectedCash,
    },
    Query: {
      tavroShifts: (_: unknown, args: { siteId: number; limit?: number | null; branchId?: string | null }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        // filter makes a new array, which matters because the sort below works in place and would
        // otherwise reorder the stored list. The loose == null covers a branch left out as well as
        // one sent as null; both list the shifts of all branches.
        const shifts = ctx.state.drawer.shifts.filter(
          (s) => s.siteId === args.siteId && (args.branchId == null || s.branchId === args.branchId),
        );
        // startedAt comes from toISOString, whose fixed width and UTC make text order the same as
        // time order. Swapping a and b in the comparison puts the newest first.
        shifts.sort((a, b) => b.startedAt.localeCompare(a.startedAt));
        // Cut only after sorting, or the limit would keep the oldest shifts instead of the newest.
        return connection(shifts.slice(0, pageSize(args.limit, 20)));
      },
      tavroCashMovements: (_: unknown, args: { siteId: number; shiftId: string }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        // The lookup matches the site as well as the id, so the staff check above also covers the
        // shift: an id from another site ends in NOT_FOUND.
        const shift = shiftAt(ctx.state, args.siteId, args.shiftId);
        // Movements are appended as they are recorded, so the list is already oldest first and
        // needs no sort.
        return connection(ctx.state.drawer.cashMoves.filter((m) => m.shiftId === shift.id));
      },
    },
    Mutation: {
      tavroOpenShift: (
        _: unknown,
        { input }: { input: OpenShiftInput },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const state = ctx.state;
        const branchId = branchIn(state, input.siteId, input.branchId);
        // Written as a negated positive test so that NaN is refused too; a plain openingFloat < 0
        // would let it through. A float of 0 is allowed.
        if (!(Number.isFinite(input.openingFloat) && input.openingFloat >= 0)) {
          throw fail('The opening float cannot be below 0', 'BAD_USER_INPUT');
        }
        // Keeps the rule of one open shift per site and branch; an open shift at another branch
        // does not block this one. The comparison uses the branch that branchIn returned, not the
        // raw input.
        const open = state.drawer.shifts.find((s) => s.siteId === input.siteId && s.branchId === branchId && isOpenShift(s));
        if (open) throw fail(`A shift is already open here (${open.cashierName}); close it first`, 'SHIFT_OPEN');
        // A cashier name of only spaces trims to the empty text, and || then falls back to the
        // signed-in user's name. The closing fields stay null until tavroCloseShift fills them.
        const shift: ShiftRecord = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          branchId,
          branchName: input.branchName ?? null,
          cashierName: input.cashierName.trim() || requireUser(ctx).name,
          openingFloat: input.openingFloat,
          status: 'ACTIVE',
          startedAt: new Date().toISOString(),
          closedAt: null,
          countedCash: null,
          notes: null,
        };
        // The search for an open shift and this push run without an await between them, so two
        // requests cannot both find the drawer free. Adding an await in between would break that.
        state.drawer.shifts.push(shift);
        publishAt(ctx, input.siteId, branchId, { eventType: 'SHIFT_OPENED', status: shift.status });
        return shift;
      },

      tavroCloseShift: (
        _: unknown,
        { input }: { input: { siteId: number; shiftId: string; closingFloat: number; notes?: string | null } },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const shift = shiftAt(ctx.state, input.siteId, input.shiftId);
        // Closing works once: a repeat is refused here and cannot overwrite the first count.
        if (!isOpenShift(shift)) throw fail('This shift is already closed', 'SHIFT_CLOSED');
        if (!(Number.isFinite(input.closingFloat) && input.closingFloat >= 0)) {
          throw fail('The counted cash cannot be below 0', 'BAD_USER_INPUT');
        }
        // shift is the stored record itself, so these assignments are the whole save. They come
        // after every check, which keeps a refused count from leaving a half-closed shift.
        shift.status = 'CLOSED';
        shift.closedAt = new Date().toISOString();
        shift.countedCash = input.closingFloat;
        // Notes that are missing or only spaces are both stored as null.
        shift.notes = input.notes?.trim() || null;
        publishAt(ctx, shift.siteId, shift.branchId, { eventType: 'SHIFT_CLOSED', status: shift.status });
        return shift;
      },

      tavroRecordCashMovement: (
        _: unknown,
        { input }: { input: CashMoveInput },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, input.siteId);
        const state = ctx.state;
        // Must come before the shift is looked up and tested for being open: a retry that arrives
        // after closing then still gets its first movement back instead of SHIFT_CLOSED.
        const again = earlierWrite(state.drawer.cashMoves, input.siteId, input.clientRequestId);
        if (again) return again;
        const shift = shiftAt(state, input.siteId, input.shiftId);
        if (!isOpenShift(shift)) throw fail('This cash drawer is closed; open a shift first', 'SHIFT_CLOSED');
        // The result of code is what gets compared and stored; the caller's own spelling appears
        // only in the error message.
        const movementType = code(input.movementType);
        if (movementType !== 'IN' && movementType !== 'OUT') {
          throw fail(`Unknown movement type ${input.movementType}`, 'BAD_USER_INPUT');
        }
        // The direction lives in movementType alone, so taking out 50 is recorded as OUT with 50,
        // not as IN with -50.
        requirePositive(input.amount);
        // A missing reason becomes the empty text because the schema declares reason as non-null
        // in the answer. clientRequestId is stored so that earlierWrite can recognise a repeat.
        const move: CashMoveRecord = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          shiftId: shift.id,
          movementType,
          amount: input.amount,
          reason: input.reason?.trim() ?? '',
          clientRequestId: input.clientRequestId ?? null,
          createdAt: new Date().toISOString(),
        };
        state.drawer.cashMoves.push(move);
        return move;
      },
    },
  },
};

/**
 * Mirrors the GraphQL input of the same name and has to be kept in step with it by hand. A
 * nullable input field can arrive absent or as null, hence both in the optional types.
 */
interface OpenShiftInput {
  siteId: number;
  cashierName: string;
  openingFloat: number;
  branchId?: string | null;
  branchName?: string | null;
}

interface CashMoveInput {
  siteId: number;
  shiftId: string;
  movementType: string;
  amount: number;
  reason?: string | null;
  clientRequestId?: string | null;
}

/**
 * Throws instead of returning undefined, so callers can use the result at once. It hands back the
 * record held in the state, not a copy, and tavroCloseShift depends on that to change it.
 */
function shiftAt(state: FixtureState, siteId: number, shiftId: string): ShiftRecord {
  const shift = state.drawer.shifts.find((s) => s.id === shiftId && s.siteId === siteId);
  if (!shift) throw fail('Shift not found', 'NOT_FOUND');
  return shift;
}
