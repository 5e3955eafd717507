import { i, isJsonMap, s } from '../../core/server/values';
import type { TavroRole } from '../../core/session/tavro_role';

const ROLES: ReadonlySet<string> = new Set(['owner', 'manager', 'cashier', 'kitchen']);

/** The server's role word, compared lower-cased; anything else works as a waiter. */
export function roleOf(activeRole: unknown): TavroRole {
  const word = s(activeRole).toLowerCase();
  return ROLES.has(word) ? (word as TavroRole) : 'waiter';
}

/** A restaurant the user works at, with the user's role there. */
export interface Restaurant {
  readonly siteId: number;
  readonly title: string;
  readonly role: TavroRole;
}

export const Restaurant = {
  fromJson(json: unknown): Restaurant {
    const map = isJsonMap(json) ? json : {};
    return { siteId: i(map['siteId']), title: s(map['title']), role: roleOf(map['activeRole']) };
  },
};

/** A branch of a restaurant. */
export interface Branch {
  readonly id: string;
  readonly name: string;
  readonly isMain: boolean;
}

export const Branch = {
  fromJson(json: unknown): Branch {
    const map = isJsonMap(json) ? json : {};
    return { id: s(map['id']), name: s(map['name']), isMain: map['isMain'] === true };
  },
};

/** The web addresses guests use for the chosen restaurant and branch. */
export interface PublicLinks {
  readonly menu: string;
  readonly book: string;
  /** Only restaurants with a web name and a branch page take feedback. */
  readonly feedback: string | null;
}
