import type { SafeClient } from '../../core/server/graphql_client';
import { isJsonMap, type JsonMap } from '../../core/server/values';
import type { CartBranches } from './cart_branches';

/** What every area of the cart repository stands on: the client and the per-site branch. */
export interface CartFrame {
  readonly client: SafeClient;
  readonly branches: CartBranches;
}

/** A write answer without its record cannot be used; this is no server refusal and no lost network. */
export class MissingAnswer extends Error {
  constructor(root: string) {
    super(`The answer had no ${root}`);
    this.name = 'MissingAnswer';
  }
}

/** The root object a write answered with. */
export function rootObject(data: JsonMap, root: string): JsonMap {
  const value = data[root];
  if (!isJsonMap(value)) throw new MissingAnswer(root);
  return value;
}

/** Leaves out what the caller did not give. */
export function given(entries: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) out[key] = value;
  return out;
}
