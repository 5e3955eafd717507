import type { LiveEventInput } from '../live/live_hub';
import { useApproval } from '../state/approvals';
import type { FixtureState } from '../state/fixture_state';
import type { OrderRecord } from '../state/floor_records';
import type { PermissionRole } from '../state/records';
import type { StockItemRecord } from '../state/stock';
import { fail, requireUser, type FixtureContext } from './context';
import { requireStaffOf } from './sites';

// Checks and look-ups shared by the stand-in's operations: money, bookings,
// drawers, the bazar, costs and the kitchen's stock.

export const MANAGES: ReadonlySet<PermissionRole> = new Set(['OWNER', 'MANAGER']);

/** The caller's role at the site; refuses those who are not its staff. */
export function roleAt(ctx: FixtureContext, siteId: number): PermissionRole {
  requireStaffOf(ctx, siteId);
  const user = requireUser(ctx);
  return ctx.state.membershipsOf(user.id).find((m) => m.site.id === siteId)!.role;
}

/** Lets a manager or owner through, and anyone else who brings a manager's approval code for it. */
export function approveOrAsk(
  ctx: FixtureContext,
  siteId: number,
  code: string | null | undefined,
  action: string,
  orderId: string,
  askMessage: string,
): void {
  if (MANAGES.has(roleAt(ctx, siteId))) return;
  if (code == null || code.trim() === '') throw fail(askMessage, 'MANAGER_APPROVAL_REQUIRED');
  if (!useApproval(ctx.state, code, siteId, [action], orderId)) {
    throw fail('This approval code is not valid or was already used', 'MANAGER_APPROVAL_REQUIRED');
  }
}

/** The branch named in a write, null for none (the empty text reads as none). */
export function branchIn(state: FixtureState, siteId: number, branchId: string | null | undefined): string | null {
  if (branchId == null || branchId.trim() === '') return null;
  if (!state.branches.some((b) => b.id === branchId && b.siteId === siteId)) throw fail('Branch not found', 'NOT_FOUND');
  return branchId;
}

/** A business day is sent as YYYY-MM-DD. */
export function requireDay(day: string): void {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(day))) {
    throw fail(`Not a date: ${day}`, 'BAD_USER_INPUT');
  }
}

/** Money moved must be a real amount above nothing. */
export function requirePositive(amount: number): void {
  if (!(Number.isFinite(amount) && amount > 0)) throw fail('Amount must be above 0', 'BAD_USER_INPUT');
}

export function orderAt(state: FixtureState, siteId: number, orderId: string): OrderRecord {
  const order = state.orders.find((o) => o.id === orderId && o.siteId === siteId);
  if (!order) throw fail('Order not found', 'NOT_FOUND');
  return order;
}

export function stockItemAt(state: FixtureState, siteId: number, id: string): StockItemRecord {
  const item = state.stock.items.find((i) => i.id === id && i.siteId === siteId);
  if (!item) throw fail('Stock item not found', 'NOT_FOUND');
  return item;
}

/**
 * The record an earlier write with the same client request id made at the
 * site: a repeat is answered with it and changes nothing.
 */
export function earlierWrite<T extends { siteId: number; clientRequestId: string | null }>(
  records: readonly T[],
  siteId: number,
  clientRequestId: string | null | undefined,
): T | undefined {
  if (clientRequestId == null) return undefined;
  return records.find((r) => r.siteId === siteId && r.clientRequestId === clientRequestId);
}

export function publishAt(ctx: FixtureContext, siteId: number, branchId: string | null, event: LiveEventInput): void {
  ctx.live.publish(siteId, branchId === '' ? null : branchId, event);
}

/** Trimmed and upper-cased, as the platform stores codes such as methods and statuses. */
export const code = (text: string): string => text.trim().toUpperCase();

/** A list's page size: the given one, else 50. */
export function pageSize(first: number | null | undefined, fallback = 50): number {
  const size = first ?? fallback;
  if (size < 0) throw fail('first must not be negative', 'BAD_USER_INPUT');
  return size;
}

/** The first `first` of a list, or all of it when no size was given. */
export function firstOf<T>(list: T[], first: number | null | undefined): T[] {
  if (first == null) return list;
  if (first < 0) throw fail('first must not be negative', 'BAD_USER_INPUT');
  return list.slice(0, first);
}

/** Milliseconds of an ISO-8601 instant argument; null when none was given. */
export function instantOrNull(text: string | null | undefined, name: string): number | null {
  if (text == null || text.trim() === '') return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw fail(`${name} is not an ISO-8601 time`, 'BAD_USER_INPUT');
  return ms;
}

interface Located {
  readonly siteId: number;
  readonly branchId: string | null;
}

/** The site's records of the day and branch asked for; either left out means any. */
export function ofDayAndBranch<T extends Located>(
  records: readonly T[],
  args: { siteId: number; date?: string | null; branchId?: string | null },
  dayOf: (record: T) => string,
): T[] {
  return records.filter(
    (r) =>
      r.siteId === args.siteId &&
      (args.date == null || dayOf(r) === args.date) &&
      (args.branchId == null || r.branchId === args.branchId),
  );
}

/**
 * The site's records of the branch asked for (any when none) whose instant
 * lies from `fromDate` up to, not including, `toDate`; an open end is no limit.
 */
export function inSpan<T extends Located>(
  records: readonly T[],
  args: { siteId: number; branchId?: string | null; fromDate?: string | null; toDate?: string | null },
  instantOf: (record: T) => string,
): T[] {
  const from = instantOrNull(args.fromDate, 'fromDate');
  const to = instantOrNull(args.toDate, 'toDate');
  return records.filter((r) => {
    if (r.siteId !== args.siteId || (args.branchId != null && r.branchId !== args.branchId)) return false;
    const at = Date.parse(instantOf(r));
    return (from === null || at >= from) && (to === null || at < to);
  });
}
