import { useEffect, useRef } from 'react';
import { tr } from '../../core/language/app_language';
import { useNotifier } from '../../core/state/useNotifier';
import type { VoiceMic } from '../../voice/voice_mic';
import { LucideGlyph, lucide } from '../../core/ui/lucide_glyph';

/** Held this long (ms), a press is a hold to talk. */
const HOLD_MS = 500;

export interface VoiceMicButtonProps {
  readonly mic: VoiceMic;
  /** The voice tab is the current tab. */
  readonly selected: boolean;
  readonly onOpen: () => void;
}

/** Halo size (px) and opacity for a loudness between 0 and 1. */
export function haloFor(level: number): { readonly diameter: number; readonly opacity: number } {
  const l = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 0));
  return { diameter: 56 + 18 * l, opacity: 0.1 + 0.12 * l };
}

/**
 * The round voice button of the bottom bar. A tap opens the voice tab, or,
 * on it, starts or stops listening; holding it talks for as long as it is held.
 */
export function VoiceMicButton({ mic, selected, onOpen }: VoiceMicButtonProps) {
  const listening = useNotifier(mic.listening, (n) => n.value);
  const level = useNotifier(mic.level, (n) => n.value);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holding = useRef(false);
  // The click that ends a hold is not a tap.
  const swallowClick = useRef(false);
  const current = useRef({ selected, onOpen, mic });
  current.current = { selected, onOpen, mic };

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const startHold = () => {
    clearTimer();
    holding.current = true;
    swallowClick.current = true;
    const now = current.current;
    if (!now.selected) now.onOpen();
    now.mic.holdStart();
  };

  const endPress = () => {
    clearTimer();
    if (!holding.current) return;
    holding.current = false;
    current.current.mic.holdEnd();
  };

  useEffect(() => () => clearTimer(), []);

  const tap = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (!selected) onOpen();
    else mic.press();
  };

  const label = listening ? tr('থামুন') : tr('ভয়েস');
  const halo = haloFor(level);
  return (
    <div className="tv-voice-button-place">
      {listening && (
        <span
          className="tv-voice-halo"
          data-halo=""
          style={{ width: halo.diameter, height: halo.diameter, opacity: halo.opacity }}
        />
      )}
      <button
        type="button"
        className="tv-voice-button"
        aria-label={label}
        title={label}
        aria-current={selected ? 'page' : undefined}
        onClick={tap}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          swallowClick.current = false;
          clearTimer();
          timer.current = setTimeout(startHold, HOLD_MS);
        }}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
        // Android web views open a menu on a long touch; a hold is ours.
        onContextMenu={(event) => event.preventDefault()}
      >
        {listening ? <LucideGlyph codePoint={lucide.stop} size={20} /> : <LucideGlyph codePoint={lucide.voice} size={24} />}
      </button>
    </div>
  );
}
