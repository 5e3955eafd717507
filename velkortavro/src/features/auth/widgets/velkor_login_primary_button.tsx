/*
 * Draws a button that can be pressed only when a handler is given and nothing is in progress; its
 * label stays put in both states.
 */
import type { ButtonAction } from '../../../core/ui';
import { loginIcons } from './login_icons';

export interface VelkorLoginPrimaryButtonProps {
  readonly label: string;
  /** Disabled, with a spinner in place of the arrow. */
  readonly busy: boolean;
  readonly onPressed: ButtonAction;
}

/** The step's main action. */
export function VelkorLoginPrimaryButton({ label, busy, onPressed }: VelkorLoginPrimaryButtonProps) {
  // The loose comparison treats null and undefined alike, so a missing handler disables the
  // button.
  const enabled = !busy && onPressed != null;
  return (
    <button
      type="button"
      className="vl-primary"
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={enabled ? () => void onPressed() : undefined}
    >
      <span>{label}</span>
      {busy ? <span className="vl-spinner" aria-hidden="true" /> : <loginIcons.arrowForward size={18} />}
    </button>
  );
}
