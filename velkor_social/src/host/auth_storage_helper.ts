/*
 * Answers session questions by passing them to the host contract and keeps no copy of its own.
 * Before the host is configured, the plain methods throw at the call, while the async ones reject
 * their promise.
 */
import type { User } from '../features/auth_user';
import { SocialHost } from './social_host';

/** The signed-in session as the host reports it, read afresh at every call. */
export class AuthStorageHelper {
  private constructor() {}

  static getToken(): Promise<string | null> {
    return SocialHost.config.accessToken();
  }

  static renew(): Promise<boolean> {
    return SocialHost.config.renewSession();
  }

  static async isLoggedIn(): Promise<boolean> {
    const id = SocialHost.config.currentUserId();
    // The id is checked before the token is asked for; null, zero and negative ids count as signed
    // out, and so does an empty token.
    if (id === null || id < 1) return false;
    return Boolean(await SocialHost.config.accessToken());
  }

  static clearAuthSession(): Promise<void> {
    return SocialHost.config.signOut();
  }

  static async getUserID(): Promise<number | null> {
    return SocialHost.config.currentUserId();
  }

  static async getUser(): Promise<User | null> {
    const id = SocialHost.config.currentUserId();
    if (id === null) return null;
    const name = SocialHost.config.currentUserName() ?? '';
    // Only the id and name come from the host; the other fields are fixed fillers.
    return {
      id,
      name,
      firstName: name,
      username: '',
      phone: '',
      email: '',
      address: '',
      avatar: '',
      currency: '',
      formattedAddress: '',
      referCode: '',
      referedCode: '',
      country: 0,
      latitude: 0,
      longitude: 0,
      isStaff: false,
      isActive: true,
    };
  }
}
