// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OWNER_ACCOUNT_ID } from 'platform-fixture';
import { Session } from '../../core/session/session';
import { TavroFailure } from '../../core/server/tavro_failure';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { foundNoAppAccess } from './app_access';

/**
 * The expected ids below assume that the site starts a test with the logins 501 to 504, so a test
 * that adds or removes one must not affect the next.
 */
const standIn = useStandIn();

const loginsOf = () => standIn().fixture.control.state.staffBook.logins.map((l) => l.id);
/**
 * Turns a rejection into a plain value and a fulfilled promise into null, so null means the call
 * succeeded. This lets a test examine the same failure in several ways.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (e: unknown) => e);

// Both giving and taking read `Session.instance.userId` and refuse when it is null. Two tests
// below set it to null, so it has to be set again before each test.
beforeEach(async () => {
  // The platform's own operations name the signed-in account.
  await Session.instance.signedIn('demo-token', DEMO_OWNER_ACCOUNT_ID, 'রহিম উদ্দিন', null);
});

describe('giveAppAccess', () => {
  // Every spelling ends as the same 13 digits. For example, "01711-223 344" is stripped to
  // 01711223344, which begins with 0 and gets 88 in front, while 1711223344 has no 0 and gets 880.
  // A number that already starts with 880 is kept.
  it.each([
    ['01711-223 344', 8801711223344],
    ['০১৭১১২২৩৩৪৪', 8801711223344],
    ['1711223344', 8801711223344],
    ['+880 1711 223344', 8801711223344],
  ])('sends %j as %d', async (phone, sent13) => {
    const { repo, sent } = standIn();
    await repo.giveAppAccess(' নতুন ক্যাশিয়ার ', 'CASHIER', phone);
    // The phone goes out as a number, not a string, and the name goes out trimmed as
    // `description`. The site and user ids are expected twice, beside `data` and inside it.
    expect(sent('TavroStaffAccess')).toEqual([
      {
        userId: DEMO_OWNER_ACCOUNT_ID,
        siteId: DEMO_SITE.siteId,
        data: {
          title: 'Cashier',
          phone: sent13,
          description: 'নতুন ক্যাশিয়ার',
          isActive: true,
          password: null,
          permission: [],
          permissionId: null,
          siteId: DEMO_SITE.siteId,
          staffType: 1,
          userId: DEMO_OWNER_ACCOUNT_ID,
        },
      },
    ]);
  });

  it('an empty name is sent as "-", and the login can be found and taken again', async () => {
    const { repo, sent } = standIn();
    await repo.giveAppAccess('  ', 'KITCHEN', '01555000111');
    expect((sent('TavroStaffAccess')[0]!['data'] as Record<string, unknown>)['description']).toBe('-');
    // The phone is typed as 01555000111 but was sent as 8801555000111. Both end in 1555000111,
    // which is what the removal matches on.
    await repo.takeAppAccess('01555000111');
    expect(loginsOf()).toEqual([501, 502, 503, 504]);
  });

  // The role is looked up before the phone, so OWNER and CHEF fail although their phone is valid.
  // A phone beginning with 0 gets 88 in front: ten digits make 12 and twelve make 14, and anything
  // but 13 is refused.
  it.each([
    ['the owner role', 'OWNER', '01711223344', 'অ্যাপে ঢোকার অনুমতি দেওয়া যায়নি'],
    ['an unknown role', 'CHEF', '01711223344', 'অ্যাপে ঢোকার অনুমতি দেওয়া যায়নি'],
    ['ten digits beginning 0', 'WAITER', '0171122334', 'ফোন নম্বর ১১ অঙ্কের হতে হবে'],
    ['too many digits', 'WAITER', '017112233445', 'ফোন নম্বর ১১ অঙ্কের হতে হবে'],
  ])('%s is refused before anything is sent', async (_, role, phone, reason) => {
    const { fixture, repo } = standIn();
    const failure = await failureOf(repo.giveAppAccess('রফিক', role, phone));
    expect(failure).toBeInstanceOf(TavroFailure);
    expect(failure).toMatchObject({ reason, network: false, code: null });
    // No request at all also means no lookup of logins: these refusals are thrown before the `try`
    // whose `catch` reads them.
    expect(fixture.control.requests()).toEqual([]);
  });

  it('is refused without a signed-in user id', async () => {
    const { fixture, repo } = standIn();
    Session.instance.userId = null;
    expect(await failureOf(repo.giveAppAccess('রফিক', 'WAITER', '01711223344'))).toMatchObject({
      reason: 'অ্যাপে ঢোকার অনুমতি দেওয়া যায়নি',
    });
    expect(fixture.control.requests()).toEqual([]);
  });
});

describe('giveAppAccess after a failed give', () => {
  // The outcome depends on the site's logins, not on the kind of error. 01811000002 matches login
  // 501, so the refusal is swallowed and the give counts as done. 01555000111 matches none, so the
  // original error is thrown again with its own reason.
  it.each([
    ['given before: the refusal of a phone with a login', '01811000002', { graphqlCode: 'DUPLICATE', message: 'This phone already has app access here' }, null],
    ['the answer dropped, and no login made', '01555000111', { drop: true }, 'ইন্টারনেট নেই — অ্যাপে ঢোকার অনুমতি দেওয়া যায়নি'],
    ['refused, and no login for the phone', '01555000111', { graphqlCode: 'FORBIDDEN', message: 'Ask a manager to do this' }, 'এটা ম্যানেজার করবেন'],
  ])('%s', async (_, phone, rule, reason) => {
    const { fixture, repo } = standIn();
    fixture.control.failNext({ operationName: 'TavroStaffAccess', ...rule });
    const failure = await failureOf(repo.giveAppAccess('সুমন মিয়া', 'WAITER', phone));
    if (reason === null) expect(failure).toBeNull();
    else expect(failure).toMatchObject({ reason });
    // The site's logins are read once to tell.
    expect(fixture.control.requests().map((r) => r.document?.split(' ')[0])).toEqual(['mutation', 'query']);
    expect(loginsOf()).toEqual([501, 502, 503, 504]);
  });
});

describe('takeAppAccess', () => {
  // 01911000003 belongs to two logins, 502 and 503, and both must go. Leaving one would still let
  // that phone in.
  it.each([
    ['+880 1911-000003', [502, 503]],
    ['01911000003', [502, 503]],
    ['1811000002', [501]],
    ['8801611000005', [504]],
  ])('%j removes the logins ending in its last ten digits', async (phone, removed) => {
    const { repo, sent } = standIn();
    await repo.takeAppAccess(phone);
    // Here this name selects the list query, not the give mutation, which is why the variables
    // hold just the site.
    expect(sent('TavroStaffAccess')).toEqual([{ siteId: DEMO_SITE.siteId }]);
    expect(sent('TavroStaffAccessOff')).toEqual(removed.map((id) => ({ userId: DEMO_OWNER_ACCOUNT_ID, id })));
    expect(loginsOf()).toEqual([501, 502, 503, 504].filter((id) => !removed.includes(id)));
  });

  // The last column counts requests. Nine digits are refused before the list is read, while a
  // complete number without a login costs one read. `foundNoAppAccess` has to accept both reasons.
  it.each([
    ['nine digits', '191100000', 'পুরো ফোন নম্বর দিন', 0],
    ['a phone with no login', '01999888777', 'এই ফোন নম্বরে অ্যাপের কোনো অনুমতি পাওয়া যায়নি', 1],
  ])('%s is a failure, not a quiet nothing, that says no login was there', async (_, phone, reason, requests) => {
    const { fixture, repo } = standIn();
    const failure = await failureOf(repo.takeAppAccess(phone));
    expect(failure).toMatchObject({ reason, network: false });
    expect(foundNoAppAccess(failure)).toBe(true);
    expect(fixture.control.requests()).toHaveLength(requests);
    expect(loginsOf()).toEqual([501, 502, 503, 504]);
  });

  it('without a signed-in user id is a failure and sends nothing', async () => {
    const { fixture, repo } = standIn();
    Session.instance.userId = null;
    // The session is checked before the phone and the list, so even a phone that has logins leads
    // to no request.
    expect(await failureOf(repo.takeAppAccess('01911000003'))).toMatchObject({ reason: 'আবার লগইন করুন' });
    expect(fixture.control.requests()).toEqual([]);
  });

  it('a full page without a match says the login could not be removed', async () => {
    const { fixture, repo } = standIn();
    const book = fixture.control.state.staffBook;
    const [first] = book.logins;
    // With the four logins already there this makes 204, more than the 200 the query asks for, so
    // the page comes back full. The padded phones run from 01711000000 to 01711000199, and none
    // ends in 1999888777.
    for (let n = 0; n < 200; n++) book.logins.push({ ...first!, id: 600 + n, phone: `0171100${String(n).padStart(4, '0')}` });
    const failure = await failureOf(repo.takeAppAccess('01999888777'));
    expect(failure).toMatchObject({ reason: 'অ্যাপের অনুমতি সরানো যায়নি' });
    expect(foundNoAppAccess(failure)).toBe(false); // the login may be beyond the page
  });

  it('stops at the first removal that fails; those before it stay done', async () => {
    const { fixture, repo, sent } = standIn();
    // This rule only delays and is used up by the removal of 502, which succeeds. The next rule
    // then meets the removal of 503. Without the first one, nothing would be removed before the
    // failure.
    fixture.control.failNext({ operationName: 'TavroStaffAccessOff', delayMs: 1 });
    fixture.control.failNext({ operationName: 'TavroStaffAccessOff', graphqlCode: 'INTERNAL', message: 'Database busy' });
    const failure = await failureOf(repo.takeAppAccess('01911000003'));
    expect(failure).toMatchObject({ reason: 'অ্যাপের অনুমতি সরানো যায়নি', code: 'INTERNAL' });
    expect(sent('TavroStaffAccessOff')).toHaveLength(2);
    // 502 is gone and 503 remains: removals are separate writes, and a later failure does not undo
    // an earlier one.
    expect(loginsOf()).toEqual([501, 503, 504]);
  });
});
