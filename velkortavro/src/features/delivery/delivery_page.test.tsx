/*
 * Drives the rendered delivery page through its buttons and sheets, with a fake repository in
 * place of the server. Each test opens the page under a role, taps, lets the pending promises
 * finish, and then looks at the sheet, the toast or the repository call that followed. The cases
 * cover the steps of one delivery, riders that are missing or cannot be read, an app order up to
 * the dish picker, the phone call, and what differs by role.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TavroRole } from '@/core/session/tavro_role';
import { ports } from '@/core/platform/ports';
import type { FakeExternalLinks } from '@/core/platform/external_links_fake';
import { TavroFailure } from '@/core/server/tavro_failure';
import { AppChannel, Delivery } from '@/data/bookings/booking_records';
import { Dish } from '@/data/floor/menu_records';
import { floorServices, type FakeRepository } from '@/testing/floor_testing';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { DeliveryPage } from './delivery_page';

/**
 * A zero timer fires after the promise callbacks already waiting, so the mocks' answers arrive
 * inside act and React has drawn them before the next line looks. Without it the assertions would
 * run against the screen from before the tap.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const toast = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * Narrows a search to one sheet, because the same words can stand on the page too: রাইডার দিন is
 * both the step's button and the status in the row beneath.
 */
const sheet = (name: string) => within(document.querySelector(`[data-sheet="${name}"]`) as HTMLElement);
const waiting = (fields: Record<string, unknown> = {}) =>
  Delivery.fromJson({ id: 'd2', orderNumber: '2002', total: 380, customerName: 'মিতু', customerPhone: '01714000444', deliveryStatus: 'PENDING', ...fields });
const RIDER = { id: 'r2', name: 'বাবলু', phone: '01716000666', busy: false };

/**
 * The test's own repository functions are spread after the default list of one waiting delivery,
 * so a test that gives liveDeliveries replaces it. Services are set up before rendering because
 * the page reads them as it renders.
 */
function open(role: TavroRole, repo: FakeRepository) {
  floorServices({ liveDeliveries: vi.fn(async () => [waiting()]), ...repo }, role);
  renderWithNavigator(<DeliveryPage />);
}

