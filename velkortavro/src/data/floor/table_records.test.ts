/*
 * Checks how table records are read from sound, missing and malformed JSON, and which statuses
 * count as busy.
 */
import { describe, expect, it } from 'vitest';
import { TavroTable } from './table_records';

describe('TavroTable', () => {
  it.each([
    [
      { id: 't1', name: '2', zone: 'ছাদ', capacity: '4', occupiedSeats: 3, status: 'OCCUPIED' },
      { id: 't1', name: '2', capacity: 4, occupiedSeats: 3, status: 'OCCUPIED' },
    ],
    [null, { id: '', name: '', capacity: 0, occupiedSeats: 0, status: '' }],
    [{ capacity: 'six', occupiedSeats: 2.7, status: 7 }, { id: '', name: '', capacity: 0, occupiedSeats: 2, status: '7' }],
  ])('reads %j', (json, expected) => {
    // In the first row `zone` is dropped and '4' becomes 4; in the last, 'six' falls to 0, 2.7 is
    // cut to 2 and the number 7 becomes text.
    expect(TavroTable.fromJson(json)).toEqual(new TavroTable(expected));
  });

  it.each([
    ['OCCUPIED', true],
    ['busy', true],
    ['Occupied', true],
    ['AVAILABLE', false],
    ['RESERVED', false],
    ['', false],
  ])('a table %j is busy: %s', (status, busy) => {
    expect(TavroTable.fromJson({ status }).busy).toBe(busy);
  });
});
