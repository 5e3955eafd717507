/*
 * Drives the alert strip with fake time and fake sockets, through the same singletons the
 * component reads. Alerts are rung on FloorAlerts for the banner, and TavroLive is connected and
 * dropped for the pill. Both limits are checked to the millisecond, at 5,999 ms and one later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../language/app_language';
import { TavroLive } from '../live/tavro_live';
import { acceptAndAck, fakeSockets, liveSite, signedInAt } from '../../testing/live_testing';
import { Session } from '../session/session';
import { AlertStrip } from './alert_strip';
import { FloorAlerts } from './floor_alerts';

const PILL = 'লাইভ নেই — আবার যুক্ত হচ্ছে';
const banner = () => document.querySelector('.tv-alert-banner') as HTMLElement;
/**
 * The banner button stays in the document even when hidden, so its data-shown attribute tells the
 * state, not its presence.
 */
const shown = () => banner().dataset.shown === 'true';

async function ring(title: string, body = ''): Promise<void> {
  await act(() => FloorAlerts.instance.ring({ title, body, urgent: false }));
}

/**
 * The client has to start first, so that there is a last socket to accept.
 */
async function connect(): Promise<void> {
  await act(async () => {
    TavroLive.instance.start();
    await acceptAndAck(fakeSockets().last);
  });
}

// Fake time is set before anything renders, so the strip's timers are fake ones. The singletons
// outlive a test and are reset for each.
beforeEach(() => {
  vi.useFakeTimers();
  Session.resetForTests();
  TavroLive.resetForTests();
  FloorAlerts.resetForTests();
  signedInAt(liveSite());
});

afterEach(() => {
  TavroLive.resetForTests();
  vi.useRealTimers();
});

describe('the banner', () => {
  it('shows the latest alert over the body for 6 s', async () => {
    render(<AlertStrip><p>tables</p></AlertStrip>);
    expect(shown()).toBe(false);
    await ring('টেবিল ৫ পানি চাইছে', 'গিয়ে দেখুন');
    expect(shown()).toBe(true);
    // Title and body are neighbouring spans with no space between them, so their texts run
    // together.
    expect(banner()).toHaveTextContent('টেবিল ৫ পানি চাইছেগিয়ে দেখুন');
    expect(screen.getByText('tables')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(5_999));
    expect(shown()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toBe(false);
    expect(FloorAlerts.instance.latest.value).toBeNull();
  });

  // The second alert comes at 4 s, so the banner is still up at 8 s, past the first alert's end at
  // 6 s, and goes at 10 s.
  it('a second alert within 6 s replaces the text and restarts the 6 s', async () => {
    render(<AlertStrip><p>tables</p></AlertStrip>);
    await ring('প্রথম');
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    await ring('দ্বিতীয়');
    expect(banner()).toHaveTextContent('দ্বিতীয়');
    expect(document.querySelector('.tv-alert-body')).toBeNull(); // an empty body shows no second line
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    expect(shown()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(shown()).toBe(false);
  });

  it('goes at once when tapped', async () => {
    render(<AlertStrip><p>tables</p></AlertStrip>);
    await ring('টেবিল ২ — রেডি');
    fireEvent.click(banner());
    expect(shown()).toBe(false);
    expect(FloorAlerts.instance.latest.value).toBeNull();
  });
});

describe('the not-live pill', () => {
  it('shows 6 s after the stream drops, not before, in the UI language', async () => {
    await AppLanguage.choose('en');
    render(<AlertStrip><p>tables</p></AlertStrip>);
    // The strip counts as not live from its first render; connecting clears that timer, so the 6 s
    // below run from the drop alone.
    await connect();
    await act(async () => fakeSockets().last!.drop());
    await act(() => vi.advanceTimersByTimeAsync(5_999));
    expect(screen.queryByText('Not live — reconnecting')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Not live — reconnecting')).toBeInTheDocument();
  });

  it('goes as soon as the stream is back, and never shows for a drop shorter than 6 s', async () => {
    render(<AlertStrip><p>tables</p></AlertStrip>);
    await act(() => vi.advanceTimersByTimeAsync(6_000)); // not started: down from the first moment
    expect(screen.getByText(PILL)).toBeInTheDocument();
    await connect();
    expect(screen.queryByText(PILL)).toBeNull();

    await act(async () => fakeSockets().last!.drop());
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await act(() => acceptAndAck(fakeSockets().last));
    // Without the reconnect at 1 s, the timer from the drop would fire 5 s into this wait.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.queryByText(PILL)).toBeNull();
  });
});
