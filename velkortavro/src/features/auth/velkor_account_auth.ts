/*
 * Signs users in to the platform and manages their codes and passwords over GraphQL. The public
 * methods go through one request helper, which returns the data map or throws a
 * VelkorAuthException carrying user-readable text and the server's codes. The three sign-in
 * methods differ in how they obtain a token, then share one path that asks the server whom the
 * token stands for and stores it in the shared Session. A code or phone number that cannot be read
 * as a number raises a RangeError before any request, so callers have two kinds of failure to
 * handle.
 */
import { MalformedAnswer, isGraphQLErrors, type FormattedError } from '../../core/server/failures';
import type { SafeClient } from '../../core/server/graphql_client';
import { Session } from '../../core/session/session';
import { VelkorAuthException } from './velkor_auth_exception';
import type { VelkorIdentityMode } from './velkor_identity_mode';
import { VelkorUser, type VelkorAccount } from './velkor_user';

type JsonMap = Record<string, unknown>;

const SOURCE = 'Velkor Tavro';
const SOURCE_ID = 1;

/**
 * The field names in these documents are the keys the methods below read from the answer, so the
 * two must change together. This one asks for no phone or e-mail, so a user returned by a sign-in
 * has both empty.
 */
const ME_DOCUMENT = 'query VelkorCanonicalMe { me { id name isActive } }';
const LOGIN_STATE_DOCUMENT =
  'query VelkorAccountCheck($data: String!, $parentId: Int, $fresh: Boolean = true) {\n          userLoginState(data: $data, parentId: $parentId, fresh: $fresh) {\n            user { id name email phone isActive isStaff }\n            requiresPasswordSetup\n          }\n        }';
const OTP_BY_EMAIL_DOCUMENT =
  'mutation VelkorAccountOtpByEmail($email: String!, $name: String, $referedCode: String, $source: String, $sourceId: Int) {\n          userOtpByEmail(email: $email, name: $name, referedCode: $referedCode, source: $source, sourceId: $sourceId) {\n            id name email phone isActive isStaff\n          }\n        }';
const OTP_BY_PHONE_DOCUMENT =
  'mutation VelkorAccountOtpByPhone($phone: Int!, $name: String, $referedCode: String, $source: String, $sourceId: Int) {\n          userOtpByPhone(phone: $phone, name: $name, referedCode: $referedCode, source: $source, sourceId: $sourceId) {\n            id name email phone isActive isStaff\n          }\n        }';
const RESET_OTP_DOCUMENT =
  'mutation VelkorAccountPasswordResetOtp($id: Int!, $source: String!, $sourceId: Int, $purpose: String, $channel: OtpDeliveryChannel) {\n        userOtpUpdate(id: $id, source: $source, sourceId: $sourceId, purpose: $purpose, channel: $channel) { id }\n      }';
const OTP_MATCH_DOCUMENT =
  'query VelkorAccountOtpMatch($id: Int!, $otp: Int!) {\n        userOtpMatched(id: $id, otp: $otp)\n      }';
const OTP_LOGIN_DOCUMENT =
  'mutation VelkorAccountOtpLogin($id: Int!, $otp: Int!) { loginByOtpSession(id: $id, otp: $otp) { token refreshToken } }';
const PASSWORD_LOGIN_DOCUMENT =
  'mutation VelkorAccountPasswordLogin($id: Int!, $password: String!, $parentId: Int) {\n        login(id: $id, password: $password, parentId: $parentId) { token message refreshToken }\n      }';
const PASSWORD_RESET_DOCUMENT =
  'mutation VelkorAccountPasswordReset($id: Int!, $email: String!, $new: String!, $otp: Int!, $parentId: Int) {\n        userOtpPasswordUpdate(id: $id, data: { email: $email, new: $new, otp: $otp }, parentId: $parentId) { id }\n      }';
const LINK_LOGIN_DOCUMENT =
  'mutation VelkorAccountLinkLogin($token: String!) { loginByToken(token: $token, siteId: 0, destination: "tavro") { token refreshToken } }';

