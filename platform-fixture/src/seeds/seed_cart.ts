import type { CustomerRecord } from '../state/bills';
import type { DishRecord } from '../state/records';
import type { SupplierRecord } from '../state/suppliers';
import { TEA_CART_SITE_ID } from './seed_site_choice';

// The demo food cart চায়ের গাড়ি of নাসির আহমেদ (its owner; see seed_site_choice.ts):
// চা 10, দুধ চা 15, সিঙ্গারা 10, ফুচকা (Phuchka) 40 and চিকেন রোল 60 on the menu, and
// ঝালমুড়ি 20 sold out. Customer on due: রফিক ভাই (01712000001) owes 150.
// Supplier: দুধের দোকান (01812000002), owed 300.

export const CART_TEA_DISH_ID = 'ca570000-0000-4000-8000-000000000001';
export const CART_SINGARA_DISH_ID = 'ca570000-0000-4000-8000-000000000003';
export const CART_CUSTOMER_ID = 'ca57c000-0000-4000-8000-000000000001';
export const CART_SUPPLIER_ID = 'ca575000-0000-4000-8000-000000000001';

const dish = (n: number, category: string, name: string, nameBn: string, price: number, cost: number, isAvailable = true): DishRecord => ({
  id: `ca570000-0000-4000-8000-00000000000${n}`,
  siteId: TEA_CART_SITE_ID,
  branchId: null,
  category,
  name,
  nameBn,
  price,
  discountPrice: null,
  discountUntil: null,
  isAvailable,
  options: [],
  cost,
});

export const cartSeed: { dishes: DishRecord[]; customers: CustomerRecord[]; suppliers: SupplierRecord[] } = {
  dishes: [
    dish(1, 'চা', 'Tea', 'চা', 10, 4),
    dish(2, 'চা', 'Milk Tea', 'দুধ চা', 15, 6),
    dish(3, 'নাশতা', 'Singara', 'সিঙ্গারা', 10, 5),
    dish(4, 'নাশতা', 'Phuchka', 'ফুচকা', 40, 18),
    dish(5, 'নাশতা', 'Chicken Roll', 'চিকেন রোল', 60, 30),
    dish(6, 'নাশতা', 'Jhalmuri', 'ঝালমুড়ি', 20, 8, false),
  ],
  customers: [{ id: CART_CUSTOMER_ID, siteId: TEA_CART_SITE_ID, name: 'রফিক ভাই', phone: '01712000001', currentDue: 150 }],
  suppliers: [
    {
      id: CART_SUPPLIER_ID,
      siteId: TEA_CART_SITE_ID,
      branchId: null,
      name: 'দুধের দোকান',
      phone: '01812000002',
      due: 300,
      overdueDays: null,
      lastPaymentOn: null,
    },
  ],
};
