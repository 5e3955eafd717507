import type { ButtonAction } from '../../../core/ui';
import { lw } from '../login_words';
import { loginIcons } from './login_icons';

export interface VelkorLoginCountryButtonProps {
  /** Digits, without the plus. */
  readonly dialCode: string;
  readonly onTap: ButtonAction;
}

/** The dialling code in front of a phone number; a tap opens the country list. */
export function VelkorLoginCountryButton({ dialCode, onTap }: VelkorLoginCountryButtonProps) {
  return (
    <button
      type="button"
      className="vl-country"
      title={lw('Search country')}
      disabled={onTap == null}
      onClick={onTap ? () => void onTap() : undefined}
    >
      <span>+{dialCode}</span>
      <loginIcons.chevronDown size={16} />
    </button>
  );
}
