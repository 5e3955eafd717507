/*
 * Checks the path from a failed server call to the text a screen shows. The first two groups build
 * failures from hand-made errors with an offline host; the last sends requests through `querySafe`
 * and `mutateSafe` to a platform fixture. That fixture and its host are set up anew for each case,
 * so planned failures, tokens and counters do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPlatformFixture, type PlatformFixture } from 'platform-fixture';
import { installOfflineHost, installTestHost, type TestHost } from '../../testing/test_host';
import { GraphQLErrorHandler } from './graphql_error_handler';
import { GraphQLFailure } from './graphql_failure';
import { querySafe, mutateSafe } from './social_client';
import { DataChanges } from './data_changes';
import { vi } from 'vitest';

/**
 * Must equal the last fallback text of `displayTitle`, since the expectations compare the whole
 * string.
 */
const GENERIC = 'কাজটি হয়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।';

describe('displayTitle', () => {
  beforeEach(() => installOfflineHost());

  // The cases follow the getter's checks from first to last. The two-line details are Bengali but
  // hold a line break, so they are passed over, the English label is too, and the generic text
  // remains.
  it.each([
    ['Bengali one-line details shown as they came', new GraphQLFailure('Unable to load chats', 'থ্রেড পাওয়া যায়নি'), 'থ্রেড পাওয়া যায়নি'],
    ['Bengali details on two lines fall back to the message', new GraphQLFailure('Unable to load chats', 'এক\nদুই'), GENERIC],
    ['a Bengali label', new GraphQLFailure('মেসেজ যায়নি', 'HTTP 500'), 'মেসেজ যায়নি'],
    ['an expired sign-in', new GraphQLFailure('Session expired', 'Please log in again to continue.'), 'আবার লগইন করুন'],
    ['an English label and English details', new GraphQLFailure('Unable to load chats', 'Server error: HTTP 503'), GENERIC],
  ])('%s', (_name, failure, title) => {
    expect(failure.displayTitle).toBe(title);
  });

  it('is translated in English', () => {
    installOfflineHost({ language: 'en' });
    expect(new GraphQLFailure('Unable to load chats', 'x').displayTitle).toBe("That didn't work. Check your internet and try again.");
    expect(new GraphQLFailure('Session expired').displayTitle).toBe('Sign in again');
  });

  // Details are trimmed before the choice: '  why  ' prints as 'why', while ' ' becomes empty and
  // lets the exception speak.
  it('text form prefers details, then the exception', () => {
    expect(String(new GraphQLFailure('A', '  why  '))).toBe('A: why');
    expect(String(new GraphQLFailure('A', ' ', new Error('boom')))).toBe('A: Error: boom');
    expect(String(new GraphQLFailure('A'))).toBe('A');
  });
});

