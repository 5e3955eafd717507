// Work that start-up holds back behind the app lock (the signed-in screens' code) waits for the lock
// screen's first frame: React yields while it renders the screen, and code fetched and run in those
// gaps would hold the PIN pad back.

import { afterNextFrame } from '../screen/after_frame';

type Step = () => void;

let waiting: Step[] = [];
let state: 'not yet' | 'mounted' | 'drawn' = 'not yet';

/** Runs `step` in a task after the lock screen's first frame; at once when that frame was drawn already. */
export function afterLockScreenDrawn(step: Step): void {
  if (state === 'drawn') step();
  else waiting.push(step);
}

/** Called by the lock screen once it is in the document; the waiting steps run after the next frame. */
export function lockScreenMounted(): void {
  if (state !== 'not yet') return;
  state = 'mounted';
  const run = () => {
    state = 'drawn';
    const steps = waiting;
    waiting = [];
    for (const step of steps) step();
  };
  afterNextFrame(run);
}

export function resetLockScreenDrawnForTests(): void {
  waiting = [];
  state = 'not yet';
}
