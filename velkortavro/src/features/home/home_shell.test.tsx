/*
 * Runs the home shell against a fake repository and spied services, and checks its tabs, the order
 * in which services start and stop, the outbox dot and toasts, and what opens the voice tab. The
 * session, outbox and voice objects are shared singletons, so they are reset before each test and
 * a user is signed in afresh. Tests then open the shell for a role and read the page through its
 * navigation entries and data attributes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloorAlerts } from '../../core/alerts/floor_alerts';
import { sl } from '../../core/locator';
import { renderWithNavigator } from '../../testing/navigator_test_host';
import { Outbox } from '../../core/outbox/outbox';
import type { FakeMicrophonePermission } from '../../core/platform/microphone_permission_fake';
import { ports } from '../../core/platform/ports';
import type { OutboxJob } from '../../core/outbox/outbox_job';
import { TavroPush } from '../../core/push/tavro_push';
import { TAVRO_REPOSITORY } from '../../data/repository_key';
import { TavroFailure } from '../../core/server/tavro_failure';
import { Session } from '../../core/session/session';
import type { TavroRole } from '../../core/session/tavro_role';
import type { Restaurant } from '../../data/sites/site_records';
import type { TavroRepository } from '../../data/tavro_repository';
import { RootRouter } from '../../app/root_router';
import { HandsFree } from '../../voice/hands_free';
import { HandsFreeNative } from '../../voice/hands_free_native';
import { VoiceBus } from '../../voice/voice_bus';
import { HomeShell } from './home_shell';

const SITE_ID = 12;
/**
 * Made anew before each test; a test may change its answer, as the role change does.
 */
let restaurants: ReturnType<typeof vi.fn<() => Promise<Restaurant[]>>>;
/**
 * One log for the different services, so their order relative to each other can be checked, not
 * just that each was called.
 */
let calls: string[];

/**
 * Chooses the site before drawing, since the shell takes its role from the session. With router
 * set, the whole router is drawn, so a changed role can bring in another shell.
 */
async function openShell(role: TavroRole, { router = false } = {}) {
  await Session.instance.chooseSite({ siteId: SITE_ID, title: 'মিরপুর ভোজ', role, branchId: 'b1', branchName: 'মিরপুর ১০' });
  const host = renderWithNavigator(router ? <RootRouter /> : <HomeShell />);
  // Lets one animation frame pass inside act, so work the shell puts off to the next frame is done
  // before the test looks.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  return host;
}

/**
 * Searches inside the navigation only, so a button with the same name on a page is not picked up.
 */
const entry = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
const currentEntry = () => within(screen.getByRole('navigation')).getAllByRole('button').find((b) => b.getAttribute('aria-current') === 'page');
/** A placeholder by the page it stands for, a built page by its own name. */
const shownPage = () => {
  // Built pages stay in the document when hidden, so only the container without the hidden
  // attribute counts.
  const page = document.querySelector('.tv-home-page:not([hidden]) [data-placeholder], .tv-home-page:not([hidden]) [data-page]');
  return page?.getAttribute('data-placeholder') ?? page?.getAttribute('data-page');
};
const moreDot = () => document.querySelector('[data-outbox-dot]');
/** The shell starts the restaurant's services once its first tab stands. */
const servicesStarted = () => waitFor(() => expect(calls).toContain('push.sync'));
/**
 * A tab whose page is not built yet has an empty container.
 */
const builtPages = () => [...document.querySelectorAll('.tv-home-page')].filter((page) => page.childElementCount > 0).length;

const job = (title: string): OutboxJob => ({ id: `job-${title}`, kind: 'ORDER', title, payload: {}, at: '2025-03-07T18:30:05.120+06:00', auto: true });

