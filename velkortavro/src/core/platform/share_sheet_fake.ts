import type { ShareSheet } from './share_sheet';

/** Share sheet for tests: records each shared text; `fail` makes opening reject. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  fail = false;

  async shareText(text: string): Promise<void> {
    if (this.fail) throw new Error('no share sheet');
    this.shared.push(text);
  }
}
