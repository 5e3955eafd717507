/*
 * Renders the call history page against a repository whose answer each test sets, and records the
 * queries it receives. The cubit comes from a factory in the host's registry, just as the page
 * fetches it, and each one made is kept so its closing can be checked. Fake timers hold back the
 * first load until a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, type TestHost } from '../../../../testing/test_host';
import { SOCIAL_KEYS } from '../../../../injection_container';
import { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { CallHistoryCubit, callSessionFromJson, type CallHistoryQuery, type CallRepository } from '../../../call/call_history';
import { ChatCallHistoryPage } from './chat_call_history_page';

const ME = 1001;
let host: TestHost;
let queries: CallHistoryQuery[];
/**
 * Read on each fetch, so a test can swap it between the first load and a retry.
 */
let answer: () => Promise<ReturnType<typeof callSessionFromJson>[]>;
let made: CallHistoryCubit[];

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2026-03-10T08:00:00Z') });
  host = installOfflineHost({ userId: ME });
  queries = [];
  made = [];
  const repo: CallRepository = {
    fetchHistory: (q) => {
      queries.push(q);
      return answer();
    },
  };
  host.registry.registerFactory(SOCIAL_KEYS.callHistoryCubit, () => {
    const c = new CallHistoryCubit(repo);
    made.push(c);
    return c;
  });
});
afterEach(() => vi.useRealTimers());

describe('the call history page', () => {
  it('loads on the next turn; a failure offers "Retry"; an unmatched call only posts a notice; the holder closes with the page', async () => {
    answer = () => Promise.reject(new Error('Unable to load call history'));
    const center = new NotificationCenterCubit();
    const view = render(<ChatCallHistoryPage userId={ME} threads={[]} notices={center} />);
    // Rendering alone asks for nothing: the page puts its first load in a zero timeout, which
    // waits for the fake clock.
    expect(queries).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(queries).toEqual([{ userId: ME, limit: 100, status: null, startDate: null, endDate: null }]);
    expect(screen.getByText('No call history')).toBeTruthy();
    expect(screen.getByText('Unable to load call history')).toBeTruthy();
    // The empty status gives the label "Call". With no threads passed in, user 7 cannot be matched
    // to a conversation.
    answer = async () => [callSessionFromJson({ id: 'c1', callerId: 7, calleeId: ME, status: '', media: [], createdAt: '2026-03-10T07:00:00Z' })];
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText(/^Call • Mar 10, /)).toBeTruthy();
    // Without a thread there is nobody to hand to the call page, so the tap posts a notice
    // instead.
    fireEvent.click(screen.getByRole('button', { name: 'Call: নাম নেই' }));
    expect(center.state.notifications.map((n) => [n.type, n.message])).toEqual([['info', 'নাম নেই']]);
    view.unmount();
    // The page closes its cubit in the effect cleanup, which runs on unmount.
    expect(made.every((c) => c.isClosed)).toBe(true);
  });

  it('an empty history without an error has no retry', async () => {
    answer = async () => [];
    render(<ChatCallHistoryPage userId={ME} threads={[]} />);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('No calls yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Retry/ })).toBeNull();
  });
});
