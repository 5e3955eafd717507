// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TavroFailure } from '../../core/server/tavro_failure';
import { DEMO_SITE, signInAt, DEMO_TOKEN, useStandIn } from '../../testing/stand_in';

const standIn = useStandIn();

describe('the menu to take an order from', () => {
  it('without network is the one this run read of the branch, marked outdated', async () => {
    const { fixture, repo } = standIn();
    const read = await repo.menuToOrder();
    expect(read.outdated).toBe(false);
    // Drops only the next menu request, so the second call has to fall back on what the first one
    // stored.
    fixture.control.failNext({ operationName: 'TavroMenu', drop: true });
    const kept = await repo.menuToOrder();
    expect(kept).toEqual({ dishes: read.dishes, outdated: true });
  });

  // The fallback needs both a network failure and an earlier read of the same branch; each case
  // lacks one of them. A refusal is an answer from the server, so the stored menu must not hide
  // it.
  it.each([
    ['without network, never read in this run', { drop: true }, false],
    ['refused by the server, read before', { graphqlCode: 'INTERNAL', message: 'Database busy' }, true],
    ['without network, read at another branch', { drop: true }, 'other'],
  ] as const)('%s: the failure stands', async (_, rule, readBefore) => {
    const { fixture, repo } = standIn();
    if (readBefore !== false) await repo.menuToOrder();
    // The stored menu is keyed by site and branch, so after this switch the lookup finds nothing.
    if (readBefore === 'other') await signInAt(DEMO_TOKEN, { ...DEMO_SITE, branchId: 'b0000000-0000-4000-8000-000000000099' });
    fixture.control.failNext({ operationName: 'TavroMenu', ...rule });
    await expect(repo.menuToOrder()).rejects.toBeInstanceOf(TavroFailure);
  });
});
