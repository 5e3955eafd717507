import { AppLauncher } from '@capacitor/app-launcher';

/** Opening an address in another application (browser, store, messaging app). */
export interface ExternalLinks {
  /**
   * True when an app took the address, false when nothing opened (no app
   * handles it, or the browser blocked the window), so callers can fall
   * back. Rejects when opening fails outright.
   */
  open(url: string): Promise<boolean>;
}

/** Opens the address in a new browser tab, cut off from the app's own page. */
export class WindowExternalLinks implements ExternalLinks {
  async open(url: string): Promise<boolean> {
    // Without "noopener" the browser hands back the window, which tells whether it opened;
    // the opened page is then cut off from ours by hand.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

/** On the phone: the system picks the app that handles the address, and says whether one did. */
export class CapacitorExternalLinks implements ExternalLinks {
  async open(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}
