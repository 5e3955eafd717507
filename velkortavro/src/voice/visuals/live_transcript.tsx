import { useEffect, useRef, useState, type ReactNode } from 'react';
import { bn } from '@/core/ui/format';
import { liveWords } from './live_words';
import { TypewriterText } from './typewriter_text';
import './voice_visuals.css';

export interface LiveTranscriptProps {
  readonly text: string;
  /** The text is the words heard so far. */
  readonly live: boolean;
  /** Type the reply out. */
  readonly typewriter: boolean;
  /** The voice page's status, refusal or error line, shown in place of the transcript. */
  readonly message?: string | null;
  readonly onTap?: (() => void) | null;
}

/** How long one reply takes to fade into the next. */
const CROSS_FADE_MS = 220;

/**
 * Under the wave: the words heard so far as they arrive, then the reply, or
 * a message line in red. Every new reply is a new view that fades in and, when
 * typed, types from its first character.
 */
export function LiveTranscript({ text, live, typewriter, message, onTap }: LiveTranscriptProps) {
  let content: ReactNode;
  if (message != null) {
    content = <p className="tv-transcript-message">{message}</p>;
  } else if (live) {
    content = <LiveWords text={bn(text)} />;
  } else {
    const shown = bn(text);
    content = (
      <CrossFade id={text}>
        {typewriter ? (
          <TypewriterText text={shown} className="tv-transcript-reply" />
        ) : (
          <p className="tv-transcript-reply tv-transcript-plain">{shown}</p>
        )}
      </CrossFade>
    );
  }
  if (message == null && onTap) {
    return (
      <button type="button" className="tv-transcript tv-transcript-tappable" onClick={onTap}>
        {content}
      </button>
    );
  }
  return <div className="tv-transcript">{content}</div>;
}

interface Shown {
  readonly id: string;
  readonly node: ReactNode;
}

/**
 * The view for `id` fades in over the one before it, which goes once it has
 * faded out. Both keep their keys, so the leaving one is not built again.
 */
function CrossFade({ id, children }: { id: string; children: ReactNode }) {
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const current = useRef<Shown>({ id, node: children });
  if (current.current.id !== id) {
    const before = current.current;
    current.current = { id, node: children };
    if (leaving?.id !== before.id) setLeaving(before);
  } else {
    current.current = { id, node: children };
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <div className="tv-cross-fade">
      {leaving && leaving.id !== id ? (
        <div key={leaving.id} className="tv-cross-fade-out" aria-hidden="true">
          {leaving.node}
        </div>
      ) : null}
      <div key={id} className="tv-cross-fade-in">
        {children}
      </div>
    </div>
  );
}

function LiveWords({ text }: { text: string }) {
  return (
    <div className="tv-live-words">
      {liveWords(text).map((w) => (
        <Word key={w.key} word={w.word} newest={w.newest} />
      ))}
    </div>
  );
}

function Word({ word, newest }: { word: string; newest: boolean }) {
  return (
    <span className="tv-live-word" data-newest={newest ? 'yes' : 'no'}>
      {word}
    </span>
  );
}
