/*
 * Checks that the voice bus treats each call as a new request: listeners hear repeats and null
 * too, and the bus holds the last table sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TavroTable } from '@/data/floor/table_records';
import { VoiceBus } from './voice_bus';

const table = { id: 't5', name: '5' } as TavroTable;

describe('VoiceBus', () => {
  // The instance is shared, so dropping it keeps listeners from leaking between tests.
  afterEach(() => VoiceBus.resetForTests());

  it('tells every listener on each request, with or without a table, and keeps the last table sent', () => {
    const shell = vi.fn();
    const page = vi.fn();
    VoiceBus.instance.addListener(shell);
    VoiceBus.instance.addListener(page);
    VoiceBus.openFor(table);
    expect(VoiceBus.instance.table).toBe(table);
    VoiceBus.openFor(table);
    VoiceBus.openFor(null);
    expect([shell.mock.calls.length, page.mock.calls.length]).toEqual([3, 3]);
    expect(VoiceBus.instance.table).toBeNull();
  });
});
