import { useLayoutEffect, useRef, useState } from 'react';
import { TypewriterReveal } from './typewriter_reveal';
import { useFrames, useReducedMotion } from './use_frames';
import './voice_visuals.css';

export interface TypewriterTextProps {
  readonly text: string;
  /** Added to the paragraph's own class, for the text's look. */
  readonly className?: string;
}

/**
 * A reply typed out character by character, centred on at most two lines.
 * The part not typed yet already takes its place, invisibly, so the lines
 * never reflow while the text appears.
 */
export function TypewriterText({ text, className }: TypewriterTextProps) {
  const reduced = useReducedMotion();
  const reveal = useRef<TypewriterReveal | null>(null);
  reveal.current ??= new TypewriterReveal(text, performance.now());
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    reveal.current!.retext(text, performance.now());
    redraw((n) => n + 1);
  }, [text]);

  const typing = reveal.current;
  const now = performance.now();
  useFrames(!reduced && !typing.done(now), () => redraw((n) => n + 1));

  const classes = className ? `tv-typewriter ${className}` : 'tv-typewriter';
  if (reduced) return <p className={classes}>{text}</p>;
  const shown = typing.shown(now);
  return (
    <p className={classes}>
      <span>{typing.characters.slice(0, shown).join('')}</span>
      <span className="tv-typewriter-rest">{typing.characters.slice(shown).join('')}</span>
    </p>
  );
}
