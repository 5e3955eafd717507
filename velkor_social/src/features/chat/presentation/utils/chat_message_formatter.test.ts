/*
 * Pins down the text format that carries a reply quote inside a message, and the quote built from
 * a message being answered. The first tests write and read the header, including damaged ones. The
 * later ones cover the preview and author chosen for a quote.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { ChatMessageFormatter as F } from './chat_message_formatter';

describe('reply quote', () => {
  it('a name or preview with "|" or a line break is written safely and reads back', () => {
    // Bars separate the header's parts and a newline ends it, so a bar in a name or preview
    // becomes '/' and a line break becomes a space. Decoding returns these replaced characters,
    // not the originals.
    const wire = F.encodeReply('ঠিক আছে', { quotedId: 12, authorName: 'Sumon | waiter', preview: 'line one\nline | two' });
    expect(wire).toBe('[[reply:12|Sumon / waiter|line one line / two]]\nঠিক আছে');
    expect(F.decode(wire)).toEqual({
      bodyText: 'ঠিক আছে',
      quote: { quotedId: 12, authorName: 'Sumon / waiter', preview: 'line one line / two' },
    });
  });

  // A header counts only at the very start, with closing brackets and three parts; otherwise the
  // whole text stays as the body. Within a valid header, a bad id becomes 0 and blank fields get
  // default words.
  it.each([
    ['no header', 'hello', { bodyText: 'hello', quote: null }],
    ['a space before the header', ' [[reply:1|a|b]]\nx', { bodyText: ' [[reply:1|a|b]]\nx', quote: null }],
    ['no closing brackets', '[[reply:1|a|b\nx', { bodyText: '[[reply:1|a|b\nx', quote: null }],
    ['only two parts', '[[reply:1|a]]\nx', { bodyText: '[[reply:1|a]]\nx', quote: null }],
    ['an id that is no number', '[[reply:x|a|b]]\nbody', { bodyText: 'body', quote: { quotedId: 0, authorName: 'a', preview: 'b' } }],
    ['blank name and preview', '[[reply:3| | ]]\nbody', { bodyText: 'body', quote: { quotedId: 3, authorName: 'Unknown', preview: 'Message' } }],
    ['an empty body', '[[reply:3|a|b]]\n', { bodyText: '', quote: { quotedId: 3, authorName: 'a', preview: 'b' } }],
    ['a header with no newline', '[[reply:3|a|b]]body  ', { bodyText: 'body  ', quote: { quotedId: 3, authorName: 'a', preview: 'b' } }],
    ['a preview with more bars', '[[reply:3|a|b|c]]\nx', { bodyText: 'x', quote: { quotedId: 3, authorName: 'a', preview: 'b|c' } }],
    [
      'a preview holding "]]" ends the header there',
      '[[reply:3|a|[[reply:2|b|c]]\nd]]\nbody',
      { bodyText: 'd]]\nbody', quote: { quotedId: 3, authorName: 'a', preview: '[[reply:2|b|c' } },
    ],
  ])('decodes %s', (_name, text, expected) => {
    expect(F.decode(text)).toEqual(expected);
  });

  // Defaults to message 5 by user 2, so a viewer id of 2 means the viewer's own message and 1
  // someone else's.
  const msg = (fields: Partial<ConstructorParameters<typeof ChatMessageModel>[0]>) => new ChatMessageModel({ id: 5, userId: 2, ...fields });

  // The limit is 80 characters including the dots: 81 characters are cut to 77 plus '...', while
  // exactly 80 stay whole.
  it.each([
    ['an 81-character text', msg({ message: 'x'.repeat(81) }), 1, 'x'.repeat(77) + '...'],
    ['an 80-character text', msg({ message: 'y'.repeat(80) }), 1, 'y'.repeat(80)],
    ['a photo', msg({ image: 'a.jpg' }), 1, 'Photo'],
    ['a voice note', msg({ audio: 'a.m4a' }), 1, 'Voice note'],
    ['nothing', msg({}), 1, 'Message'],
  ])('the preview of %s', (_name, message, me, preview) => {
    expect(F.buildReplyData(message, me).preview).toBe(preview);
  });

  // The first row also has the viewer as author, which shows that a recorded name, trimmed, comes
  // before 'You'.
  it.each([
    ['an author record', msg({ user: { id: 2, name: ' সুমন ', username: null, phone: null, avatar: null, lastLogin: null } }), 2, 'সুমন'],
    ['my own message', msg({}), 2, 'You'],
    ['someone else’s message', msg({}), 1, 'Unknown'],
  ])('the author of %s', (_name, message, me, author) => {
    expect(F.buildReplyData(message, me)).toMatchObject({ quotedId: 5, authorName: author });
  });
});
