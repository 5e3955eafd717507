// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_NEWCOMER_ACCOUNT_ID,
  DEMO_OTP,
  DEMO_OWNER_ACCOUNT_ID,
  DEMO_OWNER_PASSWORD,
  DEMO_WAITER_ACCOUNT_ID,
  DEMO_WAITER_LINK,
  startPlatformFixture,
  type PlatformFixture,
} from 'platform-fixture';
import type { FormattedError } from '../../core/server/failures';
import { FetchHttpClient } from '../../core/platform/http_client';
import { AppEnvironment } from '../../core/server/environment';
import { createClient } from '../../core/server/graphql_client';
import { Session } from '../../core/session/session';
import { installTestPorts } from '../../testing/test_ports';
import { explainGraphQLError, VelkorAccountAuth } from './velkor_account_auth';
import { VelkorAuthException } from './velkor_auth_exception';
import { VelkorUser } from './velkor_user';

/**
 * One fixture serves the whole suite, while auth is rebuilt for each test.
 */
let fixture: PlatformFixture;
let auth: VelkorAccountAuth;

beforeAll(async () => {
  fixture = await startPlatformFixture();
});
afterAll(async () => {
  await fixture.stop();
});
// The Session and the fixture's data outlive a single test, so both are reset here; otherwise a
// token or a changed password would leak into the next case. Ports and base URL are set before
// createClient, so the client is built with the fixture as its server.
beforeEach(() => {
  fixture.control.reset();
  installTestPorts({ http: new FetchHttpClient() });
  AppEnvironment.resetForTests({ API_BASE_URL: fixture.url });
  Session.resetForTests();
  auth = new VelkorAccountAuth(createClient());
});

/**
 * The non-null assertion is needed because fromJson gives null for input it cannot turn into a
 * user. The sign-in check compares ids, so this partial user is enough to stand for the owner.
 */
const owner = () => VelkorUser.fromJson({ id: DEMO_OWNER_ACCOUNT_ID, name: 'রহিম উদ্দিন' })!;
const byId = (id: number) => VelkorUser.fromJson({ id })!;

/** The variables of the last request the stand-in received under this operation name. */
function sent(operationName: string): Record<string, unknown> | undefined {
  const found = fixture.control.requests().filter((r) => r.operationName === operationName);
  // With no matching request the index is -1 and the result is undefined, which the tests use to
  // show that an operation was not sent.
  return found[found.length - 1]?.variables as Record<string, unknown> | undefined;
}

async function failureOf(call: Promise<unknown>): Promise<VelkorAuthException> {
  // A call that resolves turns into null and so fails the instance check below. Without this, a
  // sign-in that wrongly succeeded could pass unnoticed.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VelkorAuthException);
  return error as VelkorAuthException;
}

