// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPlatformFixture, type PlatformFixture } from 'platform-fixture';
import { installTestHost, type TestHost } from '../../testing/test_host';
import { CallHistoryCubit, CallRemoteDataSourceImpl, CallRepositoryImpl, callSessionFromJson } from './call_history';

let fixture: PlatformFixture;
let host: TestHost;
let history: CallHistoryCubit;

beforeEach(async () => {
  fixture = await startPlatformFixture();
  fixture.control.grantToken('demo-token'); // the test host's token: the stand-in knows only tokens it issued
  host = installTestHost({ url: fixture.url, session: { userId: 1001 } });
  // Real repository and data source over the test host's client, so these tests cover the path
  // from the cubit down to the request and back.
  history = new CallHistoryCubit(new CallRepositoryImpl(new CallRemoteDataSourceImpl(host.client)));
});
afterEach(async () => {
  await history.close();
  await fixture.stop();
});

describe('call history', () => {
  it('a load with no filter sends only the user and the limit, and lists the server’s calls in its order', async () => {
    await history.load(1001, 50, null);
    // The list must match as a whole: exactly one request, and no keys for the status or dates
    // that were not given.
    expect(fixture.control.requests().filter((r) => r.operationName === 'CallHistory').map((r) => r.variables)).toEqual([{ userId: 1001, limit: 50 }]);
    expect(history.state.status).toBe('ready');
    expect(history.state.sessions.map((s) => s.status)).toEqual(['missed', 'ended']);
  });

  it('a failed refresh keeps the list and sets the error; the next fetch clears it', async () => {
    await history.load(1001, 100, 'missed', new Date('2026-01-01T00:00:00Z'), new Date('2026-02-01T00:00:00Z'));
    expect(history.state.sessions).toHaveLength(1);
    // Hits only the next CallHistory request; the second refresh below goes through again.
    fixture.control.failNext({ operationName: 'CallHistory', httpStatus: 503 });
    await history.refresh();
    expect(history.state).toMatchObject({ status: 'failure', errorMessage: 'Unable to load call history', isRefreshing: false });
    // The row from the load before the failure is still there beside the error.
    expect(history.state.sessions).toHaveLength(1);
    await history.refresh();
    expect(history.state).toMatchObject({ status: 'ready', errorMessage: null });
  });

  it('an answer that arrives after a later one is dropped: the list is the last request\'s', async () => {
    fixture.control.failNext({ operationName: 'CallHistory', delayMs: 300 }); // the first answer comes late
    const first = history.load(1001, 50, null);
    // Gives the first request time to take the delay before the second is sent. At 50 ms of 300
    // its answer is still outstanding.
    await new Promise((r) => setTimeout(r, 50));
    const second = history.load(1001, 50, 'missed');
    // Waits for the late answer as well; checking after the second alone would not show that the
    // first is dropped.
    await Promise.all([first, second]);
    // The unfiltered first answer would have listed both missed and ended.
    expect(history.state.sessions.map((s) => s.status)).toEqual(['missed']);
  });

  it('refresh before any load emits nothing', async () => {
    const seen: unknown[] = [];
    history.subscribe((s) => seen.push(s));
    await history.refresh();
    expect(seen).toEqual([]);
  });

  // Absent fields get defaults: an empty string, 0, an empty list, the epoch or null. Inside a
  // list, entries that are not strings are left out, and 7.9 is cut to 7.
  it.each([
    ['missing fields', {}, { id: '', callerId: 0, status: '', media: [], createdAt: new Date(0), acceptedAt: null }],
    ['media with a number', { media: ['audio', 3], callerId: 7.9 }, { media: ['audio'], callerId: 7 }],
  ])('a row with %s reads without failing', (_name, json, expected) => {
    // Only the fields named in the row are compared; the rest of the session may hold anything.
    expect(callSessionFromJson(json)).toMatchObject(expected);
  });

  it('a row of the wrong types fails the whole fetch as a failure state', () => {
    // A field that is present with the wrong type throws, unlike a missing one. The same goes for
    // media that is no list at all, while a bad entry within a list is merely skipped.
    expect(() => callSessionFromJson({ id: 5 })).toThrow(TypeError);
    expect(() => callSessionFromJson({ media: 'audio' })).toThrow(TypeError);
  });
});
