/*
 * Checks that one unchanged server answer ranks dishes differently as the local clock moves, by
 * running readPulse against a stubbed client. Fake timers go in before each test and out after it,
 * so a time set in one test cannot leak into the next. The branch stub answers first, and the id
 * it gives has to turn up in the variables of the read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SafeClient } from '@/core/server/graphql_client';
import type { CartBranches } from './cart_branches';
import type { CartFrame } from './cart_frame';
import { readPulse } from './cart_pulse_operation';

const SITE = 1103;

/** One answer for every read: tea sells in the afternoon, singara in the evening. */
const answer = {
  tavroShopPulse: {
    dishVelocity: [
      { menuItemId: 'tea', totalQty: 20, morningQty: 4, afternoonQty: 10, eveningQty: 0, isPinned: false },
      { menuItemId: 'singara', totalQty: '12', morningQty: 0, afternoonQty: 1, eveningQty: '6', isPinned: true },
    ],
  },
};

function frame() {
  const read = vi.fn(async () => answer);
  const branch = vi.fn(async () => ({ id: 'b-1', name: 'মূল' }));
  return { frame: { client: { read } as unknown as SafeClient, branches: { branch } as unknown as CartBranches } satisfies CartFrame, read };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the shop pulse by the phone clock', () => {
  // A score is three times the present part's quantity plus the day's total: tea gives 3 × 4 + 20
  // = 32 at 11:59 and 3 × 10 + 20 = 50 at 12:00.
  it.each([
    ['11:59', 11, 59, 32, 12],
    ['12:00', 12, 0, 50, 15],
    ['16:59', 16, 59, 50, 15],
    ['17:00', 17, 0, 20, 30],
  ])('at %s tea scores %i and singara %i', async (_, hour, minute, tea, singara) => {
    vi.setSystemTime(new Date(2026, 11, 26, hour, minute, 30));
    const { frame: f } = frame();
    const pulse = await readPulse(f, SITE);
    expect(pulse.scores.get('tea')).toBe(tea);
    expect(pulse.scores.get('singara')).toBe(singara);
    expect([...pulse.pinned]).toEqual(['singara']);
  });

  it('scores the same answer afresh at each read', async () => {
    const { frame: f, read } = frame();
    vi.setSystemTime(new Date(2026, 11, 26, 11, 59, 59));
    const morning = await readPulse(f, SITE);
    // One second carries the clock from 11:59:59 over noon.
    vi.advanceTimersByTime(1000);
    const afternoon = await readPulse(f, SITE);
    expect([morning.scores.get('tea'), afternoon.scores.get('tea')]).toEqual([32, 50]);
    expect(read).toHaveBeenCalledTimes(2);
    expect(read).toHaveBeenLastCalledWith(expect.stringContaining('TavroCartPulse'), 'দোকানের হিসাব আনা যায়নি', { siteId: SITE, branchId: 'b-1' });
  });
});
