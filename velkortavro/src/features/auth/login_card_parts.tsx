import type { ButtonAction } from '../../core/ui';
import { lw } from './login_words';
import { loginIcons } from './widgets/login_icons';

/** The badge shown once a code has been matched. */
export function CodeVerified() {
  return (
    <div className="vl-verified" role="status">
      <loginIcons.checkCircle size={18} />
      <span>{lw('Code verified')}</span>
    </div>
  );
}

/** A small muted text button; disabled without an action. */
export function TextAction({ label, onPressed }: { readonly label: string; readonly onPressed: ButtonAction }) {
  return (
    <button
      type="button"
      className="vl-text-action"
      disabled={onPressed == null}
      onClick={onPressed ? () => void onPressed() : undefined}
    >
      {label}
    </button>
  );
}

export interface AccountPromptProps {
  readonly question: string;
  readonly action: string;
  readonly onTap: ButtonAction;
}

/** "Don't have an account? Create one" and its way back. */
export function AccountPrompt({ question, action, onTap }: AccountPromptProps) {
  return (
    <p className="vl-prompt">
      {question}{' '}
      <button
        type="button"
        className="vl-action-word"
        disabled={onTap == null}
        onClick={onTap ? () => void onTap() : undefined}
      >
        {action}
      </button>
    </p>
  );
}
