/*
 * Drives the start page through taps, with fake repositories in the locator and the real shared
 * session, whose chosen site is the outcome most tests look at. The usual setup renders the page
 * and waits for its list; a test then replaces a fake's answer or spies on the session before it
 * taps. Opening an owned cart and creating a new one both end in the same lookup of branches, so
 * the branch fake serves both paths.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { Session } from '@/core/session/session';
import { TavroFailure } from '@/core/server/tavro_failure';
import { FOOD_CART_REPOSITORY } from '@/data/cart/cart_repository_key';
import type { FoodCartRepository } from '@/data/cart/food_cart_repository';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import type { Branch } from '@/data/sites/site_records';
import type { TavroRepository } from '@/data/tavro_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { CartStartPage } from './cart_start_page';

const MAIN: Branch = { id: 'b-main', name: 'গাড়ি ১', isMain: true };
/**
 * Listed before the main branch by default, so a page that simply took the first branch would fail
 * the tests.
 */
const OTHER: Branch = { id: 'b-other', name: 'গাড়ি ২', isMain: false };

let carts: ReturnType<typeof fakeCarts>;
let branches: ReturnType<typeof vi.fn<(siteId: number) => Promise<Branch[]>>>;

function fakeCarts(owned: { siteId: number; title: string }[]) {
  return {
    ownedCarts: vi.fn(async () => owned),
    createCart: vi.fn(async (_title: string) => 77),
  };
}

/**
 * Builds new fakes on each call and returns once the button for a new cart is there, which the
 * page draws only after the list has loaded. Changes to a fake's answers must therefore come after
 * this call, or they are lost.
 */
async function open(owned: { siteId: number; title: string }[], userName = 'নাসির', list: Branch[] = [OTHER, MAIN]) {
  carts = fakeCarts(owned);
  branches = vi.fn(async () => list);
  sl.reset();
  sl.registerLazySingleton(FOOD_CART_REPOSITORY, () => carts as unknown as FoodCartRepository);
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => ({ branches }) as unknown as TavroRepository);
  // The session is one shared instance, so its fields are set again here. With `site` null at the
  // start, a site seen later must have been chosen during the test.
  Object.assign(Session.instance, { token: 't', userName, kind: 'cart', site: null });
  renderWithNavigator(<CartStartPage />);
  await screen.findByRole('button', { name: 'নতুন ফুড কার্ট চালু করুন' });
}

const toast = () => screen.queryByRole('status')?.textContent ?? null;

beforeEach(() => {
  // Spies sit on the shared session, so without this their recorded calls would carry over into
  // the next test.
  vi.restoreAllMocks();
});

