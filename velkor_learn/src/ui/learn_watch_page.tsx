/*
 * Keeps the playing video in local state, from which the player, the heading and the remaining
 * list are all derived, so one tap on a row updates the three together.
 */
import { useState } from 'react';
import type { LearnWords } from '../data/learn_source';
import type { LearnVideo } from '../data/learn_video';
import { LearnPlayer } from './learn_player';
import { LearnRow } from './learn_thumb';

/** One video playing, and the others of the list under it; a tap plays another. */
export function LearnWatchPage({ origin, words, videos, video }: { origin: string; words: LearnWords; videos: readonly LearnVideo[]; video: LearnVideo }) {
  // The `video` prop is read on mount alone; passing another one later leaves the playing video
  // unchanged unless the page remounts.
  const [now, setNow] = useState(video);
  const others = videos.filter((v) => v.id !== now.id);
  return (
    <div className="vl-learn-watch" data-page="learn-watch">
      <LearnPlayer video={now} origin={origin} words={words} />
      <div className="vl-learn-watch-list">
        <h2 className="vl-learn-watch-title">{now.title}</h2>
        {others.length > 0 && <h3 className="vl-learn-more">{words.more}</h3>}
        {others.map((v) => (
          <LearnRow key={v.id} video={v} onTap={() => setNow(v)} />
        ))}
      </div>
    </div>
  );
}
