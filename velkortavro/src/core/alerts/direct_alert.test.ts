/*
 * Fixes which live events become an alert, for which roles and in what words. Events are built by
 * hand and passed to directAlert with a role; null means that the role hears nothing. The amount
 * read from a payment message is also tested on its own through paidAmount.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../language/app_language';
import { LiveEvent } from '../live/live_event';
import type { TavroRole } from '../session/tavro_role';
import { directAlert, paidAmount } from './direct_alert';

/**
 * Null stands for "no table name", since passing undefined would bring back the default "5".
 */
const staffCall = (payload: Record<string, unknown>, tableName: string | null = '5') =>
  new LiveEvent({ eventType: 'STAFF_REQUESTED', tableName: tableName ?? undefined, payload });

describe('staff calls', () => {
  // The request type is matched without regard to case; an unknown or absent one falls back to
  // calling the waiter.
  it.each([
    ['WATER', 'টেবিল ৫ পানি চাইছে'],
    ['water', 'টেবিল ৫ পানি চাইছে'],
    ['NAPKINS', 'টেবিল ৫ টিস্যু চাইছে'],
    ['PLATES', 'টেবিল ৫ প্লেট চাইছে'],
    ['BILL', 'টেবিল ৫ বিল চাইছে'],
    ['SPOON', 'টেবিল ৫ ওয়েটার ডাকছে'],
    [undefined, 'টেবিল ৫ ওয়েটার ডাকছে'],
  ])('request type %s gives "%s", urgent', (type, title) => {
    expect(directAlert('waiter', staffCall(type === undefined ? {} : { request_type: type }))).toEqual({
      title,
      body: 'গিয়ে দেখুন',
      urgent: true,
    });
  });

  // The note is trimmed and wins over notes; a blank or non-text note gives the standard body.
  it.each([
    [{ note: '  ঠান্ডা পানি ' }, 'ঠান্ডা পানি'],
    [{ notes: 'দুই গ্লাস' }, 'দুই গ্লাস'],
    [{ note: 'আগে', notes: 'পরে' }, 'আগে'],
    [{ note: '  ' }, 'গিয়ে দেখুন'],
    [{ note: { x: 1 } }, 'গিয়ে দেখুন'],
  ])('takes the body from %j', (payload, body) => {
    expect(directAlert('cashier', staffCall({ request_type: 'WATER', ...payload }))?.body).toBe(body);
  });

  it('names "a table" when the event has no table name, and speaks English in English', async () => {
    expect(directAlert('owner', staffCall({}, null))?.title).toBe('একটি টেবিল ওয়েটার ডাকছে');
    await AppLanguage.choose('en');
    expect(directAlert('owner', staffCall({ request_type: 'WATER' }))).toEqual({
      title: 'Table 5 wants water',
      body: 'Go and see',
      urgent: true,
    });
  });
});

describe('who hears what', () => {
  // The delivery order is marked by its channel_code, while the QR order has only a table and a
  // message.
  const events = {
    staff: staffCall({ request_type: 'WATER' }),
    delivery: new LiveEvent({ eventType: 'ORDER_CREATED', payload: { channel_code: 'FOODPANDA' } }),
    qr: new LiveEvent({ eventType: 'ORDER_CREATED', tableName: '3', message: 'New QR order #41' }),
    payment: new LiveEvent({ eventType: 'ONLINE_PAYMENT_PAID', tableName: '2', message: 'Paid ৳ 1,250 by bKash' }),
  };

  // Waiters hear everything but payments, and the kitchen hears none of these four.
  it.each<[TavroRole, boolean, boolean, boolean, boolean]>([
    ['owner', true, true, true, true],
    ['manager', true, true, true, true],
    ['cashier', true, true, true, true],
    ['waiter', true, true, true, false],
    ['kitchen', false, false, false, false],
  ])('%s: staff call %s, delivery %s, QR %s, payment %s', (role, staff, delivery, qr, payment) => {
    expect(directAlert(role, events.staff) !== null).toBe(staff);
    expect(directAlert(role, events.delivery) !== null).toBe(delivery);
    expect(directAlert(role, events.qr) !== null).toBe(qr);
    expect(directAlert(role, events.payment) !== null).toBe(payment);
  });

  it('words the order and payment alerts', () => {
    expect(directAlert('owner', events.delivery)).toEqual({
      title: 'FOODPANDA অর্ডার',
      body: 'নতুন ডেলিভারি অর্ডার এসেছে',
      urgent: false,
    });
    expect(directAlert('owner', events.qr)).toEqual({
      title: 'টেবিল ৩ — নতুন অর্ডার',
      body: 'গেস্ট QR থেকে অর্ডার দিয়েছেন',
      urgent: false,
    });
    expect(directAlert('cashier', events.payment)).toEqual({
      title: 'টেবিল ২ অনলাইনে টাকা দিয়েছে',
      body: '৳১,২৫০',
      urgent: false,
    });
  });

  // The owner hears all four kinds above, so null here comes from the event and not the role. An
  // empty channel_code makes no delivery, and BILL_REQUESTED gives nothing, although a staff call
  // of type BILL does.
  it.each([
    new LiveEvent({ eventType: 'ORDER_CREATED', message: 'Order from the till' }),
    new LiveEvent({ eventType: 'ORDER_CREATED', payload: { channel_code: '' } }),
    new LiveEvent({ eventType: 'BILL_REQUESTED', tableName: '4' }),
    new LiveEvent({ eventType: 'ORDER_ITEM_UPDATED' }),
    new LiveEvent({ eventType: '' }),
  ])('gives no alert for %j', (event) => {
    expect(directAlert('owner', event)).toBeNull();
  });
});

describe('paid amount', () => {
  // The amount must follow the ৳ sign, and its commas are dropped: "৳ 1,250" gives 1250. A number
  // that can't be read, such as 1.2.3, gives 0, while a message without the sign gives null.
  it.each([
    ['Paid ৳ 1,250 by bKash', 1250],
    ['৳980.50 received', 980.5],
    ['৳1.2.3', 0],
    ['Paid 1,250 taka', null],
    [undefined, null],
  ])('%s → %s', (message, amount) => {
    expect(paidAmount(message)).toBe(amount);
  });

  // The alert is still raised without an amount; only its body changes to the fixed text.
  it('shows "Payment received" when the message names no amount', () => {
    const event = new LiveEvent({ eventType: 'ONLINE_PAYMENT_PAID', message: 'paid' });
    expect(directAlert('manager', event)?.body).toBe('পেমেন্ট এসেছে');
  });
});
