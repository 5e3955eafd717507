/*
 * Checks the wait between a live event and a page's reload, first through `listenLive` and then
 * through `useLiveReload` in rendered components. The first group hands `listenLive` a stream of
 * its own, so no socket is involved and the test adds the events itself. The second runs the whole
 * path: a fake socket receives a frame, `TavroLive` turns it into an event, and the mounted pages
 * hear it and arm their timers. Time comes from fake timers, so the tests advance the clock and
 * can check both sides of the 300 ms limit.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveEvent } from './live_event';
import { LiveEventStream } from './live_event_stream';
import { listenLive, useLiveReload, type LiveFilter } from './live_reload';
import { TavroLive } from './tavro_live';
import { acceptAndAck, fakeSockets, flush, liveSite, nextFrame, signedInAt } from '../../testing/live_testing';
import { Session } from '../session/session';

const event = (eventType: string) => new LiveEvent({ eventType });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('listenLive', () => {
  it('reloads once, 300 ms after the last of five wanted events 100 ms apart', async () => {
    const source = new LiveEventStream();
    const reload = vi.fn();
    listenLive(reload, { source });
    for (let n = 0; n < 5; n++) {
      source.add(event('ORDER_UPDATED'));
      await vi.advanceTimersByTimeAsync(100);
    }
    // The fifth event came at 400 ms and the loop ended at 500, so 100 ms of its wait are already
    // spent. 199 more reach 699 ms, one short of the reload at 700.
    await vi.advanceTimersByTimeAsync(199);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // An undefined `wants` falls back to `touchesFloor`. The menu filter names "RECONNECTED" itself,
  // because a filter of the page's own replaces the default completely.
  it.each<[string, LiveFilter | undefined, string, boolean]>([
    ['the default', undefined, 'TABLE_UPDATED', true],
    ['the default', undefined, 'MENU_ITEM_UPDATED', false],
    ['the default', undefined, 'RECONNECTED', true],
    ['a menu filter', (e) => e.eventType === 'RECONNECTED' || e.eventType.startsWith('MENU_ITEM_'), 'MENU_ITEM_CREATED', true],
    ['a menu filter', (e) => e.eventType === 'RECONNECTED' || e.eventType.startsWith('MENU_ITEM_'), 'ORDER_CREATED', false],
  ])('with %s, %s reloads: %s', async (_, wants, type, reloads) => {
    const source = new LiveEventStream();
    const reload = vi.fn();
    listenLive(reload, { source, wants });
    source.add(event(type));
    await vi.advanceTimersByTimeAsync(300);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('does not reload a page closed within the 300 ms, nor after', async () => {
    const source = new LiveEventStream();
    const reload = vi.fn();
    const dispose = listenLive(reload, { source });
    source.add(event('ORDER_UPDATED'));
    // 100 ms of the wait are left when the page closes, so `dispose` has a pending timer to drop.
    // The event added afterwards finds no listener.
    await vi.advanceTimersByTimeAsync(200);
    dispose();
    source.add(event('ORDER_UPDATED'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reload).not.toHaveBeenCalled();
  });

  it('survives a reload that rejects and reloads again on the next event', async () => {
    const source = new LiveEventStream();
    // Only the first call rejects. `listenLive` swallows that rejection, and its timer is already
    // back to null, so the second event arms a new one.
    const reload = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    listenLive(reload, { source });
    source.add(event('ORDER_UPDATED'));
    await vi.advanceTimersByTimeAsync(300);
    source.add(event('ORDER_UPDATED'));
    await vi.advanceTimersByTimeAsync(300);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('useLiveReload on the app stream', () => {
  // These hooks run after the file's outer ones, so the fake clock is in place before the stream
  // can set a timer.
  beforeEach(() => {
    Session.resetForTests();
    TavroLive.resetForTests();
    signedInAt(liveSite());
  });
  afterEach(() => TavroLive.resetForTests());

  function Page({ onReload, wants }: { onReload: () => void; wants?: LiveFilter }) {
    useLiveReload(onReload, wants);
    return <p>page</p>;
  }

  it('gives each mounted page one reload for a burst and none once unmounted', async () => {
    const floor = vi.fn();
    const bookings = vi.fn();
    const closed = vi.fn();
    // The pages mount after the reset because the hook picks up the current instance's stream when
    // it mounts; a later reset would leave them on the old one.
    render(<Page onReload={floor} />);
    render(<Page onReload={bookings} wants={(e) => e.eventType === 'RECONNECTED' || e.eventType.startsWith('RESERVATION_')} />);
    const gone = render(<Page onReload={closed} />);
    TavroLive.instance.start();
    const socket = await acceptAndAck(fakeSockets().last);
    for (const type of ['ORDER_CREATED', 'ORDER_ITEM_UPDATED', 'RESERVATION_CREATED', 'TABLE_UPDATED', 'STAFF_REQUESTED']) {
      socket.receive(nextFrame({ eventType: type }));
      await vi.advanceTimersByTimeAsync(50);
    }
    // The burst has taken 250 ms by now and its last events are less than 300 ms old, so this page
    // goes away with a reload still pending.
    gone.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(floor).toHaveBeenCalledTimes(1);
    expect(bookings).toHaveBeenCalledTimes(1);
    expect(closed).not.toHaveBeenCalled();
  });

  it('reloads every page after a reconnection', async () => {
    const floor = vi.fn();
    const menu = vi.fn();
    render(<Page onReload={floor} />);
    render(<Page onReload={menu} wants={(e) => e.eventType === 'RECONNECTED' || e.eventType.startsWith('MENU_ITEM_')} />);
    TavroLive.instance.start();
    await acceptAndAck(fakeSockets().last);
    // The first retry waits 1000 ms. The second subscription then sends "RECONNECTED", which both
    // filters let through; the first one sent nothing, hence one reload for each page.
    fakeSockets().last!.drop();
    await vi.advanceTimersByTimeAsync(1_000);
    await acceptAndAck(fakeSockets().last);
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(floor).toHaveBeenCalledTimes(1);
    expect(menu).toHaveBeenCalledTimes(1);
  });
});
