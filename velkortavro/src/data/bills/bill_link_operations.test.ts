// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_OPEN_ORDER_ID } from 'platform-fixture';
import { AppEnvironment } from '../../core/server/environment';
import { frameStub } from '../../testing/frame_stub';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { BillLinkOperations } from './bill_link_operations';
import { failureOf } from '../../testing/money_testing';

const standIn = useStandIn();

describe('receiptLink', () => {
  it('gives the https address the server keeps for the receipt', async () => {
    const { repo, sent } = standIn();
    expect(await repo.receiptLink(DEMO_OPEN_ORDER_ID)).toBe(`https://velkortavro.app/receipt/${DEMO_OPEN_ORDER_ID}`);
    expect(sent('TavroReceipt')).toEqual([{ siteId: DEMO_SITE.siteId, orderId: DEMO_OPEN_ORDER_ID }]);
  });

  // The http, javascript and intent addresses parse as URLs but fail the protocol check. The one
  // without a scheme makes the URL constructor throw, which httpsOnly turns into the empty text.
  // Blanks around a good address are trimmed.
  it.each([
    ['https://velkortavro.app/r/1', 'https://velkortavro.app/r/1'],
    [' https://velkortavro.app/r/1 ', 'https://velkortavro.app/r/1'],
    ['http://velkortavro.app/r/1', ''],
    ['javascript:alert(1)', ''],
    ['intent://scan#Intent;end', ''],
    ['velkortavro.app/r/1', ''],
    [null, ''],
  ])('an answer of %j gives %j', async (answer, link) => {
    // The stub supplies the answer directly, so the address under test reaches httpsOnly as
    // written.
    const ops = new BillLinkOperations(frameStub(DEMO_SITE, { tavroReceiptLink: answer }));
    expect(await ops.receiptLink('o1')).toBe(link);
  });
});

describe('payLink', () => {
  it("builds the guest's pay page on the storefront origin from the server's token", async () => {
    const { fixture, repo, sent } = standIn();
    // The trailing slash is deliberate: payLink strips it, or the link would contain "//pay".
    AppEnvironment.resetForTests({ API_BASE_URL: fixture.url, STOREFRONT_URL: 'https://guests.example/' });
    const link = await repo.payLink({ id: DEMO_OPEN_ORDER_ID });
    // The token is made during the call, so the expected link is built from the request the
    // fixture recorded.
    const [request] = fixture.control.state.bills.paymentRequests;
    expect(link).toBe(`https://guests.example/pay/${request!.payToken}`);
    expect(sent('TavroPayLink')).toEqual([{ input: { siteId: DEMO_SITE.siteId, kind: 'ORDER', targetId: DEMO_OPEN_ORDER_ID } }]);
  });

  it('percent-encodes the token as one path segment', async () => {
    // Left as it is, "../" would climb out of /pay/, and "?" and "#" would cut the token short.
    // Encoded, the slash is %2F and the dots are harmless text.
    const ops = new BillLinkOperations(frameStub(DEMO_SITE, { tavroCreatePaymentRequest: { payToken: '../a b?c#d' } }));
    expect(await ops.payLink({ id: 'o1' })).toBe('https://velkortavro.app/pay/..%2Fa%20b%3Fc%23d');
  });

  // A null request, a blank token and a missing field all come down to an empty token, and payLink
  // throws even though the write itself succeeded.
  it.each([{ tavroCreatePaymentRequest: null }, { tavroCreatePaymentRequest: { payToken: ' ' } }, {}])(
    'fails for an answer without a token: %j',
    async (answer) => {
      const ops = new BillLinkOperations(frameStub(DEMO_SITE, answer));
      expect(await failureOf(ops.payLink({ id: 'o1' }))).toMatchObject({ reason: 'পেমেন্ট লিংক হয়নি' });
    },
  );
});
