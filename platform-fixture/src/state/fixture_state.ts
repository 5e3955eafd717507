import type {
  AccountRecord,
  BranchRecord,
  DishRecord,
  FixtureSeed,
  PermissionRole,
  SiteRecord,
  StaffRecord,
  TableRecord,
  UserRecord,
} from './records';
import type {
  AccountDeletionRecord,
  ApprovalRecord,
  OrderRecord,
  PinAttemptRecord,
  StaffRequestRecord,
} from './floor_records';
import type { DayCloseRecord } from './day_close';
import { staffBookFrom, type StaffBook } from './staff_book';
import { stockStateFrom, type StockState } from './stock';
import { billsStateFrom, type BillsState } from './bills';
import { bookingsStateFrom, type BookingsState } from './bookings';
import { drawerStateFrom, type DrawerState } from './shifts';
import { suppliersStateFrom, type SuppliersState } from './suppliers';
import { bazarStateFrom, type BazarState } from './bazar';
import { demoLearnState, type LearnState } from './learn';
import { costsStateFrom, type CostsState } from './costs';
import { voiceStateFrom, type VoiceState } from './voice';
import { demoPartnersState, type PartnersState } from './partners';

/** A site as one user sees it: the site and the user's role there. */
export interface Membership {
  site: SiteRecord;
  role: PermissionRole;
}

/**
 * Everything the fixture server knows, held in memory. Resolvers read and
 * change it; tests may change it directly through `control.state`.
 */
export class FixtureState {
  users: UserRecord[];
  sites: SiteRecord[];
  branches: BranchRecord[];
  staff: StaffRecord[];
  tables: TableRecord[];
  dishes: DishRecord[];
  orders: OrderRecord[];
  staffRequests: StaffRequestRecord[];
  /** Codes given for manager PINs, used or not. */
  approvals: ApprovalRecord[] = [];
  pinAttempts: PinAttemptRecord[] = [];
  accountDeletions: AccountDeletionRecord[] = [];
  // The back office: kitchen stock, day closes, attendance and app logins.
  stock: StockState;
  dayCloses: DayCloseRecord[];
  staffBook: StaffBook;
  // Money around the bills, bookings and deliveries, drawer shifts, suppliers, dues and events.
  bills: BillsState;
  bookings: BookingsState;
  drawer: DrawerState;
  suppliers: SuppliersState;
  // Bazar purchases, costs and other income, and the voice assistant.
  bazar: BazarState;
  costs: CostsState;
  voice: VoiceState;
  /** Learning videos: the platform's rows and the video site's answers (not seeded; the same demo for every run). */
  learn: LearnState = demoLearnState();
  /** The partner programme: its partners and what each business has with them. */
  partners: PartnersState = demoPartnersState();
  /** What the menu-photo reader finds on a photo it knows, by the photo's base64 text. */
  readonly menuBoards = new Map<string, { name: string; category: string | null; price: number | null }[]>();
  /** Access tokens issued by sign-in, to the user id they stand for. */
  readonly tokens = new Map<string, string>();
  accounts: AccountRecord[];
  /** Refresh tokens issued by sign-in, to the user id they renew. */
  readonly refreshTokens = new Map<string, string>();
  /** Unused one-time sign-in link tokens, to the account id they sign in. */
  readonly loginLinks = new Map<string, number>();
  /** Verification codes sent and not yet used up, by account id. */
  readonly otps = new Map<number, string>();
  /** Lifetime of the access tokens issued from now on; tests shorten it to see renewals. */
  accessTokenSeconds = 3600;

  constructor(seed: FixtureSeed) {
    // A deep copy, so a test's changes never leak into the seed of the next.
    const copy = structuredClone(seed);
    this.users = copy.users;
    this.sites = copy.sites;
    this.branches = copy.branches;
    this.staff = copy.staff;
    this.tables = copy.tables;
    this.dishes = copy.dishes;
    this.orders = copy.orders ?? [];
    this.staffRequests = copy.staffRequests ?? [];
    this.stock = stockStateFrom(copy.stock);
    this.dayCloses = copy.dayCloses ?? [];
    this.staffBook = staffBookFrom(copy.staffBook);
    this.bills = billsStateFrom(copy.bills);
    this.bookings = bookingsStateFrom(copy.bookings);
    this.drawer = drawerStateFrom(copy.drawer);
    this.suppliers = suppliersStateFrom(copy.suppliers);
    this.bazar = bazarStateFrom(copy.bazar);
    this.costs = costsStateFrom(copy.costs);
    this.voice = voiceStateFrom(copy.voice);
    this.accounts = copy.accounts ?? [];
    for (const link of copy.loginLinks ?? []) this.loginLinks.set(link.token, link.accountId);
  }

  /** The user a bearer token stands for; a token no sign-in issued stands for nobody. */
  userFor(token: string): UserRecord | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.find((u) => u.id === id);
  }

  site(siteId: number): SiteRecord | undefined {
    return this.sites.find((s) => s.id === siteId);
  }

  /** Sites where the user is active staff, in site order, with the highest role held there. */
  membershipsOf(userId: string): Membership[] {
    const out: Membership[] = [];
    for (const site of this.sites) {
      const roles = this.staff
        .filter((m) => m.siteId === site.id && m.userId === userId && m.status === 'ACTIVE')
        .map((m) => m.permissionRole);
      if (roles.length === 0) continue;
      out.push({ site, role: roles.sort((a, b) => ROLE_RANK[a] - ROLE_RANK[b])[0]! });
    }
    return out;
  }

  /**
   * Gives the user this role at the site from the next request on: every
   * active staff record of theirs there takes it. False when they have none.
   */
  setRole(userId: string, siteId: number, role: PermissionRole): boolean {
    const records = this.staff.filter((m) => m.siteId === siteId && m.userId === userId && m.status === 'ACTIVE');
    for (const record of records) record.permissionRole = role;
    return records.length > 0;
  }

  /** Takes the user off the site's staff list from the next request on; false when they were not on it. */
  removeFromSite(userId: string, siteId: number): boolean {
    const before = this.staff.length;
    this.staff = this.staff.filter((m) => !(m.siteId === siteId && m.userId === userId));
    return this.staff.length < before;
  }

  branchesOf(siteId: number): BranchRecord[] {
    return this.branches.filter((b) => b.siteId === siteId);
  }

  /** A plain snapshot for the control endpoint. */
  toJSON(): Record<string, unknown> {
    const { tokens, refreshTokens, loginLinks, otps, ...records } = this;
    return {
      ...records,
      tokens: Object.fromEntries(tokens),
      refreshTokens: Object.fromEntries(refreshTokens),
      loginLinks: Object.fromEntries(loginLinks),
      otps: Object.fromEntries(otps),
    };
  }

  nextSiteId(): number {
    return this.sites.reduce((max, s) => Math.max(max, s.id), 1000) + 1;
  }
}

const ROLE_RANK: Record<PermissionRole, number> = { OWNER: 0, MANAGER: 1, CASHIER: 2, WAITER: 3, KITCHEN: 4 };
