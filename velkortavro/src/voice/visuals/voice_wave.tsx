import { useRef, useState } from 'react';
import type { ValueNotifier } from '@/core/state/notifier';
import { useNotifier } from '@/core/state/useNotifier';
import { WAVE_CYCLE_MS, barHeights, barPixels, dotPoses } from './wave_shape';
import { useFrames, useReducedMotion } from './use_frames';
import './voice_visuals.css';

export interface VoiceWaveProps {
  /** The smoothed microphone level, 0 for silence up to 1 for loud. */
  readonly level: ValueNotifier<number>;
  readonly listening: boolean;
  /** The assistant is working out what was said. */
  readonly reading: boolean;
}

/**
 * Five bars that follow the microphone while listening, three bouncing dots
 * while thinking. Its clock runs only while it is shown and keeps its last
 * place when it stops.
 */
export function VoiceWave({ level, listening, reading }: VoiceWaveProps) {
  const reduced = useReducedMotion();
  const active = listening || reading;
  const loudness = useNotifier(level, (l) => l.value);
  const [t, setT] = useState(0);
  const origin = useRef<number | null>(null);
  const running = active && !reduced;
  if (!running) origin.current = null;
  useFrames(running, (now) => {
    origin.current ??= now - t * WAVE_CYCLE_MS;
    setT(((now - origin.current) % WAVE_CYCLE_MS) / WAVE_CYCLE_MS);
  });

  return (
    <div className="tv-voice-wave" data-active={active ? 'yes' : 'no'} aria-hidden="true">
      {listening
        ? barHeights(t, loudness).map((h, i) => (
            <span key={i} className="tv-voice-wave-bar" data-testid="wave-bar" style={{ height: `${barPixels(h)}px` }} />
          ))
        : dotPoses(t).map((pose, i) => (
            <span
              key={i}
              className="tv-voice-wave-dot"
              data-testid="wave-dot"
              style={{ transform: `translateY(${-pose.liftPx}px)`, opacity: pose.opacity }}
            />
          ))}
    </div>
  );
}