export const UNREACHABLE_MESSAGE = 'Could not reach Velkor. Check the internet and try again.';
export const NO_DATA_MESSAGE = 'Velkor authentication returned no data.';
export const AUTH_FAILED_MESSAGE = 'Authentication failed.';
export const NOT_VERIFIED_MESSAGE = 'The signed-in Velkor account could not be verified.';
export const LINK_INVALID_MESSAGE = 'This sign-in link is invalid or expired.';
export const CODE_NOT_SENT_MESSAGE = 'The verification code could not be sent.';
export const CODE_INVALID_MESSAGE = 'The verification code is invalid or expired.';
export const PASSWORD_FAILED_MESSAGE = 'Password did not work. Try again or reset it.';
export const HAS_PASSWORD_MESSAGE =
  'This account already has a password for this site. Sign in or use Reset password.';

/**
 * Arrays are ruled out because typeof calls them objects too, and a list must not pass for an
 * answer with named fields.
 */
const isObject = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const mapAt = (map: JsonMap, key: string): JsonMap | null => (isObject(map[key]) ? (map[key] as JsonMap) : null);
const trimmedText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
/**
 * Tests for null and undefined and not for truthiness, so an id of 0 still counts as present.
 */
const hasId = (map: JsonMap | null): boolean => map !== null && map.id !== null && map.id !== undefined;

/**
 * The whole number in a typed code or phone number, every non-digit dropped.
 * No digits, or more than a JSON number carries exactly, is a format fault
 * of the caller and fails before anything is sent.
 */
export function wholeNumberIn(text: string): number {
  // '12 34-56' becomes 123456 and '+880 1711-000001' becomes 8801711000001.
  const digits = text.replace(/\D/g, '');
  if (digits === '') throw new RangeError(`No digits in "${text}"`);
  const value = Number(digits);
  // Above 9007199254740991 neighbouring integers can no longer be told apart, so a longer number
  // could be sent as a different one.
  if (!Number.isSafeInteger(value)) throw new RangeError(`Too many digits in "${text}"`);
  return value;
}

/** One GraphQL error as a text for the user: its reason, else its safe message, else its own message. */
export function explainGraphQLError(error: FormattedError): string {
  const extensions = error.extensions ?? {};
  // `||` and not `??`, because trimmedText gives an empty string for a blank or non-text value,
  // and that must fall through to the next source.
  return (
    trimmedText(extensions.reason) ||
    trimmedText(extensions.safe_message) ||
    trimmedText(error.message) ||
    AUTH_FAILED_MESSAGE
  );
}

/**
 * Turns whatever the client reports into the one exception type callers handle. The order runs
 * from specific to general: ready-made exceptions pass unchanged, server errors keep their texts
 * and codes, and the rest gets a fixed text with no codes.
 */
function failureOf(error: unknown): VelkorAuthException {
  if (error instanceof VelkorAuthException) return error;
  // An empty error list has no text to show, so it falls through to the fixed messages below.
  if (isGraphQLErrors(error) && error.errors.length > 0) {
    const message = error.errors
      .map(explainGraphQLError)
      .filter((text) => text !== '')
      .join(' ');
    // Codes that are not strings are dropped, so codes may be shorter than the error list and its
    // positions need not match the errors.
    const codes = error.errors
      .map((e) => e.extensions?.code)
      .filter((code): code is string => typeof code === 'string');
    return new VelkorAuthException(message, codes);
  }
  // The server answered, but with neither data nor errors.
  if (error instanceof MalformedAnswer) return new VelkorAuthException(NO_DATA_MESSAGE);
  // What is left counts as a failed connection, for example a dropped one or an error status such
  // as 502 without a GraphQL answer.
  return new VelkorAuthException(UNREACHABLE_MESSAGE);
}

interface RequestOptions {
  /** Sent as the request's own bearer token; the client's link then leaves the request alone. */
  readonly token?: string | null;
}

