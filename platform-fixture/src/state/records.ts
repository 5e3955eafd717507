// The fixture's in-memory store: plain mutable records that the resolvers read
// and write. They mirror what the platform keeps, not what one query returns.

import type { OrderRecord, StaffRequestRecord } from './floor_records';
import type { DayCloseRecord } from './day_close';
import type { StaffBookSeed } from './staff_book';
import type { StockSeed } from './stock';
import type { BillsSeed } from './bills';
import type { BookingsSeed } from './bookings';
import type { DrawerSeed } from './shifts';
import type { SuppliersSeed } from './suppliers';
import type { BazarSeed } from './bazar';
import type { CostsSeed } from './costs';
import type { VoiceSeed } from './voice';

export type PermissionRole = 'OWNER' | 'MANAGER' | 'CASHIER' | 'WAITER' | 'KITCHEN';

export interface UserRecord {
  id: string;
  name: string;
  phone: string;
  email: string;
}

export interface SiteRecord {
  id: number;
  title: string;
  businessKind: 'RESTAURANT' | 'CART';
  /** Short web name of the restaurant (no dots), or a full host. */
  domain: string;
  hostname: string;
  city: string | null;
  phone: string | null;
}

export interface BranchRecord {
  id: string;
  siteId: number;
  name: string;
  slug: string;
  isMain: boolean;
  /** Null: the platform never said; counts as active. */
  isActive: boolean | null;
}

export interface StaffRecord {
  id: string;
  siteId: number;
  /** Null for staff who work at every branch of the site. */
  branchId: string | null;
  /** The platform account of the staff member, null when they have no app login. */
  userId: string | null;
  name: string;
  phone: string;
  /** Job title as the restaurant writes it. */
  role: string;
  permissionRole: PermissionRole;
  hasPin: boolean;
  /** The approval PIN of an owner or manager; absent for everyone else. */
  pin?: string | null;
  status: 'ACTIVE' | 'INACTIVE';
}

export interface TableRecord {
  id: string;
  siteId: number;
  branchId: string;
  name: string;
  zone: string;
  capacity: number;
  occupiedSeats: number;
  status: 'AVAILABLE' | 'OCCUPIED' | 'RESERVED';
  /** Null: the platform never said; counts as active. */
  isActive: boolean | null;
  /** The table this one is joined to for one party; absent or null when it stands alone. */
  mergedInto?: string | null;
}

export interface DishOptionRecord {
  id: string;
  groupName: string;
  optionName: string;
  priceDelta: number;
  isRequired: boolean;
  isMultiSelect: boolean;
  sortOrder: number;
}

export interface DishRecord {
  id: string;
  siteId: number;
  /** Null for dishes on the menu of every branch. */
  branchId: string | null;
  category: string;
  name: string;
  nameBn: string;
  /** Taka. */
  price: number;
  discountPrice: number | null;
  /** ISO-8601 instant, null for a discount without end. */
  discountUntil: string | null;
  isAvailable: boolean;
  options: DishOptionRecord[];
  /** What one costs to make; absent reads as 0. */
  cost?: number;
  isFeatured?: boolean;
  /** A web address or a JPEG data URL; absent for none. */
  imageUrl?: string | null;
}

/** A platform account: how a user signs in. Name, phone and e-mail are those of its user record. */
export interface AccountRecord {
  /** The account's number, as the sign-in operations send it. */
  id: number;
  /** The user record this account signs in as. */
  userId: string;
  /** Lower-case, without the at sign; null for none. */
  username: string | null;
  /** This app's password; null while the account has none here and must set one first. */
  password: string | null;
  /** False until the account has been verified with a code; null while the platform has not said. */
  isActive: boolean | null;
}

/** A one-time sign-in link token, still unused. */
export interface LoginLinkRecord {
  token: string;
  accountId: number;
}

export interface FixtureSeed {
  users: UserRecord[];
  /** Platform accounts of the users; none when absent. */
  accounts?: AccountRecord[];
  /** Sign-in link tokens ready to use; none when absent. */
  loginLinks?: LoginLinkRecord[];
  sites: SiteRecord[];
  branches: BranchRecord[];
  staff: StaffRecord[];
  tables: TableRecord[];
  dishes: DishRecord[];
  /** Orders already on the floor; none when absent. */
  orders?: OrderRecord[];
  /** Guests' calls from the tables; none when absent. */
  staffRequests?: StaffRequestRecord[];
  // Bills and payments, bookings and deliveries, drawer shifts, suppliers, dues and events; empty when absent.
  bills?: BillsSeed;
  bookings?: BookingsSeed;
  drawer?: DrawerSeed;
  suppliers?: SuppliersSeed;
  // Bazar purchases, costs and other income, and the voice assistant; empty when absent.
  bazar?: BazarSeed;
  costs?: CostsSeed;
  voice?: VoiceSeed;
  // Kitchen stock, day closes, attendance and app logins; empty when absent.
  stock?: StockSeed;
  dayCloses?: DayCloseRecord[];
  staffBook?: StaffBookSeed;
}
