import { tr } from '../language/app_language';

export const TAVRO_ROLES = ['owner', 'manager', 'cashier', 'waiter', 'kitchen'] as const;
export type TavroRole = (typeof TAVRO_ROLES)[number];

export const BUSINESS_KINDS = ['restaurant', 'cart'] as const;
export type BusinessKind = (typeof BUSINESS_KINDS)[number];

const titles: Record<TavroRole, string> = {
  owner: 'মালিক',
  manager: 'ম্যানেজার',
  cashier: 'ক্যাশিয়ার',
  waiter: 'ওয়েটার',
  kitchen: 'কিচেন',
};

/** A role name as sent by the server or stored; anything unknown reads as a waiter. */
export function roleFromName(name: unknown): TavroRole {
  return typeof name === 'string' && (TAVRO_ROLES as readonly string[]).includes(name) ? (name as TavroRole) : 'waiter';
}

/** A stored business kind; anything unknown reads as no kind. */
export function kindFromName(name: unknown): BusinessKind | null {
  return typeof name === 'string' && (BUSINESS_KINDS as readonly string[]).includes(name) ? (name as BusinessKind) : null;
}

/** What a role may do, in one place. */
export const TavroRoleX = {
  title: (role: TavroRole): string => tr(titles[role]),
  manages: (role: TavroRole): boolean => role === 'owner' || role === 'manager',
  handlesMoney: (role: TavroRole): boolean => role === 'owner' || role === 'manager' || role === 'cashier',
  runsFloor: (role: TavroRole): boolean => role !== 'kitchen',
};
