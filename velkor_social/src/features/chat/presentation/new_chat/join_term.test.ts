/*
 * Checks which search term comes out of pasted text: plain names, links with one or several known
 * parameters, and links without a usable value.
 */
import { describe, expect, it } from 'vitest';
import { extractJoinTerm } from './join_term';

describe('the join term of a pasted link', () => {
  it.each([
    ['a bare username, trimmed', '  rahim ', 'rahim'],
    ['blanks only', '   ', ''],
    ['username wins over id', 'https://velkor.app/u?id=7&username=sumon', 'sumon'],
    ['only an id', 'https://velkor.app/u?id=7', '7'],
    ['phone comes first of all', 'https://velkor.app/u?name=x&phone=%2B8801711000001', '+8801711000001'],
    ['the first present one is blank: the whole link', 'https://velkor.app/u?username=%20&id=7', 'https://velkor.app/u?username=%20&id=7'],
    ['a link without any of them', 'https://velkor.app/join/abc', 'https://velkor.app/join/abc'],
    ['a value is trimmed', 'https://velkor.app/u?user=%20nadia%20', 'nadia'],
  ])('%s', (_label, text, term) => {
    // URL parsing decodes the values, so %2B is expected as a plus sign and %20 as a blank to
    // trim.
    expect(extractJoinTerm(text)).toBe(term);
  });
});
