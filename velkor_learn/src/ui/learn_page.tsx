/*
 * Shows one app's videos, first from the phone's copy and then from the network, and pushes a
 * watch page when one is tapped. The mount effect, the retry button and the pull wrapper all go
 * through `load`, which passes its results to `show`. With no videos the page is a spinner, the
 * empty words, or the failure words with a retry; otherwise it is a hero followed by rows inside
 * the pull wrapper.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { LearnFeed } from '../data/learn_feed';
import type { LearnSource, LearnWords } from '../data/learn_source';
import type { LearnVideo } from '../data/learn_video';
import { LearnWatchPage } from './learn_watch_page';
import { LearnPullToRefresh, type LearnPull } from './learn_pull';
import { LearnHero, LearnRow } from './learn_thumb';
import './learn.css';

export interface LearnPageProps {
  readonly source: LearnSource;
  readonly words: LearnWords;
  /** Opens a page of the host's, titled, above this one. */
  readonly push: (title: string, page: ReactNode) => unknown;
  /** The host's pull-to-refresh; the package's own when none is given. */
  readonly pull?: LearnPull;
}

/** The app's how-to videos: the phone's copy at once, the fresh list as soon as it comes. */
export function LearnPage({ source, words, push, pull: Pull = LearnPullToRefresh }: LearnPageProps) {
  // Keyed on the two texts rather than on `source` itself, so a host that builds an equal object
  // on each render keeps its feed and does not start a new load.
  const feed = useMemo(() => new LearnFeed(source), [source.app, source.baseUrl]);
  const [videos, setVideos] = useState<readonly LearnVideo[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  // The same list as `videos`, readable after an await: `load` would otherwise see the list of the
  // render that started it.
  const current = useRef<readonly LearnVideo[]>([]);

  const show = (list: readonly LearnVideo[]) => {
    current.current = list;
    setVideos(list);
  };
  const load = async () => {
    setLoading(true);
    setFailed(false);
    const saved = await feed.saved();
    if (shown.current && saved.length > 0) show(saved);
    try {
      const fresh = await feed.fresh();
      if (shown.current) show(fresh);
    } catch {
      // Failure is told only when nothing is on screen: with three saved videos and a failed
      // request the three stay. As the error ends here, `onRefresh` still resolves and the pull
      // indicator can close.
      if (shown.current) setFailed(current.current.length === 0);
    }
    if (shown.current) setLoading(false);
  };

  useEffect(() => {
    // Set on each run, because the cleanup before a changed feed leaves it false and the new load
    // would then show nothing.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [feed]);

  const open = (video: LearnVideo) => push(words.title, <LearnWatchPage origin={source.origin} words={words} videos={current.current} video={video} />);

  if (videos.length === 0) {
    return (
      <div className="vl-learn-page vl-learn-centre" data-page="learn">
        {loading ? (
          <span className="vl-learn-progress" role="progressbar" />
        ) : (
          <>
            <p className="vl-learn-muted">{failed ? words.failed : words.empty}</p>
            {failed && (
              <button type="button" className="vl-learn-retry" onClick={() => void load()}>
                {words.retry}
              </button>
            )}
          </>
        )}
      </div>
    );
  }
  const [first, ...rest] = videos;
  return (
    <Pull onRefresh={load}>
      <div className="vl-learn-page" data-page="learn">
        <LearnHero video={first!} onTap={() => open(first!)} />
        {rest.map((video) => (
          <LearnRow key={video.id} video={video} onTap={() => open(video)} />
        ))}
      </div>
    </Pull>
  );
}
