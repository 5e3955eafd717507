import type { StaffBookSeed } from '../state/staff_book';
import type { StockSeed } from '../state/stock';
import { localDay } from '../state/local_day';

// The back office of the demo restaurant. Kitchen stock at the branch, by name:
// Beef 2 kg at a threshold of 2 (low), Chicken 8 kg at 5 with no Bengali name,
// Miniket Rice 25 kg at 10, Onion 0 kg with no threshold (low), Soybean Oil 2.5 L
// at 2 (not low), and Dalda, no longer used. On the way to the branch: 10 kg rice
// from মিরপুর (IN_TRANSIT) and 5 kg beef (written in_transit, with a note); a chicken
// transfer already received and one of oil going out to মিরপুর are not. Waste: 0.5 kg
// beef spoilt today, 1 kg onion written for yesterday (but entered today).
// App logins of the site: সুমন মিয়া (8801811000002), করিম বাবুর্চি twice (01911000003
// and +8801911000003) and জামাল হোসেন (1611000005).

export const STOCK_BEEF_ID = '5700c000-0000-4000-8000-000000000001';
export const STOCK_CHICKEN_ID = '5700c000-0000-4000-8000-000000000002';
export const STOCK_RICE_ID = '5700c000-0000-4000-8000-000000000003';
export const STOCK_ONION_ID = '5700c000-0000-4000-8000-000000000004';
export const STOCK_OIL_ID = '5700c000-0000-4000-8000-000000000005';
export const STOCK_DALDA_ID = '5700c000-0000-4000-8000-000000000006';
export const TRANSFER_RICE_ID = '7a45f000-0000-4000-8000-000000000001';
export const TRANSFER_BEEF_ID = '7a45f000-0000-4000-8000-000000000002';
export const WASTE_BEEF_ID = '0a57e000-0000-4000-8000-000000000001';
/** Another branch of the demo restaurant that stock comes from; it has no tables or menu here. */
export const MIRPUR_STORE_BRANCH_ID = '3f1c2a7e-5b8d-4c19-9a2e-0d4b6f8e1a09';

const HOUR = 3_600_000;

export function demoStockSeed(siteId: number, branchId: string): StockSeed {
  const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * HOUR).toISOString();
  const item = (
    id: string,
    name: string,
    translation: string,
    unit: string,
    costPerUnit: number,
    currentStock: number,
    reorderThreshold: number | null,
    isActive = true,
  ) => ({ id, siteId, branchId, name, translation, unit, costPerUnit, currentStock, reorderThreshold, isActive });
  const transfer = (n: number, id: string, itemName: string, unit: string, quantity: number, status: string) => ({
    id,
    siteId,
    fromBranchId: MIRPUR_STORE_BRANCH_ID,
    fromBranchName: 'মিরপুর',
    toBranchId: branchId,
    itemName,
    unit,
    quantity,
    status,
    notes: null as string | null,
    dispatchedBy: 'ফারুক',
    createdAt: at(n),
    receivedAt: null as string | null,
  });
  const waste = (id: string, stockItemId: string, itemName: string, qty: number, cost: number, day: string, reason: string) => ({
    id,
    siteId,
    branchId,
    auditDate: day,
    stockItemId,
    itemName,
    unit: 'kg',
    qty,
    costPerUnit: cost,
    totalLoss: qty * cost,
    reason,
    notes: null,
    createdAt: at(1),
  });
  return {
    items: [
      item(STOCK_BEEF_ID, 'Beef', 'গরুর মাংস', 'kg', 750, 2, 2),
      item(STOCK_CHICKEN_ID, 'Chicken', '', 'kg', 320, 8, 5),
      item(STOCK_RICE_ID, 'Miniket Rice', 'মিনিকেট চাল', 'kg', 72, 25, 10),
      item(STOCK_ONION_ID, 'Onion', 'পেঁয়াজ', 'kg', 90, 0, null),
      item(STOCK_OIL_ID, 'Soybean Oil', 'সয়াবিন তেল', 'ltr', 190, 2.5, 2),
      item(STOCK_DALDA_ID, 'Dalda', 'ডালডা', 'kg', 260, 1, 1, false),
    ],
    transfers: [
      transfer(3, TRANSFER_RICE_ID, 'Miniket Rice', 'kg', 10, 'IN_TRANSIT'),
      { ...transfer(2, TRANSFER_BEEF_ID, 'Beef', 'kg', 5, 'in_transit'), notes: 'ঠান্ডা রাখুন' },
      { ...transfer(30, '7a45f000-0000-4000-8000-000000000003', 'Chicken', 'kg', 4, 'RECEIVED'), receivedAt: at(28) },
      {
        ...transfer(1, '7a45f000-0000-4000-8000-000000000004', 'Soybean Oil', 'ltr', 5, 'DISPATCHED'),
        fromBranchId: branchId,
        fromBranchName: 'ধানমন্ডি',
        toBranchId: MIRPUR_STORE_BRANCH_ID,
      },
    ],
    wastage: [
      waste(WASTE_BEEF_ID, STOCK_BEEF_ID, 'Beef', 0.5, 750, localDay(), 'পচে গেছে'),
      waste('0a57e000-0000-4000-8000-000000000002', STOCK_ONION_ID, 'Onion', 1, 90, localDay(new Date(Date.now() - 24 * HOUR)), 'পচে গেছে'),
    ],
  };
}

export function demoStaffBookSeed(siteId: number, ownerAccountId: number): StaffBookSeed {
  const login = (id: number, phone: string, title: string, description: string) => ({
    id,
    siteId,
    phone,
    title,
    description,
    isActive: true,
    staffType: 1,
    createdBy: ownerAccountId,
  });
  return {
    logins: [
      login(501, '8801811000002', 'Waiter', 'সুমন মিয়া'),
      login(502, '01911000003', 'Kitchen', 'করিম বাবুর্চি'),
      login(503, '+8801911000003', 'Kitchen', 'করিম বাবুর্চি'),
      login(504, '1611000005', 'Manager', 'জামাল হোসেন'),
    ],
  };
}
