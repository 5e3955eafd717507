/*
 * Checks which participants an "@" before the caret offers, and what the text and caret become
 * once one is picked. Three people, one of them with a username, serve the tables, and the
 * expected results are compared by id.
 */
import { describe, expect, it } from 'vitest';
import type { ChatParticipantModel } from '../../data/models/chat_participant_model';
import { findMentions, insertMention } from './mentions';

/**
 * The cast lets the fixture carry only the fields listed here; the lookup itself reads just name
 * and username.
 */
const person = (id: number, name: string, username: string | null = null): ChatParticipantModel =>
  ({ id, name, username, phone: null, avatar: null, lastLogin: null }) as ChatParticipantModel;
const rahim = person(1, 'রহিম উদ্দিন', 'rahim');
const karim = person(2, 'Karim Uddin');
const raju = person(3, 'Raju', null);
const all = [rahim, karim, raju];

describe('mention suggestions', () => {
  it.each([
    ['@ at the start, nothing typed', '@', 1, [1, 2, 3]],
    ['@ after a blank', 'ভাই @', 5, [1, 2, 3]],
    ['a prefix of a username', 'দেখো @ra', 8, [1, 3]],
    ['a prefix of a name, any case', '@KAR', 4, [2]],
    ['an @ after a letter', 'mail@ra', 7, []],
    ['a blank after the query', '@ra ', 4, []],
    ['no match', '@zz', 3, []],
    ['the caret before the @', '@ra', 0, []],
  ])('%s', (_label, text, caret, ids) => {
    const found = findMentions(text, caret, all);
    expect(found.suggestions.map((p) => p.id)).toEqual(ids);
    // No match and no valid "@" give the same hidden result, so the range is null exactly when the
    // list is empty.
    expect(found.range === null).toBe(ids.length === 0);
  });

  it('the range runs from the @ to the caret; text after the caret is not part of the query', () => {
    // The "@" sits at index 6 and the caret at 9, so the query is "ra" and " how" is ignored.
    expect(findMentions('hello @ra how', 9, all).range).toEqual({ start: 6, end: 9 });
  });

  it('keeps the candidates in their order, all of them (the composer shows the first 6)', () => {
    const many = Array.from({ length: 9 }, (_, i) => person(10 + i, `Ra ${i}`));
    expect(findMentions('@r', 2, many).suggestions.map((p) => p.id)).toEqual(many.map((p) => p.id));
  });
});

describe('inserting a mention', () => {
  it.each([
    ['the username', rahim, '@rahim '],
    ['the name with underscores when there is no username', karim, '@Karim_Uddin '],
    ['a username of blanks counts as none', person(4, 'Nadia Islam', '  '), '@Nadia_Islam '],
  ])('uses %s', (_label, p, handle) => {
    const out = insertMention('ok @ra later', { start: 3, end: 6 }, p);
    expect(out.text).toBe(`ok ${handle} later`);
    expect(out.caret).toBe(3 + handle.length);
  });
});
