/*
 * Checks how CostLine tells a staff advance from a cost by category and staff id, and how Expense
 * reads an answer, falling back to an empty title and a zero amount.
 */
import { describe, expect, it } from 'vitest';
import { CostLine, Expense } from './cost_records';

describe('CostLine', () => {
  it.each([
    ['STAFF ADVANCE', 's1', true],
    ['staff advance', 's1', true],
    ['Advance payment', 's1', true],
    ['ADVANCE', null, false],
    ['ADVANCE', '  ', false],
    ['DAILY EXPENSE', 's1', false],
    ['SALARY', 's1', false],
  ])('category %j paid to staff %j is an advance: %s', (category, staffId, advance) => {
    expect(new CostLine({ title: 'করিম', category, amount: 500, staffId }).advance).toBe(advance);
  });
});

describe('Expense', () => {
  // The amount arrives as text and is read as a number; null is treated as an empty map.
  it.each([
    [{ id: 'e1', category: 'UTILITY', title: 'গ্যাস বিল', amount: '1200' }, { title: 'গ্যাস বিল', amount: 1200 }],
    [null, { title: '', amount: 0 }],
  ])('reads %j', (json, expected) => {
    expect(Expense.fromJson(json)).toEqual(new Expense(expected));
  });
});
