import type { OrderRecord, StaffRequestRecord } from './state/floor_records';
import type { DishOptionRecord, DishRecord, FixtureSeed, TableRecord } from './state/records';
import { siteChoiceSeed } from './seed_site_choice';

// A small demo restaurant in Dhaka: one site, one branch, six tables, a short
// menu and three staff. Ids are fixed so tests and browser flows can name them.

export const DEMO_SITE_ID = 1042;
export const DEMO_BRANCH_ID = '3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1a01';
export const DEMO_OWNER_ID = 'a5e10000-0000-4000-8000-000000000001';
export const DEMO_WAITER_ID = 'a5e10000-0000-4000-8000-000000000002';
export const DEMO_NEWCOMER_ID = 'a5e10000-0000-4000-8000-000000000003';

// Platform accounts for the sign-in flows. Every verification code the stand-in
// sends is DEMO_OTP. A phone or e-mail not listed here (01555000111,
// new@example.com) has no account, so the app offers to create one.
//  - owner 1001: 01711000001 / rahim@example.com / @rahim, password DEMO_OWNER_PASSWORD.
//  - waiter 1002: 01811000002 / sumon@example.com / @sumon, no password for this app
//    yet: signing in sends a code and asks for a workspace password.
//  - newcomer 1003: 01911000004 / nadia@example.com, not yet verified: signs in with a code.
// Sign-in link tokens: DEMO_OWNER_LINK and DEMO_WAITER_LINK, each good once.
export const DEMO_OWNER_ACCOUNT_ID = 1001;
export const DEMO_WAITER_ACCOUNT_ID = 1002;
export const DEMO_NEWCOMER_ACCOUNT_ID = 1003;
export const DEMO_OWNER_PASSWORD = 'tavro1234';
export const DEMO_OTP = '123456';
export const DEMO_OWNER_LINK = 'vk_owner_link_0000000000000000000000000000000001';
export const DEMO_WAITER_LINK = 'vk_waiter_link_000000000000000000000000000000002';

// The floor. Manager approval: the manager জামাল হোসেন (staff DEMO_MANAGER_STAFF_ID,
// no app login) has the PIN DEMO_MANAGER_PIN, the owner DEMO_OWNER_PIN. Owners and
// managers void items and free tables themselves; a waiter (a token mapped to
// DEMO_WAITER_ID) is asked for MANAGER_APPROVAL_REQUIRED and comes back with the code
// that a PIN gave. Table 2 has an open order (DEMO_OPEN_ORDER_ID, three guests,
// 15 minutes old when the stand-in started) and a guest there is asking for water
// (DEMO_GUEST_CALL_ID).
export const DEMO_MANAGER_STAFF_ID = '5aff0000-0000-4000-8000-000000000004';
export const DEMO_MANAGER_PIN = '1234';
export const DEMO_OWNER_PIN = '4321';
export const DEMO_OPEN_ORDER_ID = '0dde0000-0000-4000-8000-000000000001';
export const DEMO_GUEST_CALL_ID = '5ca11000-0000-4000-8000-000000000001';
const OPEN_TABLE_ID = '7ab1e000-0000-4000-8000-000000000002';
const OPENED_AT = Date.now() - 15 * 60_000;
const openedPlus = (ms: number) => new Date(OPENED_AT + ms).toISOString();

const table = (n: number, zone: string, capacity: number): TableRecord => ({
  id: `7ab1e000-0000-4000-8000-00000000000${n}`,
  siteId: DEMO_SITE_ID,
  branchId: DEMO_BRANCH_ID,
  name: String(n),
  zone,
  capacity,
  occupiedSeats: 0,
  status: 'AVAILABLE',
  isActive: true,
});

const option = (
  id: string,
  groupName: string,
  optionName: string,
  priceDelta: number,
  sortOrder: number,
  kind: { isRequired?: boolean; isMultiSelect?: boolean } = {},
): DishOptionRecord => ({
  id: `0b7e0000-0000-4000-8000-0000000000${id}`,
  groupName,
  optionName,
  priceDelta,
  isRequired: kind.isRequired ?? false,
  isMultiSelect: kind.isMultiSelect ?? false,
  sortOrder,
});

