/*
 * Checks the texts and lookups shared by the call screens: clock, avatar letters, status labels,
 * the status sent to the server, the thread behind a call, and list order. Tables pair each input
 * with its exact result. An offline host is installed before each test because the home labels go
 * through `tr`, which follows the session language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installOfflineHost, type TestHost } from '../../../../testing/test_host';
import { callSessionFromJson } from '../../../call/call_history';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import { callClock, historyStatusLabel, homeStatusLabel, nameLetters, newestFirst, statusSent, threadForCall } from './call_labels';

let host: TestHost;
beforeEach(() => {
  host = installOfflineHost();
});

// Part seconds are dropped, so 999 ms still reads 00:00. At 3_600_000 ms there are 60 minutes, and
// 60 % 60 starts the minutes again at 00.
describe('call texts', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [61_000, '01:01'],
    [3_599_000, '59:59'],
    [3_600_000, '00:00'],
  ])('%i ms on the clock reads %s', (ms, text) => expect(callClock(ms)).toBe(text));

  // The double space leaves an empty piece that must be filtered out. A letter is one code point,
  // so the vowel sign after the first Bengali consonant is left off.
  it.each([
    ['সুমন  মিয়া', 'সম'],
    ['  rahim uddin khan ', 'RU'],
    ['   ', 'C'],
  ])('the letters of %j are %s', (name, letters) => expect(nameLetters(name, 'C')).toBe(letters));

  it.each([
    ['ACCEPTED', 'Answered', 'ধরা হয়েছে'],
    ['missed', 'Missed', 'মিস'],
    ['rejected', 'Rejected', 'কেটে দিয়েছে'],
    ['initiated', 'Dialing', 'ডায়াল হচ্ছে'],
    ['paused', 'paused', 'paused'],
    ['', 'Call', 'কল'],
  ])('status %j: history %s, home %s', (status, history, home) => {
    expect(historyStatusLabel(status)).toBe(history);
    expect(homeStatusLabel(status)).toBe(home);
  });

  it('the home labels follow the language', () => {
    // Labels are looked up at call time, so the change takes effect at once.
    host.session.language = 'en';
    expect(homeStatusLabel('rejected')).toBe('Declined');
    expect(homeStatusLabel('')).toBe('Calls');
  });

  // Two filters differ from the status they send: answered asks for accepted, ongoing for ringing.
  it.each([
    ['all', null],
    ['missed', 'missed'],
    ['answered', 'accepted'],
    ['ongoing', 'ringing'],
  ] as const)('the filter %s sends %s', (filter, status) => expect(statusSent(filter)).toBe(status));
});

describe('calls and threads', () => {
  const call = (id: string, callerId: number, calleeId: number, createdAt: string) =>
    callSessionFromJson({ id, callerId, calleeId, status: 'ended', media: ['audio'], createdAt });
  // Threads 2 and 3 join the same two people in opposite directions, so the id shows that list
  // order decides.
  const threads = [
    ChatThreadModel.fromJson({ id: 1, senderId: 5, receiverId: 6 }),
    ChatThreadModel.fromJson({ id: 2, senderId: 1, receiverId: 2 }),
    ChatThreadModel.fromJson({ id: 3, senderId: 2, receiverId: 1 }),
  ];

  it('a call finds the first thread of its two people in either order, or none', () => {
    expect(threadForCall(call('a', 2, 1, '2026-01-05T08:00:00Z'), threads)?.id).toBe(2);
    expect(threadForCall(call('b', 1, 2, '2026-01-05T08:00:00Z'), threads)?.id).toBe(2);
    expect(threadForCall(call('c', 1, 9, '2026-01-05T08:00:00Z'), threads)).toBeNull();
  });

  it('calls are listed newest first whatever order they came in', () => {
    // Neither this order nor its reverse is the expected one, and "mid" shares a day with "old",
    // so the time of day must count.
    const list = [call('old', 1, 2, '2026-01-05T08:00:00Z'), call('new', 1, 2, '2026-01-06T08:00:00Z'), call('mid', 1, 2, '2026-01-05T09:00:00Z')];
    expect(newestFirst(list).map((c) => c.id)).toEqual(['new', 'mid', 'old']);
  });
});
