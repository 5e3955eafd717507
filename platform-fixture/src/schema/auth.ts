/*
 * Answers the account part of the GraphQL API from in-memory state. Resolvers turn a phone number,
 * email, id or link token into an account view, and every way of signing in ends in a session from
 * issueSession. Codes live in state.otps under the account id, so a code has to be sent before
 * userOtpMatched, loginByOtpSession or userOtpPasswordUpdate can accept one. Failures are thrown
 * as errors with a code, while a few lookups answer null instead.
 */
import { Kind, type GraphQLScalarTypeConfig } from 'graphql';
import { createGraphQLError } from 'graphql-yoga';
import { DEMO_OTP } from '../seeds/seed';
import {
  accountById,
  accountByEmail,
  accountByIdentity,
  accountByPhone,
  accountOfUser,
  identityNames,
  isStaff,
  openAccount,
  type AccountView,
} from '../state/accounts';
import type { FixtureState } from '../state/fixture_state';
import { issueSession, renewSession } from '../state/session_tokens';
import { fail, requireUser, type FixtureContext } from './context';
import type { SchemaModule } from './module';

/**
 * The platform's Int is wider than GraphQL's 32 bits: the app sends phone
 * numbers of 13 digits in `Int` variables. Any whole number that a JSON
 * number holds exactly is taken; fractions and text are refused.
 */
const WideInt: Pick<GraphQLScalarTypeConfig<number, number>, 'serialize' | 'parseValue' | 'parseLiteral'> = {
  // Outgoing values are treated more loosely than incoming ones: a string of digits becomes a
  // number and a boolean becomes 1 or 0. Thus '0042' leaves as 42, while 2.5 or null ends in the
  // error.
  serialize: (value) => {
    const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
    if (typeof n === 'boolean') return n ? 1 : 0;
    // Beyond 2^53 - 1 a number may already have been rounded, so a long digit string converted
    // above is refused here rather than sent out altered.
    if (typeof n === 'number' && Number.isSafeInteger(n)) return n;
    throw createGraphQLError(`Int cannot represent non-integer value: ${String(value)}`);
  },
  // Variables get no conversion, so the text "12" is refused although serialize would take it.
  // JSON.stringify gives undefined for undefined, which is why String stands behind it in the
  // message.
  parseValue: (value) => {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    throw createGraphQLError(`Int cannot represent non-integer value: ${JSON.stringify(value) ?? String(value)}`);
  },
  parseLiteral: (ast) => {
    // A literal of another kind becomes NaN, which the next check refuses together with integers
    // too large to be exact.
    const n = ast.kind === Kind.INT ? Number(ast.value) : NaN;
    if (Number.isSafeInteger(n)) return n;
    throw createGraphQLError('Int cannot represent this literal', { nodes: ast });
  },
};

/**
 * These two build the error and leave the throw to the caller, so TypeScript knows at the call
 * site that the code after it has a found account.
 */
const notFound = () => fail('No account found for this identity', 'USER_NOT_FOUND');
const wrongCode = () => fail('Invalid or expired verification code.', 'INVALID_OTP');

/**
 * Flattens an account and its user into the shape the schema returns. The id is the account's, not
 * the user's, and the state's empty text for a missing email or phone goes out as null.
 */
function accountUser(state: FixtureState, found: AccountView) {
  return {
    id: found.account.id,
    name: found.user.name,
    email: found.user.email === '' ? null : found.user.email,
    phone: found.user.phone === '' ? null : found.user.phone,
    isActive: found.account.isActive,
    isStaff: isStaff(state, found.user.id),
  };
}

/**
 * Used by the resolvers that take an account id, so that past this call they can rely on a view.
 * An unknown id gives the same USER_NOT_FOUND as an unknown identity.
 */
function mustFind(state: FixtureState, id: number): AccountView {
  const found = accountById(state, id);
  if (!found) throw notFound();
  return found;
}

/** Every code the stand-in sends is the same, so tests and flows can type it. */
function sendCode(state: FixtureState, found: AccountView): void {
  // There is one entry per account, so sending again replaces the earlier code instead of adding a
  // second one.
  state.otps.set(found.account.id, DEMO_OTP);
}

/**
 * Compares without using the code up; callers that act on a match delete it themselves. An account
 * with no code sent matches nothing.
 */
