import { useLayoutEffect, useRef } from 'react';
import { appNavigator, type AppNavigator } from '../../navigation/app_navigator';
import type { OverlayEntry } from '../../navigation/overlay';

/** Length of the slide-and-fade in, and of the same path back out. */
const MOTION_MS = 220;
const MIN_SHOWN_MS = 2000;
const MAX_SHOWN_MS = 5000;
const MS_PER_UNIT = 40;

/** 2 s plus 40 ms per UTF-16 unit of the message, between 2 and 5 s. */
function displayMs(message: string): number {
  return Math.min(MAX_SHOWN_MS, Math.max(MIN_SHOWN_MS, MIN_SHOWN_MS + MS_PER_UNIT * message.length));
}

/** The one toast on screen; removing it twice (a tap and its timer) is harmless. */
class ToastHandle {
  entry: OverlayEntry | null = null;
  removed = false;

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.entry?.remove();
    if (current === this) current = null;
  }
}

/** At most one toast is shown in the whole app. */
let current: ToastHandle | null = null;

/**
 * Shows `message` in the toast at the top of the screen, above every page,
 * sheet and dialog, replacing at once any toast already shown. With
 * `actionLabel` the toast carries a button that closes it and calls `onAction`.
 * While no navigator host is mounted there is nowhere to show it: nothing happens.
 * Answers a call that takes this toast away at once (nothing once it has gone
 * or another toast has replaced it), for an action that can no longer work.
 */
export function snack(
  message: string,
  actionLabel?: string,
  onAction?: () => void,
  navigator: AppNavigator = appNavigator(),
): () => void {
  const overlay = navigator.overlay;
  if (!overlay) return () => undefined;
  current?.remove();
  const handle = new ToastHandle();
  current = handle;
  handle.entry = overlay.insert(() => (
    <TopToast message={message} actionLabel={actionLabel} onAction={onAction} handle={handle} />
  ));
  return () => handle.remove();
}

interface TopToastProps {
  readonly message: string;
  readonly actionLabel: string | undefined;
  readonly onAction: (() => void) | undefined;
  readonly handle: ToastHandle;
}

function TopToast({ message, actionLabel, onAction, handle }: TopToastProps) {
  const card = useRef<HTMLDivElement>(null);
  const shownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Slides back out along the path it came in, then goes; a toast already gone stays gone.
  const hide = () => {
    const el = card.current;
    if (handle.removed || !el || leaveTimer.current) return;
    if (shownTimer.current) clearTimeout(shownTimer.current);
    shownTimer.current = null;
    el.dataset.phase = 'leaving';
    leaveTimer.current = setTimeout(() => handle.remove(), MOTION_MS);
  };

  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    // Lay out the hidden pose first so the change to shown runs as a transition.
    void el.offsetHeight;
    el.dataset.phase = 'shown';
    shownTimer.current = setTimeout(hide, displayMs(message));
    return () => {
      if (shownTimer.current) clearTimeout(shownTimer.current);
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
      shownTimer.current = null;
      leaveTimer.current = null;
    };
    // Once per toast: a toast never changes its message.
  }, []);

  return (
    <div className="tv-toast-place">
      <div
        ref={card}
        className={actionLabel != null ? 'tv-toast tv-toast--with-action' : 'tv-toast'}
        role="status"
        aria-live="polite"
        onClick={hide}
      >
        <span className="tv-toast-message">{message}</span>
        {actionLabel != null && (
          <button
            type="button"
            className="tv-text-button tv-toast-action"
            onClick={(event) => {
              event.stopPropagation();
              handle.remove();
              onAction?.();
            }}
          >
            {actionLabel}
          </button>
        )}
      </div>
    </div>
  );
}
