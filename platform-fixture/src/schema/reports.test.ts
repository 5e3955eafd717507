/*
 * Sends malformed dates and months to the two report queries and checks that each one is refused
 * as BAD_USER_INPUT. The range cases also pin the message, which tells a badly written day apart
 * from a range that runs backwards.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SITE_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const SALES =
  'query TavroSales($siteId: Int!, $from: String!, $to: String!) { tavroSalesSummary(siteId: $siteId, from: $from, to: $to) { totalOrders } }';
const PNL = 'query TavroPnl($siteId: Int!, $month: String!) { tavroProfitLoss(siteId: $siteId, month: $month) { netProfit } }';

describe('the reports', () => {
  const fixture = useFixture();

  // 2025-02-30 has the right shape but is no real day, so it passes only if the day check looks at
  // the calendar too.
  it.each([
    [{ from: '2025-03-31', to: '2025-03-25' }, 'The range ends before it begins'],
    [{ from: '2025-02-30', to: '2025-03-25' }, 'A day is written YYYY-MM-DD'],
    [{ from: '25/03/2025', to: '2025-03-25' }, 'A day is written YYYY-MM-DD'],
  ])('refuse the range %j', async (range, message) => {
    const answer = await ask(fixture(), SALES, { siteId: DEMO_SITE_ID, ...range });
    expect(answer.errors?.[0]).toMatchObject({ message, extensions: { code: 'BAD_USER_INPUT' } });
  });

  // '2025-1' lacks the leading zero, '2025-13' names no month and '2025-01-05' carries a day.
  it.each(['2025-1', '2025-13', '2025-01-05'])('refuse the month %j', async (month) => {
    const answer = await ask(fixture(), PNL, { siteId: DEMO_SITE_ID, month });
    expect(answer.errors?.[0]?.extensions?.code).toBe('BAD_USER_INPUT');
  });
});
