import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { tr } from '../../../../core/i18n/app_language';

/** Shows a dialog drawn by `render` and settles with what it closed with (null: nowhere to show it). */
export type DialogAsk = <T>(render: (done: (value: T | null) => void) => ReactNode) => Promise<T | null>;

/** The explaining dialog ("Not now" / "Turn on") or the settings dialog ("Cancel" / "Open Settings") of a permission. */
export function PromptDialogHost({ kind, texts, done }: { kind: 'explain' | 'settings'; texts: { title: string; text: string }; done: (value: boolean) => void }) {
  const [no, yes] = kind === 'explain' ? ['এখন না', 'চালু করুন'] : ['বাতিল', 'সেটিংস খুলুন'];
  return createPortal(
    <div className="palvo-sheet-backdrop palvo-dialog-backdrop" onClick={() => done(false)}>
      <div className="palvo-dialog" role="alertdialog" aria-modal="true" aria-label={texts.title} onClick={(e) => e.stopPropagation()}>
        <h2>{texts.title}</h2>
        <p>{texts.text}</p>
        <div className="palvo-dialog-actions">
          <button type="button" onClick={() => done(false)}>
            {tr(no)}
          </button>
          <button type="button" className="palvo-primary" onClick={() => done(true)}>
            {tr(yes)}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
