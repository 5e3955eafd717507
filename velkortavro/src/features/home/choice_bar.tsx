import type { ReactNode } from 'react';
import { AppLanguage, tr } from '../../core/language/app_language';
import { Session } from '../../core/session/session';
import './choice_bar.css';

/** The top bar of the kind and site choices: an optional leading button, the language switch and sign-out. */
export function ChoiceBar({ leading }: { leading?: ReactNode }) {
  const english = AppLanguage.isEnglish;
  return (
    <header className="tv-choice-bar">
      <div className="tv-choice-bar__leading">{leading}</div>
      <div className="tv-choice-bar__actions">
        {/* The two labels name a language in that language, so they are never translated. */}
        <button type="button" className="tv-text-button" onClick={() => void AppLanguage.choose(english ? 'bn' : 'en')}>
          {english ? 'বাংলা' : 'English'}
        </button>
        <button type="button" className="tv-text-button" onClick={() => void Session.instance.signOut()}>
          {tr('বের হন')}
        </button>
      </div>
    </header>
  );
}
