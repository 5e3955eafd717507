import type { LearnVideo } from '../data/learn_video';
import { learnEmbedAddress, learnPlayerAllows, learnPlayerHtml } from './learn_player_html';

/**
 * The video in a locked-down frame: scripts may run for the video site's own
 * player, but the frame can neither open windows nor move the app's page.
 * A new video id loads a new page; the same id keeps the one playing.
 */
export function LearnPlayer({ video, origin }: { video: LearnVideo; origin: string }) {
  // The page is only built for an address the player may go to.
  if (!learnPlayerAllows(learnEmbedAddress(video.id), origin)) return <div className="vl-learn-player" />;
  return (
    <div className="vl-learn-player">
      <iframe
        key={video.id}
        title={video.title}
        sandbox="allow-scripts allow-same-origin allow-presentation"
        srcDoc={learnPlayerHtml(video.id)}
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        data-video={video.id}
      />
    </div>
  );
}
