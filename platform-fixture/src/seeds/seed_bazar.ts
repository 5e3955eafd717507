import { STOCK_CHICKEN_ID, STOCK_OIL_ID, STOCK_ONION_ID, STOCK_RICE_ID } from './seed_back_office';
import type { BazarEntryRecord, BazarSeed, StapleRecord } from '../state/bazar';

// Market purchases of the demo restaurant. The platform's staple list has
// seven staples, coriander without a price; the kitchen's rice, onion, oil and
// chicken (seed_back_office.ts) stand for four of them. The demo branch bought rice and
// onions over the last weeks (no bazar yet today). DEMO_RECEIPT_PHOTO reads as
// a receipt of three lines (one with only a total, one without a quantity);
// DEMO_EMPTY_RECEIPT_PHOTO is read but holds no line; any other photo reads as nothing.

export const STAPLE_RICE_ID = '57a91e00-0000-4000-8000-000000000001';
export const STAPLE_ONION_ID = '57a91e00-0000-4000-8000-000000000002';
export const STAPLE_POTATO_ID = '57a91e00-0000-4000-8000-000000000003';
export const STAPLE_OIL_ID = '57a91e00-0000-4000-8000-000000000004';
export const STAPLE_CHICKEN_ID = '57a91e00-0000-4000-8000-000000000005';
export const STAPLE_LENTIL_ID = '57a91e00-0000-4000-8000-000000000006';
export const STAPLE_CORIANDER_ID = '57a91e00-0000-4000-8000-000000000007';

/** A small JPEG, as base64 without a data-URL prefix. */
export const DEMO_RECEIPT_PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/2Q==';
export const DEMO_EMPTY_RECEIPT_PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/2Q==';

const staple = (id: string, nameBn: string, nameEn: string, unit: string, price: number | null): StapleRecord => ({
  id,
  nameBn,
  nameEn,
  unit,
  retailBenchmarkPrice: price,
});

const daysAgo = (days: number): string => {
  const day = new Date(Date.now() - days * 86_400_000);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

export function demoBazarSeed(siteId: number, branchId: string): BazarSeed {
  const entry = (
    n: number,
    days: number,
    stapleId: string,
    itemName: string,
    quantity: number,
    unitPrice: number,
  ): BazarEntryRecord => ({
    id: `ba2a0000-0000-4000-8000-00000000000${n}`,
    siteId,
    branchId,
    bazarDate: daysAgo(days),
    enteredBy: 'করিম বাবুর্চি',
    paymentSource: 'PETTY_CASH',
    supplierId: null,
    amountPaid: null,
    stockItemId: null,
    stapleId,
    itemName,
    quantity,
    unit: 'কেজি',
    unitPrice,
    totalAmount: quantity * unitPrice,
    createdAt: new Date(Date.now() - days * 86_400_000).toISOString(),
  });
  return {
    staples: [
      staple(STAPLE_RICE_ID, 'চাল (মিনিকেট)', 'Rice (Miniket)', 'কেজি', 70),
      staple(STAPLE_ONION_ID, 'পেঁয়াজ', 'Onion', 'কেজি', 60),
      staple(STAPLE_POTATO_ID, 'আলু', 'Potato', 'কেজি', 30),
      staple(STAPLE_OIL_ID, 'সয়াবিন তেল', 'Soybean oil', 'লিটার', 175),
      staple(STAPLE_CHICKEN_ID, '', 'Broiler chicken', 'কেজি', 190),
      staple(STAPLE_LENTIL_ID, 'মসুর ডাল', 'Red lentil', 'কেজি', 110),
      staple(STAPLE_CORIANDER_ID, 'ধনেপাতা', 'Coriander', 'আঁটি', null),
    ],
    area: [
      { stapleId: STAPLE_RICE_ID, areaMedianPrice: 68, areaRestaurantsAtLeast: 12 },
      { stapleId: STAPLE_ONION_ID, areaMedianPrice: 62, areaRestaurantsAtLeast: 9 },
      { stapleId: STAPLE_LENTIL_ID, areaMedianPrice: null, areaRestaurantsAtLeast: 2 },
    ],
    entries: [
      entry(1, 3, STAPLE_RICE_ID, 'চাল', 20, 74),
      entry(2, 10, STAPLE_RICE_ID, 'চাল', 20, 72),
      entry(3, 3, STAPLE_ONION_ID, 'পেঁয়াজ', 5, 60),
      entry(4, 45, STAPLE_ONION_ID, 'পেঁয়াজ', 5, 90),
      entry(5, 5, STAPLE_LENTIL_ID, 'মসুর ডাল', 4, 115),
    ],
    stockStaples: {
      [STOCK_RICE_ID]: STAPLE_RICE_ID,
      [STOCK_ONION_ID]: STAPLE_ONION_ID,
      [STOCK_OIL_ID]: STAPLE_OIL_ID,
      [STOCK_CHICKEN_ID]: STAPLE_CHICKEN_ID,
    },
    receipts: {
      [DEMO_RECEIPT_PHOTO]: {
        vendorName: 'হাসান স্টোর',
        items: [
          { itemName: 'চাল', quantity: 10, unit: 'কেজি', unitPrice: 72, totalPrice: 720 },
          { itemName: 'পেঁয়াজ', quantity: 3, unit: null, unitPrice: 0, totalPrice: 195 },
          { itemName: 'ধনেপাতা', quantity: 0, unit: 'আঁটি', unitPrice: null, totalPrice: 20 },
        ],
      },
      [DEMO_EMPTY_RECEIPT_PHOTO]: { vendorName: null, items: [] },
    },
  };
}
