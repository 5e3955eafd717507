import { useLayoutEffect, useState, type RefObject } from 'react';

const TEXT_ENTRY = 'input, textarea, select, [contenteditable="true"]';

/**
 * Moves focus into a modal panel when it opens (unless a field inside already
 * took it) and gives it back to the element that had it before, when it
 * closes. Focus is not given back to text fields: that would pop the keyboard
 * open again.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>): void {
  // Read while rendering, before a field inside the panel can take the focus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useLayoutEffect(() => {
    const panel = ref.current;
    if (!panel) return;
    if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
    return () => {
      // After the commit, when the layer under the panel is no longer inert and can take focus.
      queueMicrotask(() => {
        if (opener && opener.isConnected && !opener.matches(TEXT_ENTRY)) {
          opener.focus({ preventScroll: true });
        }
      });
    };
  }, [ref, opener]);
}
