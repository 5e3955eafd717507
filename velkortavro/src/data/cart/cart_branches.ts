import { tr } from '../../core/language/app_language';
import type { SafeClient } from '../../core/server/graphql_client';
import { nodes, s } from '../../core/server/values';
import { CART_BRANCHES_DOC } from './cart_documents';
import type { CartBranch } from './cart_records';

const BRANCH_FALLBACK = 'দোকান খোলা যায়নি';
const NO_BRANCH = 'দোকানের শাখা পাওয়া যায়নি';

/**
 * The branch each site's branch-bound operations work on, looked up once per
 * site: callers of one site share a pending lookup, a failed one is forgotten
 * so the next call asks again, and `use` puts a known branch in its place.
 */
export class CartBranches {
  private readonly _lookups = new Map<number, Promise<CartBranch>>();

  constructor(private readonly _client: SafeClient) {}

  branch(siteId: number): Promise<CartBranch> {
    const known = this._lookups.get(siteId);
    if (known) return known;
    const lookup = this._read(siteId);
    this._lookups.set(siteId, lookup);
    lookup.catch(() => {
      if (this._lookups.get(siteId) === lookup) this._lookups.delete(siteId);
    });
    return lookup;
  }

  use(siteId: number, id: string, name: string): Promise<CartBranch> {
    const lookup = Promise.resolve({ id, name });
    this._lookups.set(siteId, lookup);
    return lookup;
  }

  private async _read(siteId: number): Promise<CartBranch> {
    const data = await this._client.read(CART_BRANCHES_DOC, BRANCH_FALLBACK, { siteId });
    const [first] = nodes(data['tavroBranches']);
    if (!first) throw new Error(tr(NO_BRANCH));
    return { id: s(first['id']), name: s(first['name']) };
  }
}
