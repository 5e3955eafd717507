import { tr, trf } from '../language/app_language';
import type { MicrophoneState } from '../platform/microphone_permission';
import { ports } from '../platform/ports';
import { PrimaryButton } from '../ui/buttons';
import { icons } from '../ui/icons';
import { showAppSheet } from '../ui/sheets/app_sheet';
import type { ScreenContext } from './screen_context';
import './share.css';

/** Set once the explanation has been shown, however it was answered. */
const RATIONALE_SHOWN_KEY = 'tavro_mic_rationale_shown';

export interface EnsureMicrophoneOptions {
  /** Completes the sheets' sentences, already translated; the voice page's purpose when absent. */
  readonly purpose?: string;
}

const usable = (state: MicrophoneState) => state === 'granted' || state === 'limited';
const refusedForGood = (state: MicrophoneState) => state === 'permanentlyDenied' || state === 'restricted';

async function rationaleShown(): Promise<boolean> {
  try {
    return (await ports().keyValue.getString(RATIONALE_SHOWN_KEY)) === 'true';
  } catch {
    return false;
  }
}

async function markRationaleShown(): Promise<void> {
  try {
    await ports().keyValue.setString(RATIONALE_SHOWN_KEY, 'true');
  } catch {
    // shown again next time: no harm
  }
}

/**
 * Makes sure the app may use the microphone now: explains once why it is
 * needed, asks the system, and points to the app's settings when the
 * permission is refused for good. True when the microphone may be used.
 * Never throws.
 */
export async function ensureMicrophone(context: ScreenContext, { purpose }: EnsureMicrophoneOptions = {}): Promise<boolean> {
  const why = purpose ?? tr('ভয়েসে অর্ডার ও হিসাব বলতে');
  const microphone = ports().microphone;
  let state = await microphone.status();
  if (usable(state)) return true;
  if (!context.isShown()) return false;
  if (!refusedForGood(state)) {
    if (!(await rationaleShown())) {
      await markRationaleShown();
      if (!context.isShown()) return false;
      const go = await _sheet(
        context,
        tr('চালু করুন'),
        trf('{0} মাইক্রোফোন লাগে।', [why]),
        tr('মাইক্রোফোন চালু করুন'),
      );
      if (!go) return false;
    }
    state = await microphone.request();
    if (usable(state)) return true;
    if (state !== 'permanentlyDenied' || !context.isShown()) return false;
  }
  await _sheet(
    context,
    tr('সেটিংস খুলুন'),
    trf('{0} সেটিংসে মাইক্রোফোন চালু করুন।', [why]),
    tr('মাইক্রোফোন বন্ধ আছে'),
    { onAction: () => microphone.openAppSettings() },
  );
  // Whoever turns the microphone on in the settings comes back and tries again.
  return false;
}

/** The microphone sheet; true when the action button was pressed (after `onAction` has run). */
async function _sheet(
  context: ScreenContext,
  actionLabel: string,
  message: string,
  title: string,
  { onAction }: { onAction?: () => Promise<void> } = {},
): Promise<boolean> {
  const answer = await showAppSheet<boolean>(
    (close) => (
      <div className="tv-sheet-body tv-mic-sheet">
        <span className="tv-mic-sheet__badge" aria-hidden="true">
          <icons.mic size={26} />
        </span>
        <h2 className="tv-mic-sheet__title">{title}</h2>
        <p className="tv-mic-sheet__message">{message}</p>
        <PrimaryButton label={actionLabel} onPressed={() => close(true)} />
        <button type="button" className="tv-text-button tv-mic-sheet__later" onClick={() => close(false)}>
          {tr('এখন না')}
        </button>
      </div>
    ),
    { navigator: context.navigator },
  );
  const yes = answer === true;
  if (yes && onAction) {
    try {
      await onAction();
    } catch {
      // the settings page did not open; the user can open it themselves
    }
  }
  return yes;
}
