/*
 * Feeds literal GraphQL documents to `topLevelFields` and compares the names in order, then checks
 * `changesMoney`, which judges a mutation by those names.
 */
import { describe, expect, it } from 'vitest';
import { changesMoney } from './social_client';
import { topLevelFields } from './top_level_fields';

describe('the root fields of a document', () => {
  // Braces inside strings, comments and arguments must not shift the depth count, or a nested name
  // would pass for a root field.
  it.each([
    ['one field with arguments and a selection', 'mutation M($id: Int!) { chatMute(id: $id) { id name } }', ['chatMute']],
    ['an alias names its field', 'mutation { done: selfChatSend(input: { text: "a { b" }) { id } }', ['selfChatSend']],
    ['several fields, a comment and a directive', 'mutation X {\n  # a note { }\n  a @skip(if: false) { id }\n  b(x: """{""")\n}', ['a', 'b']],
    ['variables with a default object', 'query Q($f: In = { a: 1 }) { feed(f: $f) { id } }', ['feed']],
  ])('%s', (_, document, fields) => {
    expect(topLevelFields(document)).toEqual(fields);
  });

  it('a mutation changes money unless all its fields are chat ones', () => {
    expect(changesMoney('mutation { selfChatSend(text: "x") { id } }')).toBe(false);
    // `paymentAdd` does not match the chat pattern, and one such field is enough for a true.
    expect(changesMoney('mutation { selfChatSend(text: "x") { id } paymentAdd { id } }')).toBe(true);
  });
});
