/**
 * How much of the window's bottom the soft keyboard covers, in CSS px: what
 * the visual viewport loses at the bottom. 0 without a visual viewport, and
 * when the window shrinks for the keyboard instead.
 */
export function keyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}
