import { useEffect, useState } from 'react';
import { learnPlatform } from '../data/learn_platform';
import type { LearnWords } from '../data/learn_source';
import type { LearnVideo } from '../data/learn_video';
import { learnEmbedAddress, learnPlayerAllows, learnPlayerPage } from './learn_player_html';

/** How long the player waits to hear from the video site before it says the video could not be loaded. */
export const LEARN_REACH_MS = 10_000;

type Reach = 'asking' | 'reached' | 'unreached';

/**
 * The video in a locked-down frame: scripts may run for the video site's own
 * player, but the frame can neither open windows nor move the app's page, and
 * each of its navigations is held to the allow-list. The frame is drawn only
 * once the video site answers; without it the host's words say the video
 * could not be loaded, with a way to try again. A new video id loads a new
 * page; the same id keeps the one playing.
 */
export function LearnPlayer({ video, origin, words }: { video: LearnVideo; origin: string; words: LearnWords }) {
  const address = learnEmbedAddress(video.id);
  const allowed = learnPlayerAllows(address, origin);
  const [reach, setReach] = useState<Reach>('asking');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!allowed) return;
    let live = true;
    setReach('asking');
    void learnPlatform()
      .reach(address, LEARN_REACH_MS)
      .then((ok) => live && setReach(ok ? 'reached' : 'unreached'));
    return () => {
      live = false;
    };
  }, [address, allowed, attempt]);

  // The page is only built for an address the player may go to.
  if (!allowed) return <div className="vl-learn-player" />;
  return (
    <div className="vl-learn-player" data-reach={reach}>
      {reach === 'reached' && (
        <iframe
          key={video.id}
          title={video.title}
          sandbox="allow-scripts allow-same-origin allow-presentation"
          srcDoc={learnPlayerPage(video.id, origin)}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          data-video={video.id}
        />
      )}
      {reach === 'asking' && <span className="vl-learn-progress vl-learn-player-progress" role="progressbar" />}
      {reach === 'unreached' && (
        <div className="vl-learn-player-failed" role="status">
          <p>{words.unplayable}</p>
          <button type="button" className="vl-learn-retry" onClick={() => setAttempt((n) => n + 1)}>
            {words.retry}
          </button>
        </div>
      )}
    </div>
  );
}