const dish = (
  n: string,
  category: string,
  name: string,
  nameBn: string,
  price: number,
  extra: Partial<Pick<DishRecord, 'discountPrice' | 'discountUntil' | 'isAvailable' | 'options'>> = {},
): DishRecord => ({
  id: `d1500000-0000-4000-8000-0000000000${n}`,
  siteId: DEMO_SITE_ID,
  branchId: null,
  category,
  name,
  nameBn,
  price,
  discountPrice: extra.discountPrice ?? null,
  discountUntil: extra.discountUntil ?? null,
  isAvailable: extra.isAvailable ?? true,
  options: extra.options ?? [],
});

export const demoSeed: FixtureSeed = {
  defaultUserId: DEMO_OWNER_ID,
  users: [
    { id: DEMO_OWNER_ID, name: 'রহিম উদ্দিন', phone: '+8801711000001', email: 'rahim@example.com' },
    { id: DEMO_WAITER_ID, name: 'সুমন মিয়া', phone: '+8801811000002', email: 'sumon@example.com' },
    { id: DEMO_NEWCOMER_ID, name: 'নাদিয়া ইসলাম', phone: '+8801911000004', email: 'nadia@example.com' },
    ...siteChoiceSeed.users,
  ],
  accounts: [
    { id: DEMO_OWNER_ACCOUNT_ID, userId: DEMO_OWNER_ID, username: 'rahim', password: DEMO_OWNER_PASSWORD, isActive: true },
    { id: DEMO_WAITER_ACCOUNT_ID, userId: DEMO_WAITER_ID, username: 'sumon', password: null, isActive: true },
    { id: DEMO_NEWCOMER_ACCOUNT_ID, userId: DEMO_NEWCOMER_ID, username: null, password: null, isActive: false },
    ...siteChoiceSeed.accounts,
  ],
  loginLinks: [
    { token: DEMO_OWNER_LINK, accountId: DEMO_OWNER_ACCOUNT_ID },
    { token: DEMO_WAITER_LINK, accountId: DEMO_WAITER_ACCOUNT_ID },
    ...siteChoiceSeed.loginLinks,
  ],
  sites: [
    {
      id: DEMO_SITE_ID,
      title: 'ঢাকা কিচেন',
      businessKind: 'RESTAURANT',
      domain: 'dhakakitchen',
      hostname: 'dhakakitchen',
      city: 'ঢাকা',
      phone: '+8801711000001',
    },
    ...siteChoiceSeed.sites,
  ],
  branches: [
    { id: DEMO_BRANCH_ID, siteId: DEMO_SITE_ID, name: 'ধানমন্ডি', slug: 'dhanmondi', isMain: true, isActive: true },
    ...siteChoiceSeed.branches,
  ],
  staff: [
    {
      id: '5aff0000-0000-4000-8000-000000000001',
      siteId: DEMO_SITE_ID,
      branchId: null,
      userId: DEMO_OWNER_ID,
      name: 'রহিম উদ্দিন',
      phone: '+8801711000001',
      role: 'মালিক',
      permissionRole: 'OWNER',
      hasPin: true,
      pin: DEMO_OWNER_PIN,
      status: 'ACTIVE',
    },
    {
      id: '5aff0000-0000-4000-8000-000000000002',
      siteId: DEMO_SITE_ID,
      branchId: DEMO_BRANCH_ID,
      userId: DEMO_WAITER_ID,
      name: 'সুমন মিয়া',
      phone: '+8801811000002',
      role: 'ওয়েটার',
      permissionRole: 'WAITER',
      hasPin: false,
      status: 'ACTIVE',
    },
    {
      id: '5aff0000-0000-4000-8000-000000000003',
      siteId: DEMO_SITE_ID,
      branchId: DEMO_BRANCH_ID,
      userId: null,
      name: 'করিম বাবুর্চি',
      phone: '+8801911000003',
      role: 'বাবুর্চি',
      permissionRole: 'KITCHEN',
      hasPin: false,
      status: 'ACTIVE',
    },
    {
      id: DEMO_MANAGER_STAFF_ID,
      siteId: DEMO_SITE_ID,
      branchId: DEMO_BRANCH_ID,
      userId: null,
      name: 'জামাল হোসেন',
      phone: '+8801611000005',
      role: 'ম্যানেজার',
      permissionRole: 'MANAGER',
      hasPin: true,
      pin: DEMO_MANAGER_PIN,
      status: 'ACTIVE',
    },
    ...siteChoiceSeed.staff,
  ],
  tables: [
    table(1, 'ভেতরে', 2),
    { ...table(2, 'ভেতরে', 4), status: 'OCCUPIED', occupiedSeats: 3 },
    table(3, 'ভেতরে', 4),
    table(4, 'ভেতরে', 6),
    table(5, 'ছাদ', 4),
    table(6, 'ছাদ', 8),
  ],
  dishes: [
    dish('01', 'বিরিয়ানি', 'Kacchi Biryani', 'কাচ্চি বিরিয়ানি', 350, {
      options: [
        option('01', 'পরিমাণ', 'ফুল', 0, 1, { isRequired: true }),
        option('02', 'পরিমাণ', 'হাফ', -150, 2, { isRequired: true }),
      ],
    }),
    dish('02', 'বিরিয়ানি', 'Morog Polao', 'মোরগ পোলাও', 280),
    dish('03', 'তরকারি', 'Beef Bhuna', 'গরুর মাংস ভুনা', 260, {
      options: [option('03', 'ঝাল', 'কম ঝাল', 0, 1), option('04', 'ঝাল', 'বেশি ঝাল', 0, 2)],
    }),
    dish('04', 'তরকারি', 'Chicken Roast', 'চিকেন রোস্ট', 180, {
      options: [option('05', 'বাড়তি', 'ডিম', 20, 1, { isMultiSelect: true })],
    }),
    dish('05', 'মাছ', 'Hilsa Fry', 'ইলিশ ভাজা', 320),
    dish('06', 'ভাত ও ডাল', 'Plain Rice', 'সাদা ভাত', 40),
    dish('07', 'ভাত ও ডাল', 'Masoor Dal', 'মসুর ডাল', 60),
    dish('08', 'ভাজি', 'Mixed Vegetable', 'সবজি ভাজি', 80),
    dish('09', 'পানীয়', 'Borhani', 'বোরহানি', 70, { discountPrice: 60 }),
    dish('10', 'মিষ্টি', 'Mishti Doi', 'মিষ্টি দই', 90),
    dish('11', 'মিষ্টি', 'Firni', 'ফিরনি', 80, { isAvailable: false }),
  ],
  orders: [openOrder()],
  staffRequests: [guestCall()],
};

