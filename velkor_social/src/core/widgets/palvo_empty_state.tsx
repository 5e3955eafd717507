/*
 * Draws two placeholder panels for empty lists, both stateless. The first follows the theme's
 * colours and takes any content as its action; the second uses fixed greys and builds its own
 * button from a label and a handler.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PalvoIcon } from './palvo_icon';
import './palvo_kit.css';

export interface PalvoEmptyStateProps {
  readonly title: string;
  /** May be empty: then only icon and title show. */
  readonly message: string;
  readonly icon?: string;
  readonly padding?: CSSProperties['padding'];
  /**
   * Null and undefined both leave the action's wrapper out, so a caller can pass a conditional
   * element.
   */
  readonly action?: ReactNode;
  readonly iconBackgroundColor?: string;
}

/** A centred panel for a list with nothing in it. */
export function PalvoEmptyState({ title, message, icon, padding = '0 16px', action, iconBackgroundColor }: PalvoEmptyStateProps) {
  // The trimmed text is both tested and shown, so a message of blanks leaves no empty line under
  // the title.
  const text = message.trim();
  return (
    <div className="palvo-empty" style={{ padding }}>
      <div className="palvo-empty-inner">
        <div className="palvo-empty-icon" style={{ background: iconBackgroundColor ?? 'var(--palvo-surface-container-highest)' }}>
          <PalvoIcon icon={icon} size={32} color="color-mix(in srgb, var(--palvo-on-surface-variant) 72%, transparent)" />
        </div>
        <div className="palvo-empty-title">{title}</div>
        {text !== '' && <div className="palvo-empty-message">{text}</div>}
        {action !== undefined && action !== null && <div className="palvo-empty-action">{action}</div>}
      </div>
    </div>
  );
}

export interface LedgerEmptyProps {
  readonly icon: string;
  readonly title: string;
  readonly actionLabel?: string;
  /**
   * The button needs this and the label together; with just one of them, none is drawn.
   */
  readonly onAction?: () => void;
}

/** A quiet empty panel in fixed greys, with an optional outlined button. */
export function LedgerEmpty({ icon, title, actionLabel, onAction }: LedgerEmptyProps) {
  return (
    <div className="palvo-ledger-empty">
      <PalvoIcon icon={icon} size={40} color="#A3A3A3" />
      <div className="palvo-ledger-title">{title}</div>
      {actionLabel !== undefined && onAction !== undefined && (
        <button type="button" className="palvo-outlined-button" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
