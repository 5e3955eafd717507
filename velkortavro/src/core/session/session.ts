import { Notifier } from '../state/notifier';
import type { KeyValueStore } from '../platform/key_value_store';
import { ports } from '../platform/ports';
import { SessionRefresh } from './session_refresh';
import { markPlace, readSignedInMark, removeSignedInMark, writeSignedInMark } from './signed_in_mark';
import { kindFromName, type BusinessKind } from './tavro_role';
import { tavroSiteFromJson, tavroSiteToJson, type TavroSite } from './tavro_site';

const KEY_TOKEN = 'tavro_token';
const KEY_REFRESH = 'tavro_refresh_token';
const KEY_USER_ID = 'tavro_user_id';
const KEY_USER_NAME = 'tavro_user_name';
const KEY_SITE = 'tavro_site';
const KEY_KIND = 'tavro_business_kind';

/**
 * Work that other services do when the user leaves a site or signs out, in
 * the order given (the app lock is cleared before push topics are left).
 * Start-up installs the real ones.
 */
export interface SessionHooks {
  clearAppLock(): Promise<void>;
  leavePushTopics(): Promise<void>;
}

const noHooks: SessionHooks = {
  clearAppLock: async () => {},
  leavePushTopics: async () => {},
};

function nonBlank(text: string | null): string | null {
  return text == null || text.trim() === '' ? null : text;
}

