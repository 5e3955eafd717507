// The fixture's in-memory store: plain mutable records that the resolvers read
// and write. They mirror what the platform keeps, not what one query returns.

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
  isActive: boolean;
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
  isActive: boolean;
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
}

export interface FixtureSeed {
  users: UserRecord[];
  sites: SiteRecord[];
  branches: BranchRecord[];
  staff: StaffRecord[];
  tables: TableRecord[];
  dishes: DishRecord[];
  /** Whose account a bearer token stands for when no sign-in issued it. */
  defaultUserId: string;
}