beforeEach(async () => {
  calls = [];
  // The resets come before the sign-in, which must reach the new session and not the one being
  // dropped.
  Session.resetForTests();
  Outbox.resetForTests();
  HandsFree.resetForTests();
  HandsFreeNative.resetForTests();
  VoiceBus.resetForTests();
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  // The role is read when the call is made, so the server's list agrees with whatever role the
  // test chose and causes no role change by itself.
  restaurants = vi.fn(async () => [{ siteId: SITE_ID, title: 'মিরপুর ভোজ', role: Session.instance.site?.role ?? 'waiter' }]);
  sl.reset();
  // Goes through the same mock, so its call count and changed answers cover both ways of reading
  // the list.
  const restaurantPage = async () => ({ items: await restaurants(), possiblyIncomplete: false });
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => ({ restaurants, restaurantPage }) as unknown as TavroRepository);
  const log = (name: string) => () => void calls.push(name);
  vi.spyOn(FloorAlerts.instance, 'start').mockImplementation(async () => log('alerts.start')());
  vi.spyOn(FloorAlerts.instance, 'stop').mockImplementation(log('alerts.stop'));
  vi.spyOn(FloorAlerts.instance, 'askOnce').mockImplementation(async () => log('alerts.askOnce')());
  vi.spyOn(TavroPush.instance, 'sync').mockImplementation(async () => log('push.sync')());
});

afterEach(() => {
  // The outbox keeps running after the shell is unmounted, so it has to be reset here as well.
  Outbox.resetForTests();
  vi.restoreAllMocks();
});

