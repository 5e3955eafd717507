import type { FixtureState, OrderItemRecord, OrderRecord } from 'platform-fixture';
import { MIRPUR_BRANCH_ID, MIRPUR_SITE_ID } from 'platform-fixture';
import { FLOOR_DISH, FLOOR_TABLE, FULL_SIZE, seedFloor } from './floor_seed';

// The floor of the floor flows, with two more bills for the bill sheet:
// table 3 seated with a ৳500 bill (Dal and two Morog Polao), and table 5
// seated with Dal cooking and a Biryani held for later. The manager of
// মিরপুর ভোজ has the approval PIN 4321 and left the code ABC123 for a
// discount on table 3's bill.

const id = (kind: string, n: number) => `${kind}f100-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const BILL_500 = id('0dd0', 40);
export const HELD_BILL = id('0dd0', 50);
export const DAL_ITEM = id('0dd1', 41);
export const POLAO_ITEM = id('0dd1', 42);
export const BIRYANI_ITEM = id('0dd1', 52);
export const MANAGER_PIN = '4321';
export const LEFT_CODE = 'ABC123';

const MIN = 60_000;
const ago = (minutes: number) => new Date(Date.now() - minutes * MIN).toISOString();

function item(itemId: string, dishNo: number, name: string, price: number, quantity: number, fields: Partial<OrderItemRecord> = {}): OrderItemRecord {
  return {
    id: itemId,
    menuItemId: FLOOR_DISH(dishNo),
    name,
    price,
    quantity,
    status: 'PREPARING',
    notes: null,
    isHeld: false,
    course: null,
    optionIds: [],
    createdAt: ago(10),
    voidReason: null,
    ...fields,
  };
}

function bill(orderId: string, number: string, tableNo: number, items: OrderItemRecord[]): OrderRecord {
  return {
    id: orderId,
    siteId: MIRPUR_SITE_ID,
    branchId: MIRPUR_BRANCH_ID,
    branchName: 'মিরপুর ১০',
    orderNumber: number,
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
    billRequested: false,
    createdAt: ago(12),
    items,
  };
}

export function seedBills(state: FixtureState): void {
  seedFloor(state);
  for (const n of [3, 5]) {
    const table = state.tables.find((t) => t.id === FLOOR_TABLE(n))!;
    table.status = 'OCCUPIED';
    table.occupiedSeats = 2;
  }
  state.orders.push(
    bill(BILL_500, '1040', 3, [item(DAL_ITEM, 2, 'Dal', 60, 1), item(POLAO_ITEM, 4, 'Morog Polao', 220, 2)]),
    bill(HELD_BILL, '1050', 5, [
      item(id('0dd1', 51), 2, 'Dal', 60, 1),
      item(BIRYANI_ITEM, 3, 'Biryani (Full)', 350, 1, { isHeld: true, status: 'PENDING', optionIds: [FULL_SIZE] }),
    ]),
  );
  const manager = state.staff.find((s) => s.siteId === MIRPUR_SITE_ID && s.permissionRole === 'MANAGER')!;
  manager.pin = MANAGER_PIN;
  manager.hasPin = true;
  state.approvals.push({
    code: LEFT_CODE,
    siteId: MIRPUR_SITE_ID,
    staffId: manager.id,
    action: 'DISCOUNT',
    orderId: BILL_500,
    expiresAt: Date.now() + 60 * MIN,
    used: false,
  });
}