/**
 * The platform's account service: identity lookup, verification codes,
 * password, code and link sign-in, password setting. Every sign-in checks
 * the new token and stores it in the Session before it returns.
 */
export class VelkorAccountAuth {
  constructor(private readonly client: SafeClient) {}

  /**
   * Gives null when no account matches, so a caller can offer sign-up; other failures are thrown.
   */
  async loginState(identity: string): Promise<VelkorAccount | null> {
    let data: JsonMap;
    try {
      data = await this._request(LOGIN_STATE_DOCUMENT, { data: identity, parentId: null, fresh: true });
    } catch (error) {
      // This one code means the lookup worked and found nobody. Treating more codes this way would
      // make a blocked account look like a new one.
      if (error instanceof VelkorAuthException && error.codes.includes('USER_NOT_FOUND')) return null;
      throw error;
    }
    const state = mapAt(data, 'userLoginState');
    const user = state ? VelkorUser.fromJson(state.user) : null;
    if (!state || !user) return null;
    // Anything but a literal true counts as false, so a missing flag means the account already has
    // a password.
    return { user, requiresPasswordSetup: state.requiresPasswordSetup === true };
  }

  /**
   * Sends a code and returns the account the server answered with, whose id the later code and
   * password calls need.
   */
  async sendIdentityOtp(identity: string, mode: VelkorIdentityMode, name: string): Promise<VelkorUser> {
    const common = { name: name.trim() === '' ? null : name.trim(), referedCode: null, source: SOURCE, sourceId: SOURCE_ID };
    // Any mode other than email takes the phone branch, so a username has to contain digits or
    // wholeNumberIn throws before the request.
    const byEmail = mode === 'email';
    const data = byEmail
      ? await this._request(OTP_BY_EMAIL_DOCUMENT, { ...common, email: identity.trim().toLowerCase() })
      : await this._request(OTP_BY_PHONE_DOCUMENT, { ...common, phone: wholeNumberIn(identity) });
    const answer = mapAt(data, byEmail ? 'userOtpByEmail' : 'userOtpByPhone');
    const user = hasId(answer) ? VelkorUser.fromJson(answer) : null;
    if (!user) throw new VelkorAuthException(CODE_NOT_SENT_MESSAGE);
    return user;
  }

  async requestSignup(identity: string, mode: VelkorIdentityMode, name: string): Promise<VelkorAccount> {
    const existing = await this.loginState(identity);
    // Two cases go on: no account yet, and an account that still lacks a password. The check must
    // precede the sending, or an existing user would receive a sign-up code for nothing.
    if (existing && existing.requiresPasswordSetup !== true) throw new VelkorAuthException(HAS_PASSWORD_MESSAGE);
    const user = await this.sendIdentityOtp(identity, mode, name);
    return { user, requiresPasswordSetup: true };
  }

  async requestPasswordReset(user: VelkorUser, channel: VelkorIdentityMode): Promise<void> {
    const byEmail = channel === 'email';
    const data = await this._request(RESET_OTP_DOCUMENT, {
      id: user.id,
      source: SOURCE,
      sourceId: SOURCE_ID,
      purpose: 'password_reset',
      channel: byEmail ? 'EMAIL' : 'PHONE',
    });
    // The server can answer without an error and still have sent nothing; a missing id is the sign
    // of that.
    if (!hasId(mapAt(data, 'userOtpUpdate'))) {
      throw new VelkorAuthException(`The password reset code could not be sent to ${byEmail ? 'this email' : 'this phone'}.`);
    }
  }

  /**
   * Tells whether the code matches without signing in or storing anything. A wrong code gives
   * false, while a failed request throws.
   */
  async verifyOtp(user: VelkorUser, code: string): Promise<boolean> {
    const data = await this._request(OTP_MATCH_DOCUMENT, { id: user.id, otp: wholeNumberIn(code) });
    return data.userOtpMatched === true;
  }

