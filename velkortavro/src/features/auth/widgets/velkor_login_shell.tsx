import type { ReactNode } from 'react';
import { AppLanguage } from '../../../core/language/app_language';
import './login_look.css';

export interface VelkorLoginShellProps {
  /** The card's content. */
  readonly children: ReactNode;
  /** Shown under the card. */
  readonly footer: ReactNode;
}

function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The sign-in page: a centred column at most 450 wide holding the white card,
 * the footer and the language switch. Dragging the page hides the keyboard.
 */
export function VelkorLoginShell({ children, footer }: VelkorLoginShellProps) {
  const english = AppLanguage.isEnglish;
  return (
    <main className="vl-page" onTouchMove={hideKeyboard}>
      <div className="vl-column">
        <section className="vl-card" data-first-screen="">
          {children}
        </section>
        {footer}
        <button
          type="button"
          className="vl-language"
          lang={english ? 'bn' : 'en'}
          onClick={() => void AppLanguage.choose(english ? 'bn' : 'en')}
        >
          {english ? 'বাংলা' : 'English'}
        </button>
      </div>
    </main>
  );
}
