/*
 * Runs the call page with the real controller and signalling service over a fake socket, so the
 * tests read the frames sent and push in the other side's answers. Each test opens the page, lets
 * the socket connect, and then checks the headline, the status line and the frames. The fake clock
 * fixes both the call id and the elapsed time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost } from '../../../../testing/test_host';
import { directThread } from '../../../../testing/fake_chat_repository';
import { CallSignalingService, type CallSocket } from '../../../call/call_signaling_service';
import { ChatThreadModel } from '../../data/models/chat_thread_model';
import { ChatCallPage } from './chat_call_page';

const ME = 1001;
const PEER = 1002;

/** A socket that opens at once and keeps what was sent. */
class FakeSocket implements CallSocket {
  readyState = 0;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  sent: Record<string, unknown>[] = [];
  constructor() {
    // Opening waits for a microtask so that handlers can be attached after the constructor
    // returns; inside the constructor `onopen` would still be null.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close() {
    // 3 is the closed state of a browser WebSocket. No close event follows.
    this.readyState = 3;
  }
  receive(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

let socket: FakeSocket;
/**
 * Defined once, outside any render: the page's effect depends on this reference, and a new
 * function would end the call and start another.
 */
const signaling = () =>
  new CallSignalingService(() => {
    socket = new FakeSocket();
    return socket;
  });

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2026-03-10T08:00:00Z') });
  installOfflineHost({ userId: ME });
});
afterEach(() => vi.useRealTimers());

/**
 * The 5 ms spent here also count on the call clock.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(5));
const headline = () => screen.getByRole('heading').textContent;

async function open(thread = directThread(301, ME, PEER), onClose = vi.fn()) {
  const view = render(<ChatCallPage thread={thread} fromUserId={ME} incoming={false} signaling={signaling} onClose={onClose} />);
  await settle();
  return { view, onClose };
}
/**
 * Read from the invite, the first frame sent; answers must carry the same id.
 */
const callId = () => (socket.sent[0]!.payload as { call_id: string }).call_id;

describe('the call screen', () => {
  it('the clock starts at 00:00 on the accept and moves each second', async () => {
    await open();
    expect(headline()).toBe('Calling...');
    expect(socket.sent[0]).toMatchObject({ v: 1, type: 'call.invite', payload: { from_user_id: ME, to_user_id: PEER, media: ['audio'] } });
    // The id is the clock's milliseconds times 1000, so it can be predicted while the time is
    // faked.
    expect(callId()).toBe(`call_${Date.parse('2026-03-10T08:00:00Z') * 1000}`);
    await act(async () => socket.receive({ v: 1, type: 'call.accept', payload: { call_id: callId(), from_user_id: PEER } }));
    await settle();
    expect(headline()).toBe('Connected');
    expect(screen.getByTestId('call-status').textContent).toBe('00:00');
    // `settle` used 5 ms after the accept, so 995 more complete the first second, just when the
    // page redraws. Another 60_000 ms make 61 seconds, shown as 01:01.
    await act(() => vi.advanceTimersByTimeAsync(995));
    expect(screen.getByTestId('call-status').textContent).toBe('00:01');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('call-status').textContent).toBe('01:01');
  });

  // A reject that brings no reason shows "rejected"; a reason in the frame is shown as it came.
  it.each([
    ['a reject without a reason', { type: 'call.reject' }, 'rejected'],
    ['an end with its own reason', { type: 'call.end', reason: 'network' }, 'network'],
  ])('%s ends the call', async (_l, signal, reason) => {
    await open();
    const { type, ...rest } = signal;
    await act(async () => socket.receive({ v: 1, type, payload: { call_id: callId(), from_user_id: PEER, ...rest } }));
    await settle();
    expect(headline()).toBe('Call ended');
    expect(screen.getByTestId('call-status').textContent).toBe(reason);
  });

  it('hanging up before any accept sends the end with no duration', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The invite is frame 0 and the end is frame 1. The duration is 0 because time counts from the
    // accept.
    expect(socket.sent[1]).toMatchObject({ type: 'call.end', payload: { call_id: callId(), reason: 'ended', duration_ms: 0 } });
    expect(headline()).toBe('Call ended');
  });

  it('leaving while it rings tells the other side', async () => {
    const { view } = await open();
    // Nobody taps Cancel here; the page's effect cleanup hangs up.
    view.unmount();
    expect(socket.sent.map((f) => f.type)).toEqual(['call.invite', 'call.end']);
  });

  it('a thread without another person rings without a signal, and Cancel just closes', async () => {
    // Receiver 0 leaves no other person, so no invite goes out and the name falls back to
    // "Contact". Hanging up then has no call to end, and the page closes itself.
    const lonely = ChatThreadModel.fromJson({ id: 9, senderId: ME, receiverId: 0, threadType: 'direct' });
    const { onClose } = await open(lonely);
    expect(headline()).toBe('Calling...');
    expect(screen.getByText('Contact')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(socket.sent).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
