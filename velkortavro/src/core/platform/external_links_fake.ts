import type { ExternalLinks } from './external_links';

/**
 * External links for tests: records each address; `opens` is what opening
 * reports (true: an app took it), `fail` makes opening reject.
 */
export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  opens = true;
  fail = false;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.fail) throw new Error('no app opens this address');
    return this.opens;
  }
}
