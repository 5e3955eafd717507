/*
 * Checks the account operations from the client's side: looking up an identity, one-time codes,
 * passwords, sign-in links and session renewal. Each test sends a GraphQL document through `ask`
 * and then often looks into `control.state`, because an answer alone does not show whether a
 * token, a code or a password was really stored. Most calls go out as `anon`, since they are what
 * a person does before having a session. Two ids run through the tests: operations take the
 * numeric account id, while the token map in the state holds the user id.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO_NEWCOMER_ACCOUNT_ID,
  DEMO_OTP,
  DEMO_OWNER_ACCOUNT_ID,
  DEMO_OWNER_ID,
  DEMO_OWNER_LINK,
  DEMO_OWNER_PASSWORD,
  DEMO_WAITER_ACCOUNT_ID,
} from '../seeds/seed';
import { ask, useFixture } from '../test_support';

// The documents exactly as the app sends them.
const LOGIN_STATE =
  'query VelkorAccountCheck($data: String!, $parentId: Int, $fresh: Boolean = true) {\n          userLoginState(data: $data, parentId: $parentId, fresh: $fresh) {\n            user { id name email phone isActive isStaff }\n            requiresPasswordSetup\n          }\n        }';
/**
 * `$phone` is an Int that carries the whole number with its country code, so it goes beyond the 32
 * bits of the standard GraphQL Int.
 */
const OTP_BY_PHONE =
  'mutation VelkorAccountOtpByPhone($phone: Int!, $name: String, $referedCode: String, $source: String, $sourceId: Int) {\n          userOtpByPhone(phone: $phone, name: $name, referedCode: $referedCode, source: $source, sourceId: $sourceId) {\n            id name email phone isActive isStaff\n          }\n        }';
const OTP_BY_EMAIL =
  'mutation VelkorAccountOtpByEmail($email: String!, $name: String, $referedCode: String, $source: String, $sourceId: Int) {\n          userOtpByEmail(email: $email, name: $name, referedCode: $referedCode, source: $source, sourceId: $sourceId) {\n            id name email phone isActive isStaff\n          }\n        }';
const RESET_OTP =
  'mutation VelkorAccountPasswordResetOtp($id: Int!, $source: String!, $sourceId: Int, $purpose: String, $channel: OtpDeliveryChannel) {\n        userOtpUpdate(id: $id, source: $source, sourceId: $sourceId, purpose: $purpose, channel: $channel) { id }\n      }';
const OTP_MATCH = 'query VelkorAccountOtpMatch($id: Int!, $otp: Int!) {\n        userOtpMatched(id: $id, otp: $otp)\n      }';
const OTP_LOGIN =
  'mutation VelkorAccountOtpLogin($id: Int!, $otp: Int!) { loginByOtpSession(id: $id, otp: $otp) { token refreshToken } }';
const PASSWORD_LOGIN =
  'mutation VelkorAccountPasswordLogin($id: Int!, $password: String!, $parentId: Int) {\n        login(id: $id, password: $password, parentId: $parentId) { token message refreshToken }\n      }';
const PASSWORD_RESET =
  'mutation VelkorAccountPasswordReset($id: Int!, $email: String!, $new: String!, $otp: Int!, $parentId: Int) {\n        userOtpPasswordUpdate(id: $id, data: { email: $email, new: $new, otp: $otp }, parentId: $parentId) { id }\n      }';
const LINK_LOGIN =
  'mutation VelkorAccountLinkLogin($token: String!) { loginByToken(token: $token, siteId: 0, destination: "tavro") { token refreshToken } }';
const ME = 'query VelkorCanonicalMe { me { id name isActive } }';
const REFRESH =
  'mutation VelkorAppRefresh($refreshToken: String!) { refreshAppSession(refreshToken: $refreshToken) { token refreshToken } }';

type Session = { token: string; refreshToken: string };

