/** A platform account's user as the account service answers it. */
export interface VelkorUser {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  /** Absent when the server did not say; only false counts as inactive. */
  readonly isActive: boolean | null;
}

/** An account lookup's answer. */
export interface VelkorAccount {
  readonly user: VelkorUser;
  /** The account has no password for this app yet. */
  readonly requiresPasswordSetup: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The id as a whole number; the platform sends a number, some gateways its digits as text. */
function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export const VelkorUser = {
  /** Null when the map has no readable id: without one there is no account to go on with. */
  fromJson(json: unknown): VelkorUser | null {
    if (!isObject(json)) return null;
    const id = readId(json.id);
    if (id === null) return null;
    const text = (v: unknown): string => (typeof v === 'string' ? v : '');
    return {
      id,
      name: text(json.name),
      phone: json.phone === null || json.phone === undefined ? '' : String(json.phone),
      email: text(json.email),
      isActive: typeof json.isActive === 'boolean' ? json.isActive : null,
    };
  },

  same(a: VelkorUser | null, b: VelkorUser | null): boolean {
    if (a === b) return true;
    if (!a || !b) return false;
    return a.id === b.id && a.name === b.name && a.phone === b.phone && a.email === b.email && a.isActive === b.isActive;
  },
};

export const VelkorAccount = {
  same(a: VelkorAccount | null, b: VelkorAccount | null): boolean {
    if (a === b) return true;
    if (!a || !b) return false;
    return a.requiresPasswordSetup === b.requiresPasswordSetup && VelkorUser.same(a.user, b.user);
  },
};
