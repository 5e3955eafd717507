import type { FixtureState } from './fixture_state';
import type { AccountRecord, UserRecord } from './records';

/** An account with the user record it signs in as. */
export interface AccountView {
  account: AccountRecord;
  user: UserRecord;
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

function view(state: FixtureState, account: AccountRecord | undefined): AccountView | null {
  if (!account) return null;
  const user = state.users.find((u) => u.id === account.userId);
  return user ? { account, user } : null;
}

export function accountById(state: FixtureState, id: number): AccountView | null {
  return view(
    state,
    state.accounts.find((a) => a.id === id),
  );
}

export function accountOfUser(state: FixtureState, userId: string): AccountView | null {
  return view(
    state,
    state.accounts.find((a) => a.userId === userId),
  );
}

export function accountByPhone(state: FixtureState, phoneDigits: string): AccountView | null {
  if (phoneDigits === '') return null;
  return view(
    state,
    state.accounts.find((a) => {
      const user = state.users.find((u) => u.id === a.userId);
      return user !== undefined && digitsOf(user.phone) === phoneDigits;
    }),
  );
}

export function accountByEmail(state: FixtureState, email: string): AccountView | null {
  const wanted = email.trim().toLowerCase();
  if (wanted === '') return null;
  return view(
    state,
    state.accounts.find((a) => state.users.find((u) => u.id === a.userId)?.email.toLowerCase() === wanted),
  );
}

/**
 * The account a typed identity names, read the way the platform reads it:
 * an e-mail address when it holds an at sign further in, phone digits when
 * it holds only digits and phone punctuation, else a username (a leading at
 * sign dropped).
 */
export function accountByIdentity(state: FixtureState, identity: string): AccountView | null {
  const text = identity.trim().toLowerCase();
  if (text.indexOf('@') > 0) return accountByEmail(state, text);
  if (/^[\d\s+\-()]+$/.test(text)) return accountByPhone(state, digitsOf(text));
  const username = text.replace(/^@/, '');
  return view(
    state,
    state.accounts.find((a) => a.username !== null && a.username === username),
  );
}

/** True when the identity (phone digits, e-mail address or username) names this account. */
export function identityNames(found: AccountView, identity: string): boolean {
  const text = identity.trim().toLowerCase();
  if (text === '') return false;
  const digits = digitsOf(text);
  return (
    (found.user.email !== '' && found.user.email.toLowerCase() === text) ||
    (found.account.username !== null && found.account.username === text.replace(/^@/, '')) ||
    (/^[\d\s+\-()]+$/.test(text) && digits !== '' && digitsOf(found.user.phone) === digits)
  );
}

/** A new account, not yet verified and without a password, with a user record of its own. */
export function openAccount(state: FixtureState, contact: { name: string; phone?: string; email?: string }): AccountView {
  const id = state.accounts.reduce((max, a) => Math.max(max, a.id), 1000) + 1;
  const user: UserRecord = {
    id: `a5e10000-0000-4000-8000-${String(id).padStart(12, '0')}`,
    name: contact.name,
    phone: contact.phone ?? '',
    email: contact.email ?? '',
  };
  const account: AccountRecord = { id, userId: user.id, username: null, password: null, isActive: false };
  state.users.push(user);
  state.accounts.push(account);
  return { account, user };
}

/** Whether the user is on any restaurant's staff list. */
export function isStaff(state: FixtureState, userId: string): boolean {
  return state.staff.some((m) => m.userId === userId && m.status === 'ACTIVE');
}