/**
 * Reads the middle of the three dot-separated parts, which holds the claims in a JWT. The
 * signature is not checked.
 */
const payloadOf = (token: string): { exp: number; sub: string } =>
  JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));

describe('platform accounts', () => {
  const fixture = useFixture();
  const anon = { token: null };

  // Signs in the owner unless told otherwise. The answer is cast without a check, so a refused
  // sign-in shows up as a failure in the calling test.
  async function passwordLogin(id = DEMO_OWNER_ACCOUNT_ID, password = DEMO_OWNER_PASSWORD): Promise<Session> {
    const answer = await ask(fixture(), PASSWORD_LOGIN, { id, password, parentId: null }, anon);
    return answer.data!.login as Session;
  }

  // One lookup takes all three kinds of identity. The phone matches without its plus sign and the
  // e-mail address in any of these letter cases, while the answer gives both as they are stored.
  it.each([
    ['phone digits', '8801711000001'],
    ['an e-mail address in capitals', 'Rahim@Example.com'],
    ['a username', 'rahim'],
  ])('finds the owner by %s', async (_, data) => {
    const answer = await ask(fixture(), LOGIN_STATE, { data, parentId: null, fresh: true }, anon);
    expect(answer.data!.userLoginState).toEqual({
      user: {
        id: DEMO_OWNER_ACCOUNT_ID,
        name: 'রহিম উদ্দিন',
        email: 'rahim@example.com',
        phone: '+8801711000001',
        isActive: true,
        isStaff: true,
      },
      requiresPasswordSetup: false,
    });
  });

  it('says which accounts still need a password, and refuses an unknown identity', async () => {
    const waiter = await ask(fixture(), LOGIN_STATE, { data: 'sumon', parentId: null, fresh: true }, anon);
    // The account is found although it has no password; the flag tells the client to offer setting
    // one instead of asking for it.
    expect(waiter.data!.userLoginState).toMatchObject({ requiresPasswordSetup: true, user: { id: DEMO_WAITER_ACCOUNT_ID } });
    const unknown = await ask(fixture(), LOGIN_STATE, { data: '8801555000111', parentId: null, fresh: true }, anon);
    expect(unknown.errors?.[0]?.extensions?.code).toBe('USER_NOT_FOUND');
  });

  it('takes a 13-digit phone number in an Int variable and opens an account for an unknown one', async () => {
    // 8801555000111 is far above 2147483647, the largest standard Int, so this call passes only if
    // the schema's own Int takes wider whole numbers.
    const variables = { name: 'নতুন মানুষ', referedCode: null, source: 'Velkor Tavro', sourceId: 1, phone: 8801555000111 };
    const answer = await ask(fixture(), OTP_BY_PHONE, variables, anon);
    expect(answer.errors).toBeUndefined();
    const user = answer.data!.userOtpByPhone as { id: number; phone: string; isActive: boolean };
    expect(user).toMatchObject({ phone: '+8801555000111', isActive: false, name: 'নতুন মানুষ' });
    // The code is kept under the account id, so the new account must exist before the code can be
    // stored.
    expect(fixture().control.state.otps.get(user.id)).toBe(DEMO_OTP);
    // The same number again finds that account rather than opening a second one.
    const again = await ask(fixture(), OTP_BY_PHONE, { ...variables, name: null }, anon);
    // The second call also leaves out the name, so the match rests on the phone number alone.
    expect((again.data!.userOtpByPhone as { id: number }).id).toBe(user.id);
  });

  it('signs up by e-mail: code, password, then password sign-in', async () => {
    // The steps depend on their order: asking for a code opens the account and gives the id, the
    // code allows a password to be set, and that password then signs in.
    const sent = await ask(fixture(), OTP_BY_EMAIL, { email: 'new@example.com', name: 'Nova', source: 'Velkor Tavro', sourceId: 1 }, anon);
    const id = (sent.data!.userOtpByEmail as { id: number }).id;
    const set = await ask(fixture(), PASSWORD_RESET, { id, email: 'new@example.com', new: 'secret1', otp: 123456, parentId: null }, anon);
    expect(set.data!.userOtpPasswordUpdate).toEqual({ id });
    const login = await ask(fixture(), PASSWORD_LOGIN, { id, password: 'secret1', parentId: null }, anon);
    expect((login.data!.login as Session).token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it.each([
    ['a wrong password', DEMO_OWNER_ACCOUNT_ID, 'nope', 'INVALID_CREDENTIALS'],
    ['an account without a password here', DEMO_WAITER_ACCOUNT_ID, 'anything', 'PASSWORD_NOT_SET'],
    ['an unknown account', 9999, 'anything', 'USER_NOT_FOUND'],
  ])('refuses password sign-in with %s', async (_, id, password, code) => {
    const answer = await ask(fixture(), PASSWORD_LOGIN, { id, password, parentId: null }, anon);
    expect(answer.errors?.[0]?.extensions?.code).toBe(code);
    // A refused sign-in must leave no session behind, so the token map keeps the size it had
    // before.
    expect(fixture().control.state.tokens.size).toBe(1); // only the test's own
  });

  it('issues JWT-shaped tokens that stand for the signed-in user', async () => {
    // Set before signing in, because the expiry is written into the token when it is issued.
    fixture().control.state.accessTokenSeconds = 300;
    const session = await passwordLogin();
    const { exp, sub } = payloadOf(session.token);
    expect(sub).toBe(String(DEMO_OWNER_ACCOUNT_ID));
    // The ten seconds of slack cover a slow run and rounding to whole seconds. The upper bound is
    // exact, since time has only moved on since the token was issued.
    expect(exp - Date.now() / 1000).toBeGreaterThan(290);
    expect(exp - Date.now() / 1000).toBeLessThanOrEqual(300);
    // The `sub` claim names the account id as text, but the state maps the token to the user id,
    // so both have to lead to the same person.
    expect(fixture().control.state.tokens.get(session.token)).toBe(DEMO_OWNER_ID);
    const me = await ask(fixture(), ME, undefined, { token: session.token });
    expect(me.data).toEqual({ me: { id: DEMO_OWNER_ACCOUNT_ID, name: 'রহিম উদ্দিন', isActive: true } });
  });

  it('checks codes and uses one up at sign-in', async () => {
    const id = DEMO_NEWCOMER_ACCOUNT_ID;
    const before = await ask(fixture(), OTP_MATCH, { id, otp: 123456 }, anon);
    expect(before.data!.userOtpMatched).toBe(false); // nothing was sent yet
    await ask(fixture(), RESET_OTP, { id, source: 'Velkor Tavro', sourceId: 1, purpose: 'password_reset', channel: 'PHONE' }, anon);
    // A wrong guess does not use up the code: the right one still matches on the next line.
    expect((await ask(fixture(), OTP_MATCH, { id, otp: 654321 }, anon)).data!.userOtpMatched).toBe(false);
    expect((await ask(fixture(), OTP_MATCH, { id, otp: 123456 }, anon)).data!.userOtpMatched).toBe(true);
    // Matching did not use up the code either, so the sign-in can follow it. The sign-in does, and
    // the same code is refused below.
    const login = await ask(fixture(), OTP_LOGIN, { id, otp: 123456 }, anon);
    expect((login.data!.loginByOtpSession as Session).token).toBeTruthy();
    // Signing in with a code leaves the account active.
    expect(fixture().control.state.accounts.find((a) => a.id === id)!.isActive).toBe(true);
    const reused = await ask(fixture(), OTP_LOGIN, { id, otp: 123456 }, anon);
    expect(reused.errors?.[0]?.extensions?.code).toBe('INVALID_OTP');
  });

  // The first case gives the username of the owner while updating the waiter. In the last, the
  // password is seven characters long with its spaces but three without them, so counting the
  // spaces would let it through.
  it.each([
    ['an identity of another account', { email: 'rahim', new: 'long enough' }, 'BAD_USER_INPUT'],
    ['a wrong code', { email: 'sumon', new: 'long enough', otp: 111111 }, 'INVALID_OTP'],
    ['a password of spaces around three letters', { email: 'sumon', new: '  abc  ' }, 'BAD_USER_INPUT'],
  ])('refuses a password update with %s', async (_, data, code) => {
    const id = DEMO_WAITER_ACCOUNT_ID;
    // A valid code is sent first, so the first and last cases fail for their own reason and not
    // for want of a code.
    await ask(fixture(), RESET_OTP, { id, source: 'Velkor Tavro', sourceId: 1, channel: 'EMAIL' }, anon);
    // `data` is spread last so that a case can replace the good code: the second one sends 111111
    // instead of 123456.
    const answer = await ask(fixture(), PASSWORD_RESET, { id, otp: 123456, parentId: null, ...data }, anon);
    expect(answer.errors?.[0]?.extensions?.code).toBe(code);
    // The error code alone would not show that nothing was written, so the stored password is
    // checked as well.
    expect(fixture().control.state.accounts.find((a) => a.id === id)!.password).toBeNull();
  });

  it('answers no reset code for a channel the account has no address on', async () => {
    // Changes the user in the state directly, which leaves the account in place but without an
    // address for the EMAIL channel.
    fixture().control.state.users.find((u) => u.id === DEMO_OWNER_ID)!.email = '';
    const answer = await ask(fixture(), RESET_OTP, { id: DEMO_OWNER_ACCOUNT_ID, source: 'Velkor Tavro', channel: 'EMAIL' }, anon);
    // A channel that cannot be used gives null without an error, unlike the refusals above.
    expect(answer).toEqual({ data: { userOtpUpdate: null } });
  });

  it('signs in once with a link token', async () => {
    const first = await ask(fixture(), LINK_LOGIN, { token: DEMO_OWNER_LINK }, anon);
    const token = (first.data!.loginByToken as Session).token;
    expect(fixture().control.state.tokens.get(token)).toBe(DEMO_OWNER_ID);
    // The first sign-in used up the link. A spent link answers null rather than an error code, so
    // a client has to check the value itself.
    const second = await ask(fixture(), LINK_LOGIN, { token: DEMO_OWNER_LINK }, anon);
    expect(second).toEqual({ data: { loginByToken: null } });
  });

  it('renews a session once per refresh token and refuses unknown ones', async () => {
    const session = await passwordLogin();
    const renewed = await ask(fixture(), REFRESH, { refreshToken: session.refreshToken }, anon);
    const next = renewed.data!.refreshAppSession as Session;
    expect(next.token).not.toBe(session.token);
    expect(fixture().control.state.tokens.get(next.token)).toBe(DEMO_OWNER_ID);
    // The refresh token was used up by the renewal above, and it is refused with the same code as
    // one that was never issued.
    for (const refreshToken of [session.refreshToken, 'rt_never_issued']) {
      const refused = await ask(fixture(), REFRESH, { refreshToken }, anon);
      expect(refused.errors?.[0]?.extensions?.code).toBe('UNAUTHENTICATED');
    }
  });

  it('refuses the token check without a token', async () => {
    const answer = await ask(fixture(), ME, undefined, anon);
    expect(answer.errors?.[0]?.extensions?.code).toBe('UNAUTHENTICATED');
  });

  // The Int that takes long phone numbers still demands whole ones: 1.5 fails while the variables
  // are read, before a resolver runs.
  it('still refuses fractions in Int', async () => {
    const answer = await ask(fixture(), OTP_MATCH, { id: 1.5, otp: 123456 }, anon);
    expect(answer.errors?.[0]?.message).toMatch(/Int cannot represent/);
  });
});
