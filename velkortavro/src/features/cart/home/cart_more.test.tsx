/*
 * Renders the cart's More tab over a stub repository whose refused sales come from a real queue,
 * which reads the list the tests write into the key-value store. A test changes the store first
 * and then causes a new count, either by changing `shown` or by closing the page the row opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { ports } from '@/core/platform/ports';
import { CartSaleQueue, refusedKey } from '@/data/cart/cart_sale_queue';
import { FOOD_CART_REPOSITORY } from '@/data/cart/cart_repository_key';
import type { FoodCartRepository } from '@/data/cart/food_cart_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { CartMore } from './cart_more';

// The partner block talks to its own server; it has no part in these rows.
vi.mock('../../more', () => ({ PartnerReferralTile: () => null }));

const SITE = 1103;
const sale = (requestId: string) =>
  JSON.stringify({ requestId, method: 'CASH', lines: [{ menuItemId: 'tea', name: 'চা', price: 10, quantity: 1 }], reason: 'gone' });
/**
 * The list is encoded twice: each sale is a JSON text of its own inside a JSON array. A call
 * replaces what was stored, so no ids leaves an empty list.
 */
const keep = (...ids: string[]) => ports().keyValue.setString(refusedKey(SITE), JSON.stringify(ids.map(sale)));
const basket = { offMenu: () => [], put: () => undefined };
const row = () => screen.queryByText('ফেরত আসা বিক্রি');

let refusedSales: ReturnType<typeof vi.fn>;

beforeEach(() => {
  const queue = new CartSaleQueue(null as never, () => 7);
  refusedSales = vi.fn((siteId: number) => queue.refused(siteId));
  sl.reset();
  sl.registerLazySingleton(FOOD_CART_REPOSITORY, () => ({ refusedSales }) as unknown as FoodCartRepository);
});

describe('the refused sales row of the cart’s More', () => {
  it('shows only with refused sales, counted again each time the tab is shown', async () => {
    const host = renderWithNavigator(<CartMore siteId={SITE} shown={false} basket={basket} />);
    // Without this wait the row could be absent merely because the count had not started.
    await waitFor(() => expect(refusedSales).toHaveBeenCalledTimes(1));
    expect(row()).toBeNull();

    // This write alone does not refresh the row; the change of `shown` below starts the new count.
    await keep('a', 'b');
    host.rerender(<CartMore siteId={SITE} shown basket={basket} />);
    expect(await screen.findByText('২টি বিক্রি সার্ভার নেয়নি')).toBeInTheDocument();
  });

  it('counts again after its page closes', async () => {
    await keep('a', 'b');
    const host = renderWithNavigator(<CartMore siteId={SITE} shown basket={basket} />);
    fireEvent.click(await screen.findByText('ফেরত আসা বিক্রি'));
    expect(await screen.findAllByText('১ × চা')).toHaveLength(2);
    await keep('a');
    // Closing the page settles the push the row's tap was waiting for, and the reload follows.
    // `shown` stays true here, so it cannot be the cause of the new count.
    act(() => host.navigator.pop());
    expect(await screen.findByText('১টি বিক্রি সার্ভার নেয়নি')).toBeInTheDocument();
    await keep();
    act(() => void host.rerender(<CartMore siteId={SITE} shown={false} basket={basket} />));
    await waitFor(() => expect(row()).toBeNull());
  });
});
