import { tr } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { i, nodes, s } from '../../core/server/values';
import { Session } from '../../core/session/session';
import type { RepositoryFrame } from '../repository_frame';

export const GIVE_ACCESS_DOC =
  'mutation TavroStaffAccess($userId: Int!, $siteId: Int!, $data: SiteStaffCreate!) { selfSiteStaffCreateByAdmin(userId: $userId, siteId: $siteId, data: $data) { id } }';
export const ACCESS_LIST_DOC =
  'query TavroStaffAccess($siteId: Int!) { siteStaffs(siteId: $siteId, first: 200, offset: 0) { edges { node { id phone } } } }';
export const TAKE_ACCESS_DOC =
  'mutation TavroStaffAccessOff($userId: Int!, $id: Int!) { selfSiteStaffDelete(userId: $userId, id: $id) }';

const GIVE_FALLBACK = 'অ্যাপে ঢোকার অনুমতি দেওয়া যায়নি';
const TAKE_FALLBACK = 'অ্যাপের অনুমতি সরানো যায়নি';
const SIGN_IN_AGAIN = 'আবার লগইন করুন';
const ELEVEN_DIGITS = 'ফোন নম্বর ১১ অঙ্কের হতে হবে';
const FULL_NUMBER = 'পুরো ফোন নম্বর দিন';
const NO_LOGIN_FOR_PHONE = 'এই ফোন নম্বরে অ্যাপের কোনো অনুমতি পাওয়া যায়নি';

/** The platform's English job titles of the roles an owner can give; the owner's own is not among them. */
const ENGLISH_TITLE: ReadonlyMap<string, string> = new Map([
  ['MANAGER', 'Manager'],
  ['CASHIER', 'Cashier'],
  ['WAITER', 'Waiter'],
  ['KITCHEN', 'Kitchen'],
]);

const BENGALI_ZERO = 0x09e6;
const PAGE = 200;
/** A Bangladeshi mobile number is matched on its last ten digits, whatever country code or 0 comes first. */
const SUFFIX = 10;

/** The digits of a typed phone, Bengali digits read as their ASCII twins. */
export function phoneDigits(phone: string): string {
  return phone
    .replace(/[\u09E6-\u09EF]/g, (digit) => String(digit.charCodeAt(0) - BENGALI_ZERO))
    .replace(/\D/g, '');
}

/** The phone with the country code 880 in front, or null when that is not 13 digits. */
export function withCountryCode(phone: string): string | null {
  const digits = phoneDigits(phone);
  const full = digits.startsWith('880') ? digits : digits.startsWith('0') ? `88${digits}` : `880${digits}`;
  return full.length === 13 ? full : null;
}

/**
 * Whether `takeAppAccess` failed because there was no login to take away: a
 * phone with no login of this restaurant, or too short to match one. Removing
 * such a person from the roster leaves nobody with access.
 */
export function foundNoAppAccess(error: unknown): boolean {
  if (!(error instanceof TavroFailure)) return false;
  return [NO_LOGIN_FOR_PHONE, FULL_NUMBER].some((reason) => error.reason === reason || error.reason === tr(reason));
}

function refused(reason: string): TavroFailure {
  return new TavroFailure(tr(reason), { network: false, code: null });
}

/** The platform logins that let a staff member open the app for this restaurant. */
export class AppAccess {
  constructor(private readonly frame: RepositoryFrame) {}

  /** Gives the person with this phone a login for the chosen site, made by the signed-in owner. */
  async giveAppAccess(name: string, permissionRole: string, phone: string): Promise<void> {
    const title = ENGLISH_TITLE.get(permissionRole);
    if (title === undefined) throw refused(GIVE_FALLBACK);
    const userId = Session.instance.userId;
    if (userId === null) throw refused(GIVE_FALLBACK);
    const full = withCountryCode(phone);
    if (full === null) throw refused(ELEVEN_DIGITS);
    const siteId = this.frame._siteId;
    try {
      await this._give(userId, siteId, title, full, name);
    } catch (error) {
      // A give whose answer was lost, or given before, is told by the site's logins: the phone can sign in or not.
      const given = await this._hasLogin(full).catch(() => false);
      if (!given) throw error;
    }
  }

  private async _give(userId: number, siteId: number, title: string, full: string, name: string): Promise<void> {
    await this.frame.client.write(GIVE_ACCESS_DOC, GIVE_FALLBACK, {
      userId,
      siteId,
      data: {
        title,
        phone: Number(full),
        description: name.trim() === '' ? '-' : name.trim(),
        isActive: true,
        password: null,
        permission: [],
        permissionId: null,
        siteId,
        staffType: 1,
        userId,
      },
    });
  }

  /** Whether a login of the site has this phone, matched on its last ten digits. */
  private async _hasLogin(phone: string): Promise<boolean> {
    const suffix = phoneDigits(phone).slice(-SUFFIX);
    const data = await this.frame.client.read(ACCESS_LIST_DOC, 'স্টাফ দেখা যায়নি', { ...this.frame.scope('site') });
    return nodes(data['siteStaffs']).some((entry) => phoneDigits(s(entry['phone'])).endsWith(suffix));
  }

  /**
   * Removes every login of the site whose phone ends in the same ten digits,
   * one after another; stops at the first that fails. It never reports done
   * when nothing was removed: each way of doing nothing is a failure.
   */
  async takeAppAccess(phone: string): Promise<void> {
    const userId = Session.instance.userId;
    if (userId === null) throw refused(SIGN_IN_AGAIN);
    const digits = phoneDigits(phone);
    if (digits.length < SUFFIX) throw refused(FULL_NUMBER);
    const suffix = digits.slice(-SUFFIX);
    const data = await this.frame.client.read(ACCESS_LIST_DOC, 'স্টাফ দেখা যায়নি', { ...this.frame.scope('site') });
    const entries = nodes(data['siteStaffs']);
    const matches = entries.filter((entry) => phoneDigits(s(entry['phone'])).endsWith(suffix));
    if (matches.length === 0) {
      // A full page may hide the entry beyond it; either way the login is still there.
      throw refused(entries.length >= PAGE ? TAKE_FALLBACK : NO_LOGIN_FOR_PHONE);
    }
    for (const entry of matches) {
      await this.frame.client.write(TAKE_ACCESS_DOC, TAKE_FALLBACK, { userId, id: i(entry['id']) });
    }
  }
}