function readJson(text: string | null): unknown {
  if (text == null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Who is signed in and where they work. Tokens are secrets and live in the
 * secure store; the rest sits in the key-value store. Every change is stored
 * before listeners hear of it.
 */
export class Session extends Notifier {
  private static _instance: Session | null = null;
  /** The address token refreshes post to; the server client installs it. */
  static _endpoint: () => string = () => '';

  static get instance(): Session {
    return (Session._instance ??= new Session());
  }

  /** Tests only. */
  static resetForTests(): void {
    Session._instance = null;
    Session._endpoint = () => '';
  }

  token: string | null = null;
  refreshToken: string | null = null;
  userId: number | null = null;
  userName = '';
  site: TavroSite | null = null;
  kind: BusinessKind | null = null;
  hooks: SessionHooks = noHooks;
  private _refresher: SessionRefresh | null = null;
  /** Moves on at every sign-in and at the very start of every sign-out. */
  private _generation = 0;

  /** Moves on at every sign-in and sign-out: work begun under one value belongs to that sign-in alone. */
  get generation(): number {
    return this._generation;
  }

  get refresher(): SessionRefresh {
    return (this._refresher ??= new SessionRefresh({
      endpoint: () => Session._endpoint(),
      currentToken: () => this.token,
      currentRefreshToken: () => this.refreshToken,
      generation: () => this._generation,
      saveTokens: (token, refreshToken, generation) => this._saveTokens(token, refreshToken, generation),
      signOut: () => this.signOut(),
    }));
  }

  async load(): Promise<void> {
    const kv = ports().keyValue;
    const read = async (key: string) => {
      try {
        return await kv.getString(key);
      } catch {
        return null;
      }
    };
    // A blank token is no token: every request with it would fail.
    this.token = nonBlank(await this._readSecret(KEY_TOKEN));
    this.refreshToken = nonBlank(await this._readSecret(KEY_REFRESH));
    const userId = Number.parseInt((await read(KEY_USER_ID)) ?? '', 10);
    this.userId = Number.isFinite(userId) ? userId : null;
    this.userName = (await read(KEY_USER_NAME)) ?? '';
    this.site = tavroSiteFromJson(readJson(await read(KEY_SITE)));
    this.kind = kindFromName(await read(KEY_KIND));
    await this._quietly(() => this._markAsLoaded(ports().pageStore));
    this.notifyListeners();
  }

  /**
   * The mark follows what was found: a session signed in by a build before the
   * mark gets it now, one left after a sign-out that failed half way loses it.
   */
  private async _markAsLoaded(page: KeyValueStore): Promise<void> {
    const marked = (await readSignedInMark(page)) !== 'none';
    if (this.token !== null && !marked) await writeSignedInMark(page);
    else if (this.token === null && marked) await removeSignedInMark(page);
    if (this.token !== null) await this._markPlace();
  }

  /** The kind and role beside the signed-in mark follow the session's. */
  private _markPlace(): Promise<void> {
    return this._quietly(() => markPlace(ports().pageStore, this.kind, this.site?.role ?? null));
  }

  /** Where a signed-in start will land, read from the plain store alone, before `load`; an unreadable key is none. */
  static async storedPlace(kv: KeyValueStore): Promise<{ site: TavroSite | null; kind: BusinessKind | null }> {
    const read = (key: string) => kv.getString(key).catch(() => null);
    const [site, kind] = await Promise.all([read(KEY_SITE), read(KEY_KIND)]);
    return { site: tavroSiteFromJson(readJson(site)), kind: kindFromName(kind) };
  }

  async signedIn(token: string, userId: number, userName: string, refreshToken: string | null): Promise<void> {
    this._generation += 1;
    this.refresher.noteArrival(token);
    this.token = token;
    this.userId = userId;
    this.userName = userName;
    this.refreshToken = refreshToken;
    const secure = ports().secure;
    const kv = ports().keyValue;
    await secure.set(KEY_TOKEN, token);
    if (refreshToken == null) await secure.remove(KEY_REFRESH);
    else await secure.set(KEY_REFRESH, refreshToken);
    await kv.setString(KEY_USER_ID, String(userId));
    await kv.setString(KEY_USER_NAME, userName);
    await this._quietly(() => writeSignedInMark(ports().pageStore));
    this.notifyListeners();
  }

  async chooseSite(site: TavroSite): Promise<void> {
    this.site = site;
    await ports().keyValue.setString(KEY_SITE, JSON.stringify(tavroSiteToJson(site)));
    await this._markPlace();
    this.notifyListeners();
  }

  async leaveSite(): Promise<void> {
    await this.hooks.leavePushTopics();
    this.site = null;
    await ports().keyValue.remove(KEY_SITE);
    await this._markPlace();
    this.notifyListeners();
  }

  async chooseKind(kind: BusinessKind | null): Promise<void> {
    this.kind = kind;
    if (kind == null) await ports().keyValue.remove(KEY_KIND);
    else await ports().keyValue.setString(KEY_KIND, kind);
    await this._markPlace();
    this.notifyListeners();
  }

  async signOut(): Promise<void> {
    // Before anything is removed: a renewal answer landing from now on writes nothing back.
    this._generation += 1;
    await this._quietly(() => this.hooks.clearAppLock());
    await this._quietly(() => this.hooks.leavePushTopics());
    const secure = ports().secure;
    const kv = ports().keyValue;
    await this._quietly(() => secure.remove(KEY_TOKEN));
    await this._quietly(() => secure.remove(KEY_REFRESH));
    for (const key of [KEY_USER_ID, KEY_USER_NAME, KEY_SITE, KEY_KIND]) await this._quietly(() => kv.remove(key));
    await this._quietly(() => removeSignedInMark(ports().pageStore));
    this.token = null;
    this.refreshToken = null;
    this.userId = null;
    this.userName = '';
    this.site = null;
    this.kind = null;
    this.notifyListeners();
  }

  /**
   * Stores a renewed pair, unless a sign-out or another sign-in came since
   * the renewal began (`generation`); true when stored. A renewed pair moves
   * no screen, so listeners are not told.
   */
  async _saveTokens(token: string, refreshToken: string, generation = this._generation): Promise<boolean> {
    if (generation !== this._generation) return false;
    this.refresher.noteArrival(token);
    this.token = token;
    this.refreshToken = refreshToken;
    const secure = ports().secure;
    await secure.set(KEY_TOKEN, token);
    // A sign-out may have begun while the first key was written; it removes that key after this.
    if (generation !== this._generation) return false;
    await secure.set(KEY_REFRESH, refreshToken);
    return true;
  }

  /**
   * A token from the secure store; one left in the plain store by an older
   * build is moved over, so nobody is signed out by the move.
   */
  private async _readSecret(key: string): Promise<string | null> {
    try {
      const secret = await ports().secure.get(key);
      if (secret != null) return secret;
    } catch {
      return null; // unreadable secret: treat as signed out rather than stop start-up
    }
    try {
      const legacy = await ports().keyValue.getString(key);
      if (legacy == null) return null;
      await ports().secure.set(key, legacy);
      await ports().keyValue.remove(key);
      return legacy;
    } catch {
      return null;
    }
  }

  /** Sign-out must finish even when one step fails, or the user could not leave. */
  private async _quietly(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      // keep going
    }
  }
}
