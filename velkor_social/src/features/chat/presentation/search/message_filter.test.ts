/*
 * Checks which filters claim a message and how blocking narrows the list. A table runs one message
 * at a time through the four specific filters, and a second test runs a small mixed list through
 * applyMessageFilter.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { applyMessageFilter, messageMatchesFilter, type MessageFilter } from './message_filter';

/**
 * The given fields are spread last, so they override the defaults; the sender is user 2 unless a
 * test says otherwise.
 */
const m = (fields: Partial<ConstructorParameters<typeof ChatMessageModel>[0]>, userId = 2) =>
  new ChatMessageModel({ id: 1, threadId: 1, userId, message: '', createdAt: new Date(0), ...fields });

describe('the message filter', () => {
  it.each<[string, Partial<ConstructorParameters<typeof ChatMessageModel>[0]>, MessageFilter[]]>([
    ['a photo', { image: 'chat/1/a.jpg' }, ['media']],
    ['a video type', { messageType: 'VIDEO' }, ['media']],
    ['a file whose type is a picture', { file: 'x.png', fileMime: 'image/png' }, ['media']],
    ['a document', { file: 'x.pdf', fileMime: 'application/pdf' }, ['files']],
    ['a link in capitals', { message: 'see HTTPS://menu.example' }, ['links']],
    ['a link only in the quote', { message: '[[reply:1|ক|https://a.example]]\nঠিক আছে' }, []],
    ['a voice note', { audio: 'chat/1/v.m4a' }, ['voice']],
    ['a note not yet sent', { localAudioPath: 'voice_notes/a.m4a' }, ['voice']],
    ['an audio type', { messageType: 'audio' }, ['voice']],
    ['plain text', { message: 'ডাল' }, []],
  ])('%s', (_l, fields, kinds) => {
    const message = m(fields);
    // Trying all four filters catches a message that matches one kind too many, not just a missing
    // match.
    const matched = (['media', 'files', 'links', 'voice'] as const).filter((f) => messageMatchesFilter(message, f));
    expect(matched).toEqual(kinds);
    expect(messageMatchesFilter(message, 'all')).toBe(true);
  });

  it('a blocked chat keeps only the own messages under every filter', () => {
    // Seen by user 1: blocking drops list[1], and the media filter drops the plain text in
    // list[2].
    const list = [m({ image: 'a.jpg' }, 1), m({ image: 'b.jpg' }, 2), m({ message: 'x' }, 1)];
    expect(applyMessageFilter(list, 'all', true, 1)).toEqual([list[0], list[2]]);
    expect(applyMessageFilter(list, 'media', true, 1)).toEqual([list[0]]);
    expect(applyMessageFilter(list, 'media', false, 1)).toEqual([list[0], list[1]]);
  });
});
