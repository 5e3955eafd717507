/*
 * Returns a preset opening link and passes opened ones to current listeners. A link opened before
 * anyone subscribes is not kept for later.
 */
import { CallbackSet, type Unsubscribe } from './callback_set';
import type { AppLinks } from './app_links';

export class FakeAppLinks implements AppLinks {
  private readonly _links = new CallbackSet<[string]>();

  constructor(public initial: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(callback: (link: string) => void): Unsubscribe {
    return this._links.add(callback);
  }

  open(link: string): void {
    this._links.emit(link);
  }
}
