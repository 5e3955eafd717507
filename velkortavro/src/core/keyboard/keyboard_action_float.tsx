import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FLOAT_BAR_CLASS, findCoveredButton, focusedRouteRoot } from './covered_button';
import { keyboardHeight } from './keyboard_height';
import './keyboard_action_float.css';

/** What the covered button shows; the copy follows it as it changes (busy, label). */
interface ButtonFace {
  readonly html: string;
  readonly disabled: boolean;
  readonly busy: boolean;
  readonly label: string | null;
}

interface Floated {
  readonly button: HTMLButtonElement;
  readonly height: number;
  /** The keyboard height the bar is placed on. */
  readonly keyboard: number;
  readonly face: ButtonFace;
}

function faceOf(button: HTMLButtonElement): ButtonFace {
  return {
    html: button.innerHTML,
    disabled: button.disabled,
    busy: button.getAttribute('aria-busy') === 'true',
    label: button.getAttribute('aria-label'),
  };
}

function sameFace(a: ButtonFace, b: ButtonFace): boolean {
  return a.html === b.html && a.disabled === b.disabled && a.busy === b.busy && a.label === b.label;
}

/** Whether the bar would look and sit the same; keyboard moves of half a pixel or less are ignored. */
function unchanged(shown: Floated | null, next: Floated | null): boolean {
  if (shown === null || next === null) return shown === next;
  return (
    shown.button === next.button &&
    shown.height === next.height &&
    Math.abs(shown.keyboard - next.keyboard) <= 0.5 &&
    sameFace(shown.face, next.face)
  );
}

function scanFocusedRoute(): Floated | null {
  const keyboard = keyboardHeight();
  if (keyboard <= 0) return null;
  const root = focusedRouteRoot();
  if (!root) return null;
  const found = findCoveredButton(root, { width: window.innerWidth, height: window.innerHeight }, keyboard);
  return found && { ...found, keyboard, face: faceOf(found.button) };
}

const clampHeight = (height: number): number => Math.min(64, Math.max(40, height));

/**
 * Keeps a screen's main action reachable while the soft keyboard is open:
 * when the keyboard covers the wide main button of the route being typed
 * in, a copy of that button sits just above the keyboard.
 */
export function KeyboardActionFloat({ children }: { readonly children: ReactNode }) {
  const [floated, setFloated] = useState<Floated | null>(null);
  const shown = useRef<Floated | null>(null);

  useEffect(() => {
    let alive = true;
    let frame: number | null = null;

    const scan = () => {
      const next = scanFocusedRoute();
      if (unchanged(shown.current, next)) return;
      shown.current = next;
      setFloated(next);
    };

    // At most one scan per frame; while the keyboard is up or a button is
    // floated, every frame scans, since neither moves with an event of its own.
    const queueScan = () => {
      if (!alive || frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        if (!alive) return;
        scan();
        if (keyboardHeight() > 0 || shown.current !== null) queueScan();
      });
    };

    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', queueScan);
    document.addEventListener('focusin', queueScan);
    document.addEventListener('focusout', queueScan);
    queueScan();
    return () => {
      alive = false;
      if (frame !== null) cancelAnimationFrame(frame);
      viewport?.removeEventListener('resize', queueScan);
      document.removeEventListener('focusin', queueScan);
      document.removeEventListener('focusout', queueScan);
    };
  }, []);

  return (
    <>
      {children}
      {floated ? <FloatBar floated={floated} /> : null}
    </>
  );
}

/** The bar on the keyboard's upper edge, holding a working copy of the covered button. */
function FloatBar({ floated }: { readonly floated: Floated }) {
  const faceSlot = useRef<HTMLSpanElement>(null);
  const { button, face } = floated;

  useLayoutEffect(() => {
    faceSlot.current?.replaceChildren(...Array.from(button.childNodes, (node) => node.cloneNode(true)));
  }, [button, face.html]);

  return (
    <div className={FLOAT_BAR_CLASS} style={{ bottom: floated.keyboard }}>
      <button
        type="button"
        className="tv-primary-button"
        style={{ height: clampHeight(floated.height) }}
        disabled={face.disabled}
        aria-busy={face.busy || undefined}
        aria-label={face.label ?? undefined}
        // Keeps the field focused, so the keyboard stays up while the copy is pressed.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => button.click()}
      >
        <span className="tv-keyboard-float__face" ref={faceSlot} />
      </button>
    </div>
  );
}
