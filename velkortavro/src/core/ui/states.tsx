import { tr } from '../language/app_language';
import { SecondaryButton } from './buttons';
import { icons, type Icon } from './icons';

export interface EmptyStateProps {
  readonly icon: Icon;
  readonly message: string;
}

/** What a list shows when it has nothing in it. */
export function EmptyState({ icon: IconGlyph, message }: EmptyStateProps) {
  return (
    <div className="tv-empty-state">
      <IconGlyph size={40} />
      <p className="tv-empty-state-message">{message}</p>
    </div>
  );
}

export interface RetryStateProps {
  /** The failure's reason. */
  readonly message: string;
  readonly onRetry: () => unknown;
}

/** Shown in place of a list whose load failed. */
export function RetryState({ message, onRetry }: RetryStateProps) {
  return (
    <div className="tv-retry-state" role="alert">
      <p className="tv-retry-state-message">{message}</p>
      <SecondaryButton label={tr('আবার চেষ্টা করুন')} icon={icons.refresh} onPressed={onRetry} />
    </div>
  );
}