function openOrder(): OrderRecord {
  const item = (n: number, dishNo: string, name: string, price: number, quantity: number, optionIds: string[] = []) => ({
    id: `0dde1000-0000-4000-8000-00000000000${n}`,
    menuItemId: `d1500000-0000-4000-8000-0000000000${dishNo}`,
    name,
    price,
    quantity,
    status: 'PREPARING',
    notes: null,
    isHeld: false,
    course: null,
    optionIds,
    createdAt: openedPlus(n),
    voidReason: null,
  });
  return {
    id: DEMO_OPEN_ORDER_ID,
    siteId: DEMO_SITE_ID,
    branchId: DEMO_BRANCH_ID,
    branchName: 'ধানমন্ডি',
    orderNumber: '1001',
    orderType: 'DINE_IN',
    status: 'PREPARING',
    tableId: OPEN_TABLE_ID,
    waiterName: 'সুমন মিয়া',
    customerName: null,
    customerPhone: null,
    tokenNumber: null,
    guestCount: 3,
    clientRequestId: null,
    discount: 0,
    tax: 0,
    serviceCharge: 0,
    paymentStatus: 'UNPAID',
    paymentMethod: null,
    billRequested: false,
    createdAt: openedPlus(0),
    items: [
      item(1, '01', 'কাচ্চি বিরিয়ানি (হাফ)', 200, 2, ['0b7e0000-0000-4000-8000-000000000002']),
      item(2, '09', 'বোরহানি', 60, 3),
    ],
  };
}

function guestCall(): StaffRequestRecord {
  return {
    id: DEMO_GUEST_CALL_ID,
    siteId: DEMO_SITE_ID,
    branchId: DEMO_BRANCH_ID,
    tableId: OPEN_TABLE_ID,
    requestType: 'WATER',
    note: 'ঠান্ডা পানি',
    status: 'PENDING',
    createdAt: openedPlus(10 * 60_000),
  };
}
