/*
 * Shows a bottom sheet and a confirmation dialog, both rendered into the document body so that the
 * caller's layout does not clip them. Neither keeps its own open state: each way out calls a
 * callback, and the overlay stays until the parent passes open as false.
 */
import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { SheetHeader } from './app_sheet';
import './palvo_kit.css';

export interface PalvoBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly label: string;
  readonly children: ReactNode;
}

/** The package's bottom sheet: a dimmed backdrop that closes it, the sheet with the kit's header (handle and close button). */
export function PalvoBottomSheet({ open, onClose, label, children }: PalvoBottomSheetProps) {
  // The hook stands before the early return because hooks must run in the same order on every
  // render. The key listener exists only while the sheet is open, and is replaced when the close
  // callback changes.
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);
  if (!open) return null;
  // Clicks inside the sheet are stopped before they bubble to the backdrop, whose handler would
  // close it.
  return createPortal(
    <div className="palvo-sheet-backdrop" onClick={onClose}>
      <div className="palvo-sheet" role="dialog" aria-modal="true" aria-label={label} onClick={(e) => e.stopPropagation()}>
        <SheetHeader onClose={onClose} />
        {children}
      </div>
    </div>,
    document.body,
  );
}

export interface PalvoDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** A confirmation dialog with two buttons. */
export function PalvoConfirmDialog({ open, title, text, cancel, confirm, onCancel, onConfirm }: PalvoDialogProps) {
  // A click on the backdrop counts as cancel, never as confirm.
  if (!open) return null;
  return createPortal(
    <div className="palvo-sheet-backdrop palvo-dialog-backdrop" onClick={onCancel}>
      <div className="palvo-dialog" role="alertdialog" aria-modal="true" aria-label={title} onClick={(e) => e.stopPropagation()}>
        <h2>{title}</h2>
        <p>{text}</p>
        <div className="palvo-dialog-actions">
          <button type="button" onClick={onCancel}>
            {cancel}
          </button>
          <button type="button" className="palvo-danger" onClick={onConfirm}>
            {confirm}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
