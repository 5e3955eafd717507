import type { OrderRecord, StaffRequestRecord } from '../state/floor_records';
import type { DishOptionRecord, DishRecord, FixtureSeed, TableRecord } from '../state/records';
import { siteChoiceSeed } from './seed_site_choice';
import { cartSeed } from './seed_cart';
import { demoStaffBookSeed, demoStockSeed } from './seed_back_office';
import { demoBazarSeed } from './seed_bazar';
import { demoVoiceSeed } from './seed_voice';
import type { BillsSeed } from '../state/bills';
import type { BookingsSeed } from '../state/bookings';
import type { DrawerSeed } from '../state/shifts';
import type { SuppliersSeed } from '../state/suppliers';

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
// 15 minutes old when the stand-in started, never older than today) and a guest there
// is asking for water (DEMO_GUEST_CALL_ID).
export const DEMO_MANAGER_STAFF_ID = '5aff0000-0000-4000-8000-000000000004';
export const DEMO_MANAGER_PIN = '1234';
export const DEMO_OWNER_PIN = '4321';
export const DEMO_OPEN_ORDER_ID = '0dde0000-0000-4000-8000-000000000001';
export const DEMO_GUEST_CALL_ID = '5ca11000-0000-4000-8000-000000000001';
const OPEN_TABLE_ID = '7ab1e000-0000-4000-8000-000000000002';
const SEEDED_AT = Date.now();
const TODAY_BEGAN = new Date(SEEDED_AT).setHours(0, 0, 0, 0);
/**
 * `ms` before the stand-in started, but not before today began: what the demo
 * shows as happening this service belongs to today's business day even when
 * the stand-in starts just after midnight.
 */
const earlierToday = (ms: number) => new Date(Math.max(SEEDED_AT - ms, TODAY_BEGAN)).toISOString();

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

// Money, bookings and the drawer. Credit customers: করিম সাহেব (DEMO_CUSTOMER_ID,
// 01711223344) owes 1200, সালমা বেগম (+8801911556677) 350, আবুল কাশেম nothing. The member
// নাসরিন আক্তার (DEMO_MEMBER_ID, 01712345678) has 500 on her card. A booking in two hours
// (four guests, 500 advance paid) and one tomorrow; a delivery on its way with the rider
// জসিম and one waiting for a rider (বাবলু is free, মনির inactive); delivery apps foodpanda
// (on), Pathao Food (never set) and Shohoz Food (off). The drawer was last closed yesterday
// and is not open now. Suppliers রহমান ট্রেডার্স (owed 1200, four days late) and মায়ের দোয়া
// মাছ (owed 300); a milad of forty guests in three days (DEMO_EVENT_ID), 10000 of 24000 paid.
export const DEMO_CUSTOMER_ID = 'c0570000-0000-4000-8000-000000000001';
export const DEMO_MEMBER_ID = 'ae3b0000-0000-4000-8000-000000000001';
export const DEMO_RESERVATION_ID = 'b00c0000-0000-4000-8000-000000000001';
export const DEMO_DELIVERY_ID = 'de110000-0000-4000-8000-000000000001';
export const DEMO_WAITING_DELIVERY_ID = 'de110000-0000-4000-8000-000000000002';
export const DEMO_BUSY_RIDER_ID = '71de0000-0000-4000-8000-000000000001';
export const DEMO_FREE_RIDER_ID = '71de0000-0000-4000-8000-000000000002';
export const DEMO_CLOSED_SHIFT_ID = '5f1f0000-0000-4000-8000-000000000001';
export const DEMO_SUPPLIER_ID = '5ab10000-0000-4000-8000-000000000001';
export const DEMO_EVENT_ID = 'e7e10000-0000-4000-8000-000000000001';
const seededPlus = (ms: number) => new Date(SEEDED_AT + ms).toISOString();
const HOUR = 3_600_000;

export const demoSeed: FixtureSeed = {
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
    ...cartSeed.dishes,
  ],
  orders: [openOrder()],
  staffRequests: [guestCall()],
  // Kitchen stock and app logins: see seed_back_office.ts.
  stock: demoStockSeed(DEMO_SITE_ID, DEMO_BRANCH_ID),
  staffBook: demoStaffBookSeed(DEMO_SITE_ID, DEMO_OWNER_ACCOUNT_ID),
  bills: billsSeed(),
  bookings: bookingsSeed(),
  drawer: drawerSeed(),
  suppliers: suppliersSeed(),
  // Bazar and voice: see seed_bazar.ts and seed_voice.ts.
  bazar: demoBazarSeed(DEMO_SITE_ID, DEMO_BRANCH_ID),
  voice: demoVoiceSeed(DEMO_SITE_ID),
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
    createdAt: earlierToday(15 * 60_000 - n),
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
    createdAt: earlierToday(15 * 60_000),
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
    createdAt: earlierToday(5 * 60_000),
  };
}

function billsSeed(): BillsSeed {
  const customer = (n: number, name: string, phone: string, currentDue: number) => ({
    id: `c0570000-0000-4000-8000-00000000000${n}`,
    siteId: DEMO_SITE_ID,
    name,
    phone,
    currentDue,
  });
  return {
    customers: [
      customer(1, 'করিম সাহেব', '01711223344', 1200),
      customer(2, 'সালমা বেগম', '+8801911556677', 350),
      customer(3, 'আবুল কাশেম', '01811000099', 0),
      ...cartSeed.customers,
    ],
    members: [
      {
        id: DEMO_MEMBER_ID,
        siteId: DEMO_SITE_ID,
        name: 'নাসরিন আক্তার',
        phone: '01712345678',
        membershipNumber: 'M-0001',
        walletBalance: 500,
        pointsBalance: 40,
        status: 'ACTIVE',
      },
    ],
  };
}

