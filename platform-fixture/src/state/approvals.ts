import type { ApprovalRecord, PinAttemptRecord } from './floor_records';
import type { FixtureState } from './fixture_state';

/** A code is good for ten minutes and one action. */
const APPROVAL_MS = 10 * 60_000;
/** Five wrong PINs in a row lock the PIN pad of the site for five minutes. */
const WRONG_PINS_BEFORE_LOCK = 5;
const LOCK_MS = 5 * 60_000;
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export type PinCheck = { kind: 'approved'; approval: ApprovalRecord } | { kind: 'wrong' } | { kind: 'locked' };

function attemptsAt(state: FixtureState, siteId: number): PinAttemptRecord {
  let record = state.pinAttempts.find((a) => a.siteId === siteId);
  if (!record) {
    record = { siteId, wrong: 0, lockedUntil: null };
    state.pinAttempts.push(record);
  }
  return record;
}

function newCode(state: FixtureState): string {
  for (;;) {
    const bytes = crypto.getRandomValues(new Uint8Array(6));
    const code = Array.from(bytes, (b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('');
    if (!state.approvals.some((a) => a.code === code)) return code;
  }
}

/** Checks a PIN against the site's active owners and managers; a match gives a fresh approval code. */
export function checkManagerPin(
  state: FixtureState,
  siteId: number,
  pin: string,
  action: string | null,
  orderId: string | null,
  now: number = Date.now(),
): PinCheck {
  const attempts = attemptsAt(state, siteId);
  if (attempts.lockedUntil !== null && attempts.lockedUntil > now) return { kind: 'locked' };
  const approver = state.staff.find(
    (m) =>
      m.siteId === siteId &&
      m.status === 'ACTIVE' &&
      (m.permissionRole === 'OWNER' || m.permissionRole === 'MANAGER') &&
      typeof m.pin === 'string' &&
      m.pin !== '' &&
      m.pin === pin.trim(),
  );
  if (!approver) {
    attempts.wrong += 1;
    if (attempts.wrong >= WRONG_PINS_BEFORE_LOCK) {
      attempts.wrong = 0;
      attempts.lockedUntil = now + LOCK_MS;
    }
    return { kind: 'wrong' };
  }
  attempts.wrong = 0;
  attempts.lockedUntil = null;
  const approval: ApprovalRecord = {
    code: newCode(state),
    siteId,
    staffId: approver.id,
    action: action && action.trim() !== '' ? action.trim().toUpperCase() : null,
    orderId,
    expiresAt: now + APPROVAL_MS,
    used: false,
  };
  state.approvals.push(approval);
  return { kind: 'approved', approval };
}

/**
 * Uses up the code for one action on one order; false when no unused, unexpired
 * code of the site approves it. `actions` lists what the code may have been asked for.
 */
export function useApproval(
  state: FixtureState,
  code: string,
  siteId: number,
  actions: readonly string[] | 'ANY',
  orderId: string | null,
  now: number = Date.now(),
): boolean {
  const wanted = code.trim().toUpperCase();
  const approval = state.approvals.find((a) => a.code === wanted && a.siteId === siteId);
  if (!approval || approval.used || approval.expiresAt <= now) return false;
  if (actions !== 'ANY' && approval.action !== null && !actions.includes(approval.action)) return false;
  if (approval.orderId !== null && approval.orderId !== orderId) return false;
  approval.used = true;
  return true;
}
