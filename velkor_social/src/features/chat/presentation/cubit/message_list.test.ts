/*
 * Pins down the order of the message list and which entries count as the same message when one is
 * inserted or a page is merged. Models are built from an id and a second, so a larger second means
 * nearer the front.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageModel, type ChatMessageFields } from '../../data/models/chat_message_model';
import { insertOrUpdate, mergeMessages, sortChronologically } from './message_list';

const at = (s: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, s));
const m = (id: number, s: number, extra: Partial<ChatMessageFields> = {}) => new ChatMessageModel({ id, createdAt: at(s), ...extra });
const ids = (list: readonly ChatMessageModel[]) => list.map((x) => x.id);

describe('the message list', () => {
  it('is newest first; at equal times the larger id first, so a local copy follows the server’s', () => {
    expect(ids(sortChronologically([m(1, 1), m(-7, 5), m(3, 5), m(2, 9)]))).toEqual([2, 3, -7, 1]);
  });

  it.each([
    ['the same id', m(5, 1, { message: 'new' }), [-44, 5]],
    ['the same client id', m(9, 3, { clientId: 44 }), [9, 5]],
    ['the same local id', m(-1, 4, { localTempId: 'local_44', localStatus: 'failed' }), [-1, 5]],
    ['nothing alike', m(8, 6), [8, -44, 5]],
  ])('insert or update replaces %s', (_name, incoming, expected) => {
    // The local copy is the newer of the two, so a case that replaces only message 5 still lists
    // -44 first.
    const base = [m(5, 1), m(-44, 2, { clientId: 44, localTempId: 'local_44', localStatus: 'sending' })];
    expect(ids(insertOrUpdate(base, incoming))).toEqual(expected);
  });

  it('a page merged in takes the place of the local copy of the same send, and adds only new ids', () => {
    const base = [m(5, 5), m(-44, 4, { clientId: 44, localStatus: 'failed' })];
    const merged = mergeMessages(base, [m(5, 5, { message: 'ignored' }), m(60, 4, { clientId: 44 }), m(2, 1)]);
    // Message 60 takes the slot of -44 through client id 44, 2 is added, and the second copy of 5
    // is skipped, so its text stays empty.
    expect(ids(merged)).toEqual([5, 60, 2]);
    expect(merged[0]!.message).toBe('');
    expect(mergeMessages(base, [])).toBe(base);
  });
});
