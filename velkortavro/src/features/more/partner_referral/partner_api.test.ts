// @vitest-environment node
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { buildSchema, emptyPartnerBusiness } from 'platform-fixture';
import { createClient } from '@/core/server/graphql_client';
import { DEMO_SITE, useStandIn } from '@/testing/stand_in';
import { PartnerApi, linkPartner } from './partner_api';
import * as documents from './partner_documents';

/**
 * graphql rejects a schema made by another loaded copy of itself, and import and require can load
 * separate copies, so parse and validate have to come from the copy that buildSchema uses.
 */
const { parse, validate } = createRequire(import.meta.url)('graphql') as typeof import('graphql');

const standIn = useStandIn();
const business = String(DEMO_SITE.siteId);
/**
 * Defaults to the demo site's business under "tavro"; a test passes another ref to act on a
 * business that is not the user's.
 */
const api = (programKey = 'tavro', ref = business) => new PartnerApi(createClient(), programKey, ref);
const record = () => {
  const state = standIn().fixture.control.state;
  const key = `tavro/${business}`;
  if (!state.partners.businesses.has(key)) state.partners.businesses.set(key, emptyPartnerBusiness());
  return state.partners.businesses.get(key)!;
};

describe('the partner documents', () => {
  // Covers each export of the documents module, so a new document is validated against the schema
  // without being listed here.
  it.each(Object.entries(documents))('%s validates against the stand-in', (_, document) => {
    expect(validate(buildSchema(), parse(document)).map((e) => e.message)).toEqual([]);
  });
});

describe('the partner programme over the app client', () => {
  // The blanks around the code are trimmed before sending, while the phone number goes out in the
  // same variable as a code would.
  it('links by code or by phone, always under "tavro", with a fresh operation key each time', async () => {
    expect(await linkPartner(createClient(), business, ' KARIM-22 ')).toBeNull();
    expect((await api().referral())?.['partnerName']).toBe('করিম ভাই');
    expect(await linkPartner(createClient(), business, '01811000777')).toBeNull();
    expect((await api().referral())?.['partnerCode']).toBe('SALMA-7');
    const sent = standIn().sent('PartnerLink');
    expect(sent.map((v) => [v['p'], v['c']])).toEqual([
      ['tavro', 'KARIM-22'],
      ['tavro', '01811000777'],
    ]);
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(sent[0]!['k']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sent[1]!['k']).not.toBe(sent[0]!['k']);
  });

  it('gives the server\'s refusal as the text to show', async () => {
    expect(await linkPartner(createClient(), business, 'NOBODY-1')).toBe('এই কোড বা ফোনে কোনো পার্টনার নেই');
    record().canChange = false;
    expect(await linkPartner(createClient(), business, 'KARIM-22')).toBe('পার্টনার আর বদলানো যাবে না');
  });

  it('unlinks, refuses a claim, asks for and withdraws help, rates', async () => {
    await linkPartner(createClient(), business, 'KARIM-22');
    await api().unlink();
    expect((await api().referral())?.['linked']).toBe(false);

    // Sets a partner's claim directly in the server's state, as no call of PartnerApi creates one.
    record().adoptionCode = 'SALMA-7';
    expect((await api().claimAndHelp()).claim?.['partnerName']).toBe('সালমা আপা');
    await api().refuseClaim();
    expect(await api().claimAndHelp()).toEqual({ claim: null, help: null });

    expect(await api().askHelp()).toEqual({ status: 'OPEN', partnerName: null });
    expect((await api().claimAndHelp()).help?.['status']).toBe('OPEN');
    await api().cancelHelp();
    expect((await api().claimAndHelp()).help).toBeNull();

    record().ratedCode = 'KARIM-22';
    expect(await api().rate(4)).toMatchObject({ canRate: true, partnerName: 'করিম ভাই', stars: 4 });
    // PartnerApi sends the stars unchecked, so the limit of 1 to 5 is the server's, and its text
    // arrives as the failure's reason.
    await expect(api().rate(9)).rejects.toMatchObject({ reason: '১ থেকে ৫ তারা দিন' });
  });

  it('cannot see or change another business', async () => {
    // The same refusal takes two forms: PartnerApi's reads reject with it, while linkPartner
    // catches it and returns the text.
    await expect(api('tavro', '999').referral()).rejects.toMatchObject({ reason: 'এই ব্যবসা আপনার নয়' });
    expect(await linkPartner(createClient(), '999', 'KARIM-22')).toBe('এই ব্যবসা আপনার নয়');
  });
});