function bookingsSeed(): BookingsSeed {
  const reservation = {
    siteId: DEMO_SITE_ID,
    branchId: DEMO_BRANCH_ID,
    branchName: 'ধানমন্ডি',
    tableId: null,
  };
  const delivery = { siteId: DEMO_SITE_ID, branchId: DEMO_BRANCH_ID };
  return {
    reservations: [
      {
        ...reservation,
        id: DEMO_RESERVATION_ID,
        customerName: 'রফিক সাহেব',
        customerPhone: '01712000111',
        guestCount: 4,
        reservationTime: seededPlus(2 * HOUR),
        status: 'CONFIRMED',
        notes: 'জন্মদিন',
        advanceAmount: 500,
        advanceStatus: 'PAID',
      },
      {
        ...reservation,
        id: 'b00c0000-0000-4000-8000-000000000002',
        customerName: 'তানিয়া',
        customerPhone: '01812000222',
        guestCount: 2,
        reservationTime: seededPlus(26 * HOUR),
        status: 'PENDING',
        notes: null,
        advanceAmount: 0,
        advanceStatus: 'NONE',
      },
    ],
    deliveryOrders: [
      {
        ...delivery,
        id: DEMO_DELIVERY_ID,
        orderNumber: 'D-2001',
        total: 640,
        paymentStatus: 'UNPAID',
        customerName: 'সাকিব',
        customerPhone: '01713000333',
        deliveryAddress: 'বাড়ি ১২, রোড ৪, ধানমন্ডি',
        deliveryZoneName: 'ধানমন্ডি',
        riderId: DEMO_BUSY_RIDER_ID,
        deliveryStatus: 'OUT_FOR_DELIVERY',
        status: 'READY',
        createdAt: earlierToday(40 * 60_000),
      },
      {
        ...delivery,
        id: DEMO_WAITING_DELIVERY_ID,
        orderNumber: 'D-2002',
        total: 380,
        paymentStatus: 'PAID',
        customerName: 'মিতু',
        customerPhone: '01714000444',
        deliveryAddress: 'লালমাটিয়া, ব্লক সি',
        deliveryZoneName: null,
        riderId: null,
        deliveryStatus: 'PENDING',
        status: 'PREPARING',
        createdAt: earlierToday(10 * 60_000),
      },
    ],
    riders: [
      { id: DEMO_BUSY_RIDER_ID, siteId: DEMO_SITE_ID, name: 'জসিম', phone: '01715000555', status: 'ACTIVE', currentOrderId: DEMO_DELIVERY_ID },
      { id: DEMO_FREE_RIDER_ID, siteId: DEMO_SITE_ID, name: 'বাবলু', phone: '01716000666', status: null, currentOrderId: null },
      { id: '71de0000-0000-4000-8000-000000000003', siteId: DEMO_SITE_ID, name: 'মনির', phone: '01717000123', status: 'INACTIVE', currentOrderId: null },
    ],
    channels: [
      { id: 'a9910000-0000-4000-8000-000000000001', siteId: DEMO_SITE_ID, channelCode: 'FOODPANDA', displayName: 'foodpanda', isActive: true },
      { id: 'a9910000-0000-4000-8000-000000000002', siteId: DEMO_SITE_ID, channelCode: 'PATHAO', displayName: 'Pathao Food', isActive: null },
      { id: 'a9910000-0000-4000-8000-000000000003', siteId: DEMO_SITE_ID, channelCode: 'SHOHOZ', displayName: 'Shohoz Food', isActive: false },
    ],
  };
}

function drawerSeed(): DrawerSeed {
  return {
    shifts: [
      {
        id: DEMO_CLOSED_SHIFT_ID,
        siteId: DEMO_SITE_ID,
        branchId: DEMO_BRANCH_ID,
        branchName: 'ধানমন্ডি',
        cashierName: 'রহিম উদ্দিন',
        openingFloat: 2000,
        status: 'CLOSED',
        startedAt: seededPlus(-30 * HOUR),
        closedAt: seededPlus(-18 * HOUR),
        countedCash: 2000,
        notes: 'Velkor Tavro app count',
      },
    ],
  };
}

function suppliersSeed(): SuppliersSeed {
  return {
    suppliers: [
      ...cartSeed.suppliers,
      {
        id: DEMO_SUPPLIER_ID,
        siteId: DEMO_SITE_ID,
        branchId: null,
        name: 'রহমান ট্রেডার্স',
        phone: '01717000777',
        due: 1200,
        overdueDays: 4,
        lastPaymentOn: null,
      },
      {
        id: '5ab10000-0000-4000-8000-000000000002',
        siteId: DEMO_SITE_ID,
        branchId: DEMO_BRANCH_ID,
        name: 'মায়ের দোয়া মাছ',
        phone: '01718000888',
        due: 300,
        overdueDays: null,
        lastPaymentOn: seededPlus(-72 * HOUR).slice(0, 10),
      },
    ],
    events: [
      {
        id: DEMO_EVENT_ID,
        siteId: DEMO_SITE_ID,
        branchId: DEMO_BRANCH_ID,
        customerName: 'হাজী আব্দুল করিম',
        customerPhone: '01719000999',
        occasion: 'MILAD',
        eventAt: seededPlus(72 * HOUR),
        headcount: 40,
        total: 24000,
        advanceAmount: 10000,
        advanceMethod: 'CASH',
        status: 'BOOKED',
        orderId: null,
      },
    ],
  };
}
