import type { ButtonAction } from '../../../core/ui';
import { lw } from '../login_words';
import { loginIcons } from './login_icons';

export interface VelkorLoginIdentityChipProps {
  /** As shown: "@" before a username, "+" before phone digits, an e-mail address as it is. */
  readonly identity: string;
  readonly onChange: ButtonAction;
}

function iconFor(identity: string) {
  if (identity.startsWith('@')) return loginIcons.atSign;
  if (identity.includes('@')) return loginIcons.mail;
  return loginIcons.phone;
}

/** The identity being signed in, with the way back to change it. */
export function VelkorLoginIdentityChip({ identity, onChange }: VelkorLoginIdentityChipProps) {
  const Icon = iconFor(identity);
  return (
    <div className="vl-chip">
      <span className="vl-chip-icon">
        <Icon size={16} />
      </span>
      <span className="vl-chip-text">{identity}</span>
      <button
        type="button"
        className="vl-action-word"
        disabled={onChange == null}
        onClick={onChange ? () => void onChange() : undefined}
      >
        {lw('Change')}
      </button>
    </div>
  );
}
