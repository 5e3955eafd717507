import { useState } from 'react';
import { thumbnailOf, type LearnVideo } from '../data/learn_video';

/** A 16:9 still with a play badge; a grey fill when the still cannot be loaded. */
export function LearnThumb({ video, badge }: { video: LearnVideo; badge: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="vl-learn-thumb">
      {!failed && <img src={thumbnailOf(video)} alt="" loading="lazy" onError={() => setFailed(true)} />}
      <span className="vl-learn-badge" style={{ width: badge, height: badge }}>
        <svg viewBox="0 0 24 24" width={badge * 0.64} height={badge * 0.64} aria-hidden="true">
          <path d="M8 5.5v13l10.5-6.5z" fill="#fff" stroke="#fff" strokeWidth="1.5" strokeLinejoin="round" />
        </svg>
      </span>
    </span>
  );
}

/** One video of a list: its still and its title; the whole is one button. */
export function LearnRow({ video, onTap }: { video: LearnVideo; onTap: () => void }) {
  return (
    <button type="button" className="vl-learn-row" onClick={onTap}>
      <span className="vl-learn-row-thumb">
        <LearnThumb video={video} badge={30} />
      </span>
      <span className="vl-learn-row-title">{video.title}</span>
    </button>
  );
}

/** The first video, large. */
export function LearnHero({ video, onTap }: { video: LearnVideo; onTap: () => void }) {
  return (
    <button type="button" className="vl-learn-hero" onClick={onTap}>
      <LearnThumb video={video} badge={56} />
      <span className="vl-learn-hero-title">{video.title}</span>
    </button>
  );
}
