/*
 * Checks that drawnItems, which groups only as many of the newest messages as it needs, yields the
 * same items as grouping the whole thread and slicing the result. One generated thread of 1500
 * messages feeds both paths, with groupMessages as the reference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installOfflineHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { groupMessages } from '../utils/conversation_layout';
import { drawnItems } from './chat_detail_page';

beforeEach(() => {
  installOfflineHost();
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
});

// Newest first: runs of one sender 30 s apart (up to 40 long), gaps of hours between runs, several days.
function thread(count: number): ChatMessageModel[] {
  const out: ChatMessageModel[] = [];
  let t = Date.UTC(2026, 2, 10, 12);
  for (let i = 0; out.length < count; i++) {
    const run = 1 + ((i * 7) % 40);
    for (let k = 0; k < run && out.length < count; k++) {
      out.push(new ChatMessageModel({ id: count - out.length, userId: i % 2 ? 1001 : 1002, createdAt: new Date(t), message: 'x' }));
      t -= 30_000;
    }
    t -= ((i % 5) + 1) * 3 * 3600_000;
  }
  return out;
}

describe('drawing a long thread from the newest item up', () => {
  const messages = thread(1500);
  // Grouping waits until a test calls this, since the describe body runs at collection, before
  // beforeEach has set the host and zone.
  const whole = () => groupMessages(messages);

  // For 16 items the first cut is 96 messages, doubled until it gives at least 18 items or the
  // thread runs out; a group cut short at the edge would differ from the reference.
  it.each([1, 2, 16, 28, 100, -1])('the newest %i items are the same as grouping the whole thread (-1: all but one)', (asked) => {
    const all = whole();
    const count = asked < 0 ? all.length + asked : asked;
    const { items, complete } = drawnItems(messages, count);
    expect(items).toEqual(all.slice(0, count));
    expect(complete).toBe(false);
  });

  it('asking for every item draws the whole thread and says so', () => {
    const all = whole();
    expect(drawnItems(messages, all.length)).toEqual({ items: all, complete: true });
    expect(drawnItems(messages, all.length + 50).complete).toBe(true);
    expect(drawnItems([], 16)).toEqual({ items: [], complete: true });
  });
});
