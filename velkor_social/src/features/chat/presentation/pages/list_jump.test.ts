/*
 * Checks that jumpToRow keeps the cd-list-whole class on the list during a smooth scroll and takes
 * it off at scrollend or after a two-second fallback. Fake timers step through that fallback
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jumpToRow } from './list_jump';

describe('jumping to a row lays the whole list out while it scrolls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function list() {
    const el = document.createElement('div');
    const row = document.createElement('div');
    // With a spy here nothing really scrolls, so scrollend comes only when a test dispatches it.
    row.scrollIntoView = vi.fn();
    el.append(row);
    return { el, row };
  }

  it('until the scroll ends, or two seconds when the browser never says so', () => {
    const { el, row } = list();
    jumpToRow(el, row);
    expect(el.classList.contains('cd-list-whole')).toBe(true);
    expect(row.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    el.dispatchEvent(new Event('scrollend'));
    expect(el.classList.contains('cd-list-whole')).toBe(false);

    // No scrollend this time: the class must survive 1999 ms and go at 2000.
    jumpToRow(el, row);
    vi.advanceTimersByTime(1999);
    expect(el.classList.contains('cd-list-whole')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('cd-list-whole')).toBe(false);
  });

  it('a second jump is not cut short by the end of the first', () => {
    const { el, row } = list();
    jumpToRow(el, row);
    vi.advanceTimersByTime(1500);
    jumpToRow(el, row);
    // Now at 2500 ms, past the first jump's limit of 2000 but before the second's at 3500.
    vi.advanceTimersByTime(1000);
    expect(el.classList.contains('cd-list-whole')).toBe(true);
    el.dispatchEvent(new Event('scrollend'));
    expect(el.classList.contains('cd-list-whole')).toBe(false);
  });
});
