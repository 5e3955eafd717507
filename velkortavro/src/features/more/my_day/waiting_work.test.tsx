/*
 * Drives the waiting list and the news page through the real outbox, session and alert singletons,
 * with only the send handlers and the repository replaced. Jobs are added to the outbox, tapped or
 * long-pressed on screen, and then checked in three places: what the handler received, what the
 * toast says and which jobs are still queued. Handlers and repository have to be in place before
 * the tap that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { FloorAlerts } from '@/core/alerts/floor_alerts';
import { Outbox } from '@/core/outbox/outbox';
import type { OutboxJob } from '@/core/outbox/outbox_job';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Session } from '@/core/session/session';
import { sl } from '@/core/locator';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import type { TavroRepository } from '@/data/tavro_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { NewsPage } from './news_page';
import { WaitingWork } from './waiting_work';

/**
 * The payload repeats the id, so a test can tell from what a handler received which job was sent.
 * The time is 9:05 local, shown as ৯:০৫.
 */
const job = (id: string, extra: Partial<OutboxJob> = {}): OutboxJob => ({
  id,
  kind: 'CHECK_IN',
  title: 'আসার সময়',
  payload: { n: id },
  at: new Date(2026, 11, 26, 9, 5).toISOString(),
  auto: true,
  ...extra,
});
/**
 * Null when no status element is on screen, which is how a test states that nothing was said.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? null;
const ids = () => Outbox.instance.jobs.value.map((j) => j.id);
/**
 * A zero timeout runs after the promise callbacks already pending, so a tap's async work and the
 * redraw it causes finish inside act.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(async () => {
  await Session.instance.signedIn('tok', 7, 'রহিম', null);
});

describe('WaitingWork', () => {
  it('draws nothing while no job waits, and counts the jobs in the language shown', async () => {
    const { container } = renderWithNavigator(<WaitingWork />);
    expect(container.querySelector('[data-group="waiting"]')).toBeNull();
    await act(async () => {
      // Jobs a and b go by themselves and c has to be looked at first, hence two subtitles of one
      // wording and one of the other below.
      for (const id of ['a', 'b', 'c']) await Outbox.instance.add(job(id, id === 'c' ? { auto: false, kind: 'BAZAR', title: 'বাজার' } : {}));
    });
    expect(screen.getByRole('heading', { name: 'পাঠানো বাকি · ৩টি' })).toBeInTheDocument();
    expect(screen.getAllByText('৯:০৫ · নেট এলে নিজেই যাবে')).toHaveLength(2);
    expect(screen.getByText('৯:০৫ · দেখে পাঠান')).toBeInTheDocument();
    // Switching the language redraws the heading without touching the queue; the job titles are
    // stored text and stay in Bengali.
    await act(() => AppLanguage.choose('en'));
    expect(screen.getByRole('heading', { name: 'Waiting to send · 3' })).toBeInTheDocument();
    expect(screen.getAllByText('আসার সময়')).toHaveLength(2); // the stored title, as it was queued
  });

  it('sends a job on a tap and says so; a failed send keeps it with the reason', async () => {
    let refuse = true;
    const sent: unknown[] = [];
    Outbox.instance.handlers.set('CHECK_IN', async (payload) => {
      // The server's refusal must surface as the toast text and leave the job queued, so that the
      // second tap can send the same job.
      if (refuse) throw new TavroFailure('হাজিরা লেখা যায়নি', { network: false, code: null, refusedByServer: true });
      sent.push(payload);
    });
    renderWithNavigator(<WaitingWork />);
    await act(() => Outbox.instance.add(job('a')));
    fireEvent.click(screen.getByRole('button', { name: /আসার সময়/ }));
    await settle();
    expect(toast()).toBe('হাজিরা লেখা যায়নি');
    expect(ids()).toEqual(['a']);
    refuse = false;
    fireEvent.click(screen.getByRole('button', { name: /আসার সময়/ }));
    await settle();
    expect(sent).toEqual([{ n: 'a' }]);
    expect(toast()).toBe('আসার সময় পাঠানো হলো');
    expect(ids()).toEqual([]);
    expect(screen.queryByRole('heading', { name: /পাঠানো বাকি/ })).toBeNull();
  });

  // The columns are the repository's verdict, the question expected, the payloads sent, the toast
  // and the ids left. Only "unsure" asks: "না" sends nothing, says nothing and keeps k, while
  // "আবার পাঠান" sends it. "written" removes the job without calling the handler.
  it.each([
    ['written', 'no question', [], 'খরচ আগেই লেখা হয়েছিল — আবার লেখা হলো না', []],
    ['unsure', 'the answer "না"', [], null, ['k']],
    ['unsure', 'the answer "আবার পাঠান"', [{ n: 'k' }], 'খরচ পাঠানো হলো', []],
    ['send', 'no question', [{ n: 'k' }], 'খরচ পাঠানো হলো', []],
  ] as const)('a kept cost the day shows as %s is sent after %s', async (verdict, asked, sentAfter, said, left) => {
    const check = vi.fn(async () => verdict);
    // The locator is emptied first, so the repository resolved from here on is the one whose
    // keptCheck gives this row's verdict.
    sl.reset();
    sl.registerLazySingleton(TAVRO_REPOSITORY, () => ({ keptCheck: check }) as unknown as TavroRepository);
    const sent: unknown[] = [];
    Outbox.instance.handlers.set('COST', async (payload) => void sent.push(payload));
    renderWithNavigator(<WaitingWork />);
    await act(() => Outbox.instance.add(job('k', { kind: 'COST', title: 'খরচ', auto: false })));
    fireEvent.click(screen.getByRole('button', { name: /^খরচ/ }));
    await settle();
    const question = screen.queryByText('এই দিনে একই টাকার একই খরচ সার্ভারে আগেই লেখা আছে — হয়তো এটাই আগে গেছে। তবুও আবার পাঠাবেন?');
    expect(question !== null).toBe(asked !== 'no question');
    if (question) {
      fireEvent.click(screen.getByRole('button', { name: asked.includes('আবার') ? 'আবার পাঠান' : 'না' }));
      await settle();
    }
    // The check receives the whole job, not just its id, and runs for each verdict, before
    // anything is sent.
    expect(check).toHaveBeenCalledWith(expect.objectContaining({ id: 'k', kind: 'COST' }));
    expect(sent).toEqual(sentAfter);
    expect(toast()).toBe(said);
    expect(ids()).toEqual(left);
  });

  // No handler is registered for this kind, so the job is still in the outbox after the send. The
  // row must treat that as a failure rather than report success.
  it('lists a job of an unknown kind, does not call it sent, and discards it after asking', async () => {
    renderWithNavigator(<WaitingWork />);
    await act(() => Outbox.instance.add(job('x', { kind: 'LATER_KIND', title: 'অজানা কাজ' })));
    const row = screen.getByRole('button', { name: /অজানা কাজ/ });
    fireEvent.click(row);
    await settle();
    expect(toast()).toBe('পাঠানো যায়নি');
    expect(ids()).toEqual(['x']);

    // The contextmenu event is what triggers the long press here. Answering "না" must leave the
    // job queued.
    fireEvent.contextMenu(row);
    await settle();
    expect(screen.getByText('অজানা কাজ বাদ দেবেন? এটা আর পাঠানো হবে না।')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'না' }));
    await settle();
    expect(ids()).toEqual(['x']);
    // The row is looked up again after the dialog has closed, so the events go to the element now
    // on screen.
    const again = screen.getByRole('button', { name: /অজানা কাজ/ });
    fireEvent.pointerDown(again, { button: 0 });
    fireEvent.contextMenu(again);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'বাদ দিন' }));
    await settle();
    expect(ids()).toEqual([]);
  });
});

describe('NewsPage', () => {
  it("shows the empty state, then today's alerts newest first with their times", async () => {
    // Only Date is faked: the alerts get fixed times while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 12, 40));
    renderWithNavigator(<NewsPage />);
    expect(screen.getByText('আজ এখনো কোনো খবর নেই')).toBeInTheDocument();
    act(() => FloorAlerts.instance.remember({ title: 'নতুন অর্ডার', body: 'টেবিল ৩', urgent: false }));
    // Five minutes later, so the two alerts differ in time and the newer one, remembered last,
    // must come first.
    vi.setSystemTime(new Date(2026, 11, 26, 12, 45));
    act(() => FloorAlerts.instance.remember({ title: 'খাবার রেডি', body: 'টেবিল ৫', urgent: false }));
    const titles = [...document.querySelectorAll('.tv-tile-title')].map((n) => n.textContent);
    expect(titles).toEqual(['খাবার রেডি', 'নতুন অর্ডার']);
    expect(screen.getByText('১২:৪৫')).toBeInTheDocument();
    expect(screen.getByText('টেবিল ৩')).toBeInTheDocument();
    vi.useRealTimers();
  });
});
