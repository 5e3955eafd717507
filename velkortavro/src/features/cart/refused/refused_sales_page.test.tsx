/*
 * Drives the refused sales page in a test navigator, from stored texts to cards, dialog and toast.
 * The list lives in the key-value port and is read and changed by a real CartSaleQueue behind a
 * small repository of spies, so a test can check both what the page called and what is still
 * stored. Sales have to be written with `keep` before `open`, because the page loads its list when
 * it mounts. Cards are then found by their data attributes, not by their wording.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { AppLanguage } from '@/core/language/app_language';
import { ports } from '@/core/platform/ports';
import { bn, pushPage } from '@/core/ui';
import type { CartOrderLine } from '@/data/cart/cart_records';
import { CartSaleQueue, refusedKey } from '@/data/cart/cart_sale_queue';
import { FOOD_CART_REPOSITORY } from '@/data/cart/cart_repository_key';
import type { FoodCartRepository } from '@/data/cart/food_cart_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { RefusedSalesPage, type RefusedSaleBasket } from './refused_sales_page';

const SITE = 1103;
/**
 * The offset fixes one absolute moment; the hour shown for it still depends on the time zone the
 * test runs in.
 */
const AT = '2026-12-26T09:15:00.000+06:00';
const tea: CartOrderLine = { menuItemId: 'tea', name: 'চা', price: 10, quantity: 2 };
const puri: CartOrderLine = { menuItemId: 'puri', name: 'পুরি', price: 5, quantity: 3 };

const stored = (requestId: string, lines: CartOrderLine[], reason: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ requestId, method: 'CASH', lines, reason, ...extra });

/** The refused list as the phone keeps it, read and changed through the queue itself. */
function useRepository() {
  const queue = new CartSaleQueue(null as never, () => 7);
  // There is no `dishes` method here, so the page's menu read throws, is caught and gives an empty
  // menu. The cards therefore show the names stored in the sales.
  const repo = {
    refusedSales: vi.fn((siteId: number) => queue.refused(siteId)),
    removeRefusedSale: vi.fn((siteId: number, requestId: string) => queue.removeRefused(siteId, requestId)),
  };
  // The locator is shared by the tests, so the repository of the test before has to go before a
  // new one is registered.
  sl.reset();
  sl.registerLazySingleton(FOOD_CART_REPOSITORY, () => repo as unknown as FoodCartRepository);
  return repo;
}

/**
 * Replaced before each test, so the spies' call counts start at zero and `not.toHaveBeenCalled`
 * speaks of one test only.
 */
let repo: ReturnType<typeof useRepository>;

/**
 * Encoded twice: a JSON array of strings, each string being the JSON of one sale. That lets one
 * entry be damaged while the others still read.
 */
const keep = (...texts: string[]) => ports().keyValue.setString(refusedKey(SITE), JSON.stringify(texts));
const kept = async () => JSON.parse((await ports().keyValue.getString(refusedKey(SITE))) ?? '[]') as string[];
const toast = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * In document order, which makes the ids of this list a check of the order on the page.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-part="refused-sale"]')];
const card = (requestId: string) => within(document.querySelector<HTMLElement>(`[data-request-id="${requestId}"]`)!);

/** A basket whose menu offers only the given dish ids. */
function basketOffering(...ids: string[]) {
  return {
    // A line without an id counts as off the menu, as in linesOffMenu, but the quantity is not
    // looked at here. With only "tea" offered, [tea, puri] gives [puri].
    offMenu: (lines: readonly CartOrderLine[]) => lines.filter((l) => l.menuItemId === null || !ids.includes(l.menuItemId)),
    put: vi.fn((_lines: readonly CartOrderLine[], _requestId: string) => undefined),
  } satisfies RefusedSaleBasket;
}

async function open(basket: RefusedSaleBasket = basketOffering('tea', 'puri')) {
  const host = renderWithNavigator();
  void act(() => void pushPage('ফেরত আসা বিক্রি', <RefusedSalesPage siteId={SITE} basket={basket} />, host.navigator));
  // The call only shows that loading has begun. The second wait is needed because the cards are
  // drawn after the promise settles.
  await waitFor(() => expect(repo.refusedSales).toHaveBeenCalled());
  // The list, or its empty state, has come.
  await waitFor(() => expect(document.querySelector('[data-page="cart-refused"] .cart-column, [data-page="cart-refused"] .cart-empty')).not.toBeNull());
  return host;
}

beforeEach(() => {
  repo = useRepository();
});