describe('DeliveryPage', () => {
  it('takes a delivery from rider to picked up to delivered, each from the button the step offers', async () => {
    // Plays the server's copy of the delivery: the two writing mocks replace it and liveDeliveries
    // returns it. The row therefore moves to its next step only if the page reads the list again
    // after a write.
    let now = waiting();
    const repository: FakeRepository = {
      liveDeliveries: vi.fn(async () => [now]),
      riders: vi.fn(async () => [{ ...RIDER, busy: true, name: 'জসিম', id: 'r1' }, RIDER]),
      assignRider: vi.fn(async () => void (now = waiting({ riderName: 'বাবলু', deliveryStatus: 'ASSIGNED' }))),
      setDeliveryStatus: vi.fn(async (_: unknown, status: string) => void (now = waiting({ riderName: 'বাবলু', deliveryStatus: status }))),
    };
    open('cashier', repository);
    await settle();
    // Looked up anew each time, since the row is redrawn after every step. Its order number shows
    // in Bengali digits, so 2002 is matched as ২০০২.
    const row = () => screen.getByRole('button', { name: /^২০০২ · মিতু/ });
    fireEvent.click(row());
    await settle();
    fireEvent.click(sheet('delivery').getByRole('button', { name: 'রাইডার দিন' }));
    await settle();
    // A busy rider is marked but still listed.
    expect(sheet('riders').getByText('এখন অন্য ডেলিভারিতে')).toBeInTheDocument();
    fireEvent.click(sheet('riders').getByRole('button', { name: /বাবলু/ }));
    await settle();
    expect(repository.assignRider).toHaveBeenCalledWith(expect.objectContaining({ id: 'd2' }), RIDER);
    expect(toast()).toBe('বাবলু পেলেন ২০০২');
    expect(screen.getByText('রাইডার পেয়েছে · বাবলু')).toBeInTheDocument();

    fireEvent.click(row());
    await settle();
    // Nothing can come back before it is picked up, so this row is missing now and appears in the
    // next step.
    expect(sheet('delivery').queryByText('ফেরত এসেছে')).toBeNull();
    fireEvent.click(sheet('delivery').getByRole('button', { name: 'রাইডার নিয়ে গেছে' }));
    await settle();
    expect(repository.setDeliveryStatus).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'd2' }), 'PICKED_UP');
    expect(toast()).toBe('২০০২ পথে');

    fireEvent.click(row());
    await settle();
    expect(sheet('delivery').getByText('ফেরত এসেছে')).toBeInTheDocument();
    fireEvent.click(sheet('delivery').getByRole('button', { name: 'পৌঁছে গেছে' }));
    await settle();
    expect(repository.setDeliveryStatus).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'd2' }), 'DELIVERED');
    expect(toast()).toBe('২০০২ পৌঁছে গেছে');
  });

  // Either way no rider can be offered, so the toast is the whole outcome: the page's own advice
  // for an empty list, the failure's message for a failed read.
  it.each([
    ['no rider', vi.fn(async () => []), 'কোনো রাইডার নেই — ওয়েবের ডেলিভারি পাতা থেকে যোগ করুন'],
    ['riders that cannot be read', vi.fn(async () => Promise.reject(new TavroFailure('রাইডার দেখা যায়নি', { network: true }))), 'রাইডার দেখা যায়নি'],
  ])('%s is told', async (_, riders, text) => {
    open('manager', { riders });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^২০০২ · মিতু/ }));
    await settle();
    fireEvent.click(sheet('delivery').getByRole('button', { name: 'রাইডার দিন' }));
    await settle();
    expect(toast()).toBe(text);
  });

  it('with one app on, asks the order number straight away and opens the picker under the app and number', async () => {
    open('cashier', {
      appChannels: vi.fn(async () => [AppChannel.fromJson({ channelCode: 'FOODPANDA', displayName: 'foodpanda' })]),
      menuToOrder: vi.fn(async () => ({ dishes: [Dish.fromJson({ id: 'cha', name: 'Cha', nameBn: 'চা', price: 20 })], outdated: false })),
      sales: vi.fn(async () => ({ topItems: [] })),
      activeOrders: vi.fn(async () => []),
    });
    await settle();
    expect(screen.queryByText('নিজের অনলাইন অর্ডার নিন')).toBeNull(); // not for a cashier
    fireEvent.click(screen.getByRole('button', { name: 'অ্যাপের অর্ডার লিখুন' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'foodpanda' })).toBeInTheDocument();
    // Typed with blanks around it; the picker's title below shows the number without them.
    fireEvent.change(screen.getByLabelText('অ্যাপের অর্ডার নম্বর'), { target: { value: ' FP-77 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'খাবার বাছুন' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'foodpanda · FP-77' })).toBeInTheDocument();
  });

  it('calls the customer on a dialler link made of the stored phone', async () => {
    // The space and the hyphen must go and the leading plus must stay, or the link would not carry
    // the number as an international one.
    open('cashier', { liveDeliveries: vi.fn(async () => [waiting({ customerPhone: '+880 1714-000444' })]) });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^২০০২ · মিতু/ }));
    await settle();
    fireEvent.click(sheet('delivery').getByRole('button', { name: /কাস্টমারকে ফোন/ }));
    await settle();
    expect((ports().externalLinks as FakeExternalLinks).opened).toEqual(['tel:+8801714000444']);
  });

  it('offers the menu link to owners and managers, and says when no app is on', async () => {
    open('manager', { appChannels: vi.fn(async () => []) });
    await settle();
    expect(screen.getByText('নিজের অনলাইন অর্ডার নিন')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'অ্যাপের অর্ডার লিখুন' }));
    await settle();
    expect(toast()).toBe('কোনো অ্যাপ চালু নেই — ওয়েবের ডেলিভারি > অ্যাপ পাতা থেকে চালু করুন');
  });
});