describe('VelkorAccountAuth against the platform stand-in', () => {
  it('looks the owner up and tells a missing identity by none', async () => {
    const found = await auth.loginState('8801711000001');
    expect(found).toEqual({
      user: { id: DEMO_OWNER_ACCOUNT_ID, name: 'রহিম উদ্দিন', phone: '+8801711000001', email: 'rahim@example.com', isActive: true },
      requiresPasswordSetup: false,
    });
    expect(sent('VelkorAccountCheck')).toEqual({ data: '8801711000001', parentId: null, fresh: true });
    // An unknown number is an ordinary answer here, so the lookup resolves to null where other
    // failures reject.
    expect(await auth.loginState('8801555000111')).toBeNull();
  });

  it('raises other lookup failures unchanged', async () => {
    // FORBIDDEN is not the one code loginState turns into null, so the exception has to arrive
    // with its code and message intact.
    fixture.control.failNext({ operationName: 'VelkorAccountCheck', graphqlCode: 'FORBIDDEN', message: 'Blocked' });
    const error = await failureOf(auth.loginState('8801711000001'));
    expect(error.codes).toEqual(['FORBIDDEN']);
    expect(error.message).toBe('Blocked');
  });

  it('signs in with a password: the new token is checked and the session stored', async () => {
    let notified = 0;
    // Counts Session notifications: one sign-in must tell listeners once, not separately for the
    // token and the user.
    Session.instance.addListener(() => notified++);
    const user = await auth.loginWithPassword(owner(), DEMO_OWNER_PASSWORD);
    const session = Session.instance;
    // Phone and email are empty because the returned user is built from the token check, which
    // asks for id, name and isActive alone, and not from the user passed in.
    expect(user).toEqual({ id: DEMO_OWNER_ACCOUNT_ID, name: 'রহিম উদ্দিন', phone: '', email: '', isActive: true });
    expect(session.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(session.refreshToken).toMatch(/^rt_/);
    expect(session).toMatchObject({ userId: DEMO_OWNER_ACCOUNT_ID, userName: 'রহিম উদ্দিন' });
    expect(notified).toBe(1);
    const check = fixture.control.requests().find((r) => r.operationName === 'VelkorCanonicalMe');
    // The check has to carry the new token itself, since the Session does not hold it until the
    // check has passed.
    expect(check?.headers.authorization).toBe(`Bearer ${session.token}`);
  });

  // The server refuses with a GraphQL error here, so the text and code come from that error and
  // not from the fallback for a login answer without a token.
  it('raises a wrong password with the server message and code, storing nothing', async () => {
    const error = await failureOf(auth.loginWithPassword(owner(), 'wrong'));
    expect(error.message).toBe('Invalid password. Please check your credentials.');
    expect(error.codes).toEqual(['INVALID_CREDENTIALS']);
    expect(Session.instance.token).toBeNull();
  });

  it('refuses a new token that stands for another account, storing nothing', async () => {
    // The token check answers for the waiter although the owner signed in.
    installTestPorts({
      http: hooked({
        // Before the token check goes out, the hook reassigns the new token to the second user. It
        // returns nothing, so the request still reaches the fixture, which then answers with an id
        // other than the owner's.
        VelkorCanonicalMe: (token) => void fixture.control.state.tokens.set(token!, fixture.control.state.users[1]!.id),
      }),
    });
    const error = await failureOf(auth.loginWithPassword(owner(), DEMO_OWNER_PASSWORD));
    expect(error).toMatchObject({ message: 'The signed-in Velkor account could not be verified.', codes: [] });
    expect(Session.instance.token).toBeNull();
  });

  it('signs in with a one-time link, accepting whoever it stands for, and refuses it a second time', async () => {
    // A link names no expected user, so the id check is skipped and the account the token stands
    // for is the one signed in.
    const user = await auth.loginWithLinkToken(DEMO_WAITER_LINK);
    expect(user.id).toBe(DEMO_WAITER_ACCOUNT_ID);
    expect(Session.instance.userId).toBe(DEMO_WAITER_ACCOUNT_ID);
    // Signing out first makes the last assertion meaningful: a token found afterwards could only
    // come from the refused second attempt.
    await Session.instance.signOut();
    const error = await failureOf(auth.loginWithLinkToken(DEMO_WAITER_LINK));
    expect(error).toMatchObject({ message: 'This sign-in link is invalid or expired.', codes: [] });
    expect(Session.instance.token).toBeNull();
  });

  it('replaces a stored refresh token by none when the sign-in gives none', async () => {
    // Auth was built in beforeEach, before this swap, so the case relies on the client using the
    // currently installed http port when it sends.
    const ports = installTestPorts({
      http: hooked({
        VelkorAccountOtpLogin: () => {
          // The made-up token must be registered with the fixture, because the token check that
          // follows goes to the real fixture server and has to resolve to the owner.
          fixture.control.state.tokens.set(BARE_TOKEN, fixture.control.state.users[0]!.id);
          return json({ data: { loginByOtpSession: { token: BARE_TOKEN, refreshToken: null } } });
        },
      }),
    });
    // Puts an older sign-in with a refresh token in place. If the null were ignored, 'old-refresh'
    // would stay in secure storage beside the new account's token.
    await Session.instance.signedIn('old', 1, 'old', 'old-refresh');
    await auth.loginWithOtp(owner(), DEMO_OTP);
    expect(Session.instance).toMatchObject({ token: BARE_TOKEN, refreshToken: null, userId: DEMO_OWNER_ACCOUNT_ID });
    expect(await ports.secure.get('tavro_refresh_token')).toBeNull();
  });

  it('sends codes by phone as a whole number and by e-mail in lower case', async () => {
    // Plus sign, space and hyphen are dropped, so '+880 1711-000001' is sent as the number
    // 8801711000001, and the blank name is sent as null.
    const byPhone = await auth.sendIdentityOtp('+880 1711-000001', 'phone', '  ');
    expect(byPhone.id).toBe(DEMO_OWNER_ACCOUNT_ID);
    expect(sent('VelkorAccountOtpByPhone')).toEqual({
      name: null,
      referedCode: null,
      source: 'Velkor Tavro',
      sourceId: 1,
      phone: 8801711000001,
    });
    await auth.sendIdentityOtp('  Rahim@Example.COM ', 'email', ' Rahim ');
    expect(sent('VelkorAccountOtpByEmail')).toMatchObject({ email: 'rahim@example.com', name: 'Rahim' });
  });

  it('fails before sending when a code or number has no digits', async () => {
    fixture.control.clearRequests();
    // These reject with a plain RangeError, not a VelkorAuthException, so failureOf does not fit
    // here. A username takes the phone path, which is why 'no digits' fails too.
    await expect(auth.verifyOtp(owner(), 'abc')).rejects.toBeInstanceOf(RangeError);
    await expect(auth.sendIdentityOtp('no digits', 'username', '')).rejects.toBeInstanceOf(RangeError);
    expect(fixture.control.requests()).toEqual([]);
  });

  it('signs a new account up: code, password, sign-in', async () => {
    const created = await auth.requestSignup('8801555000111', 'phone', 'Nova');
    expect(created.requiresPasswordSetup).toBe(true);
    // The typed code '12 34-56' is sent as 123456, and the phone number travels in the variable
    // called email.
    expect(await auth.resetPasswordWithOtp(created.user, '12 34-56', 'secret1', '8801555000111')).toBe(true);
    expect(sent('VelkorAccountPasswordReset')).toEqual({
      id: created.user.id,
      email: '8801555000111',
      new: 'secret1',
      otp: 123456,
      parentId: null,
    });
    // Signing in with the new password shows that the reset really took effect on the server,
    // beyond its returning true.
    const user = await auth.loginWithPassword(created.user, 'secret1');
    expect(Session.instance.userId).toBe(user.id);
  });

  it('refuses a sign-up for an account that has a password, sending no code', async () => {
    // requestSignup looks the identity up first and stops when a password exists, so no code
    // request may have been recorded.
    const error = await failureOf(auth.requestSignup('rahim@example.com', 'email', 'Rahim'));
    expect(error.message).toBe('This account already has a password for this site. Sign in or use Reset password.');
    expect(sent('VelkorAccountOtpByEmail')).toBeUndefined();
  });

  it('lets an account without a password sign up again to set one', async () => {
    // The waiter account already exists but still needs a password, so it passes the same lookup
    // that stops the owner.
    const account = await auth.requestSignup('8801811000002', 'phone', '');
    expect(account).toMatchObject({ user: { id: DEMO_WAITER_ACCOUNT_ID }, requiresPasswordSetup: true });
  });

  it('resets a password: code by channel, match, new password, then code sign-in refused with the used code', async () => {
    const user = byId(DEMO_NEWCOMER_ACCOUNT_ID);
    await auth.requestPasswordReset(user, 'email');
    expect(sent('VelkorAccountPasswordResetOtp')).toEqual({
      id: DEMO_NEWCOMER_ACCOUNT_ID,
      source: 'Velkor Tavro',
      sourceId: 1,
      purpose: 'password_reset',
      channel: 'EMAIL',
    });
    // A wrong code is a normal false, not an exception. The matching call after it leaves the code
    // usable, since the reset then succeeds with the same one.
    expect(await auth.verifyOtp(user, '999999')).toBe(false);
    expect(await auth.verifyOtp(user, DEMO_OTP)).toBe(true);
    expect(await auth.resetPasswordWithOtp(user, DEMO_OTP, 'fresh12', 'nadia@example.com')).toBe(true);
    // Setting the password used the code up, so a sign-in with it is refused. A flow that wants a
    // session after a reset needs the password or a fresh code.
    const error = await failureOf(auth.loginWithOtp(user, DEMO_OTP));
    expect(error).toMatchObject({ message: 'Invalid or expired verification code.', codes: ['INVALID_OTP'] });
  });

  it('names the channel when no reset code could be sent', async () => {
    // With no address on any account the answer carries no id, and requestPasswordReset then words
    // the failure by channel.
    fixture.control.state.users.forEach((u) => (u.email = ''));
    const error = await failureOf(auth.requestPasswordReset(owner(), 'email'));
    expect(error.message).toBe('The password reset code could not be sent to this email.');
  });

  it('signs in with a code', async () => {
    const user = byId(DEMO_NEWCOMER_ACCOUNT_ID);
    await auth.sendIdentityOtp('8801911000004', 'phone', '');
    // The spaces around the code are dropped before sending. The name asserted below must come
    // from the server, since byId supplies an id alone.
    const signedIn = await auth.loginWithOtp(user, ` ${DEMO_OTP} `);
    expect(signedIn).toMatchObject({ id: DEMO_NEWCOMER_ACCOUNT_ID, isActive: true });
    expect(Session.instance.userName).toBe('নাদিয়া ইসলাম');
  });

  // Neither case yields a GraphQL error list, so both end in the same fallback message. The empty
  // codes let a caller tell this from a refusal by the server.
  it.each([
    ['a dropped connection', { drop: true }],
    ['an error status without a GraphQL answer', { httpStatus: 502 }],
  ])('reports %s as unreachable, with no codes', async (_, rule) => {
    fixture.control.failNext({ operationName: 'VelkorAccountCheck', ...rule });
    const error = await failureOf(auth.loginState('8801711000001'));
    expect(error).toMatchObject({ message: 'Could not reach Velkor. Check the internet and try again.', codes: [] });
  });

  // The first error gives its reason, the second has none and gives its message 'y', and the third
  // gives its trimmed reason. The numeric code 7 is dropped because codes holds strings, leaving A
  // and B.
  it('joins the texts and codes of several errors in order', async () => {
    installTestPorts({
      http: answering({
        errors: [
          { message: 'x', extensions: { reason: 'First reason.', code: 'A' } },
          { message: 'y', extensions: { code: 7 } },
          { message: ' ', extensions: { reason: ' Second reason. ', code: 'B' } },
        ],
      }),
    });
    const error = await failureOf(auth.loginWithPassword(owner(), 'x'));
    expect(error.message).toBe('First reason. y Second reason.');
    expect(error.codes).toEqual(['A', 'B']);
  });

  it('says so when the server answers without data', async () => {
    installTestPorts({ http: answering({ data: null }) });
    const error = await failureOf(auth.loginWithPassword(owner(), 'x'));
    expect(error).toMatchObject({ message: 'Velkor authentication returned no data.', codes: [] });
  });
});

// The rows follow the order of preference, each with the better source missing, blank or not a
// string, so the next one has to be taken.
describe('explaining one GraphQL error', () => {
  it.each<[string, FormattedError, string]>([
    ['the reason first', { message: 'm', extensions: { reason: ' Reason ', safe_message: 'Safe' } }, 'Reason'],
    ['the safe message when the reason is blank', { message: 'm', extensions: { reason: ' ', safe_message: 'Safe' } }, 'Safe'],
    ['a reason that is no text skipped', { message: 'm', extensions: { reason: 3, safe_message: 'Safe' } }, 'Safe'],
    ['its own message, trimmed, without either', { message: '  Own  ', extensions: {} }, 'Own'],
    ['a fixed text when it says nothing at all', { message: ' ' }, 'Authentication failed.'],
  ])('takes %s', (_, error, text) => {
    expect(explainGraphQLError(error)).toBe(text);
  });
});

/**
 * Declared below the suites yet usable in them, because the test bodies run after the whole module
 * has been evaluated.
 */
const BARE_TOKEN = 'e30.eyJleHAiOjQxMDI0NDQ4MDB9.c2ln';

/**
 * Builds a new Response on each call, since a response body can be read just once and a sign-in
 * may send several requests.
 */
const json = (body: unknown): Response =>
  new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });

/** Answers every request with this JSON body. */
function answering(body: unknown): FetchHttpClient {
  return new (class extends FetchHttpClient {
    override async fetch(): Promise<Response> {
      return json(body);
    }
  })();
}

/**
 * Receives the bearer token without its prefix, or null when the request has none. Returning a
 * Response replaces the server's answer; returning nothing lets the request go on.
 */
type Hook = (bearer: string | null) => Response | void;

/** Real HTTP to the stand-in; a hook runs first for its operation and may answer in the server's place. */
function hooked(hooks: Record<string, Hook>): FetchHttpClient {
  return new (class extends FetchHttpClient {
    override async fetch(url: string, init?: RequestInit): Promise<Response> {
      // The operation name is read from the JSON body. A request without a text body or without a
      // name matches no hook and goes straight to the server.
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as { operationName?: string }) : {};
      const headers = new Headers(init?.headers);
      const bearer = headers.get('authorization')?.replace(/^Bearer /, '') ?? null;
      const hook = body.operationName ? hooks[body.operationName] : undefined;
      // `??` covers both cases in one step: with no hook, or a hook that returned nothing, the
      // left side is undefined and the real fetch runs.
      return hook?.(bearer) ?? super.fetch(url, init);
    }
  })();
}