  async loginWithOtp(user: VelkorUser, code: string): Promise<VelkorUser> {
    const data = await this._request(OTP_LOGIN_DOCUMENT, { id: user.id, otp: wholeNumberIn(code) });
    const session = mapAt(data, 'loginByOtpSession');
    const token = trimmedText(session?.token);
    // An answer without a usable token is read as a bad code. Codes the server refuses with a
    // GraphQL error have already been thrown by _request.
    if (!session || token === '') throw new VelkorAuthException(CODE_INVALID_MESSAGE);
    return this._persistAndVerify(token, user, session.refreshToken);
  }

  async loginWithPassword(user: VelkorUser, password: string): Promise<VelkorUser> {
    const data = await this._request(PASSWORD_LOGIN_DOCUMENT, { id: user.id, password, parentId: null });
    // The empty map lets a missing login answer run through the same checks and end in the
    // fallback message.
    const login = mapAt(data, 'login') ?? {};
    const token = trimmedText(login.token);
    if (token !== '') return this._persistAndVerify(token, user, login.refreshToken);
    // A refusal may arrive as a normal answer with a message and no token. That message is shown
    // when it is not blank, otherwise the fixed text is.
    const message = typeof login.message === 'string' ? login.message : '';
    throw new VelkorAuthException(message.trim() !== '' ? message : PASSWORD_FAILED_MESSAGE);
  }

  /**
   * Sets the password without signing in, so the Session stays as it was. The code is sent again
   * because the server checks it here too, whatever verifyOtp said before.
   */
  async resetPasswordWithOtp(user: VelkorUser, code: string, newPassword: string, identity: string): Promise<boolean> {
    const data = await this._request(PASSWORD_RESET_DOCUMENT, {
      id: user.id,
      email: identity.trim(),
      new: newPassword,
      otp: wholeNumberIn(code),
      parentId: null,
    });
    return hasId(mapAt(data, 'userOtpPasswordUpdate'));
  }

  async loginWithLinkToken(token: string): Promise<VelkorUser> {
    const data = await this._request(LINK_LOGIN_DOCUMENT, { token });
    const session = mapAt(data, 'loginByToken');
    const issued = trimmedText(session?.token);
    if (!session || issued === '') throw new VelkorAuthException(LINK_INVALID_MESSAGE);
    // Null for the expected user, because a link does not say in advance whose it is; the token
    // check then accepts the account it reports.
    return this._persistAndVerify(issued, null, session.refreshToken);
  }

  /** Asks who the new token stands for and, when that is the expected user, stores the sign-in. */
  private async _persistAndVerify(token: string, expected: VelkorUser | null, refreshToken: unknown): Promise<VelkorUser> {
    // The token is passed by hand because the Session does not have it yet and may still hold an
    // earlier one.
    const data = await this._request(ME_DOCUMENT, {}, { token });
    const user = VelkorUser.fromJson(data.me);
    // Must come before signedIn: a token for another account, or for none, then leaves the stored
    // session untouched.
    if (!user || (expected !== null && user.id !== expected.id)) throw new VelkorAuthException(NOT_VERIFIED_MESSAGE);
    // A missing or empty refresh token becomes null and is passed on, so one left from an earlier
    // sign-in is replaced and not kept beside the new token.
    const refresh = typeof refreshToken === 'string' && refreshToken !== '' ? refreshToken : null;
    await Session.instance.signedIn(token, user.id, user.name, refresh);
    return user;
  }

  /**
   * The single way to the server. It returns a plain object or throws, so callers need to check
   * just the fields inside.
   */
  private async _request(document: string, variables: JsonMap, options: RequestOptions = {}): Promise<JsonMap> {
    // A client that cannot be loaded fails here, like a server that cannot be reached.
    const outcome = await this.client.send({
      document,
      variables,
      headers: options.token ? { Authorization: `Bearer ${options.token}` } : undefined,
    });
    // Errors are looked at before data, so an answer carrying both counts as a failure and its
    // partial data is not used.
    if (outcome.error != null) throw failureOf(outcome.error);
    if (!isObject(outcome.data)) throw new VelkorAuthException(NO_DATA_MESSAGE);
    return outcome.data;
  }
}
