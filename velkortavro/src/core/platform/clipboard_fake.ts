import type { Clipboard } from './clipboard';

/** Clipboard for tests: holds one text; `fail` makes every call reject. */
export class FakeClipboard implements Clipboard {
  text = '';
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard failed');
    this.text = text;
  }

  async readText(): Promise<string> {
    if (this.fail) throw new Error('clipboard failed');
    return this.text;
  }
}