describe('the refused sales page', () => {
  it('lists the sales oldest first with their dishes, total, time, way and the server’s reason', async () => {
    await keep(
      stored('a', [tea, puri], 'A dish in your order is no longer on the menu.', { at: AT }),
      stored('b', [tea], 'চা শেষ', { method: 'BKASH' }),
    );
    await open();
    expect(cards().map((c) => c.dataset['requestId'])).toEqual(['a', 'b']);
    const first = card('a');
    // The time in Bengali: the 24-hour clock in Bengali digits, no "AM" or "PM".
    const at = new Date(AT);
    // Built from the local hours and minutes, as madeAt does, so the expected text holds in
    // whatever time zone the test runs.
    const clock = bn(`${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`);
    const heading = first.getByText((text) => text.endsWith(`, ${clock} · ক্যাশ`));
    // One or two Bengali digits for the day, a month without Latin letters, then two digits on
    // each side of the colon.
    expect(heading.textContent).toMatch(/^[০-৯]{1,2} [^\sA-Za-z]+, [০-৯]{2}:[০-৯]{2} · ক্যাশ$/u);
    // 2 × 10 for the tea and 3 × 5 for the puri make 35.
    expect(first.getByText('৳৩৫')).toBeInTheDocument();
    expect(first.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['২ × চা', '৩ × পুরি']);
    const reason = cards()[0]!.querySelector<HTMLElement>('[data-part="refused-reason"]')!;
    // With an empty menu namedOnMenu hands back the line itself, so reasonText finds no name to
    // replace.
    expect(reason.textContent).toBe('A dish in your order is no longer on the menu.');
    expect(reason.style.color).not.toBe('');
    // Not stamped: no time, only the way.
    expect(card('b').getByText('বিকাশ')).toBeInTheDocument();
    expect(card('b').getByText('চা শেষ')).toBeInTheDocument();
  });

  it('says so plainly when there is none', async () => {
    // Nothing was kept, so this also covers a storage key that was never written.
    await open();
    expect(screen.getByText('ফেরত আসা কোনো বিক্রি নেই')).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  it.each([
    ['every dish still on the menu', ['tea', 'puri'], 'বিক্রির খাবার ঝুড়িতে ফেরানো হলো'],
    ['one dish gone', ['tea'], 'ঝুড়িতে ফেরানো হলো; মেনুতে আর নেই: পুরি'],
  ])('puts the sale back with %s: into the basket, still listed until the basket is sold, the page closed', async (_, offered, said) => {
    await keep(stored('a', [tea, puri], 'gone', { at: AT }), stored('b', [tea], 'later'));
    const basket = basketOffering(...offered);
    await open(basket);
    fireEvent.click(card('a').getByRole('button', { name: 'ঝুড়িতে ফেরান' }));
    // The text follows the lines left over: none when both dishes are offered, [puri] when only
    // tea is, and that one is named after the colon.
    await waitFor(() => expect(toast()).toBe(said));
    // The page passes all the lines, the one off the menu too: leaving that out is the basket's
    // part. The request id goes along to tie the basket to the listed sale.
    expect(basket.put).toHaveBeenCalledWith([tea, puri], 'a');
    expect(repo.removeRefusedSale).not.toHaveBeenCalled();
    expect((await kept()).map((t) => (JSON.parse(t) as { requestId: string }).requestId)).toEqual(['a', 'b']);
    // The navigator's first route shows again, which proves the page was popped.
    expect(screen.getByText('first route')).toBeInTheDocument();
    expect(screen.queryByText('gone')).toBeNull();
  });

  it('keeps a sale none of whose dishes is on the menu, and says so', async () => {
    const text = stored('a', [tea, puri], 'gone');
    await keep(text);
    // Neither dish is offered, so 2 of 2 lines are left over and the action returns before it pops
    // the page or calls `put`.
    const basket = basketOffering('singara');
    await open(basket);
    fireEvent.click(card('a').getByRole('button', { name: 'ঝুড়িতে ফেরান' }));
    await waitFor(() => expect(toast()).toBe('এই বিক্রির কোনো খাবার এখন মেনুতে নেই — বিক্রিটা এখানেই রাখা হলো'));
    expect(basket.put).not.toHaveBeenCalled();
    expect(repo.removeRefusedSale).not.toHaveBeenCalled();
    expect(await kept()).toEqual([text]);
    expect(cards()).toHaveLength(1);
  });

  it('discards only after the question is answered yes, and keeps stored entries that do not read', async () => {
    // JSON cut off in the middle: three entries are stored but only two become cards.
    const damaged = '{"requestId":"x", "lines":';
    await keep(damaged, stored('a', [tea], 'gone'), stored('b', [puri], 'later'));
    await open();
    expect(cards()).toHaveLength(2);
    fireEvent.click(card('a').getByRole('button', { name: 'বাদ দিন' }));
    let dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('এই বিক্রিটা (৳২০) বাদ দেবেন? আর ফেরানো যাবে না।')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: 'না' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A "no" makes the action return false, which neither removes the sale nor gives a toast.
    expect(repo.removeRefusedSale).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(2);

    // The buttons wait until the answered question has closed for good.
    await waitFor(() => expect(card('a').getByRole('button', { name: 'বাদ দিন' })).toBeEnabled());
    fireEvent.click(card('a').getByRole('button', { name: 'বাদ দিন' }));
    dialog = within(await screen.findByRole('dialog'));
    // Looked up inside the dialog because the discard buttons of the cards carry the same label.
    fireEvent.click(dialog.getByRole('button', { name: 'বাদ দিন' }));
    await waitFor(() => expect(cards().map((c) => c.dataset['requestId'])).toEqual(['b']));
    expect(toast()).toBe('বিক্রিটা বাদ দেওয়া হলো');
    const left = await kept();
    // Removing "a" must write the unreadable text back exactly as it was; it and "b" are the two
    // entries left.
    expect(left[0]).toBe(damaged);
    expect(left).toHaveLength(2);
  });

  it('reads in English', async () => {
    // Chosen before the page opens, so its first drawing is already in English.
    await AppLanguage.choose('en');
    await keep(stored('a', [tea], 'gone', { at: AT }));
    await open();
    expect(card('a').getByRole('button', { name: 'Back to basket' })).toBeInTheDocument();
    expect(card('a').getByRole('button', { name: 'Discard' })).toBeInTheDocument();
    // The digits follow the language, while the dish keeps the name stored in the sale, as no menu
    // was read.
    expect(card('a').getByText('2 × চা')).toBeInTheDocument();
    expect(card('a').getByText('৳20')).toBeInTheDocument();
  });
});
