import { tr, trf } from '../core/i18n/app_language';
import type { PreferenceStore } from '../core/timezone_prefs';

export type PermissionState = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied' | 'provisional';

/** One permission of the device, as the host's permission port offers it. */
export interface PermissionPort {
  status(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
  openSettings(): Promise<void>;
}

export interface PromptTexts {
  readonly title: string;
  readonly text: string;
}

/**
 * The dialogs, as the screen shows them. `explain` answers whether the user
 * chose to turn it on, or null when there is nowhere to show a dialog.
 * `offerSettings` answers whether the user chose to open the settings.
 */
export interface PromptDialogs {
  isMounted(): boolean;
  explain(texts: PromptTexts): Promise<boolean | null>;
  offerSettings(texts: PromptTexts): Promise<boolean | null>;
}

const granted = (s: PermissionState) => s === 'granted' || s === 'limited';

async function ensurePermission(
  port: PermissionPort,
  dialogs: PromptDialogs,
  prefs: PreferenceStore,
  flag: string,
  explainTexts: () => PromptTexts,
  settingsTexts: () => PromptTexts,
): Promise<boolean> {
  const seen = (await prefs.getString(flag)) === 'true';
  const offerSettings = async () => {
    if (!dialogs.isMounted()) return;
    if ((await dialogs.offerSettings(settingsTexts())) === true) await port.openSettings();
  };
  const state = await port.status();
  if (granted(state)) return true;
  if (state === 'permanentlyDenied') {
    await offerSettings();
    return false;
  }
  if (!seen && dialogs.isMounted()) {
    const answer = await dialogs.explain(explainTexts());
    await prefs.setString(flag, 'true');
    // With nowhere to show the dialog, the explanation counts as accepted.
    if (answer === false) return false;
  }
  const asked = await port.request();
  if (granted(asked)) return true;
  if (asked === 'permanentlyDenied') await offerSettings();
  return false;
}

const PURPOSE = 'ভয়েস মেসেজ পাঠাতে';

export function ensureMicrophonePermission(port: PermissionPort, dialogs: PromptDialogs, prefs: PreferenceStore): Promise<boolean> {
  return ensurePermission(
    port,
    dialogs,
    prefs,
    'has_seen_microphone_rationale',
    () => ({ title: tr('মাইক্রোফোন চালু করুন'), text: trf('{0} মাইক্রোফোন লাগে।', [tr(PURPOSE)]) }),
    () => ({ title: tr('মাইক্রোফোন বন্ধ আছে'), text: trf('{0} সেটিংসে মাইক্রোফোন চালু করুন।', [tr(PURPOSE)]) }),
  );
}

export function ensureNotificationPermission(port: PermissionPort, dialogs: PromptDialogs, prefs: PreferenceStore): Promise<boolean> {
  return ensurePermission(
    port,
    dialogs,
    prefs,
    'has_seen_notification_rationale',
    () => ({ title: tr('নোটিফিকেশন চালু করুন'), text: tr('কেউ টাকা দিলে বা চাইলে, আর তাগাদা ও বিলের সময় হলে জানিয়ে দেব।') }),
    () => ({ title: tr('নোটিফিকেশন বন্ধ আছে'), text: tr('খবর পেতে সেটিংসে নোটিফিকেশন চালু করুন।') }),
  );
}
