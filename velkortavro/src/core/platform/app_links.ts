import { App } from '@capacitor/app';
import { CallbackSet, type Unsubscribe } from './callback_set';

/** Links that open the app: the one it was started with, and those that arrive while it runs. */
export interface AppLinks {
  initialLink(): Promise<string | null>;
  onLink(callback: (link: string) => void): Unsubscribe;
}

/**
 * In a browser the page address is the opening link. A one-time sign-in
 * token is taken out of the address bar at once, so it stays out of history
 * and a reload does not offer it again.
 */
export class BrowserAppLinks implements AppLinks {
  private readonly _links = new CallbackSet<[string]>();

  async initialLink(): Promise<string | null> {
    const href = window.location.href;
    const url = new URL(href);
    if (url.searchParams.has('auth')) {
      url.searchParams.delete('auth');
      window.history.replaceState(window.history.state, '', url.toString());
    }
    return href;
  }

  onLink(callback: (link: string) => void): Unsubscribe {
    return this._links.add(callback);
  }
}

export class CapacitorAppLinks implements AppLinks {
  async initialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onLink(callback: (link: string) => void): Unsubscribe {
    const handle = App.addListener('appUrlOpen', (event) => callback(event.url));
    return () => void handle.then((h) => h.remove());
  }
}