describe('CartStartPage', () => {
  it.each([
    ['no carts: no list and the filled button', [], false, 'tv-primary-button'],
    ['carts: the list and an outlined button', [{ siteId: 5, title: 'চায়ের গাড়ি' }], true, 'tv-secondary-button'],
  ])('with %s', async (_, owned, listed, buttonClass) => {
    await open(owned);
    expect(screen.queryByText('আপনার ফুড কার্ট') !== null).toBe(listed);
    expect(screen.getByRole('button', { name: 'নতুন ফুড কার্ট চালু করুন' }).className).toBe(buttonClass);
  });

  it('ignores taps while a cart is being made', async () => {
    await open([{ siteId: 5, title: 'চায়ের গাড়ি' }]);
    // A promise runs its executor at once, so `finish` is already set when the button is tapped,
    // and creation stays pending until the test calls it.
    let finish!: (id: number) => void;
    carts.createCart.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'নতুন ফুড কার্ট চালু করুন' }));
    // The second tap must wait for the busy state to be drawn, because the tile's handler reads
    // `busy` from the render it belongs to.
    await waitFor(() => expect((screen.getByRole('button', { name: 'নতুন ফুড কার্ট চালু করুন' }) as HTMLButtonElement).disabled).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: /চায়ের গাড়ি/ }));
    finish(77);
    await waitFor(() => expect(Session.instance.site?.siteId).toBe(77));
    // One lookup belongs to the new cart 77; a tap that got through on the tile would have added
    // another for cart 5.
    expect(branches).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the main branch when it is not the first', [OTHER, MAIN], MAIN],
    ['the first branch without a main one', [OTHER, { ...OTHER, id: 'b3', name: 'গাড়ি ৩' }], OTHER],
  ])('opens a cart on %s, as its owner', async (_, list, chosen) => {
    await open([{ siteId: 5, title: 'চায়ের গাড়ি' }], 'নাসির', list);
    const choose = vi.spyOn(Session.instance, 'chooseSite');
    fireEvent.click(screen.getByRole('button', { name: /চায়ের গাড়ি/ }));
    // The choice comes only after the branches have been read, hence the wait.
    await waitFor(() =>
      expect(choose).toHaveBeenCalledWith({ siteId: 5, title: 'চায়ের গাড়ি', role: 'owner', branchId: chosen.id, branchName: chosen.name }),
    );
    expect(branches).toHaveBeenCalledWith(5);
  });

  // The server's title and the session's title differ. For "  রহিম  " the server gets the trimmed
  // name with a suffix and the session the bare name; for a blank one the server gets empty text
  // and the session a default title.
  it.each([
    ['a trimmed name', '  রহিম  ', 'রহিম-এর ফুড কার্ট', 'রহিম'],
    ['a blank name', '   ', '', 'আমার ফুড কার্ট'],
  ])('creates a cart for %s', async (_, userName, serverTitle, openedTitle) => {
    await open([], userName);
    const choose = vi.spyOn(Session.instance, 'chooseSite');
    fireEvent.click(screen.getByRole('button', { name: 'নতুন ফুড কার্ট চালু করুন' }));
    await waitFor(() => expect(choose).toHaveBeenCalled());
    expect(carts.createCart).toHaveBeenCalledWith(serverTitle);
    expect(choose.mock.calls[0]![0]).toMatchObject({ siteId: 77, title: openedTitle, role: 'owner', branchId: MAIN.id });
  });

  it.each([
    ['no active branch', () => (branches.mockResolvedValue([]), undefined), 'ফুড কার্টের শাখা পাওয়া যায়নি'],
    ['a server refusal', () => carts.createCart.mockRejectedValue(new TavroFailure('নাম দিন')), 'নাম দিন'],
    ['the repository’s own message', () => carts.createCart.mockRejectedValue(new Error('ফুড কার্ট চালু হয়নি')), 'ফুড কার্ট চালু হয়নি'],
    ['anything else', () => carts.createCart.mockRejectedValue(new Error('boom')), 'কাজটি হয়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।'],
  ])('stays with the toast on %s, ready again', async (_, fail, text) => {
    await open([]);
    // Runs after the page is open, since opening replaces the fakes, and before the tap that meets
    // the failure.
    fail();
    const choose = vi.spyOn(Session.instance, 'chooseSite');
    fireEvent.click(screen.getByRole('button', { name: 'নতুন ফুড কার্ট চালু করুন' }));
    await waitFor(() => expect(toast()).toBe(text));
    expect(choose).not.toHaveBeenCalled();
    // The toast is raised before the busy state is cleared, so the button needs a wait of its own.
    await waitFor(() => expect((screen.getByRole('button', { name: 'নতুন ফুড কার্ট চালু করুন' }) as HTMLButtonElement).disabled).toBe(false));
  });

  it('shows a failed list with its reason and loads again on retry', async () => {
    carts = fakeCarts([{ siteId: 5, title: 'চায়ের গাড়ি' }]);
    // Only the first load is refused; the retry falls back to the fake's normal answer.
    carts.ownedCarts.mockRejectedValueOnce(new TavroFailure('সার্ভারে সমস্যা'));
    sl.reset();
    sl.registerLazySingleton(FOOD_CART_REPOSITORY, () => carts as unknown as FoodCartRepository);
    // Rendered directly, because the shared setup waits for a button that a failed list does not
    // show.
    renderWithNavigator(<CartStartPage />);
    await screen.findByText('সার্ভারে সমস্যা');
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await screen.findByRole('button', { name: /চায়ের গাড়ি/ });
  });

  it('goes back to the kind choice, forgetting the kind', async () => {
    await open([]);
    const kind = vi.spyOn(Session.instance, 'chooseKind');
    fireEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
    expect(kind).toHaveBeenCalledWith(null);
  });
});