describe('HomeShell', () => {
  it('shows the cashier’s five tabs, the first current, and the drawer under its large title', async () => {
    await openShell('cashier');
    const entries = within(screen.getByRole('navigation')).getAllByRole('button');
    expect(entries).toEqual(['টেবিল', 'বাজার', 'ভয়েস', 'ড্রয়ার', 'আরও'].map(entry));
    expect(currentEntry()).toBe(entry('টেবিল'));
    await waitFor(() => expect(shownPage()).toBe('FloorPage'));

    fireEvent.click(entry('ড্রয়ার'));
    await waitFor(() => expect(shownPage()).toBe('drawer'));
    expect(screen.getByRole('heading', { name: 'ক্যাশ ড্রয়ার' })).toBeVisible();
    // Once the first tab stood, every page is built, and hidden pages stay built.
    await waitFor(() => expect(builtPages()).toBe(5), { timeout: 25_000 });
  }, 60_000);

  it('draws the first tab alone and starts the rest once its first load has answered', async () => {
    let answer!: () => void;
    // One promise shared by the held calls, so a single rejection releases them together. It also
    // shows that a failed first load counts as answered.
    const held = new Promise<never>((_, reject) => (answer = () => reject(new TavroFailure('বন্ধ'))));
    // Every call the first tab makes waits until the test answers it.
    const waiting = new Proxy({ restaurants, restaurantPage: async () => ({ items: await restaurants(), possiblyIncomplete: false }) }, {
      // The restaurant reads pass through, so the test can tell that they were not made yet; other
      // names return the held promise.
      get: (target, name) => (name in target ? target[name as keyof typeof target] : () => held),
    });
    // Replaces the repository registered before each test, and must happen before the shell is
    // opened.
    sl.reset();
    sl.registerLazySingleton(TAVRO_REPOSITORY, () => waiting as unknown as TavroRepository);
    await openShell('cashier');
    await waitFor(() => expect(shownPage()).toBe('FloorPage'));
    expect(builtPages()).toBe(1);
    expect(calls).toEqual([]);
    expect(restaurants).not.toHaveBeenCalled();

    await act(async () => answer());
    await servicesStarted();
    // The one-time question may follow a frame later.
    expect(calls.slice(0, 2)).toEqual(['alerts.start', 'push.sync']);
    await waitFor(() => expect(builtPages()).toBe(5), { timeout: 25_000 });
  }, 60_000);

  it('starts the restaurant’s services in order and stops them when it goes, leaving the outbox running', async () => {
    // Spied without a replacement, so the real outbox still starts; only the call is counted.
    const outboxStart = vi.spyOn(Outbox.instance, 'start');
    const handsFreeStop = vi.spyOn(HandsFree.instance, 'stop').mockImplementation(async () => void calls.push('handsFree.stop'));
    const { unmount } = await openShell('owner');
    await waitFor(() => expect(calls).toEqual(['alerts.start', 'push.sync', 'alerts.askOnce']));
    expect(outboxStart).toHaveBeenCalledTimes(1);
    expect(restaurants).toHaveBeenCalledTimes(1);

    unmount();
    // The first three entries are the starts checked above, so what remains is the order of
    // stopping.
    expect(calls.slice(3)).toEqual(['handsFree.stop', 'alerts.stop']);
    expect(handsFreeStop).toHaveBeenCalledWith({ reason: 'signout' });
    await act(() => Outbox.instance.add(job('পরে')));
    expect(Outbox.instance.jobs.value).toHaveLength(1);
  });

  it('dots the More entry while a write waits, and toasts its refusal once as "title: reason"', async () => {
    let refuse!: () => void;
    // The handler is set before the job is added and leaves the send open until refuse is called,
    // which keeps the job waiting while the dot is checked.
    Outbox.instance.handlers.set(
      'ORDER',
      () => new Promise((_, reject) => (refuse = () => reject(new TavroFailure('এই বিল আগেই বন্ধ হয়েছে', { refusedByServer: true })))),
    );
    await Outbox.instance.add(job('টেবিল ১ এর অর্ডার'));
    await openShell('waiter');
    await servicesStarted();
    expect(moreDot()).not.toBeNull();
    expect(within(entry('আরও')).queryByText('আরও')).toBeInTheDocument();

    await act(async () => refuse());
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['টেবিল ১ এর অর্ডার: এই বিল আগেই বন্ধ হয়েছে']);
    expect(moreDot()).toBeNull();
  });

  it('shows no refusal once it is gone', async () => {
    const { unmount } = await openShell('waiter');
    unmount();
    // Draws a host without the shell, so a toast could only come from a listener the unmounted
    // shell left behind.
    renderWithNavigator();
    act(() => void (Outbox.instance.refused.value = 'অর্ডার: না'));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens the voice tab for any screen that asks, for hands-free hearing and for a system request', async () => {
    await openShell('kitchen');
    act(() => VoiceBus.openFor(null));
    expect(currentEntry()).toBe(entry('ভয়েস'));
    // A second request with the same null value, made while the voice tab is already current, must
    // leave it there.
    act(() => VoiceBus.openFor(null));
    expect(currentEntry()).toBe(entry('ভয়েস'));

    // Leaves the voice tab first; otherwise the next check would pass without the heard stage
    // doing anything.
    fireEvent.click(entry('মেনু'));
    act(() => void (HandsFree.instance.stage.value = 'heard'));
    expect(currentEntry()).toBe(entry('ভয়েস'));

    fireEvent.click(entry('কিচেন'));
    // Puts the stage back to off, so that only the system request can open the tab this time.
    act(() => void (HandsFree.instance.stage.value = 'off'));
    (ports().microphone as FakeMicrophonePermission).state = 'granted';
    await ports().keyValue.setString('tavro_wake_phrase', 'a phrase');
    await act(async () => {
      HandsFreeNative.startRequested.value = true;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(currentEntry()).toBe(entry('ভয়েস'));
    // The test page has no wake models to load, so the start is reported as failed.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('হাত ছাড়া চালু হয়নি — আবার চেষ্টা করুন'));
    // The request is used up even though the start failed, so it does not stay raised.
    expect(HandsFreeNative.startRequested.value).toBe(false);
  });

  it('gives a waiter made manager the manager’s tabs, starting on the first', async () => {
    // The server now says manager while the session was opened as waiter; this difference is what
    // drives the change.
    restaurants.mockResolvedValue([{ siteId: SITE_ID, title: 'মিরপুর ভোজ', role: 'manager' }]);
    await openShell('waiter', { router: true });
    // The router brings the shell in with the signed-in screens' code.
    // Generous limits: the chunk import is slow while the whole suite runs.
    await waitFor(() => expect(Session.instance.site?.role).toBe('manager'), { timeout: 10_000 });
    // Looking up the entry throws until the manager's tabs are drawn, and waitFor tries again
    // after a throw.
    await waitFor(() => expect(entry('আজ')).toBe(currentEntry()), { timeout: 10_000 });
    expect(shownPage()).toBe('today');
  });
});
