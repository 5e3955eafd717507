/*
 * Checks that unanswered writes survive in the store behind KeptEntries and not merely in memory.
 * The tests write through one UnansweredBookings and read through another made after the
 * KeptEntries instance is reset, so a value that is found must have been stored, parsed back and
 * rebuilt. Fresh test ports and a signed-in session are set up before each test, which keeps
 * entries of one test out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeptEntries } from '@/core/outbox/kept_entries';
import { Session } from '@/core/session/session';
import { installTestPorts } from '@/testing/test_ports';
import { UnansweredBookings } from './unanswered_bookings';

const entry = { name: 'সুমি', phone: '01912345678', guests: 4, time: new Date('2025-03-07T20:30:00Z') };
const seated = { status: 'SEATED', tableId: 't6', customerName: 'রহিম', tableName: '6' };

/** The app ended and started again over the same store. */
function restart(): UnansweredBookings {
  // Drops the KeptEntries instance but leaves the installed test ports in place; installing them
  // again here would take away the store that the restart is meant to read.
  KeptEntries.resetForTests();
  return new UnansweredBookings();
}

describe('unanswered bookings', () => {
  beforeEach(async () => {
    installTestPorts();
    Session.resetForTests();
    KeptEntries.resetForTests();
    await Session.instance.signedIn('tok', 7, 'রহিম', null);
  });

  // The lookup key joins the trimmed name, trimmed phone, guests and time in milliseconds. ' সুমি
  // ' therefore meets the kept entry, while 21:00 instead of 20:30 makes another key, `addOf`
  // gives null and the optional chain turns it into undefined.
  it.each([
    ['the same entry', {}, true],
    ['the same entry with spaces around the name', { name: ' সুমি ' }, true],
    ['another time', { time: new Date('2025-03-07T21:00:00Z') }, false],
    ['another party size', { guests: 2 }, false],
    ['another phone', { phone: '01700000000' }, false],
  ])('a booking typed again after a restart, %s, finds the unanswered one: %s', async (_, change, found) => {
    await new UnansweredBookings().keepAdd({ entry, listedBefore: new Set(['a']) });
    expect((await restart().addOf({ ...entry, ...change }))?.listedBefore).toEqual(found ? new Set(['a']) : undefined);
  });

  it('keeps one add per entry and one change per booking across a restart, until forgotten', async () => {
    const kept = new UnansweredBookings();
    await kept.keepAdd({ entry, listedBefore: new Set(['a']) });
    // The same entry makes the same key, so this put replaces the first one: the restart below
    // reads the set with 'b', not a union of both.
    await kept.keepAdd({ entry, listedBefore: new Set(['b']) });
    expect((await restart().addOf(entry))?.listedBefore).toEqual(new Set(['b']));
    // `kept` still works after the restarts because it asks for KeptEntries.instance on each call
    // and holds no reference of its own.
    await kept.forgetAdd(entry);
    expect(await restart().addOf(entry)).toBeNull();

    await kept.keepChange('b1', seated);
    expect(await restart().changeOf('b1')).toEqual(seated);
    await kept.keepChange('b1', { status: 'CANCELLED', tableId: null, customerName: 'রহিম', tableName: null });
    expect((await restart().changeOf('b1'))?.status).toBe('CANCELLED');
    expect(await kept.changeOf('b2')).toBeNull();
    await kept.forgetChange('b1');
    expect(await restart().changeOf('b1')).toBeNull();
  });
});
