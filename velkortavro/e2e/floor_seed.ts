import type { DishRecord, FixtureState, OrderItemRecord, OrderRecord, TableRecord } from 'platform-fixture';
import { MIRPUR_BRANCH_ID, MIRPUR_SITE_ID } from 'platform-fixture';

// A floor at মিরপুর ভোজ for the floor flows: table 1 seated 95 minutes with a
// guest asking for water, table 2 asking for its bill, table 3 free for six,
// table 4 with a dish ready at the pass, table 5 free for two; a short menu
// with চা, ডাল and a বিরিয়ানি whose size must be chosen.

/** A UUID of the kind's four hex digits and the number. */
const id = (kind: string, n: number) => `${kind}f100-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const FLOOR_TABLE = (n: number) => id('7ab1', n);
export const FLOOR_DISH = (n: number) => id('d150', n);
export const FULL_SIZE = id('0b7e', 1);
export const HALF_SIZE = id('0b7e', 2);
export const WATER_CALL = id('5ca1', 1);
export const READY_ITEM = id('0dd1', 31);

const MIN = 60_000;
const ago = (minutes: number) => new Date(Date.now() - minutes * MIN).toISOString();

const table = (n: number, capacity: number, status: TableRecord['status'] = 'AVAILABLE', seats = 0): TableRecord => ({
  id: FLOOR_TABLE(n),
  siteId: MIRPUR_SITE_ID,
  branchId: MIRPUR_BRANCH_ID,
  name: String(n),
  zone: '',
  capacity,
  occupiedSeats: seats,
  status,
  isActive: true,
  mergedInto: null,
});

const dish = (n: number, name: string, nameBn: string, price: number, options: DishRecord['options'] = []): DishRecord => ({
  id: FLOOR_DISH(n),
  siteId: MIRPUR_SITE_ID,
  branchId: null,
  category: '',
  name,
  nameBn,
  price,
  discountPrice: null,
  discountUntil: null,
  isAvailable: true,
  options,
});

function item(n: number, dishNo: number, name: string, price: number, quantity: number, status: string, createdAt: string): OrderItemRecord {
  return {
    id: id('0dd1', n),
    menuItemId: FLOOR_DISH(dishNo),
    name,
    price,
    quantity,
    status,
    notes: null,
    isHeld: false,
    course: null,
    optionIds: [],
    createdAt,
    voidReason: null,
  };
}

function order(n: number, tableNo: number, minutesAgo: number, items: OrderItemRecord[], billRequested = false): OrderRecord {
  return {
    id: id('0dd0', n),
    siteId: MIRPUR_SITE_ID,
    branchId: MIRPUR_BRANCH_ID,
    branchName: 'মিরপুর ১০',
    orderNumber: String(1000 + n),
    orderType: 'DINE_IN',
    status: 'PREPARING',
    tableId: FLOOR_TABLE(tableNo),
    waiterName: 'রুবেল মিয়া',
    customerName: null,
    customerPhone: null,
    tokenNumber: null,
    guestCount: 2,
    clientRequestId: null,
    discount: 0,
    tax: 0,
    serviceCharge: 0,
    paymentStatus: 'UNPAID',
    paymentMethod: null,
    billRequested,
    createdAt: ago(minutesAgo),
    items,
  };
}

/** Lays the floor out in the stand-in's live store. */
export function seedFloor(state: FixtureState): void {
  state.tables.push(table(1, 4, 'OCCUPIED', 2), table(2, 4, 'OCCUPIED', 3), table(3, 6), table(4, 2, 'OCCUPIED', 2), table(5, 2));
  state.dishes.push(
    dish(1, 'Cha', 'চা', 20),
    dish(2, 'Dal', 'ডাল', 60),
    dish(3, 'Biryani', 'বিরিয়ানি', 350, [
      { id: FULL_SIZE, groupName: 'Size', optionName: 'Full', priceDelta: 0, isRequired: true, isMultiSelect: false, sortOrder: 1 },
      { id: HALF_SIZE, groupName: 'Size', optionName: 'Half', priceDelta: -150, isRequired: true, isMultiSelect: false, sortOrder: 2 },
    ]),
    dish(4, 'Morog Polao', 'মোরগ পোলাও', 280),
    dish(5, 'Beef Bhuna', 'গরুর মাংস ভুনা', 260),
  );
  state.orders.push(
    order(1, 1, 95, [item(11, 4, 'মোরগ পোলাও', 280, 2, 'PREPARING', ago(95))]),
    order(2, 2, 40, [item(21, 1, 'চা', 20, 3, 'SERVED', ago(40))], true),
    order(3, 4, 20, [item(31, 5, 'গরুর মাংস ভুনা', 260, 1, 'READY', ago(20))]),
  );
  state.staffRequests.push({
    id: WATER_CALL,
    siteId: MIRPUR_SITE_ID,
    branchId: MIRPUR_BRANCH_ID,
    tableId: FLOOR_TABLE(1),
    requestType: 'WATER',
    note: null,
    status: 'PENDING',
    createdAt: ago(3),
  });
}
