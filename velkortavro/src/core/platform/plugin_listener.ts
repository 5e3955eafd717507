import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from './callback_set';

/** Removes a plugin listener whose handle may still be on its way; a refused registration is ignored. */
export function unsubscribeLater(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let done = false;
  handle.catch(() => undefined);
  return () => {
    if (done) return;
    done = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
