import type { Session } from '@/core/session/session';
import type { Branch } from '@/data/sites/site_records';

export const NO_CART_BRANCH = 'ফুড কার্টের শাখা পাওয়া যায়নি';

/** The branch a cart opens on: the first main one, else the first. */
export function cartBranch(branches: readonly Branch[]): Branch | null {
  return branches.find((b) => b.isMain) ?? branches[0] ?? null;
}

export interface OpenCartDeps {
  readonly session: Pick<Session, 'chooseSite'>;
  readonly repository: { branches(siteId: number): Promise<Branch[]> };
}

/**
 * Makes the cart the session's chosen site, on its main branch; the router
 * then shows the cart home. Only owners reach their carts this way.
 */
export async function openCart({ session, repository }: OpenCartDeps, siteId: number, title: string): Promise<void> {
  const branch = cartBranch(await repository.branches(siteId));
  if (branch === null) throw new Error(NO_CART_BRANCH);
  await session.chooseSite({ siteId, title, role: 'owner', branchId: branch.id, branchName: branch.name });
}
