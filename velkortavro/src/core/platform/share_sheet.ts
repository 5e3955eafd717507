import { Share } from '@capacitor/share';

/** The system share sheet for plain text. */
export interface ShareSheet {
  /**
   * Opens the sheet with `text`. Settles when the sheet closes, also when
   * the user closes it without choosing an app; rejects only when no share
   * sheet can be opened.
   */
  shareText(text: string): Promise<void>;
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Browser share sheet (Web Share); a browser without it rejects, so the caller can say so. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly _navigator: Navigator = navigator) {}

  async shareText(text: string): Promise<void> {
    if (typeof this._navigator.share !== 'function') throw new Error('Sharing is not available in this browser');
    try {
      await this._navigator.share({ text });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}

/** Device share sheet through @capacitor/share. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}
