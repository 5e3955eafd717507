import type { LiveEventInput } from '../live/live_hub';
import { useApproval } from '../state/approvals';
import type { FixtureState } from '../state/fixture_state';
import type { OrderRecord } from '../state/floor_records';
import type { PermissionRole } from '../state/records';
import { fail, requireUser, type FixtureContext } from './context';
import { requireStaffOf } from './sites';

// Checks shared by the money, booking and drawer operations of the stand-in.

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

/** Money moved must be a real amount above nothing. */
export function requirePositive(amount: number): void {
  if (!(Number.isFinite(amount) && amount > 0)) throw fail('Amount must be above 0', 'BAD_USER_INPUT');
}

export function orderAt(state: FixtureState, siteId: number, orderId: string): OrderRecord {
  const order = state.orders.find((o) => o.id === orderId && o.siteId === siteId);
  if (!order) throw fail('Order not found', 'NOT_FOUND');
  return order;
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

/** Milliseconds of an ISO-8601 instant argument; null when none was given. */
export function instantOrNull(text: string | null | undefined, name: string): number | null {
  if (text == null || text.trim() === '') return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw fail(`${name} is not an ISO-8601 time`, 'BAD_USER_INPUT');
  return ms;
}
