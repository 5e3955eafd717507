import { Clipboard as CapacitorClipboardPlugin } from '@capacitor/clipboard';

/** Plain-text clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text; empty when it holds none. */
  readText(): Promise<string>;
}

/** Browser clipboard; rejects where the page may not use it (no secure context, no permission). */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('Clipboard is not available');
    await navigator.clipboard.writeText(text);
  }

  async readText(): Promise<string> {
    if (!navigator.clipboard) throw new Error('Clipboard is not available');
    return navigator.clipboard.readText();
  }
}

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboardPlugin.write({ string: text });
  }

  async readText(): Promise<string> {
    const { type, value } = await CapacitorClipboardPlugin.read();
    return type.startsWith('text') ? value : '';
  }
}
