/*
 * Checks how a waste or count with a lost answer is remembered and later recognised in what the
 * server lists. The pure matchers `entryOf`, `countStood` and `sameCounts` are tried on tables of
 * cases. The stores are tried across a simulated restart, made by resetting `KeptEntries` between
 * writing and reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeptEntries } from '@/core/outbox/kept_entries';
import { Session } from '@/core/session/session';
import { StockItem, WasteEntry } from '@/data/stock/stock_records';
import { installTestPorts } from '@/testing/test_ports';
import { UnansweredCount, UnansweredWastes, countStood, entryOf, sameCounts, type UnansweredWaste } from './unanswered_stock';

/** The app ended and started again over the same store. */
function restart(): UnansweredWastes {
  KeptEntries.resetForTests();
  return new UnansweredWastes();
}

// Ports, session and kept entries are set up anew for each test, so a waste kept by one does not
// turn up in the next.
beforeEach(async () => {
  installTestPorts();
  Session.resetForTests();
  KeptEntries.resetForTests();
  await Session.instance.signedIn('tok', 7, 'হাসান', null);
});

/**
 * Only id, item, amount and reason matter to `entryOf`; the loss and time just complete the
 * record.
 */
const entry = (id: string, itemName: string, qty: number, reason = 'BURNT') =>
  WasteEntry.fromJson({ id, itemName, unit: 'kg', qty, totalLoss: qty * 100, reason, createdAt: '2026-12-28T10:00:00Z' });
const waste = (shownBefore: string[] = ['old']): UnansweredWaste => ({ itemName: 'Chicken', qty: 1.5, reason: 'BURNT', shownBefore: new Set(shownBefore) });

describe('unanswered waste', () => {
  it.each([
    ['a new entry of the same item, amount and reason', [entry('old', 'Chicken', 1.5), entry('new', 'Chicken', 1.5)], 'new'],
    ['only the entry shown before', [entry('old', 'Chicken', 1.5)], undefined],
    ['another amount', [entry('new', 'Chicken', 1)], undefined],
    ['another item', [entry('new', 'Beef', 1.5)], undefined],
    ['another reason', [entry('new', 'Chicken', 1.5, 'DROPPED')], undefined],
  ])('finds the entry it became among %s', (_, entries, id) => {
    // In the first case both entries match by item, amount and reason; "old" is skipped because it
    // was shown before sending, which leaves "new".
    expect(entryOf(waste(), entries)?.id).toBe(id);
  });

  it('is asked about by item, amount and reason after a restart, and forgotten once seen or written again', async () => {
    const first = waste();
    await new UnansweredWastes().keep(first);
    const wastes = restart();
    expect(await wastes.like('Chicken', 1.5, 'BURNT')).toEqual(first);
    expect(await wastes.like('Chicken', 1, 'BURNT')).toBeUndefined();
    // This entry was on the page before the waste was sent, so it proves nothing and the waste
    // stays kept.
    await wastes.seen([entry('old', 'Chicken', 1.5)]);
    expect(await restart().like('Chicken', 1.5, 'BURNT')).toEqual(first);
    await wastes.seen([entry('new', 'Chicken', 1.5)]);
    expect(await restart().like('Chicken', 1.5, 'BURNT')).toBeUndefined();
    // Equal to `first` but for its empty `shownBefore`, which lets the test see that the later
    // `keep` replaced the earlier one.
    const again = waste([]);
    await wastes.keep(first);
    await wastes.keep(again);
    expect(await restart().like('Chicken', 1.5, 'BURNT')).toEqual(again);
    await wastes.forget(again);
    expect(await restart().like('Chicken', 1.5, 'BURNT')).toBeUndefined();
  });

  const stock = (id: string, currentStock: number) => StockItem.fromJson({ id, name: id, unit: 'kg', costPerUnit: 10, currentStock, isActive: true });
  // The book figures before the count: the cases below count beef from 2 to 5 and onion from 0 to
  // 3.
  const beef = stock('beef', 2);
  const onion = stock('onion', 0);

  it.each([
    ['every counted item now reads as counted', [stock('beef', 5), stock('onion', 3)], true],
    ['one item still reads as the book', [stock('beef', 5), stock('onion', 0)], false],
    ['an item is no longer listed', [stock('beef', 5)], false],
    ['nothing changed', [beef, onion], false],
  ])('tells a count of beef 5 and onion 3 stood when %s: %s', (_, now, stood) => {
    expect(countStood([[beef, 5], [onion, 3]], now)).toBe(stood);
  });

  it('cannot tell a count that matches the book', () => {
    // The stock does read as counted, but it read 2 before as well, so the answer is false.
    expect(countStood([[beef, 2]], [stock('beef', 2)])).toBe(false);
  });

  // Lines are compared position by position, so the same counts in another order are not the same
  // count.
  it.each([
    ['the same counts', [[beef, 5], [onion, 3]], true],
    ['another number', [[beef, 5], [onion, 4]], false],
    ['an item less', [[beef, 5]], false],
    ['another order', [[onion, 3], [beef, 5]], false],
  ] as [string, [StockItem, number][], boolean][])('takes %s for the same count: %s', (_, lines, same) => {
    expect(sameCounts([[beef, 5], [onion, 3]], lines)).toBe(same);
  });

  it('keeps a count with the book it was counted against across a restart, until forgotten', async () => {
    await UnansweredCount.keep([[beef, 5], [onion, 3]]);
    KeptEntries.resetForTests();
    const kept = await UnansweredCount.get();
    // Only the id, the book figure and the count come back, not the whole stock item.
    expect(kept).toEqual([[{ id: 'beef', currentStock: 2 }, 5], [{ id: 'onion', currentStock: 0 }, 3]]);
    // The page read after the restart shows the counted stock: the kept book still tells the count stood.
    expect(countStood(kept!, [stock('beef', 5), stock('onion', 3)])).toBe(true);
    await UnansweredCount.forget();
    // Reset once more, so the null below also holds after a restart.
    KeptEntries.resetForTests();
    expect(await UnansweredCount.get()).toBeNull();
  });
});
