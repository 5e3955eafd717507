// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER_ID } from 'platform-fixture';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { failureOf, operationsSent } from '../../testing/money_testing';

const standIn = useStandIn();

describe('khataCustomer', () => {
  // The demo customer করিম সাহেব is kept as 01711223344.
  it.each([
    ['with the country code', '8801711223344'],
    ['with a plus, blanks and a hyphen', '+880 1711-223344'],
    ['as kept', '01711223344'],
    ['without the leading 0', '1711223344'],
  ])('finds the customer by a phone %s and adds nobody', async (_, phone) => {
    // All four spellings end in the ten digits 1711223344. The other name passed here must not
    // replace the one already kept.
    const customer = await standIn().repo.khataCustomer(phone, 'অন্য নাম');
    expect(customer).toEqual({ id: DEMO_CUSTOMER_ID, name: 'করিম সাহেব', phone: '01711223344', currentDue: 1200 });
    // One lookup and no TavroNewCustomer: a found customer is returned without a write.
    expect(operationsSent(standIn())).toEqual(['TavroCustomersAll']);
  });

  it('finds a customer kept with the country code by the local number', async () => {
    // Had the lookup missed, the empty name would have created "Guest 6677" instead.
    const customer = await standIn().repo.khataCustomer('01911556677', '');
    expect(customer.name).toBe('সালমা বেগম');
  });

  // Nine digits pass the minimum of four needed for a Guest name but not the ten needed for a
  // match, so such a phone leads to a new customer.
  it.each([
    ['nine digits find nobody', '711223344', 'রাজু', 'রাজু'],
    ['an empty name becomes Guest and the last four digits', '01555000111', '  ', 'Guest 0111'],
    ['the name is trimmed', '01555000111', '  রাজু  ', 'রাজু'],
  ])('adds a customer when none matches: %s', async (_, phone, name, created) => {
    const { repo, sent } = standIn();
    const customer = await repo.khataCustomer(phone, name);
    // The phone is sent as typed; its digits are extracted just for matching and for the Guest
    // name.
    expect(sent('TavroNewCustomer')).toEqual([{ input: { siteId: DEMO_SITE.siteId, name: created, phone } }]);
    expect(customer).toMatchObject({ name: created, phone, currentDue: 0 });
    expect(customer.id).not.toBe('');
  });

  it('compares the last ten digits: a number kept with a short country code is found by the local one', async () => {
    const { fixture, repo } = standIn();
    // '+88 1811-223344' has the digits 881811223344, whose last ten are 1811223344, the same as
    // those of 01811223344.
    fixture.control.state.bills.customers.unshift({
      id: 'c0570000-0000-4000-8000-0000000000ab',
      siteId: DEMO_SITE.siteId,
      name: 'রহিম',
      phone: '+88 1811-223344',
      currentDue: 200,
    });
    expect((await repo.khataCustomer('01811223344', '')).name).toBe('রহিম');
    expect(operationsSent(standIn())).toEqual(['TavroCustomersAll']);
  });

  it('never takes a customer kept with a short number for a longer one', async () => {
    const { fixture, repo } = standIn();
    // 3344 is also how the searched number ends, and unshift puts this customer first. A plain
    // comparison of endings would pick it, whereas firstPhoneMatch skips it and goes on to the
    // demo customer.
    fixture.control.state.bills.customers.unshift({
      id: 'c0570000-0000-4000-8000-0000000000aa',
      siteId: DEMO_SITE.siteId,
      name: 'ভুল নম্বর',
      phone: '3344',
      currentDue: 90,
    });
    expect((await repo.khataCustomer('01711223344', '')).id).toBe(DEMO_CUSTOMER_ID);
  });

  it('refuses a phone without four digits before asking anything', async () => {
    // phoneDigits keeps ASCII digits alone, so these Bengali numerals count as no digits.
    const failure = await failureOf(standIn().repo.khataCustomer('০১৭', 'রাজু'));
    expect(failure).toMatchObject({ reason: 'কাস্টমার যোগ হয়নি', network: false });
    expect(operationsSent(standIn())).toEqual([]);
  });

  it('adds nobody when the lookup fails', async () => {
    const { fixture, repo } = standIn();
    // The failed read must end the call. Going on to the create after it could add a second record
    // for a customer who is already kept.
    fixture.control.failNext({ operationName: 'TavroCustomersAll', drop: true });
    const failure = await failureOf(repo.khataCustomer('01555000111', 'রাজু'));
    expect(failure).toMatchObject({ reason: 'ইন্টারনেট নেই — কাস্টমার দেখা যায়নি', network: true });
    expect(operationsSent(standIn())).toEqual(['TavroCustomersAll']);
  });
});
