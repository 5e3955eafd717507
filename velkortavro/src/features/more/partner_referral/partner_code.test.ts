/*
 * Pins which texts yield a partner code, for scanned links and for typed input. Both functions
 * give either a value fit to send or null, and the tables sit on the borders: 40 characters pass,
 * 41 do not.
 */
import { describe, expect, it } from 'vitest';
import { partnerCodeFrom, typedPartnerCode } from './partner_code';

describe('partnerCodeFrom', () => {
  it.each([
    ['https://velkor.example/join?ref=AB12', 'AB12'],
    ['https://velkor.example/join?code=AB12', 'AB12'],
    ['https://velkor.example/p/AB12', 'AB12'],
    ['https://velkor.example/x/p/AB12/more', 'AB12'],
    ['https://velkor.example/join?ref=%20AB12%20&code=ZZ99', 'AB12'],
    ['tavro://p/AB12?ref=KARIM-22', 'KARIM-22'],
    // A present but empty "ref" hides "code"; without a "p" segment there is nothing.
    ['https://velkor.example/join?ref=&code=AB12', null],
    ['https://velkor.example/join/p', null],
    ['https://velkor.example/', null],
    ['  AB-12  ', 'AB-12'],
    ['AB1', null],
    ['AB_12', null],
    ['A'.repeat(40), 'A'.repeat(40)],
    ['A'.repeat(41), null],
    ['', null],
  ])('%s gives %s', (text, code) => {
    expect(partnerCodeFrom(text)).toBe(code);
  });

  // Escapes are decoded before the check, so %22%7D becomes a quote and a brace and fails the
  // pattern. %E0%A4 is a cut-off UTF-8 sequence that cannot be decoded, which also gives null.
  it.each([
    // What a link carries must itself be a code, so nothing else reaches the request.
    ['https://velkor.example/join?ref=AB12%22%7D', null],
    ['https://velkor.example/p/%3Cscript%3E', null],
    ['https://velkor.example/p/%E0%A4', null],
    ['javascript:alert(1)', null],
    ['https://velkor.example/join?ref=' + 'X'.repeat(41), null],
  ])('a scanned %s that holds no code gives nothing', (text, code) => {
    expect(partnerCodeFrom(text)).toBe(code);
  });
});

describe('typedPartnerCode', () => {
  // "12345" passes as a code, being 4 to 40 allowed characters. "+12" is no code because of the
  // plus and has too few digits for a phone number.
  it.each([
    [' KARIM-22 ', 'KARIM-22'],
    ['01711-000 222', '01711000222'],
    ['+880 1711 000222', '+8801711000222'],
    ['০১৭১১০০০২২২', '01711000222'],
    ['abc def', null],
    ['12345', '12345'],
    ['+12', null],
    ['{ x }', null],
  ])('%s goes to the server as %s', (typed, sent) => {
    expect(typedPartnerCode(typed)).toBe(sent);
  });
});
