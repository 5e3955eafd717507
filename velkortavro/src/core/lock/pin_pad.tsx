import { useEffect, useRef, useState } from 'react';
import { tr } from '../language/app_language';
import { ports } from '../platform/ports';
import type { Icon } from '../ui/icons';
import { lockIcons } from './lock_icons';
import './pin_pad.css';

/** An extra key left of "0" (the lock screen's fingerprint-or-face key). */
export interface PinPadKey {
  readonly icon: Icon;
  readonly onTap: () => void;
  /** Spoken label. */
  readonly label: string;
}

export interface PinPadProps {
  /** The line above the dots. */
  readonly title: string;
  /** Called with the full PIN; true means it was right. A rejection counts as wrong. */
  readonly onEntered: (pin: string) => Promise<boolean>;
  readonly length?: number;
  /** The line under the dots; none leaves it empty. */
  readonly message?: string | null;
  readonly leftKey?: PinPadKey | null;
  /** The digit keys accept taps. */
  readonly enabled?: boolean;
}

const SHAKE_MS = 420;
const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** Three full swings whose width shrinks to nothing as `v` runs from 0 to 1. */
function shakeOffset(v: number): number {
  return Math.sin(v * 6 * Math.PI) * 10 * (1 - v);
}

/**
 * The PIN entry pad: dots for the digits so far, a message line and a
 * 3 x 4 grid of round keys. Once `length` digits are in it asks `onEntered`,
 * shakes on a wrong answer and starts again empty.
 */
export function PinPad({ title, onEntered, length = 4, message = null, leftKey = null, enabled = true }: PinPadProps) {
  const [entered, setEntered] = useState('');
  // Refs as well as state: taps arrive faster than renders.
  const digits = useRef('');
  const checking = useRef(false);
  const mounted = useRef(true);
  const dots = useRef<HTMLDivElement>(null);
  const shakeFrame = useRef<number | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (shakeFrame.current !== null) cancelAnimationFrame(shakeFrame.current);
    };
  }, []);

  const show = (next: string) => {
    digits.current = next;
    setEntered(next);
  };

  const shake = () =>
    new Promise<void>((resolve) => {
      let start: number | null = null;
      const step = (time: number) => {
        const row = dots.current;
        if (!mounted.current || !row) return resolve();
        start ??= time;
        const v = Math.min(1, (time - start) / SHAKE_MS);
        row.style.transform = v < 1 ? `translateX(${shakeOffset(v).toFixed(2)}px)` : '';
        if (v < 1) shakeFrame.current = requestAnimationFrame(step);
        else {
          shakeFrame.current = null;
          resolve();
        }
      };
      shakeFrame.current = requestAnimationFrame(step);
    });

  const tap = async (digit: string) => {
    if (!enabled || checking.current || digits.current.length >= length) return;
    void ports().haptics.selection();
    const next = digits.current + digit;
    show(next);
    if (next.length < length) return;
    checking.current = true;
    let right = false;
    try {
      right = await onEntered(next);
    } catch {
      right = false;
    }
    if (!mounted.current) return;
    checking.current = false;
    if (!right) {
      void ports().haptics.impact('heavy');
      await shake();
    }
    if (mounted.current) show('');
  };

  const back = () => {
    if (digits.current.length === 0 || checking.current) return;
    show(digits.current.slice(0, -1));
  };

  return (
    <div className="tv-pin-pad">
      <h2 className="tv-pin-pad__title">{title}</h2>
      <div className="tv-pin-pad__dots" ref={dots} aria-hidden="true">
        {Array.from({ length }, (_, i) => (
          <span key={i} className={i < entered.length ? 'tv-pin-pad__dot tv-pin-pad__dot--filled' : 'tv-pin-pad__dot'} />
        ))}
      </div>
      <p className="tv-pin-pad__message" role="status" aria-live="polite">
        {message ?? ''}
      </p>
      <div className="tv-pin-pad__keys">
        {DIGIT_ROWS.map((row) =>
          row.map((d) => <Key key={d} digit={d} enabled={enabled} onTap={() => void tap(d)} />),
        )}
        {leftKey ? (
          <Key icon={leftKey.icon} plain label={leftKey.label} onTap={leftKey.onTap} />
        ) : (
          <span className="tv-pin-key tv-pin-key--empty" aria-hidden="true" />
        )}
        <Key digit="0" enabled={enabled} onTap={() => void tap('0')} />
        <Key icon={lockIcons.backspace} plain label={tr('মুছুন')} onTap={back} />
      </div>
    </div>
  );
}

interface KeyProps {
  readonly digit?: string;
  readonly icon?: Icon;
  readonly onTap: () => void;
  /** Transparent instead of the light-grey disc. */
  readonly plain?: boolean;
  readonly enabled?: boolean;
  /** Spoken label; the digit when absent. */
  readonly label?: string;
}

/** One round 74 x 74 key. */
function Key({ digit, icon: Glyph, onTap, plain = false, enabled = true, label }: KeyProps) {
  return (
    <button
      type="button"
      className={plain ? 'tv-pin-key tv-pin-key--plain' : 'tv-pin-key'}
      disabled={!enabled}
      aria-label={label ?? digit}
      onClick={enabled ? onTap : undefined}
    >
      {Glyph ? <Glyph size={26} /> : digit}
    </button>
  );
}
