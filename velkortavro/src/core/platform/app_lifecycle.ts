import { App } from '@capacitor/app';
import { CallbackSet, type Unsubscribe } from './callback_set';
import { unsubscribeLater } from './plugin_listener';

export type { Unsubscribe };

/** The app coming to the front, going to the back, and the system back button. */
export interface AppLifecycle {
  onResume(callback: () => void): Unsubscribe;
  onPause(callback: () => void): Unsubscribe;
  onBackButton(callback: () => void): Unsubscribe;
  /** Leaves the app, as the back button does on the first screen. */
  exitApp(): void;
}

/**
 * Browser lifecycle: the page becoming visible or hidden. A browser has no
 * back button of its own; `triggerBack()` lets a host page or a test send one.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly _resume = new CallbackSet();
  private readonly _pause = new CallbackSet();
  private readonly _back = new CallbackSet();

  constructor(private readonly _document: Document = document) {
    this._document.addEventListener('visibilitychange', this._onVisibility);
  }

  private readonly _onVisibility = (): void => {
    if (this._document.visibilityState === 'visible') this._resume.emit();
    else this._pause.emit();
  };

  onResume(callback: () => void): Unsubscribe {
    return this._resume.add(callback);
  }

  onPause(callback: () => void): Unsubscribe {
    return this._pause.add(callback);
  }

  onBackButton(callback: () => void): Unsubscribe {
    return this._back.add(callback);
  }

  triggerBack(): void {
    this._back.emit();
  }

  /** A browser tab is closed by its user, never by the page. */
  exitApp(): void {}

  dispose(): void {
    this._document.removeEventListener('visibilitychange', this._onVisibility);
  }
}

/**
 * Device lifecycle through @capacitor/app. While any back listener is
 * registered, Android no longer closes the app on back: the listeners decide.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(callback: () => void): Unsubscribe {
    return unsubscribeLater(
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) callback();
      }),
    );
  }

  onPause(callback: () => void): Unsubscribe {
    return unsubscribeLater(
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) callback();
      }),
    );
  }

  onBackButton(callback: () => void): Unsubscribe {
    return unsubscribeLater(App.addListener('backButton', () => callback()));
  }

  exitApp(): void {
    void App.exitApp();
  }
}
