/*
 * Checks how loosely typed server maps become shift and cash-movement records. Numeric text is
 * read as a number, status and movement words are compared without regard to case, and missing
 * values get fallbacks. Both parsers work on literal input, so no server or session is needed.
 */
import { describe, expect, it } from 'vitest';
import { CashMove, Shift } from './shift_records';

describe('Shift.fromJson', () => {
  it('reads a closed shift with the server figures', () => {
    const read = Shift.fromJson({
      id: 's1',
      status: 'closed',
      cashierName: 'রহিম',
      openingFloat: 2000,
      cashSales: '1500.5',
      digitalSales: 800,
      totalSales: 2300.5,
      expectedCash: 3500.5,
      countedCash: 3400,
      cashVariance: -100.5,
      startedAt: '2024-05-01T09:00:00+06:00',
    });
    expect(read).toMatchObject({
      status: 'CLOSED',
      open: false,
      openingFloat: 2000,
      cashSales: 1500.5,
      digitalSales: 800,
      expectedCash: 3500.5,
      countedCash: 3400,
      cashVariance: -100.5,
    });
    // 09:00 at +06:00 is 03:00 UTC, and Date.UTC counts months from zero, so 4 is May.
    expect(read.startedAt.getTime()).toBe(Date.UTC(2024, 4, 1, 3));
  });

  it.each([
    ['ACTIVE', true],
    ['open', true],
    ['CLOSED', false],
    ['', false],
  ])('status %j is open: %s', (status, open) => {
    expect(Shift.fromJson({ status }).open).toBe(open);
  });

  it('keeps figures the server did not send as none, and a 0 it sent as 0', () => {
    // A sent 0 must stay apart from null, so the parser cannot use a truthiness test on these
    // figures.
    expect(Shift.fromJson({ expectedCash: 0, countedCash: null })).toMatchObject({
      expectedCash: 0,
      countedCash: null,
      cashVariance: null,
    });
  });
});

describe('CashMove.fromJson', () => {
  // Only IN, in either case, counts as in. REFUND and a missing type read as out, and the
  // unreadable amount 'x' becomes 0 instead of failing.
  it.each([
    [{ movementType: 'IN', amount: 500, reason: 'খুচরা' }, true, 500],
    [{ movementType: 'in', amount: '250.5' }, true, 250.5],
    [{ movementType: 'OUT', amount: 100 }, false, 100],
    [{ movementType: 'REFUND', amount: 'x' }, false, 0],
    [{}, false, 0],
  ])('%j: in %s, amount %s', (json, isIn, amount) => {
    expect(CashMove.fromJson(json)).toMatchObject({ isIn, amount });
  });
});
