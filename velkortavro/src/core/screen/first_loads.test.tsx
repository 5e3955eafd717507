/*
 * Checks how a page's first loads are counted and awaited, first on the counter alone under fake
 * timers, then on a rendered page under real ones. The page test chains a lazily fetched screen to
 * its own load and resolves each by hand, so the state between the two stages can be seen. The
 * last test covers a failed code fetch, its retry and the reuse of code already fetched.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstLoads, FirstLoadsContext } from './first_loads';
import { lazyScreen } from './lazy_screen';
import { useLoad } from './use_load';

describe('FirstLoads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Starts waiting at once and hands back a probe, since a promise cannot be asked directly
  // whether it has resolved. The flag changes in a promise callback, so time must be advanced
  // asynchronously before probing.
  const settledAfter = (loads: FirstLoads, limitMs: number) => {
    let settled = false;
    void loads.settled(limitMs).then(() => (settled = true));
    return () => settled;
  };

  it('settles once every load begun has ended, not before the page asked for anything', async () => {
    const loads = new FirstLoads();
    const settled = settledAfter(loads, 10_000);
    await vi.advanceTimersByTimeAsync(100);
    expect(settled()).toBe(false); // nothing begun yet

    const code = loads.begin();
    const data = loads.begin();
    code();
    code(); // a second call counts once
    await vi.advanceTimersByTimeAsync(100);
    expect(settled()).toBe(false);
    data();
    // Zero milliseconds is enough: the last load to end posts its check with a zero timeout, which
    // this runs.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
  });

  it('lets a load that starts as another ends keep it from settling', async () => {
    const loads = new FirstLoads();
    const settled = settledAfter(loads, 10_000);
    const first = loads.begin();
    // The count drops to 0 and posts a check, but the next begin raises it to 1 before that timer
    // fires, so the check finds a load pending.
    first();
    const next = loads.begin(); // same turn: the answer of the first started the next
    await vi.advanceTimersByTimeAsync(50);
    expect(settled()).toBe(false);
    next();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toBe(true);
  });

  it('gives up waiting after the limit, so a load that hangs holds nothing back for long', async () => {
    const loads = new FirstLoads();
    // The returned call is dropped, so the count stays at 1 and only the limit can resolve the
    // wait.
    loads.begin();
    const settled = settledAfter(loads, 2500);
    await vi.advanceTimersByTimeAsync(2499);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
  });
});

describe('a page under FirstLoads', () => {
  it('counts its code arriving and then its first load, and settles when the load has answered', async () => {
    let arrive!: () => void;
    let answer!: (text: string) => void;
    function Page() {
      const load = useLoad(() => new Promise<string>((resolve) => (answer = resolve)));
      return <p>{load.data ?? 'loading'}</p>;
    }
    // `arrive` is assigned only when the screen's effect asks for the code, so it can be called
    // only after render.
    const page = lazyScreen(() => new Promise<typeof Page>((resolve) => (arrive = () => resolve(Page))));
    const loads = new FirstLoads();
    let settled = false;
    // The limit is far beyond the short waits below, so settling here has to come from the loads
    // ending.
    void loads.settled(60_000).then(() => (settled = true));
    render(
      <FirstLoadsContext.Provider value={loads}>
        <page.Screen />
      </FirstLoadsContext.Provider>,
    );
    await act(async () => arrive());
    expect(await screen.findByText('loading')).toBeInTheDocument();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(settled).toBe(false); // the code is here, its load is not

    await act(async () => answer('আজ'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByText('আজ')).toBeInTheDocument();
    expect(settled).toBe(true);
  });
});

describe('lazyScreen', () => {
  it('tells a failed fetch with a retry, and the retry fetches again', async () => {
    const load = vi
      .fn<() => Promise<() => React.ReactElement>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>পাতা</p>);
    const page = lazyScreen(load);
    render(<page.Screen />);
    expect(await screen.findByText('ইন্টারনেট নেই — রেস্তোরাঁ দেখা যায়নি')).toBeInTheDocument();

    await act(async () => screen.getByRole('button', { name: /আবার চেষ্টা করুন/ }).click());
    expect(await screen.findByText('পাতা')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    // Once here, the code is not fetched again.
    render(<page.Screen />);
    // The second render joins the first in the document, and shows its text at once because its
    // state starts from the code already loaded.
    expect(screen.getAllByText('পাতা')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
