import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLearn, VIDEO_SITE_HOSTS } from '../data/learn_platform';
import type { LearnWords } from '../data/learn_source';
import { LearnPage } from './learn_page';
import { LearnPlayer } from './learn_player';
import { LEARN_PULL_DISTANCE, type LearnPullProps } from './learn_pull';

const WORDS: LearnWords = { title: 'T', empty: 'none yet', failed: 'list failed', retry: 'again', more: 'more', unplayable: 'video failed' };
const SOURCE = { app: 'tavro', baseUrl: 'http://127.0.0.1:1/graphql', origin: 'https://velkortavro.app' };
/**
 * The id has eleven characters of the allowed set; a shorter one would be dropped by `isVideoId`
 * and the list would stay empty.
 */
const V1 = { id: 'AAAAAAAAAA1', title: 'first', published: null, description: '' };

describe('the player', () => {
  it('says the video could not be loaded while the video site is out of reach, and draws the frame once a retry reaches it', async () => {
    let online = false;
    // Reads `online` when called, so changing it affects only the next attempt and not an answer
    // already given.
    const reach = vi.fn(async () => online);
    configureLearn({ hosts: VIDEO_SITE_HOSTS, reach });
    render(<LearnPlayer video={V1} origin="https://velkortavro.app" words={WORDS} />);
    await screen.findByText('video failed');
    expect(document.querySelector('iframe')).toBeNull();
    expect(reach).toHaveBeenCalledWith(`https://www.youtube-nocookie.com/embed/${V1.id}?playsinline=1&rel=0&modestbranding=1&iv_load_policy=3`, expect.any(Number));

    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    await waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
    expect(screen.queryByText('video failed')).toBeNull();
    expect(document.querySelector('iframe')!.getAttribute('srcdoc')).toContain('<base href="https://velkortavro.app/">');
    // One call for the mount and one for the retry: drawing the frame must not ask again.
    expect(reach).toHaveBeenCalledTimes(2);
  });
});

describe('the list page', () => {
  let rows: { kind: string; youtubeId: string; title: string }[];
  const store = new Map<string, string>();
  beforeEach(() => {
    store.clear();
    rows = [{ kind: 'video', youtubeId: V1.id, title: 'first' }];
    // The request reads `rows` at call time, so a test changes the next answer by assigning it.
    // Titled rows of kind `video` need neither a feed nor a title lookup, so this single answer
    // serves the whole load. The store is emptied before each test, so a first load finds no saved
    // copy.
    configureLearn({
      hosts: VIDEO_SITE_HOSTS,
      http: { request: async () => ({ status: 200, body: JSON.stringify({ data: { homeLearnVideos: rows } }) }) },
      store: { getString: async (k) => store.get(k) ?? null, setString: async (k, v) => void store.set(k, v) },
    });
  });

  const titles = () => [...document.querySelectorAll('.vl-learn-hero-title, .vl-learn-row-title')].map((e) => e.textContent);

  it('reloads through the pull-to-refresh its host hands it, which holds its ring until the load ends', async () => {
    let refresh: (() => Promise<unknown>) | null = null;
    function HostPull({ onRefresh, children }: LearnPullProps) {
      const [busy, setBusy] = useState(false);
      // Assigned on each render, which lets the test call the refresh from outside the component
      // as a host's own gesture would.
      refresh = async () => {
        setBusy(true);
        await onRefresh();
        setBusy(false);
      };
      return <div data-host-pull={busy ? 'busy' : 'idle'}>{children}</div>;
    }
    render(<LearnPage source={SOURCE} words={WORDS} push={() => undefined} pull={HostPull} />);
    await waitFor(() => expect(titles()).toEqual(['first']));
    rows = [
      { kind: 'video', youtubeId: 'BBBBBBBBBB2', title: 'second' },
      { kind: 'video', youtubeId: V1.id, title: 'first' },
    ];
    let done!: Promise<unknown>;
    // Not awaited on purpose: `act` applies the busy state while the load is still pending, so the
    // next check can see it. Awaiting `done` here would leave only the idle state to look at.
    act(() => {
      done = refresh!();
    });
    expect(document.querySelector('[data-host-pull]')).toHaveAttribute('data-host-pull', 'busy');
    await act(async () => done);
    // The reload first shows the stored `first` again, then the fresh list replaces it in the
    // server's order.
    expect(titles()).toEqual(['second', 'first']);
    expect(document.querySelector('[data-host-pull]')).toHaveAttribute('data-host-pull', 'idle');
  });

  it('without one, its own: a pull down from the top loads the list again', async () => {
    render(<LearnPage source={SOURCE} words={WORDS} push={() => undefined} />);
    await waitFor(() => expect(titles()).toEqual(['first']));
    rows = [{ kind: 'video', youtubeId: 'BBBBBBBBBB2', title: 'second' }];
    const box = document.querySelector('.vl-learn-pull')!;
    fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
    // Moves 65 px, one past the threshold of 64 and below the cap of 96. The start must come
    // first, since a move without a recorded start is ignored, and the load begins only at the
    // touch end.
    fireEvent.touchMove(box, { touches: [{ clientY: 100 + LEARN_PULL_DISTANCE + 1 }] });
    fireEvent.touchEnd(box);
    await waitFor(() => expect(titles()).toEqual(['second']));
  });
});
