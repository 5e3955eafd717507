/*
 * Checks how drawnRuns cuts newest-first list items into runs of 16 around an anchor message.
 * Messages from alternating senders are grouped first, so each message becomes one group, with day
 * labels in between. The tests that grow the list pass the anchor from one call into the next, as
 * the screen does, and compare the runs before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installOfflineHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { groupMessages, type ChatListItem } from '../utils/conversation_layout';
import { messageGroupKey } from '../widgets/message_group';
import { drawnRuns, type DrawnRun } from './drawn_runs';

beforeEach(() => {
  installOfflineHost();
  TimezonePrefs.useZoneForTests('Asia/Dhaka');
});

const START = Date.UTC(2026, 2, 10, 12);
// Newest first, two senders taking turns every 5 minutes (one group each), over a few days.
function messages(from: number, to: number): ChatMessageModel[] {
  const out: ChatMessageModel[] = [];
  // Ids rise with time, 35 minutes per step, so 200 messages span almost five days and the items
  // include day labels.
  for (let id = to; id >= from; id--) out.push(new ChatMessageModel({ id, userId: id % 2 ? 1001 : 1002, createdAt: new Date(START + id * 300_000 * 7), message: `m${id}` }));
  return out;
}

const label = (item: ChatListItem) => (item.kind === 'day' ? `day ${item.label}` : messageGroupKey(item.group));
/**
 * Reduces runs to plain keys and flags, so two cuts can be compared without comparing the message
 * objects inside.
 */
const shape = (runs: readonly DrawnRun[]) => runs.map((r) => ({ key: r.key, fresh: r.fresh, items: r.items.map(label) }));

describe('cutting the drawn list into runs', () => {
  it.each([0, 1, 15, 16, 17, 50, 121])('%i items: every item once, in order, runs of 16 from the newest', (count) => {
    const items = groupMessages(messages(1, 200)).slice(0, count);
    const { runs, anchor } = drawnRuns(items, null);
    expect(runs.flatMap((r) => r.items)).toEqual(items);
    expect(runs.every((r) => r.items.length === 16 || r === runs.at(-1))).toBe(true);
    expect(runs.map((r) => r.key)).toEqual(runs.map((_, k) => `run${k}`));
    expect(anchor).toBe(count === 0 ? null : 200);
  });

  // The 40 items cut as 16, 16, 8 and the 58 as 16, 16, 16, 10: the third run fills up from its
  // old end, so only the first two can match whole.
  it('drawing older items leaves the full runs as they were and only adds at the old end', () => {
    const all = groupMessages(messages(1, 200));
    const first = drawnRuns(all.slice(0, 40), null);
    const more = drawnRuns(all.slice(0, 58), first.anchor);
    expect(more.anchor).toBe(first.anchor);
    expect(shape(more.runs).slice(0, 2)).toEqual(shape(first.runs).slice(0, 2));
    expect(more.runs[2]!.items.slice(0, 8)).toEqual(first.runs[2]!.items);
    expect(more.runs.map((r) => r.items.length)).toEqual([16, 16, 16, 10]);
  });

  // Messages 101 to 120 fall on the same Dhaka day as 100, so exactly 20 items precede the anchor.
  // Cutting starts at 20 - 2 * 16 = -12, which leaves 4 items in run-2 and 16 in run-1.
  it('new messages go into runs of their own on the new end; the older runs stay as they were', () => {
    const before = drawnRuns(groupMessages(messages(1, 100)).slice(0, 40), null);
    const after = drawnRuns(groupMessages(messages(1, 120)).slice(0, 60), before.anchor);
    expect(after.anchor).toBe(100);
    expect(after.runs.map((r) => r.key)).toEqual(['run-2', 'run-1', 'run0', 'run1', 'run2']);
    expect(after.runs.map((r) => r.items.length)).toEqual([4, 16, 16, 16, 8]);
    expect(shape(after.runs).slice(2)).toEqual(shape(before.runs));
    expect(after.runs.map((r) => r.fresh)).toEqual([true, true, true, false, false]);
  });

  // No item holds 999, so counting restarts at the newest item and keys begin again at run0.
  it('when the anchor message is gone the newest one becomes the anchor', () => {
    const items = groupMessages(messages(1, 50)).slice(0, 20);
    const { runs, anchor } = drawnRuns(items, 999);
    expect(anchor).toBe(50);
    expect(runs.map((r) => [r.key, r.items.length, r.fresh])).toEqual([
      ['run0', 16, true],
      ['run1', 4, false],
    ]);
  });
});
