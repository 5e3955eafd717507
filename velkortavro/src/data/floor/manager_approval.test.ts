/*
 * Checks that ManagerApproval returns a code only for a clear success and otherwise throws a
 * TavroFailure with the right words. The stubbed frame supplies the server's answer and records
 * the variables of each call.
 */
import { describe, expect, it } from 'vitest';
import { TavroFailure } from '../../core/server/tavro_failure';
import { DEMO_SITE } from '../../testing/demo_site';
import { frameStub } from '../../testing/frame_stub';
import { ManagerApproval } from './manager_approval';

describe('managerApproval', () => {
  it('gives the code of a successful answer, sending the order only when given', async () => {
    const frame = frameStub(DEMO_SITE, { tavroVerifyManagerPin: { success: true, approvalCode: 'K7Q2MX' } });
    const approval = new ManagerApproval(frame);
    expect(await approval.managerApproval('1234', 'VOID', 'o1')).toBe('K7Q2MX');
    expect(await approval.managerApproval('1234', 'DISCOUNT')).toBe('K7Q2MX');
    // The second call leaves orderId out, because the variable is added only when an order is
    // given.
    expect(frame.calls.map((c) => c.vars)).toEqual([
      { siteId: DEMO_SITE.siteId, pin: '1234', action: 'VOID', orderId: 'o1' },
      { siteId: DEMO_SITE.siteId, pin: '1234', action: 'DISCOUNT' },
    ]);
  });

  // Success must be the boolean true and the code must not be empty, so the text 'true' fails even
  // with a code. The server's message wins over the fallback when it has one.
  it.each([
    ['success without a code', { success: true, approvalCode: '' }, 'পিন মেলেনি'],
    ['success without a code, with a message', { success: true, approvalCode: null, message: 'কোড দেওয়া গেল না' }, 'কোড দেওয়া গেল না'],
    ['a refusal with its own words', { success: false, message: 'এই পিন বন্ধ' }, 'এই পিন বন্ধ'],
    ['a refusal worded in English, shown as sent', { success: false, message: 'PIN locked' }, 'PIN locked'],
    ['a code without success', { success: 'true', approvalCode: 'K7Q2MX' }, 'পিন মেলেনি'],
    ['no answer at all', null, 'পিন মেলেনি'],
  ])('%s fails with %j', async (_, answer, reason) => {
    const frame = frameStub(DEMO_SITE, { tavroVerifyManagerPin: answer });
    // Catching turns the rejection into a value, so its class and fields can both be checked. A
    // call that wrongly succeeded would give a string and fail the first check.
    const failure = await new ManagerApproval(frame).managerApproval('1234', 'VOID').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TavroFailure);
    expect(failure).toMatchObject({ reason, network: false, code: null });
  });
});
