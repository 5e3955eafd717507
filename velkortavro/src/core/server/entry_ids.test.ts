/*
 * Checks when EntryIds hands back the id it gave before and when it makes a new one. An id is
 * reused for the same kind, party and field values until `settled` is called. The tests vary one
 * of these at a time, then replace the EntryIds object and the sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeptEntries } from '../outbox/kept_entries';
import { Session } from '../session/session';
import { EntryIds } from './entry_ids';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('request ids of money entries', () => {
  beforeEach(async () => {
    await Session.instance.signedIn('tok', 7, 'রহিম', null);
  });

  it('gives the same entry for another party an id of its own, and keeps the first one for its party', async () => {
    const ids = new EntryIds('due_collection');
    const entry = { amount: 500, method: 'CASH', trxId: null };
    const rahim = await ids.idFor('rahim', entry);
    // A copy, so a match must come from comparing fields, not object identity.
    const karim = await ids.idFor('karim', { ...entry });
    expect(karim).not.toBe(rahim);
    expect(await ids.idFor('karim', entry)).toBe(karim);
    expect(await ids.idFor('rahim', entry)).toBe(rahim);
  });

  it('keeps one id for an entry tried again unchanged, and a new one for a new or settled entry', async () => {
    const ids = new EntryIds('due_collection');
    const entry = { amount: 500, method: 'BKASH', trxId: 'AB12CD34' };
    const first = await ids.idFor('c1', entry);
    expect(first).toMatch(UUID_V4);
    expect(await ids.idFor('c1', { ...entry })).toBe(first);
    const changed = await ids.idFor('c1', { ...entry, amount: 400 });
    expect(changed).not.toBe(first);
    await ids.settled('c1');
    // Fields equal to the last entry's, so only `settled` can explain the new id.
    expect(await ids.idFor('c1', { ...entry, amount: 400 })).not.toBe(changed);
  });

  it('keeps an unanswered entry’s id across a restart and a page left, for its own sign-in only', async () => {
    const entry = { amount: 300, method: 'CASH', trxId: null };
    const first = await new EntryIds('due_collection').idFor('c1', entry);
    KeptEntries.resetForTests();
    // A new EntryIds has handed out nothing yet, so the id must come from the kept entries.
    expect(await new EntryIds('due_collection').idFor('c1', entry)).toBe(first);
    expect(await new EntryIds('supplier_payment').idFor('c1', entry)).not.toBe(first);
    await Session.instance.signOut();
    await Session.instance.signedIn('tok2', 8, 'করিম', null);
    expect(await new EntryIds('due_collection').idFor('c1', entry)).not.toBe(first);
  });
});
