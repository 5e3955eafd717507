/*
 * Tests the two views of the chat home, message-search results and call history, by rendering them
 * against an offline host. The clock stands at NOW and the zone is Asia/Dhaka, so formatted times
 * do not depend on the machine. The results tests go through one helper that fills in an idle
 * state and returns the spy for opening a chat. The call test drives a real cubit over a
 * hand-written repository and reads which statuses were asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, MemoryPreferences, type TestHost } from '../../../../testing/test_host';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { NotificationCenterCubit } from '../../../../core/notification_center_cubit';
import { CallHistoryCubit, callSessionFromJson, type CallRepository } from '../../../call/call_history';
import { ChatMessageModel } from '../../data/models/chat_message_model';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import { HomeCallView } from './home_call_view';
import { HomeMessageResults, matchBadge, type HomeMessageResultsProps } from './home_message_results';

const ME = 1001;
const NOW = Date.parse('2026-03-10T08:00:00Z');
let host: TestHost;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  host = installOfflineHost({ userId: ME });
  // The zone is shared between tests, so it is cleared before being set here and cleared again
  // afterwards.
  TimezonePrefs.resetForTests();
  await TimezonePrefs.ensureInitialized(new MemoryPreferences(), { deviceZone: () => 'Asia/Dhaka', knows: () => true });
});
afterEach(() => {
  vi.useRealTimers();
  TimezonePrefs.resetForTests();
});

/**
 * A direct chat between ME and 1002: its title for ME is the other person's name, by which the
 * click test finds the row.
 */
const thread = ChatThreadModel.fromJson({ id: 301, senderId: ME, receiverId: 1002, receiver: { id: 1002, name: 'সুমন' } });
/**
 * The given fields are spread last and win over the defaults; without a thread field the message
 * has a threadId but no chat to open.
 */
const result = (id: number, fields: Partial<ConstructorParameters<typeof ChatMessageModel>[0]>) =>
  new ChatMessageModel({ id, threadId: 301, userId: 1002, message: '', createdAt: new Date(NOW - 3_600_000), ...fields });

/**
 * The given state overrides an idle, empty one, so a test names just the parts it is about.
 */
function results(state: Partial<HomeMessageResultsProps['state']>, notices: NotificationCenterCubit | null = null, onOpen = vi.fn()) {
  render(
    <HomeMessageResults
      state={{ searchTerm: '', messageResults: [], isSearchingMessages: false, isLoadingMoreMessages: false, messageMatchCounts: {}, ...state }}
      userId={ME}
      onOpenConversation={onOpen}
      notices={notices}
    />,
  );
  return onOpen;
}

describe('the home message results', () => {
  it.each([
    ['   ', 'মেসেজ খুঁজতে লিখুন'],
    ['ডাল', 'কোনো মেসেজ পাওয়া যায়নি'],
  ])('no results for %j reads %s', (term, text) => {
    results({ searchTerm: term });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a dot in the query is matched literally in any case; the count badge; the file name without blanks', () => {
    const onOpen = results({
      searchTerm: 'a.b',
      messageResults: [result(1, { message: 'xA.By aXb', thread }), result(2, { file: 'https://f.example/m.pdf', fileName: '  মেনু.pdf ', threadId: 302 })],
      messageMatchCounts: { 301: 3, 302: 1 },
    });
    // The text "xA.By aXb" would give two marks if the dot stood for any character; as a literal
    // it matches "A.B" alone.
    expect([...document.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['A.B']);
    expect(screen.getByText('3 matches')).toBeTruthy();
    // Thread 302 has a count of 1, which must leave its row without a badge.
    expect(screen.queryByText('1 matches')).toBeNull();
    expect(screen.getByText('মেনু.pdf')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /সুমন/ }));
    expect(onOpen).toHaveBeenCalledWith(thread);
  });

  it('a result without its chat only warns', () => {
    const center = new NotificationCenterCubit();
    const onOpen = results({ searchTerm: 'ডাল', messageResults: [result(1, { message: 'ডাল' })] }, center);
    // With no thread the row's title falls back to 'চ্যাট', which is why that name finds the
    // button.
    fireEvent.click(screen.getByRole('button', { name: /চ্যাট/ }));
    expect(onOpen).not.toHaveBeenCalled();
    expect(center.state.notifications[0]).toMatchObject({ type: 'warning', title: 'চ্যাট', message: 'এই মেসেজের চ্যাট পাওয়া যায়নি' });
  });

  it('the badge word stays English', () => {
    host.session.language = 'en';
    expect(matchBadge(3)).toBe('3 matches');
    expect(matchBadge(1)).toBeNull();
  });
});

describe('the home call view', () => {
  it('every chip tap loads, also the current one; a failure offers a retry', async () => {
    const fetches: unknown[] = [];
    // The repository reads this flag at each fetch, so setting it to false lets the retry succeed
    // with the same cubit.
    let fail = true;
    const repo: CallRepository = {
      fetchHistory: async (q) => {
        fetches.push(q.status);
        if (fail) throw new Error('Unable to load call history');
        return [callSessionFromJson({ id: 'c1', callerId: ME, calleeId: 1002, status: 'missed', media: [], createdAt: '2026-03-10T07:00:00Z' })];
      },
    };
    const cubit = new CallHistoryCubit(repo);
    const onFilter = vi.fn();
    render(<HomeCallView cubit={cubit} userId={ME} threads={[thread]} filter="all" onFilter={onFilter} onOpenConversation={vi.fn()} onCall={vi.fn()} onOpenHistory={vi.fn()} />);
    // Rendering the view starts no fetch by itself; the first one comes from the tap.
    expect(fetches).toEqual([]);
    expect(screen.getByText('এখনো কোনো কল নেই')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'সব' }));
    await act(() => vi.advanceTimersByTimeAsync(5));
    // The 'সব' chip asks with a null status, meaning no filter is sent.
    expect(fetches).toEqual([null]);
    expect(screen.getByText('Unable to load call history')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: /আবার চেষ্টা করুন/ }));
    await act(() => vi.advanceTimersByTimeAsync(5));
    expect(screen.getByText(/^মিস • /)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'চলছে' }));
    await act(() => vi.advanceTimersByTimeAsync(5));
    // The second null is the retry repeating the same filter, and the 'চলছে' chip asks for
    // 'ringing'. The view reports its own name for that filter, 'ongoing', through onFilter.
    expect(fetches).toEqual([null, null, 'ringing']);
    expect(onFilter).toHaveBeenLastCalledWith('ongoing');
  });
});
