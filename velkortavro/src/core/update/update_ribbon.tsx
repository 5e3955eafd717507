import { AppLanguage } from '../language/app_language';
import { icons } from '../ui/icons';
import { palette } from '../ui/palette';

export interface UpdateRibbonProps {
  readonly onUpdate: () => void;
}

/**
 * The black band above every screen while a newer version waits in the
 * store. It reaches under the status bar; only its button takes taps.
 * Its two texts are fixed per language rather than looked up.
 */
export function UpdateRibbon({ onUpdate }: UpdateRibbonProps) {
  const english = AppLanguage.isEnglish;
  return (
    <div className="tv-update-ribbon" role="status">
      <icons.update size={20} color={palette.white} />
      <span className="tv-update-ribbon__text">{english ? 'A new version is ready' : 'নতুন সংস্করণ এসেছে'}</span>
      <button type="button" className="tv-update-ribbon__button" onClick={onUpdate}>
        {english ? 'Update' : 'আপডেট করুন'}
      </button>
    </div>
  );
}
