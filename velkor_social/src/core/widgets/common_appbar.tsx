/*
 * Draws the two header bars that pages put at their top, both built from props alone with no
 * state. The plain bar takes a title of any content plus a list of actions and ends in the brand
 * mark; the feature bar takes text only and shows an icon tile instead. Both share one back
 * button, which they leave out when the page passes no back handler, so leaving the page is wholly
 * the caller's work.
 */
import type { ReactNode } from 'react';
import { tr } from '../i18n/app_language';
import { PalvoIcon } from './palvo_icon';
import './common_appbar.css';

/**
 * The icon name comes from the caller because the two bars use different arrows. The translated
 * label serves as both tooltip and accessible name, since the button holds no text.
 */
function BackButton({ icon, onBack }: { readonly icon: string; readonly onBack: () => void }) {
  const label = tr('ফিরে যান');
  return (
    <button type="button" className="palvo-bar-icon" title={label} aria-label={label} onClick={onBack}>
      <PalvoIcon icon={icon} size={24} color="var(--palvo-on-surface)" />
    </button>
  );
}

/** The maker's mark at the end of the common bar. */
function PalvoBranding() {
  // The drawn mark is hidden from screen readers, so only the word beside it is read out.
  return (
    <div className="palvo-branding">
      <span className="palvo-logo" aria-hidden="true">
        <svg viewBox="0 0 22 22" width="22" height="22">
          <path d="M3 5l8 13 8-13" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
      <span className="palvo-brand-word">Velkor</span>
    </div>
  );
}

export interface CommonAppBarProps {
  readonly title: ReactNode;
  readonly actions?: readonly ReactNode[];
  /** Closes the page; without it no back button shows. */
  readonly onBack?: () => void;
}

/** The bar of the package's plain pages: back, title, actions, the maker's mark, a divider. */
export function CommonAppBar({ title, actions = [], onBack }: CommonAppBarProps) {
  // Actions are keyed by position, so one that keeps its own state should hold its place in the
  // list between renders. An empty list draws no wrapper.
  return (
    <header className="palvo-appbar">
      <div className="palvo-appbar-row">
        {onBack && <BackButton icon="arrow_back" onBack={onBack} />}
        <div className="palvo-appbar-title">{title}</div>
        {actions.length > 0 && (
          <div className="palvo-appbar-actions">
            {actions.map((a, i) => (
              <span key={i}>{a}</span>
            ))}
          </div>
        )}
        <PalvoBranding />
      </div>
      <div className="palvo-appbar-divider" />
    </header>
  );
}

export interface FeatureNavbarProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: string;
  readonly onBack?: () => void;
}

/** The bar of a feature page: back, an icon tile, title and an optional subtitle. */
export function FeatureNavbar({ title, subtitle, icon, onBack }: FeatureNavbarProps) {
  // The trimmed copy only decides whether the second line exists: a missing subtitle or one of
  // blanks gives no line, and otherwise the subtitle is drawn as passed.
  const sub = subtitle?.trim() ?? '';
  return (
    <header className="palvo-appbar palvo-feature-bar">
      <div className="palvo-appbar-row">
        {onBack && <BackButton icon="arrow_back_rounded" onBack={onBack} />}
        <span className="palvo-feature-icon">
          <PalvoIcon icon={icon} size={18} color="var(--palvo-primary)" />
        </span>
        <div className="palvo-feature-text">
          <div className="palvo-appbar-title">{title}</div>
          {sub !== '' && <div className="palvo-feature-subtitle">{subtitle}</div>}
        </div>
      </div>
    </header>
  );
}
