import { describe, expect, it } from 'vitest';
import { UnansweredBookings } from './unanswered_bookings';

const entry = { name: 'সুমি', phone: '01912345678', guests: 4, time: new Date('2025-03-07T20:30:00Z') };

describe('unanswered bookings', () => {
  it.each([
    ['the same entry', {}, true],
    ['the same entry with spaces around the name', { name: ' সুমি ' }, true],
    ['another time', { time: new Date('2025-03-07T21:00:00Z') }, false],
    ['another party size', { guests: 2 }, false],
    ['another phone', { phone: '01700000000' }, false],
  ])('a booking typed again, %s, finds the unanswered one: %s', (_, change, found) => {
    const kept = new UnansweredBookings();
    kept.keepAdd({ entry, listedBefore: new Set(['a']) });
    expect(kept.addOf({ ...entry, ...change })?.listedBefore).toEqual(found ? new Set(['a']) : undefined);
  });

  it('keeps one add per entry and one change per booking, until forgotten', () => {
    const kept = new UnansweredBookings();
    kept.keepAdd({ entry, listedBefore: new Set(['a']) });
    kept.keepAdd({ entry, listedBefore: new Set(['b']) });
    expect(kept.addOf(entry)?.listedBefore).toEqual(new Set(['b']));
    kept.forgetAdd(entry);
    expect(kept.addOf(entry)).toBeUndefined();

    kept.keepChange('b1', { status: 'SEATED', tableId: 't6', done: () => 'seated' });
    kept.keepChange('b1', { status: 'CANCELLED', tableId: null, done: () => 'cancelled' });
    expect(kept.changeOf('b1')?.status).toBe('CANCELLED');
    expect(kept.changeOf('b2')).toBeUndefined();
    kept.forgetChange('b1');
    expect(kept.changeOf('b1')).toBeUndefined();
  });
});
