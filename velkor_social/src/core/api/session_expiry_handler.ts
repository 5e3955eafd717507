import { AuthStorageHelper } from '../../host/auth_storage_helper';

/** Reacts to an expired sign-in: renew through the host, else sign out; one at a time per run. */
export class SessionExpiryHandler {
  private static running = false;

  private constructor() {}

  static async handleAuthFailure(): Promise<void> {
    if (SessionExpiryHandler.running) return;
    SessionExpiryHandler.running = true;
    try {
      if (!(await AuthStorageHelper.isLoggedIn())) return;
      if (await AuthStorageHelper.renew()) return;
      await AuthStorageHelper.clearAuthSession();
    } finally {
      SessionExpiryHandler.running = false;
    }
  }
}
