import { KeptEntries } from '@/core/outbox/kept_entries';
import type { UnsureTopUp } from './member_rules';

const slot = (memberId: string): string => `unsure_top_up:${memberId}`;

function unsureFrom(value: unknown): UnsureTopUp | null {
  if (value === null || typeof value !== 'object') return null;
  const { memberId, before, amount } = value as Record<string, unknown>;
  if (typeof memberId !== 'string' || typeof before !== 'number' || typeof amount !== 'number') return null;
  // Read or not before, the card is read again when it is found after a start.
  return { memberId, before, amount, read: false };
}

/**
 * A member card top-up whose answer never came, kept on the phone so that
 * after a restart, or after the page was left, another top-up still asks first.
 */
export const KeptTopUps = {
  async of(memberId: string): Promise<UnsureTopUp | null> {
    return unsureFrom(await KeptEntries.instance.get(slot(memberId)).catch(() => null));
  },

  async keep(unsure: UnsureTopUp): Promise<void> {
    const { memberId, before, amount } = unsure;
    await KeptEntries.instance.put(slot(memberId), { memberId, before, amount }).catch(() => undefined);
  },

  async forget(memberId: string): Promise<void> {
    await KeptEntries.instance.remove(slot(memberId)).catch(() => undefined);
  },
};
