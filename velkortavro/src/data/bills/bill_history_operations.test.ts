// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_OPEN_ORDER_ID, type OrderRecord } from 'platform-fixture';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { BILLS_PAGE } from './bill_history_operations';
import { useTimeZone } from '../../testing/money_testing';

// The expected instants hold only at UTC+6, because both localDaySpan and new Date(2024, 4, 1)
// work in local time.
useTimeZone('Asia/Dhaka');
const standIn = useStandIn();

/** A bill of the demo branch made at `createdAt`, copied from the seeded open order. */
function bill(id: string, createdAt: string, fields: Partial<OrderRecord>): OrderRecord {
  // The clone keeps nested items apart from the seeded order, and `fields` is spread last so that
  // a case can override anything copied.
  const open = standIn().fixture.control.state.orders.find((o) => o.id === DEMO_OPEN_ORDER_ID)!;
  return { ...structuredClone(open), id, createdAt, tableId: null, ...fields };
}

describe('billsOn', () => {
  it('asks for the Dhaka business day as a UTC span and keeps the finished bills, newest first', async () => {
    const { fixture, repo, sent } = standIn();
    // `n` must be a single digit, or the last group grows past the twelve characters of a UUID.
    const uuid = (n: number) => `b1110000-0000-4000-8000-00000000000${n}`;
    // Bill 1 is made at 00:30 Dhaka time on 1 May although its UTC date is still 30 April. Bill 5
    // is completed but unpaid, and bill 6 is merely served, so both lie inside the day and are
    // still filtered out.
    fixture.control.state.orders.push(
      bill(uuid(1), '2024-04-30T18:30:00.000Z', { status: 'COMPLETED', paymentStatus: 'PAID' }),
      bill(uuid(2), '2024-05-01T09:00:00.000Z', { status: 'COMPLETED', paymentStatus: 'CREDIT', paymentMethod: 'CREDIT' }),
      bill(uuid(3), '2024-05-01T12:00:00.000Z', { status: 'VOIDED' }),
      bill(uuid(4), '2024-05-01T13:00:00.000Z', { status: 'CANCELLED' }),
      bill(uuid(5), '2024-05-01T14:00:00.000Z', { status: 'COMPLETED', paymentStatus: 'UNPAID' }),
      bill(uuid(6), '2024-05-01T15:00:00.000Z', { status: 'SERVED' }),
      // Outside the day: just before its start and at its end.
      bill(uuid(7), '2024-04-30T17:59:59.999Z', { status: 'COMPLETED', paymentStatus: 'PAID' }),
      bill(uuid(8), '2024-05-01T18:00:00.000Z', { status: 'COMPLETED', paymentStatus: 'PAID' }),
    );

    // Month 4 is May. The 21:45 must not shift the span, which runs from Dhaka midnight, 18:00 UTC
    // the day before.
    const day = await repo.billsOn(new Date(2024, 4, 1, 21, 45));
    expect(sent('TavroBills')).toEqual([
      {
        siteId: DEMO_SITE.siteId,
        branchId: DEMO_SITE.branchId,
        from: '2024-04-30T18:00:00.000Z',
        to: '2024-05-01T18:00:00.000Z',
      },
    ]);
    // The bills were pushed oldest first, so this order shows the sort at work.
    expect(day.items.map((b) => b.id)).toEqual([uuid(4), uuid(3), uuid(2), uuid(1)]);
    expect(day.possiblyIncomplete).toBe(false);
  });

  it('says the list may be short when the page comes back full', async () => {
    const { fixture, repo } = standIn();
    // Seconds above 59 roll over into minutes, so the 305 bills get distinct times from 10:00:00
    // to 10:05:04, all within the day.
    for (let n = 0; n < BILLS_PAGE + 5; n++) {
      const id = `b1120000-0000-4000-8000-${String(n).padStart(12, '0')}`;
      fixture.control.state.orders.push(
        bill(id, new Date(2024, 4, 1, 10, 0, n).toISOString(), { status: 'COMPLETED', paymentStatus: 'PAID' }),
      );
    }
    const day = await repo.billsOn(new Date(2024, 4, 1));
    expect(day.items).toHaveLength(BILLS_PAGE);
    // A full page cannot tell exactly 300 bills from more, so reaching the limit is enough to
    // raise the flag.
    expect(day.possiblyIncomplete).toBe(true);
  });
});
