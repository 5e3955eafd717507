/**
 * Runs `step` in a task after the next frame has been drawn: an animation
 * frame's callback runs before that frame's paint, so the step is posted from
 * it. Without frames (tests, a hidden page) it runs after the current task.
 * Gives a way to call it off.
 */
export function afterNextFrame(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (timer = setTimeout(step, 0)));
  else timer = setTimeout(step, 0);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
