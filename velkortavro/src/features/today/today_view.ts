import type { TavroOrder } from '@/data/floor/order_records';
import type { Today } from '@/data/today/today_records';

/** The live events after which the figures may have moved. */
export const TODAY_EVENTS: readonly string[] = [
  'RECONNECTED',
  'ORDER_CREATED',
  'ORDER_UPDATED',
  'SESSION_CLOSED',
  'SETTLEMENT_COMPLETED',
  'ONLINE_PAYMENT_PAID',
  'SHIFT_OPENED',
  'SHIFT_CLOSED',
];

/** 00:00 of the phone's date. */
export function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Unpaid bills opened before today, oldest first as they came. */
export function earlierOpenBills(orders: readonly TavroOrder[], now: Date): TavroOrder[] {
  const midnight = localMidnight(now).getTime();
  return orders.filter((order) => !order.paid && order.createdAt.getTime() < midnight);
}

/** What is left of the sales after the day's costs and bazar. */
export const leftAfterCosts = (day: Today): number => day.sales - day.costs - day.bazar;

/** Anything at all happened here: the start card has done its job. */
export const hasActivity = (day: Today): boolean =>
  day.bills > 0 || day.openBills > 0 || day.busyTables > 0 || day.customerDues > 0;

/** What the start card knows of the set-up. */
export interface StartState {
  readonly shiftOpen: boolean;
  readonly hasMenu: boolean;
  readonly menuShared: boolean;
  readonly hasTables: boolean;
}

export type StartAction = 'menu' | 'tables' | 'drawer' | 'share' | null;

export interface StartStep {
  /** Bengali, translated where shown. */
  readonly title: string;
  readonly hint: string;
  readonly done: boolean;
  readonly action: StartAction;
}

/** The start card's steps in order; the menu link only once there is a menu to share. */
export function startSteps(state: StartState): StartStep[] {
  const steps: StartStep[] = [
    { title: 'মেনু সাজান', hint: 'খাবার আর দাম · ছবি থেকেও হয়', done: state.hasMenu, action: 'menu' },
    { title: 'টেবিল যোগ করুন', hint: 'কয়টা টেবিল, শুধু সংখ্যা দিন', done: state.hasTables, action: 'tables' },
    { title: 'ক্যাশ ড্রয়ার খুলুন', hint: 'শুরুর ভাংতি লিখে দিন শুরু', done: state.shiftOpen, action: 'drawer' },
    // Never ticked: the whole card goes once the first bill is there.
    { title: 'প্রথম বিল', hint: 'টেবিল ট্যাবে টেবিল বেছে অর্ডার নিন', done: false, action: null },
  ];
  if (state.hasMenu) {
    steps.push({
      title: 'মেনুর লিংক কাস্টমারকে পাঠান',
      hint: 'ফেসবুকে বা হোয়াটসঅ্যাপে · ঘরে বসে অর্ডার আসবে',
      done: state.menuShared,
      action: 'share',
    });
  }
  return steps;
}
