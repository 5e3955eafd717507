/*
 * Checks how raw server nodes become stock items, transfers and waste entries. Each fromJson is
 * handed loose values, such as numbers sent as text, nulls and missing keys, and must still give a
 * complete record. Unreadable numbers become 0 and missing text becomes empty, and the rows show
 * what follows from that for the low flag, notes and times.
 */
import { describe, expect, it } from 'vitest';
import { StockItem, Transfer, WasteEntry } from './stock_records';

describe('StockItem', () => {
  // Low means stock at or below the threshold. With no threshold the limit is 0, so 0 is low and
  // 0.1 is not. Stock that cannot be read counts as 0, so "lots" against 5 is low.
  it.each([
    [{ currentStock: 2, reorderThreshold: 2 }, true],
    [{ currentStock: 2.5, reorderThreshold: 2 }, false],
    [{ currentStock: 0 }, true],
    [{ currentStock: 0.1 }, false],
    [{ currentStock: '1.5', reorderThreshold: '2' }, true],
    [{ currentStock: 'lots', reorderThreshold: 5 }, true],
  ])('%j is low: %s', (json, low) => {
    expect(StockItem.fromJson(json).low).toBe(low);
  });

  // The language is passed in, so these rows do not depend on the app's current setting. An empty
  // or null translation falls back to the name.
  it.each([
    [{ name: 'Beef', translation: 'গরুর মাংস' }, false, 'গরুর মাংস'],
    [{ name: 'Beef', translation: 'গরুর মাংস' }, true, 'Beef'],
    [{ name: 'Chicken', translation: '' }, false, 'Chicken'],
    [{ name: 'Chicken', translation: null }, false, 'Chicken'],
  ])('%j in English %s shows as %j', (json, english, displayName) => {
    expect(StockItem.fromJson(json, english)).toMatchObject({ name: json.name, displayName });
  });

  it('reads a node whole, and nothing as empty', () => {
    expect(
      StockItem.fromJson({ id: 's1', name: 'Oil', unit: 'ltr', costPerUnit: '190', currentStock: 2.5, reorderThreshold: 2 }),
    ).toEqual(
      new StockItem({ id: 's1', name: 'Oil', displayName: 'Oil', unit: 'ltr', costPerUnit: 190, currentStock: 2.5, low: false }),
    );
    // Null reads as a node without keys; it comes out low because 0 is at or below a threshold of
    // 0.
    expect(StockItem.fromJson(null)).toEqual(
      new StockItem({ id: '', name: '', displayName: '', unit: '', costPerUnit: 0, currentStock: 0, low: true }),
    );
  });
});

describe('Transfer', () => {
  // Only empty text becomes null: a single space is kept as written, since the text is not
  // trimmed.
  it.each([
    ['ঠান্ডা রাখুন', 'ঠান্ডা রাখুন'],
    [' ', ' '],
    ['', null],
    [null, null],
  ])('notes %j read as %j', (notes, expected) => {
    expect(Transfer.fromJson({ notes }).notes).toBe(expected);
  });

  it('reads its fields', () => {
    expect(
      Transfer.fromJson({ id: 't1', fromBranchName: 'মিরপুর', itemName: 'Rice', unit: 'kg', quantity: '10', dispatchedBy: 'ফারুক' }),
    ).toEqual(
      new Transfer({ id: 't1', fromBranchName: 'মিরপুর', itemName: 'Rice', unit: 'kg', quantity: 10, dispatchedBy: 'ফারুক', notes: null }),
    );
  });
});

describe('WasteEntry', () => {
  it('reads its fields, the time as the instant it names', () => {
    const entry = WasteEntry.fromJson({
      id: 'w1',
      itemName: 'Beef',
      unit: 'kg',
      qty: 0.5,
      totalLoss: 375,
      reason: 'পচে গেছে',
      createdAt: '2025-03-07T12:30:00+06:00',
    });
    expect(entry).toMatchObject({ id: 'w1', itemName: 'Beef', qty: 0.5, totalLoss: 375, reason: 'পচে গেছে' });
    // 12:30 at +06:00 is 06:30 in UTC.
    expect(entry.createdAt.toISOString()).toBe('2025-03-07T06:30:00.000Z');
  });

  it.each([undefined, 'yesterday', 42])('a time %j that does not read is now', (createdAt) => {
    // The real clock is running, so the fallback time is held between one reading taken before the
    // parse and one taken after.
    const before = Date.now();
    const { createdAt: read, qty, totalLoss } = WasteEntry.fromJson({ createdAt, qty: 'x', totalLoss: null });
    expect(read.getTime()).toBeGreaterThanOrEqual(before);
    expect(read.getTime()).toBeLessThanOrEqual(Date.now());
    expect([qty, totalLoss]).toEqual([0, 0]);
  });
});
