import type { AccountRecord, BranchRecord, LoginLinkRecord, PermissionRole, SiteRecord, StaffRecord, UserRecord } from '../state/records';

// People and restaurants for the site choice and the home shell's role tabs.
// Every account here signs in with SITE_CHOICE_PASSWORD, or once with its link.
//  - নাসির আহমেদ (@nasir, 01711000021): owner of গুলশান গ্রিল (two open branches
//    and a closed one), manager of চট্টলা ভোজ (one branch), and owner of the food
//    cart চায়ের গাড়ি, which the restaurant list leaves out.
//  - One person per role at মিরপুর ভোজ, which has one branch, and nowhere else:
//    @tanvir owner, @farida manager, @kamal cashier, @rubel waiter, @hasan kitchen.

export const SITE_CHOICE_PASSWORD = 'tavro1234';

export const GULSHAN_SITE_ID = 1101;
export const CHATTALA_SITE_ID = 1102;
export const TEA_CART_SITE_ID = 1103;
export const MIRPUR_SITE_ID = 1104;
export const GULSHAN_MAIN_BRANCH_ID = '3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1b01';
export const GULSHAN_BANANI_BRANCH_ID = '3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1b02';
export const MIRPUR_BRANCH_ID = '3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1b04';

export interface SiteChoicePerson {
  readonly userId: string;
  readonly accountId: number;
  readonly username: string;
  readonly name: string;
  /** A one-time sign-in link token of the account. */
  readonly link: string;
}

const person = (n: number, username: string, name: string): SiteChoicePerson => ({
  userId: `a5e10000-0000-4000-8000-0000000011${String(n).padStart(2, '0')}`,
  accountId: 1100 + n,
  username,
  name,
  link: `vk_site_choice_${username}_link_`.padEnd(48, '0'),
});

export const NASIR = person(1, 'nasir', 'নাসির আহমেদ');
/** The people of মিরপুর ভোজ, by the role each holds there. */
export const MIRPUR_STAFF: Readonly<Record<'owner' | 'manager' | 'cashier' | 'waiter' | 'kitchen', SiteChoicePerson>> = {
  owner: person(2, 'tanvir', 'তানভীর হক'),
  manager: person(3, 'farida', 'ফরিদা বেগম'),
  cashier: person(4, 'kamal', 'কামাল পাশা'),
  waiter: person(5, 'rubel', 'রুবেল মিয়া'),
  kitchen: person(6, 'hasan', 'হাসান আলী'),
};

const people = [NASIR, ...Object.values(MIRPUR_STAFF)];

const site = (id: number, title: string, domain: string, businessKind: SiteRecord['businessKind'] = 'RESTAURANT'): SiteRecord => ({
  id,
  title,
  businessKind,
  domain,
  hostname: domain,
  city: 'ঢাকা',
  phone: null,
});

const branch = (id: string, siteId: number, name: string, slug: string, isMain: boolean, isActive = true): BranchRecord => ({
  id,
  siteId,
  name,
  slug,
  isMain,
  isActive,
});

let staffNo = 0;
const member = (who: SiteChoicePerson, siteId: number, permissionRole: PermissionRole): StaffRecord => ({
  id: `5aff1100-0000-4000-8000-0000000000${String(++staffNo).padStart(2, '0')}`,
  siteId,
  branchId: null,
  userId: who.userId,
  name: who.name,
  phone: phoneOf(who),
  role: permissionRole.toLowerCase(),
  permissionRole,
  hasPin: false,
  status: 'ACTIVE',
});

function phoneOf(who: SiteChoicePerson): string {
  return `+88017110000${String(who.accountId - 1080)}`;
}

export const siteChoiceSeed: {
  users: UserRecord[];
  accounts: AccountRecord[];
  loginLinks: LoginLinkRecord[];
  sites: SiteRecord[];
  branches: BranchRecord[];
  staff: StaffRecord[];
} = {
  users: people.map((who) => ({ id: who.userId, name: who.name, phone: phoneOf(who), email: `${who.username}@example.com` })),
  accounts: people.map((who) => ({
    id: who.accountId,
    userId: who.userId,
    username: who.username,
    password: SITE_CHOICE_PASSWORD,
    isActive: true,
  })),
  loginLinks: people.map((who) => ({ token: who.link, accountId: who.accountId })),
  sites: [
    site(GULSHAN_SITE_ID, 'গুলশান গ্রিল', 'gulshangrill'),
    site(CHATTALA_SITE_ID, 'চট্টলা ভোজ', 'chattalabhoj'),
    site(TEA_CART_SITE_ID, 'চায়ের গাড়ি', 'chayergari', 'CART'),
    site(MIRPUR_SITE_ID, 'মিরপুর ভোজ', 'mirpurbhoj'),
  ],
  branches: [
    branch(GULSHAN_MAIN_BRANCH_ID, GULSHAN_SITE_ID, 'গুলশান ১', 'gulshan-1', true),
    branch(GULSHAN_BANANI_BRANCH_ID, GULSHAN_SITE_ID, 'বনানী', 'banani', false),
    branch('3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1b03', GULSHAN_SITE_ID, 'উত্তরা', 'uttara', false, false),
    branch('3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1b05', CHATTALA_SITE_ID, 'আগ্রাবাদ', 'agrabad', true),
    branch('3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1b06', TEA_CART_SITE_ID, 'গাড়ি ১', 'cart-1', true),
    branch(MIRPUR_BRANCH_ID, MIRPUR_SITE_ID, 'মিরপুর ১০', 'mirpur-10', true),
  ],
  staff: [
    member(NASIR, GULSHAN_SITE_ID, 'OWNER'),
    member(NASIR, CHATTALA_SITE_ID, 'MANAGER'),
    member(NASIR, TEA_CART_SITE_ID, 'OWNER'),
    member(MIRPUR_STAFF.owner, MIRPUR_SITE_ID, 'OWNER'),
    member(MIRPUR_STAFF.manager, MIRPUR_SITE_ID, 'MANAGER'),
    member(MIRPUR_STAFF.cashier, MIRPUR_SITE_ID, 'CASHIER'),
    member(MIRPUR_STAFF.waiter, MIRPUR_SITE_ID, 'WAITER'),
    member(MIRPUR_STAFF.kitchen, MIRPUR_SITE_ID, 'KITCHEN'),
  ],
};
