/*
 * Checks that a reminder's time survives being stored as text and read back, and that text which
 * is no time reads as null. An in-memory store stands in for the phone's, and the process runs on
 * Dhaka time during each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/platform/memory_key_value_store';
import { ReminderMarks } from './reminder_marks';

// The phone's clock in Dhaka, as the restaurant's phones keep it.
let zone: string | undefined;
// The expected +06:00 text and the reading of zone-less text both depend on the process's time
// zone.
beforeEach(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Dhaka';
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('ReminderMarks', () => {
  it('keeps the time of the last reminder as local time, and reads the same moment back', async () => {
    const store = new MemoryKeyValueStore();
    const marks = new ReminderMarks(() => store);
    // Months count from 0, so 11 is December; 12:05 UTC is 18:05 in Dhaka.
    const at = new Date(Date.UTC(2026, 11, 27, 12, 5, 30, 120));
    await marks.mark(12, 'c1', at);
    await expect(store.getString('tavro_reminder_12_c1')).resolves.toBe('2026-12-27T18:05:30.120+06:00');
    await expect(marks.last(12, 'c1')).resolves.toEqual(at);
    await expect(marks.last(13, 'c1')).resolves.toBeNull();
  });

  it.each([
    ['local time without a zone', '2026-12-27T18:05:30', new Date(Date.UTC(2026, 11, 27, 12, 5, 30))],
    ['a time in UTC', '2026-12-27T12:05:30.000Z', new Date(Date.UTC(2026, 11, 27, 12, 5, 30))],
    ['no time at all', 'kal', null],
  ])('reads %s', async (_, stored, moment) => {
    const store = new MemoryKeyValueStore();
    await store.setString('tavro_reminder_12_c1', stored);
    await expect(new ReminderMarks(() => store).last(12, 'c1')).resolves.toEqual(moment);
  });
});
