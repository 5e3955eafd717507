/*
 * Exercises giveAdvance through its whole cycle: an advance fails with its outcome unknown, a note
 * is kept, and the next matching advance is questioned. The advance helper builds a fake advance
 * whose write and question are recorded, so each test can see whether cash was written and what
 * was asked. Tests chain several advances on purpose, because the note left by one decides what
 * the next one does. Session and KeptEntries are shared singletons, so they are reset and signed
 * in before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptEntries } from '@/core/outbox/kept_entries';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Session } from '@/core/session/session';
import { installTestPorts } from '@/testing/test_ports';
import { giveAdvance, type Advance } from './unanswered_advances';

/**
 * A network failure counts as possibly written, so giveAdvance keeps a note and throws a reworded
 * message in place of this one.
 */
const lost = () => new TavroFailure('অগ্রিম সেভ হয়নি', { network: true });
/**
 * A refusal is known not to have been written, so giveAdvance rethrows it unchanged and keeps
 * nothing.
 */
const refused = () => new TavroFailure('Staff member not found', { refusedByServer: true });
const karim = { id: 's1', name: 'করিম' };

/** One advance to give: `fails` the write's failure, when it fails; `asked` the questions put, answered `answer`. */
function advance(overrides: Partial<Advance> & { fails?: () => Error; answer?: boolean } = {}) {
  const asked: string[] = [];
  const write = vi.fn(async () => {
    if (overrides.fails) throw overrides.fails();
  });
  // The overrides are spread last, so a test can replace any default, even write or askAgain.
  const given: Advance = {
    book: 'cart_helper',
    person: karim,
    amount: 200,
    write,
    // The comma expression records the question first, then answers it; without an answer given,
    // the advance is declined.
    askAgain: async (question) => (asked.push(question), overrides.answer ?? false),
    ...overrides,
  };
  return { run: () => giveAdvance(given), write, asked };
}

const QUESTION = 'করিম-কে আগের ৳২০০ অগ্রিমের উত্তর আসেনি — হয়তো লেখা হয়েছে। তবুও আবার দেবেন?';

describe('an advance whose answer may be lost', () => {
  beforeEach(async () => {
    installTestPorts();
    Session.resetForTests();
    KeptEntries.resetForTests();
    await Session.instance.signedIn('tok', 7, 'নাসির', null);
  });

  it('is told it may have been written, and the same advance next asks first, after a restart too', async () => {
    await expect(advance({ fails: lost }).run()).rejects.toThrow('করিম-কে ৳২০০ অগ্রিমের উত্তর আসেনি — হয়তো লেখা হয়েছে');
    // Drops the KeptEntries instance but leaves the ports in place, as a restart would, so the
    // note has to be read back from storage.
    KeptEntries.resetForTests();
    // The default answer is false, so giveAdvance returns before write. Declining leaves the note
    // in place, which is why the confirmed advance below is asked about too.
    const declined = advance();
    await expect(declined.run()).resolves.toBe(false);
    expect(declined.asked).toEqual([QUESTION]);
    expect(declined.write).not.toHaveBeenCalled();
    // A write that succeeds after the question removes the note.
    const confirmed = advance({ answer: true });
    await expect(confirmed.run()).resolves.toBe(true);
    expect(confirmed.write).toHaveBeenCalledTimes(1);
    // Given once more, it was answered: nothing to ask.
    const again = advance();
    await again.run();
    expect(again.asked).toEqual([]);
  });

  // The slot is built from book, person id and amount, such as
  // unanswered_advance:cart_helper:s1:200, with the site passed beside it. Changing one of the
  // four must miss the kept note.
  it.each<[string, Partial<Advance>]>([
    ['another amount', { amount: 300 }],
    ['another person', { person: { id: 's2', name: 'জসিম' } }],
    ['the other book', { book: 'staff' }],
    ['another site', { siteId: 9 }],
  ])('asks nothing before an advance of %s', async (_, other) => {
    await advance({ fails: lost }).run().catch(() => undefined);
    const next = advance(other);
    await expect(next.run()).resolves.toBe(true);
    expect(next.asked).toEqual([]);
  });

  it('asks nothing after a refusal, which says the server’s reason, nor under another sign-in', async () => {
    await expect(advance({ fails: refused }).run()).rejects.toThrow('Staff member not found');
    const after = advance();
    await after.run();
    expect(after.asked).toEqual([]);

    // Leaves a note under user 7 before the sign-in changes; user 8 then gives the identical
    // advance and must not be asked about it.
    await advance({ fails: lost }).run().catch(() => undefined);
    await Session.instance.signOut();
    await Session.instance.signedIn('tok2', 8, 'রহিম', null);
    const other = advance();
    await expect(other.run()).resolves.toBe(true);
    expect(other.asked).toEqual([]);
  });
});
