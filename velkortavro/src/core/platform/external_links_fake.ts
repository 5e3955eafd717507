import type { ExternalLinks } from './external_links';

/** External links for tests: records each address; `fail` makes opening reject. */
export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  fail = false;

  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (this.fail) throw new Error('no app opens this address');
  }
}