describe('fromOperationException', () => {
  // Plain objects suffice as errors because the handler recognises them by `name`. In the first
  // case the trimmed reason replaces 'raw', and the second error, having no reason, adds its
  // message on a new line.
  it.each([
    [
      'the reason of an error wins over its message',
      { name: 'GraphQLErrors', errors: [{ message: 'raw', extensions: { reason: ' নেই ' } }, { message: 'second' }] },
      'নেই\nsecond',
    ],
    ['a server error with a status', { name: 'ServerAnswerError', statusCode: 503, bodyText: 'Service Unavailable' }, 'Server error: HTTP 503'],
    ['a server error with GraphQL errors in its body', { name: 'ServerAnswerError', statusCode: 400, bodyText: '{"errors":[{"message":"bad"}]}' }, 'bad'],
    ['a dropped connection', { name: 'ServerAnswerError', cause: new Error('Connection closed before full header was received') }, 'Network connection dropped before the server responded. Please retry.'],
    ['any other error', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('%s', (_name, error, details) => {
    installOfflineHost();
    const failure = GraphQLErrorHandler.fromOperationException(error, 'Unable to load chats');
    expect(failure.message).toBe('Unable to load chats');
    expect(failure.details).toBe(details);
  });

  it.each([
    ['a lower-case unauthenticated code', { name: 'GraphQLErrors', errors: [{ message: 'x', extensions: { code: 'unauthenticated' } }] }],
    ['an HTTP 401', { name: 'ServerAnswerError', statusCode: 401, bodyText: '' }],
  ])('%s is an expired sign-in, handled once in the background', async (_name, error) => {
    const host = installOfflineHost();
    const first = GraphQLErrorHandler.fromOperationException(error, 'L');
    // This second call comes while the first recovery is still awaiting, so the running flag turns
    // it away; that is why one renewal and one sign-out are expected.
    GraphQLErrorHandler.fromOperationException(error, 'L');
    expect([first.message, first.details]).toEqual(['Session expired', 'Please log in again to continue.']);
    // The failure is returned before the recovery ends, so the count has to be polled; by the
    // sign-out the renewal has already been tried.
    await vi.waitFor(() => expect(host.session.signOuts).toBe(1));
    expect(host.session.renewals).toBe(1);
  });
});

describe('querySafe and mutateSafe against the stand-in', () => {
  let fixture: PlatformFixture;
  let host: TestHost;
  const THREADS = 'query ChatThreads($userId: Int!) { chatThreads(userId: $userId) { total } }';

  beforeEach(async () => {
    fixture = await startPlatformFixture();
    fixture.control.grantToken('demo-token'); // the test host's token: the stand-in knows only tokens it issued
    // Room for a busy machine; the time-out case below sets its own short limit.
    host = installTestHost({ url: fixture.url, timeLimitMs: 10_000 });
  });
  afterEach(() => fixture.stop());

  it('answers the data of a good query', async () => {
    const result = await querySafe({ document: THREADS, variables: { userId: 1001 } }, 'Unable to load chats');
    expect(result.data?.chatThreads).toMatchObject({ total: 2 });
  });

  it.each([
    ['a GraphQL error', { graphqlCode: 'INTERNAL', message: 'Database busy' }, 'Unable to load chats', 'Database busy'],
    ['an HTTP 503', { httpStatus: 503 }, 'Unable to load chats', 'Server error: HTTP 503'],
    ['a timeout', { delayMs: 1500 }, 'Unable to load chats', 'The server took too long to answer'],
  ])('%s becomes the labelled failure', async (_name, rule, message, details) => {
    // Replaces the host from `beforeEach`: a 400 ms limit runs out before the 1500 ms delay,
    // whereas the 10-second one would let the answer arrive.
    if ('delayMs' in rule) host = installTestHost({ url: fixture.url, timeLimitMs: 400 });
    fixture.control.failNext({ operationName: 'ChatThreads', ...rule });
    // The catch turns the rejection into a value; had the query succeeded, its result would fail
    // the instance check below.
    const failure = await querySafe({ document: THREADS, variables: { userId: 1001 } }, 'Unable to load chats').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GraphQLFailure);
    expect((failure as GraphQLFailure).message).toBe(message);
    expect((failure as GraphQLFailure).details).toBe(details);
  });

  it('an unauthenticated answer is renewed once and resent once', async () => {
    host.session.token = 'stale-token';
    host.session.renewTo = 'demo-token';
    fixture.control.refuseToken('stale-token');
    const result = await querySafe({ document: THREADS, variables: { userId: 1001 } }, 'Unable to load chats');
    expect(result.data?.chatThreads).toMatchObject({ total: 2 });
    expect(host.session.renewals).toBe(1);
    // The log shows both attempts in order, so a third send or a resend with the old token would
    // fail here.
    const sent = fixture.control.requests().filter((r) => r.operationName === 'ChatThreads');
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer stale-token', 'Bearer demo-token']);
  });

  // Unlike the case above, no `renewTo` is set, so the refused token gets no replacement.
  it('an unauthenticated answer that renewal cannot mend reports an expired sign-in', async () => {
    host.session.token = 'stale-token';
    fixture.control.refuseToken('stale-token');
    const failure = await querySafe({ document: THREADS, variables: { userId: 1001 } }, 'L').catch((e: unknown) => e);
    expect((failure as GraphQLFailure).message).toBe('Session expired');
  });

  it('chat mutations never announce a money change', async () => {
    // `DataChanges` needs just these two; the other timer functions stay real for the request sent
    // below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const heard = vi.fn();
      const stop = DataChanges.listen(heard);
      await mutateSafe(
        { document: 'mutation SelfChatThreadMarkRead($userId: Int!, $threadId: Int!) { selfChatThreadMarkRead(userId: $userId, threadId: $threadId) }', variables: { userId: 1001, threadId: 301 } },
        'Failed to mark chat as read',
      );
      // Well past the 350 ms delay, so an announcement made by the mutation would have been heard
      // by now.
      vi.advanceTimersByTime(1000);
      expect(heard).not.toHaveBeenCalled();
      // Proves that the listener works, so the silence above means something. The second call
      // restarts the 350 ms wait: nothing at 349, one event at 350 for both.
      DataChanges.announce();
      DataChanges.announce();
      vi.advanceTimersByTime(349);
      expect(heard).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(heard).toHaveBeenCalledTimes(1);
      stop();
    } finally {
      // Runs even after a failed expectation, so the fake timers do not reach later tests.
      vi.useRealTimers();
    }
  });
});
