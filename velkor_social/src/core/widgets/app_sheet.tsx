import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { tr } from '../i18n/app_language';
import { PalvoIcon } from './palvo_icon';
import './palvo_kit.css';
import './app_sheet.css';

const TRANSPARENT = 'transparent';

/** The tallest a sheet may be on a screen of this height. */
export function sheetMaxHeight(screenHeight: number, compact: boolean, maxHeightFactor = 0.9): number {
  return Math.max(160, screenHeight * (compact ? 9 / 16 : maxHeightFactor));
}

function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

export function AppSheetCloseButton({ color, onClose }: { readonly color: string; readonly onClose: () => void }) {
  const label = tr('বন্ধ করুন');
  return (
    <button type="button" className="palvo-sheet-close" style={{ color }} title={label} aria-label={label} onClick={onClose}>
      <PalvoIcon icon="close_rounded" size={22} />
    </button>
  );
}

/** How far the handle is pulled down before the sheet lets go. */
const PULL_TO_CLOSE_PX = 48;

/** The header of every sheet: the handle, which closes the sheet when pulled down, and the close button. */
export function SheetHeader({ onClose, showPill = true }: { readonly onClose: () => void; readonly showPill?: boolean }) {
  const latest = useRef(onClose);
  latest.current = onClose;
  return (
    <div
      className="palvo-sheet-header"
      onPointerDown={(e) => {
        // The close button keeps its own tap; a pull starts anywhere else on the header.
        if ((e.target as Element).closest('.palvo-sheet-close')) return;
        const start = e.clientY;
        window.addEventListener(
          'pointerup',
          (up) => {
            if (up.clientY - start >= PULL_TO_CLOSE_PX) latest.current();
          },
          { once: true },
        );
      }}
    >
      {showPill && <div className="palvo-sheet-pill" aria-hidden="true" />}
      <AppSheetCloseButton color="var(--palvo-on-surface-variant)" onClose={onClose} />
    </div>
  );
}

export interface AppSheetFrameProps {
  readonly children: ReactNode;
  readonly maxHeightFactor?: number;
  readonly compact: boolean;
  readonly showHeader: boolean;
  readonly showDragHandle: boolean;
  readonly onClose: () => void;
}

/** The common frame of the package's sheets: height limit, header with handle and close button, the content. */
export function AppSheetFrame({ children, maxHeightFactor = 0.9, compact, showHeader, showDragHandle, onClose }: AppSheetFrameProps) {
  const screen = useScreenHeight();
  return (
    <div className="palvo-sheet-frame" style={{ maxHeight: sheetMaxHeight(screen, compact, maxHeightFactor) }}>
      {showHeader && <SheetHeader onClose={onClose} showPill={showDragHandle} />}
      <div className="palvo-sheet-body">{children}</div>
    </div>
  );
}

export interface AppSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The sheet's accessible name. */
  readonly label: string;
  readonly children: ReactNode;
  readonly backgroundColor?: string;
  readonly showDragHandle?: boolean;
  /** Off: a compact sheet of at most 9/16 of the screen. */
  readonly scrollControlled?: boolean;
}

/** A bottom sheet over the current screen; the backdrop, Escape and the close button dismiss it. */
export function AppSheet({ open, onClose, label, children, backgroundColor = 'var(--palvo-surface)', showDragHandle = false, scrollControlled = true }: AppSheetProps) {
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);
  if (!open) return null;
  const clear = backgroundColor === TRANSPARENT;
  const style: CSSProperties = { background: backgroundColor, overflow: clear ? 'visible' : 'hidden' };
  return createPortal(
    <div className="palvo-sheet-backdrop" onClick={onClose}>
      <div className="palvo-app-sheet" role="dialog" aria-modal="true" aria-label={label} style={style} onClick={(e) => e.stopPropagation()}>
        <AppSheetFrame compact={!scrollControlled} showHeader={!clear} showDragHandle={showDragHandle} onClose={onClose}>
          {children}
        </AppSheetFrame>
      </div>
    </div>,
    document.body,
  );
}

export interface PalvoModalSheetProps {
  readonly children: ReactNode;
  readonly backgroundColor?: string;
  /** Corner radius of the top corners. */
  readonly topRadius?: number;
  /** The content brings its own inner spacing. */
  readonly padded?: boolean;
  readonly onClose: () => void;
}

/** A rounded sheet with handle and close button whose content scrolls inside 12 of spacing. */
export function PalvoModalSheet({ children, backgroundColor = 'var(--palvo-surface)', topRadius = 20, padded = false, onClose }: PalvoModalSheetProps) {
  return (
    <div className="palvo-modal-sheet" style={{ background: backgroundColor, borderRadius: `${topRadius}px ${topRadius}px 0 0` }}>
      <SheetHeader onClose={onClose} />
      <div className="palvo-modal-body" style={{ padding: padded ? 0 : 12 }}>
        {children}
      </div>
    </div>
  );
}

export interface SheetOptions {
  readonly label: string;
  readonly backgroundColor?: string;
  readonly showDragHandle?: boolean;
  readonly scrollControlled?: boolean;
}

/**
 * Opens a sheet outside the React tree of the caller and resolves with the value
 * it is closed with (undefined when dismissed). The builder gets the close function.
 */
export function showAppSheet<T>(builder: (close: (value?: T) => void) => ReactNode, options: SheetOptions): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const close = (value?: T) => {
      if (done) return;
      done = true;
      root.unmount();
      host.remove();
      resolve(value);
    };
    root.render(
      <AppSheet open onClose={() => close()} label={options.label} backgroundColor={options.backgroundColor} showDragHandle={options.showDragHandle} scrollControlled={options.scrollControlled}>
        {builder(close)}
      </AppSheet>,
    );
  });
}

/** `showAppSheet` with a rounded modal sheet inside a clear frame. */
export function showPalvoModalSheet<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions & { readonly topRadius?: number; readonly padded?: boolean },
): Promise<T | undefined> {
  return showAppSheet<T>(
    (close) => (
      <PalvoModalSheet backgroundColor={options.backgroundColor} topRadius={options.topRadius} padded={options.padded} onClose={() => close()}>
        {builder(close)}
      </PalvoModalSheet>
    ),
    { label: options.label, backgroundColor: TRANSPARENT, showDragHandle: false, scrollControlled: options.scrollControlled ?? true },
  );
}

/** `showPalvoModalSheet`, compact unless the caller asks otherwise. */
export function showPalvoBottomSheet<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions & { readonly topRadius?: number; readonly padded?: boolean },
): Promise<T | undefined> {
  return showPalvoModalSheet(builder, { ...options, scrollControlled: options.scrollControlled ?? false });
}
