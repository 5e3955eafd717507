// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBER_ID } from 'platform-fixture';
import { frameStub } from '../../testing/frame_stub';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { MemberOperations } from './member_operations';
import { failureOf } from '../../testing/money_testing';

const standIn = useStandIn();
const NASRIN = {
  id: DEMO_MEMBER_ID,
  name: 'নাসরিন আক্তার',
  phone: '01712345678',
  membershipNumber: 'M-0001',
  walletBalance: 500,
  pointsBalance: 40,
};

describe('memberByPhone', () => {
  // The first three share the last ten digits 1712345678, so the country code and separators make
  // no difference.
  it.each([
    ['8801712345678', NASRIN],
    ['+880 1712-345678', NASRIN],
    ['01712345678', NASRIN],
    ['01799999999', null],
  ])('%s finds %j', async (phone, member) => {
    const { repo, sent } = standIn();
    expect(await repo.memberByPhone(phone)).toEqual(member);
    // The search text goes out exactly as typed; digits are compared afterwards, on the answer.
    expect(sent('TavroMemberByPhone')).toEqual([{ siteId: DEMO_SITE.siteId, search: phone }]);
  });

  it('finds nobody with nine digits, even a member kept with exactly those', async () => {
    const { fixture, repo } = standIn();
    // Stored and searched numbers are now identical, yet firstPhoneMatch returns null on the short
    // search before it compares anything.
    fixture.control.state.bills.members[0]!.phone = '712345678';
    expect(await repo.memberByPhone('712345678')).toBeNull();
  });
});

describe('topUp', () => {
  it('puts the money on the card and gives the new balances', async () => {
    const { repo, sent } = standIn();
    const member = await repo.topUp(NASRIN, 'CASH', 250);
    // 500 + 250 = 750 comes from the server's answer. The member passed in serves just for its id
    // and is not changed.
    expect(member).toEqual({ ...NASRIN, walletBalance: 750 });
    expect(sent('TavroTopUp')).toEqual([
      {
        input: {
          siteId: DEMO_SITE.siteId,
          memberId: DEMO_MEMBER_ID,
          amount: 250,
          paymentMethod: 'CASH',
          branchId: DEMO_SITE.branchId,
        },
      },
    ]);
  });

  // requireAmount runs while the input is being built, so an amount it refuses never reaches the
  // write.
  it.each([
    ['an amount that is no number', Number.NaN, 'টপ-আপ হয়নি'],
    ['an amount below nothing, which the server refuses', -50, 'টপ-আপ হয়নি'],
  ])('fails for %s and the card keeps its balance', async (_, amount, reason) => {
    const { fixture, repo } = standIn();
    expect(await failureOf(repo.topUp(NASRIN, 'CASH', amount))).toMatchObject({ reason });
    expect(fixture.control.state.bills.members[0]!.walletBalance).toBe(500);
  });

  it('an answer without the member is a failure, not an empty member', async () => {
    // Member.fromJson(null) would give a member with no id and a balance of 0, which would look
    // like an emptied card. requiredMap has to throw before that.
    const ops = new MemberOperations(frameStub(DEMO_SITE, { tavroTopupMemberWallet: null }));
    expect(await failureOf(ops.topUp(NASRIN, 'CASH', 100))).toMatchObject({ reason: 'টপ-আপ হয়নি' });
  });
});
