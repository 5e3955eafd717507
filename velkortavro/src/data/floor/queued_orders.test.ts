/*
 * Checks how jobs waiting in the outbox are summed into dishes and worth per table, and which jobs
 * are passed over. The jobs are built by hand, so no outbox, store or server takes part.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxJob } from '../../core/outbox/outbox_job';
import { ordersQueued } from './queued_orders';

const job = (kind: string, input: unknown): OutboxJob => ({
  id: `j-${Math.random()}`,
  kind,
  title: 't',
  payload: { doc: 'd', fallback: 'f', vars: { input } as never },
  at: '2026-03-10T12:00:00.000+06:00',
  auto: true,
});
const items = [
  { name: 'চা', price: 20, quantity: 2 },
  { name: 'ডাল', price: 60, quantity: 1 },
];

describe('orders waiting in the outbox', () => {
  it('are counted per table, several orders of one table together', () => {
    const jobs = [
      job('ORDER', { tableId: 'T3', items }),
      job('ORDER', { tableId: 'T3', items: [{ name: 'চা', price: 20, quantity: 1 }] }),
      job('ORDER', { tableId: 'T5', items: [{ name: 'ডাল', price: 60, quantity: 1 }] }),
    ];
    // T3 gathers two orders: 2 + 1 dishes from `items` and 1 more make 4, and 2 × 20 + 60 + 20
    // make 120. The pairs come in the order in which the tables first appear.
    expect([...ordersQueued(jobs)]).toEqual([
      ['T3', { dishes: 4, total: 120 }],
      ['T5', { dishes: 1, total: 60 }],
    ]);
  });

  it.each([
    ['a parcel', job('ORDER', { items })],
    ['a settlement', job('SETTLE', { id: 'T3', tableId: 'T3' })],
    ['an unreadable payload', job('ORDER', 'x')],
  ])('leave out %s', (_, one) => {
    expect(ordersQueued([one]).size).toBe(0);
  });
});
