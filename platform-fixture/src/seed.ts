import type { DishOptionRecord, DishRecord, FixtureSeed, TableRecord } from './state/records';

// A small demo restaurant in Dhaka: one site, one branch, six tables, a short
// menu and three staff. Ids are fixed so tests and browser flows can name them.

export const DEMO_SITE_ID = 1042;
export const DEMO_BRANCH_ID = '3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1a01';
export const DEMO_OWNER_ID = 'a5e10000-0000-4000-8000-000000000001';
export const DEMO_WAITER_ID = 'a5e10000-0000-4000-8000-000000000002';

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
  ],
  branches: [
    { id: DEMO_BRANCH_ID, siteId: DEMO_SITE_ID, name: 'ধানমন্ডি', slug: 'dhanmondi', isMain: true, isActive: true },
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
  ],
  tables: [
    table(1, 'ভেতরে', 2),
    table(2, 'ভেতরে', 4),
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
};
