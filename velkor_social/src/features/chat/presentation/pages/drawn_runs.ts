import type { ChatListItem } from '../utils/conversation_layout';

/** Items in one run; the run the screen draws first holds the first screenful. */
export const RUN_ITEMS = 16;

export interface DrawnRun {
  readonly key: string;
  /** Newest first, like the list. */
  readonly items: readonly ChatListItem[];
  /** At the newest end (the first screenful or what arrived since): its groups animate in. */
  readonly fresh: boolean;
}

const holds = (item: ChatListItem, messageId: number) => item.kind === 'group' && item.group.messages.some((m) => m.id === messageId);

/**
 * Newest-first items cut into runs of `size`, counted both ways from the item
 * holding the `anchor` message, so that drawing older items only adds runs at
 * the old end and a new message only changes the newest run. Without an anchor,
 * or when its message is gone, the newest message becomes the anchor.
 */
export function drawnRuns(items: readonly ChatListItem[], anchor: number | null, size = RUN_ITEMS): { runs: DrawnRun[]; anchor: number | null } {
  let base = anchor === null ? -1 : items.findIndex((item) => holds(item, anchor));
  let used = anchor;
  if (base < 0) {
    const newest = items.find((item) => item.kind === 'group');
    used = newest?.kind === 'group' ? (newest.group.messages[0]?.id ?? null) : null;
    base = 0;
  }
  const runs: DrawnRun[] = [];
  for (let at = base - Math.ceil(base / size) * size; at < items.length; at += size) {
    const k = (at - base) / size;
    runs.push({ key: `run${k}`, items: items.slice(Math.max(0, at), at + size), fresh: k <= 0 });
  }
  return { runs, anchor: used };
}
