/*
 * Pins down how a delivery's status, rider, phone and address decide what the page shows and
 * offers: the label, the main button, the extra rows and the two lines of text. A last table
 * covers the check made after a write whose answer was lost, where the list read afterwards must
 * tell whether the step took effect. The shared builder gives a waiting, unpaid delivery with a
 * usable phone, and each case changes only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { Delivery } from '@/data/bookings/booking_records';
import { deliveryStands, deliverySubtitle, mainChoice, sheetLine, sheetRows, statusLabel, type DeliveryStep } from './delivery_rules';

const delivery = (fields: Record<string, unknown> = {}) =>
  Delivery.fromJson({
    id: 'd1',
    orderNumber: 'D-2002',
    total: 380,
    paymentStatus: 'UNPAID',
    customerName: 'মিতু',
    customerPhone: '01714000444',
    deliveryAddress: 'লালমাটিয়া, ব্লক সি',
    deliveryStatus: 'PENDING',
    ...fields,
  });

describe('a delivery on the page', () => {
  // A waiting delivery has no RIDER row because the main button already offers it; once a rider is
  // set it becomes a row, for a change of rider. RETURNED needs the delivery to be on the way. The
  // last case shows that out_for_delivery, in lower case, is treated like PICKED_UP.
  it.each([
    ['waiting', {}, 'রাইডার দিন', 'RIDER', []],
    ['a rider set, still ASSIGNED', { riderName: 'বাবলু', deliveryStatus: 'ASSIGNED' }, 'রাইডার পেয়েছে', 'PICKED_UP', ['RIDER']],
    ['picked up', { riderName: 'বাবলু', deliveryStatus: 'PICKED_UP' }, 'পথে', 'DELIVERED', ['RIDER', 'RETURNED']],
    ['out for delivery', { riderName: 'জসিম', deliveryStatus: 'out_for_delivery' }, 'পথে', 'DELIVERED', ['RIDER', 'RETURNED']],
  ])('%s: label, main button and rows', (_, fields, label, main, rows) => {
    const d = delivery(fields);
    expect(statusLabel(d)).toBe(label);
    expect(mainChoice(d).choice).toBe(main);
    expect(sheetRows(d).map((r) => r.choice)).toEqual(['CALL', ...rows]);
  });

  // The row depends on a number that can be dialled, not just on some text being there. The
  // delivery is still waiting, so without the call no rows remain at all.
  it.each([
    ['no phone', ''],
    ['a phone of letters', 'call me'],
  ])('gives no call row for %s', (_, customerPhone) => {
    expect(sheetRows(delivery({ customerPhone })).map((r) => r.choice)).toEqual([]);
  });

  it('shows the zone when there is one, else the address', () => {
    expect(deliverySubtitle(delivery())).toBe('রাইডার দিন · লালমাটিয়া, ব্লক সি');
    expect(deliverySubtitle(delivery({ riderName: 'জসিম', deliveryStatus: 'PICKED_UP', deliveryZoneName: 'ধানমন্ডি' }))).toBe(
      'পথে · জসিম · ধানমন্ডি',
    );
  });

  it('heads the sheet with the address, zone, total and payment', () => {
    // Unlike the row's subtitle, where the zone replaces the address, the sheet shows both, since
    // the rider needs the full address.
    expect(sheetLine(delivery({ deliveryZoneName: 'ধানমন্ডি' }))).toBe('লালমাটিয়া, ব্লক সি · ধানমন্ডি · ৳৩৮০ · টাকা নিতে হবে');
    expect(sheetLine(delivery({ paymentStatus: 'PAID' }))).toBe('লালমাটিয়া, ব্লক সি · ৳৩৮০ · পরিশোধ');
  });

  const babul = { id: 'r2', name: 'বাবলু' };
  // Null means the delivery has left the list. That proves DELIVERED or RETURNED, which end a
  // delivery, but not a new rider, which should leave it listed. Rider cases turn on the name, the
  // only rider detail these deliveries carry.
  it.each<[string, Record<string, unknown> | null, DeliveryStep, boolean]>([
    ['a rider: listed with that rider', { riderName: 'বাবলু', deliveryStatus: 'ASSIGNED' }, { rider: babul }, true],
    ['a rider: listed with another rider', { riderName: 'জসিম', deliveryStatus: 'ASSIGNED' }, { rider: babul }, false],
    ['a rider: listed without one', {}, { rider: babul }, false],
    ['a rider: no longer listed', null, { rider: babul }, false],
    ['picked up: on the way', { riderName: 'বাবলু', deliveryStatus: 'PICKED_UP' }, { status: 'PICKED_UP' }, true],
    ['picked up: still assigned', { riderName: 'বাবলু', deliveryStatus: 'ASSIGNED' }, { status: 'PICKED_UP' }, false],
    ['delivered: no longer listed', null, { status: 'DELIVERED' }, true],
    ['delivered: still on the way', { riderName: 'বাবলু', deliveryStatus: 'PICKED_UP' }, { status: 'DELIVERED' }, false],
    ['came back: no longer listed', null, { status: 'RETURNED' }, true],
  ])('after a lost answer, %s: the step stands %s', (_, fields, step, stands) => {
    // The other delivery has the same rider and is already picked up. A check that forgot to
    // compare ids would take it for d1 and wrongly pass the case where d1 is no longer listed.
    const live = [delivery({ id: 'other', riderName: 'বাবলু', deliveryStatus: 'PICKED_UP' }), ...(fields ? [delivery(fields)] : [])];
    expect(deliveryStands(live, { id: 'd1' }, step)).toBe(stands);
  });
});
