import { ports } from '../core/platform/ports';
import { Session } from '../core/session/session';

/** The platform's one-time sign-in tokens: its fixed prefix, then 40 to 170 of a-z, 0-9 and "_". */
const LOGIN_TOKEN = /^vk_[a-z0-9_]{40,170}$/;

/** The "auth" parameter of an app link when it is a well-formed sign-in token, else null. */
export function magicLoginToken(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const token = url.searchParams.get('auth');
  return token !== null && LOGIN_TOKEN.test(token) ? token : null;
}

export type LinkSignIn = (token: string) => Promise<unknown>;

/** Signs a signed-out user in from a link that carries a sign-in token; everything else is ignored. */
export class AppLoginLinks {
  private static _unsubscribe: (() => void) | null = null;

  private constructor() {}

  static async init(signIn: LinkSignIn): Promise<void> {
    try {
      const initial = await ports().appLinks.initialLink();
      if (initial) void AppLoginLinks._take(initial, signIn);
    } catch {
      // an unreadable opening link leaves the user where they are
    }
    AppLoginLinks._unsubscribe ??= ports().appLinks.onLink((link) => void AppLoginLinks._take(link, signIn));
  }

  static async _take(link: string, signIn: LinkSignIn): Promise<void> {
    const token = magicLoginToken(link);
    if (!token || Session.instance.token !== null) return;
    try {
      await signIn(token);
    } catch {
      // a refused or failed link sign-in says nothing; the sign-in screen stays
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    AppLoginLinks._unsubscribe?.();
    AppLoginLinks._unsubscribe = null;
  }
}
