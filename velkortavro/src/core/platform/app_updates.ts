import { App } from '@capacitor/app';
import {
  AppUpdate,
  AppUpdateAvailability,
  AppUpdateResultCode,
} from '@capawesome/capacitor-app-update';

/** What the store says about a newer version of the installed app. */
export type UpdateAvailability =
  | 'undetermined'
  | 'notAvailable'
  | 'available'
  | 'developerTriggeredUpdateInProgress';

export interface UpdateCheck {
  readonly availability: UpdateAvailability;
  /** The store would run its full-screen update now. */
  readonly immediateAllowed: boolean;
}

/** The app store's in-app update service and the installed package. */
export interface AppUpdates {
  /** The installed app's package name (application id). */
  packageName(): Promise<string>;
  checkForUpdate(): Promise<UpdateCheck>;
  /**
   * Runs the store's full-screen update. Resolves when the update went
   * through; rejects when the user declines it or the flow fails.
   */
  performImmediateUpdate(): Promise<void>;
}

/** The application id the app is published under (as in capacitor.config.ts). */
export const TAVRO_APP_ID = 'app.velkor.tavro';

/** A browser tab is never installed from a store: there is never an update to offer. */
export class BrowserAppUpdates implements AppUpdates {
  async packageName(): Promise<string> {
    return TAVRO_APP_ID;
  }

  async checkForUpdate(): Promise<UpdateCheck> {
    return { availability: 'notAvailable', immediateAllowed: false };
  }

  async performImmediateUpdate(): Promise<void> {
    throw new Error('In-app updates need the installed app');
  }
}

const AVAILABILITY: Readonly<Record<AppUpdateAvailability, UpdateAvailability>> = {
  [AppUpdateAvailability.UNKNOWN]: 'undetermined',
  [AppUpdateAvailability.UPDATE_NOT_AVAILABLE]: 'notAvailable',
  [AppUpdateAvailability.UPDATE_AVAILABLE]: 'available',
  [AppUpdateAvailability.UPDATE_IN_PROGRESS]: 'developerTriggeredUpdateInProgress',
};

/** Google Play's in-app updates through @capawesome/capacitor-app-update. */
export class CapacitorAppUpdates implements AppUpdates {
  async packageName(): Promise<string> {
    return (await App.getInfo()).id;
  }

  async checkForUpdate(): Promise<UpdateCheck> {
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      availability: AVAILABILITY[info.updateAvailability] ?? 'undetermined',
      immediateAllowed: info.immediateUpdateAllowed === true,
    };
  }

  async performImmediateUpdate(): Promise<void> {
    const { code } = await AppUpdate.performImmediateUpdate();
    // The plugin resolves with a code also when the user cancels or the flow fails.
    if (code !== AppUpdateResultCode.OK) throw new Error(`Immediate update ended with code ${code}`);
  }
}