function codeMatches(state: FixtureState, id: number, otp: number): boolean {
  const sent = state.otps.get(id);
  // The code arrives as an Int and has lost its leading zeros, so it is padded back to the sent
  // length: 42 against a sent '0042' becomes '0042' and matches.
  return sent !== undefined && String(otp).padStart(sent.length, '0') === sent;
}

/**
 * Shared last step of the code, password and link sign-ins. It checks nothing itself, so the
 * caller must have verified the code, password or token first.
 */
function signIn(state: FixtureState, found: AccountView) {
  return issueSession(state, found.user.id, found.account.id);
}

/**
 * Platform accounts: looking an identity up, sending codes, creating an
 * account, password and code sign-in, one-time link sign-in, the new token's
 * check and the renewal of a session.
 */
export const authModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    enum OtpDeliveryChannel {
      EMAIL
      PHONE
    }

    type VelkorAccountUser {
      id: Int!
      name: String
      email: String
      phone: String
      "Null while the platform has not said."
      isActive: Boolean
      isStaff: Boolean!
    }

    type VelkorUserLoginState {
      user: VelkorAccountUser
      "True while the account has no password for this app."
      requiresPasswordSetup: Boolean!
    }

    type VelkorAccountRef {
      id: Int
    }

    type VelkorAccountSession {
      token: String
      refreshToken: String
    }

    type VelkorPasswordLogin {
      token: String
      message: String
      refreshToken: String
    }

    input VelkorOtpPasswordInput {
      "The account's phone digits, e-mail address or username."
      email: String!
      new: String!
      otp: Int!
    }

    extend type Query {
      userLoginState(data: String!, parentId: Int, fresh: Boolean): VelkorUserLoginState!
      userOtpMatched(id: Int!, otp: Int!): Boolean!
      "The account a bearer token signs in as."
      me: VelkorAccountUser
    }

    extend type Mutation {
      userOtpByPhone(phone: Int!, name: String, referedCode: String, source: String, sourceId: Int): VelkorAccountUser
      userOtpByEmail(email: String!, name: String, referedCode: String, source: String, sourceId: Int): VelkorAccountUser
      userOtpUpdate(
        id: Int!
        source: String!
        sourceId: Int
        purpose: String
        channel: OtpDeliveryChannel
      ): VelkorAccountRef
      loginByOtpSession(id: Int!, otp: Int!): VelkorAccountSession
      login(id: Int!, password: String!, parentId: Int): VelkorPasswordLogin
      userOtpPasswordUpdate(id: Int!, data: VelkorOtpPasswordInput!, parentId: Int): VelkorAccountRef
      "A one-time sign-in link token; null when it is unknown or used up."
      loginByToken(token: String!, siteId: Int, destination: String): VelkorAccountSession
      refreshAppSession(refreshToken: String!): VelkorAccountSession!
    }
  `,
  resolvers: {
    Int: WideInt,
    Query: {
      userLoginState: (_: unknown, args: { data: string }, ctx: FixtureContext) => {
        const found = accountByIdentity(ctx.state, args.data);
        if (!found) throw notFound();
        return { user: accountUser(ctx.state, found), requiresPasswordSetup: found.account.password === null };
      },
      // An unknown id is an error, not false. A match leaves the code in place, so the same code
      // still works for the sign-in or password change that follows.
      userOtpMatched: (_: unknown, args: { id: number; otp: number }, ctx: FixtureContext) => {
        mustFind(ctx.state, args.id);
        return codeMatches(ctx.state, args.id, args.otp);
      },
      me: (_: unknown, __: unknown, ctx: FixtureContext) => {
        const user = requireUser(ctx);
        const found = accountOfUser(ctx.state, user.id);
        // A signed-in user may have no account; that is answered with null rather than an error.
        return found ? accountUser(ctx.state, found) : null;
      },
    },
    Mutation: {
      userOtpByPhone: (_: unknown, args: { phone: number; name?: string | null }, ctx: FixtureContext) => {
        const digits = String(args.phone);
        // The sign needs its own check because the minus counts as a character: -12345 is six
        // characters long and would pass the length rule.
        if (args.phone <= 0 || digits.length < 6 || digits.length > 15) {
          throw fail('Enter a valid phone number.', 'BAD_USER_INPUT');
        }
        // An unknown number opens an account instead of failing. The lookup takes bare digits, but
        // a new account gets the number with a leading plus.
        const found =
          accountByPhone(ctx.state, digits) ?? openAccount(ctx.state, { name: args.name?.trim() ?? '', phone: `+${digits}` });
        sendCode(ctx.state, found);
        return accountUser(ctx.state, found);
      },
      userOtpByEmail: (_: unknown, args: { email: string; name?: string | null }, ctx: FixtureContext) => {
        // Normalised before the check, the lookup and the opening, so that a change of case or
        // outer spaces does not open a second account.
        const email = args.email.trim().toLowerCase();
        if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw fail('Enter a valid email address.', 'BAD_USER_INPUT');
        const found = accountByEmail(ctx.state, email) ?? openAccount(ctx.state, { name: args.name?.trim() ?? '', email });
        sendCode(ctx.state, found);
        return accountUser(ctx.state, found);
      },
      userOtpUpdate: (_: unknown, args: { id: number; channel?: 'EMAIL' | 'PHONE' | null }, ctx: FixtureContext) => {
        const found = mustFind(ctx.state, args.id);
        // A channel left out or null counts as the phone. With no address there, the resolver
        // returns before sendCode and an earlier code stays valid.
        const address = args.channel === 'EMAIL' ? found.user.email : found.user.phone;
        if (address === '') return null; // nowhere to send it
        sendCode(ctx.state, found);
        return { id: found.account.id };
      },
      loginByOtpSession: (_: unknown, args: { id: number; otp: number }, ctx: FixtureContext) => {
        const found = mustFind(ctx.state, args.id);
        if (!codeMatches(ctx.state, args.id, args.otp)) throw wrongCode();
        // Deleted only after a match, so a wrong attempt can be repeated, but one sent code gives
        // one sign-in.
        ctx.state.otps.delete(args.id);
        found.account.isActive = true;
        return signIn(ctx.state, found);
      },
      login: (_: unknown, args: { id: number; password: string }, ctx: FixtureContext) => {
        const found = mustFind(ctx.state, args.id);
        // Tested before the comparison, so an account without a password gets PASSWORD_NOT_SET and
        // not INVALID_CREDENTIALS.
        if (found.account.password === null) {
          throw fail('This account has no password for this app yet. Use Reset password.', 'PASSWORD_NOT_SET');
        }
        if (found.account.password !== args.password) {
          throw fail('Invalid password. Please check your credentials.', 'INVALID_CREDENTIALS');
        }
        // The message is null on success because refusals travel as GraphQL errors.
        return { ...signIn(ctx.state, found), message: null };
      },
      userOtpPasswordUpdate: (
        _: unknown,
        args: { id: number; data: { email: string; new: string; otp: number } },
        ctx: FixtureContext,
      ) => {
        const found = mustFind(ctx.state, args.id);
        // The id alone is not enough: the identity typed by the user must also belong to that
        // account.
        if (!identityNames(found, args.data.email)) {
          throw fail('This phone, email or username is not the one of this account.', 'BAD_USER_INPUT');
        }
        if (!codeMatches(ctx.state, args.id, args.data.otp)) throw wrongCode();
        // Checked before the code is deleted, so a password that is too short can be corrected
        // with the same code. Outer spaces do not count towards the four, yet the password is
        // stored with them.
        if (args.data.new.trim().length < 4) throw fail('Password must be at least 4 characters.', 'BAD_USER_INPUT');
        ctx.state.otps.delete(args.id);
        found.account.password = args.data.new;
        found.account.isActive = true;
        // No session is issued here; the client signs in with the new password afterwards.
        return { id: found.account.id };
      },
      loginByToken: (_: unknown, args: { token: string }, ctx: FixtureContext) => {
        const accountId = ctx.state.loginLinks.get(args.token);
        // An unknown token and a token whose account is gone both lead to null. The token is
        // deleted only once an account is found, and a second use then finds nothing.
        const found = accountId === undefined ? null : accountById(ctx.state, accountId);
        if (!found) return null;
        ctx.state.loginLinks.delete(args.token);
        return signIn(ctx.state, found);
      },
      refreshAppSession: (_: unknown, args: { refreshToken: string }, ctx: FixtureContext) => {
        const renewed = renewSession(ctx.state, args.refreshToken);
        // A refresh token that cannot be renewed is reported as UNAUTHENTICATED, since the result
        // type is non-null.
        if (!renewed) throw fail('Sign in required', 'UNAUTHENTICATED');
        return renewed;
      },
    },
  },
};
