/*
 * Pins down which rows partnerRows gives for a set of server answers and how starsOf reads a
 * rating. The state helper starts from an empty block, so a case names only the answers it is
 * about, and shown turns the rows into short words that one table can compare.
 */
import { describe, expect, it } from 'vitest';
import { partnerRows, starsOf, type PartnerBlockState, type PartnerMap } from './partner_state';

const state = (over: Partial<PartnerBlockState>): PartnerBlockState => ({
  referral: null,
  claim: null,
  help: null,
  rating: null,
  suggestionDismissed: false,
  ...over,
});

/**
 * Not linked and still changeable: the one combination in which the suggestion, scan and help rows
 * can show.
 */
const open: PartnerMap = { linked: false, canChange: true };
const suggested: PartnerMap = { ...open, suggestedCode: 'SALMA-7', suggestedName: 'সালমা আপা' };
/**
 * A claim gives a row only beside an open referral, and its code serves as the suggestion only
 * while the referral has no suggestedCode.
 */
const claim: PartnerMap = { partnerCode: 'KARIM-22', partnerName: 'করিম ভাই' };

/** Which rows show, as short names, top to bottom. */
function shown(s: PartnerBlockState): string[] {
  const rows = partnerRows(s);
  // Null rows and an empty list come out the same, which loses nothing: rows that are not null
  // have at least the partner row.
  if (!rows) return [];
  return [
    rows.partner.locked ? 'partner(locked)' : 'partner',
    ...(rows.suggestion ? [rows.suggestion.fromClaim ? `claim:${rows.suggestion.name}` : `suggest:${rows.suggestion.name}`] : []),
    ...(rows.scan ? ['scan'] : []),
    ...(rows.help ? [`help:${rows.help}`] : []),
    ...(rows.rating ? [`rate:${rows.rating.stars}`] : []),
    ...(rows.call ? ['call'] : []),
  ];
}

describe('the rows of the partner block', () => {
  // Scan needs an open referral and no claim; help also needs that no suggestion is showing. So a
  // suggested code gives partner, suggestion and scan, and dismissing it brings help in. A
  // dismissed claim leaves the partner row alone, because the claim itself is still in the state.
  it.each<[string, Partial<PartnerBlockState>, string[]]>([
    ['no referral answer, even with a rating', { rating: { canRate: true, partnerPhone: '017' } }, []],
    ['linked and changeable', { referral: { linked: true, canChange: true, partnerName: 'করিম', partnerCode: 'K-22' } }, ['partner']],
    ['linked, locked', { referral: { linked: true, canChange: false } }, ['partner(locked)']],
    ['not linked, locked, with a claim', { referral: { linked: false, canChange: false }, claim }, ['partner(locked)']],
    ['open, nobody suggested', { referral: open }, ['partner', 'scan', 'help:ask']],
    ['open, help waiting', { referral: open, help: { status: 'OPEN' } }, ['partner', 'scan', 'help:sent']],
    ['open, help in another state', { referral: open, help: { status: 'DONE' } }, ['partner', 'scan', 'help:ask']],
    ['open, suggestion dismissed', { referral: suggested, suggestionDismissed: true }, ['partner', 'scan', 'help:ask']],
    ['a suggested code', { referral: suggested }, ['partner', 'suggest:সালমা আপা', 'scan']],
    ['a suggested code without a name', { referral: { ...open, suggestedCode: 'SALMA-7' } }, ['partner', 'suggest:SALMA-7', 'scan']],
    ['a claim and no suggestion', { referral: open, claim }, ['partner', 'claim:করিম ভাই']],
    ['a claim beside a suggested code', { referral: suggested, claim }, ['partner', 'suggest:সালমা আপা']],
    ['a claim, its suggestion dismissed', { referral: open, claim, suggestionDismissed: true }, ['partner']],
    ['a flag that is the text "true" does not count', { referral: { linked: 'true', canChange: 'true' } }, ['partner(locked)']],
    [
      'rating and call rows under the rest',
      { referral: { linked: true, canChange: true }, rating: { canRate: true, partnerName: 'করিম', partnerPhone: '+8801711', stars: 3 } },
      ['partner', 'rate:3', 'call'],
    ],
    ['a phone without rating rights still calls', { referral: open, claim, rating: { canRate: false, partnerPhone: '017' } }, ['partner', 'claim:করিম ভাই', 'call']],
  ])('%s', (_, over, rows) => {
    expect(shown(state(over))).toEqual(rows);
  });

  // Empty parts are filtered out before the join, so a missing name gives 'K-22' without a leading
  // bullet. An unlinked referral gives null, which lets the tile fall back to its own prompt.
  it('joins the linked partner name and code, leaving out an empty name', () => {
    expect(partnerRows(state({ referral: { linked: true, canChange: true, partnerName: 'করিম', partnerCode: 'K-22' } }))?.partner.subtitle).toBe(
      'করিম • K-22',
    );
    expect(partnerRows(state({ referral: { linked: true, canChange: true, partnerCode: 'K-22' } }))?.partner.subtitle).toBe('K-22');
    expect(partnerRows(state({ referral: open }))?.partner.subtitle).toBeNull();
  });
});

describe('starsOf', () => {
  // A number loses its fraction, so 4.9 gives 4, but a text has to be a whole integer: '4.5' fails
  // the pattern and gives 0. Spaces around the digits are allowed. NaN has the type number and is
  // turned away by the finite check.
  it.each<[unknown, number]>([
    [3, 3],
    [4.9, 4],
    ['4', 4],
    [' 2 ', 2],
    ['4.5', 0],
    ['many', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
  ])('%s fills %s stars', (stars, filled) => {
    expect(starsOf({ stars })).toBe(filled);
  });
});
