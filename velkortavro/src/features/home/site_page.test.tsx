/*
 * Drives `SitePage` through the way from restaurant to branch, with a fake repository and the real
 * `Session`. `openPage` registers the fake, renders the page and lets its first load finish; the
 * tests then tap tiles and read the result from the screen and from `chosen()`. They cover the
 * steps the page skips when there is only one choice, going back, searching, failed loads and
 * creating a restaurant. The last two settle requests by hand to see that answers for an abandoned
 * restaurant are dropped.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../core/locator';
import { renderWithNavigator } from '../../testing/navigator_test_host';
import { TAVRO_REPOSITORY } from '../../data/repository_key';
import { TavroFailure } from '../../core/server/tavro_failure';
import { Session } from '../../core/session/session';
import type { Branch, Restaurant } from '../../data/sites/site_records';
import type { TavroRepository } from '../../data/tavro_repository';
import { SitePage } from './site_page';

const gulshan: Restaurant = { siteId: 1, title: 'গুলশান গ্রিল', role: 'owner' };
const chattala: Restaurant = { siteId: 2, title: 'চট্টলা ভোজ', role: 'manager' };
const main: Branch = { id: 'b-main', name: 'গুলশান ১', isMain: true };
const banani: Branch = { id: 'b-banani', name: 'বনানী', isMain: false };

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

interface FakeRepo {
  restaurants: ReturnType<typeof vi.fn<() => Promise<Restaurant[]>>>;
  branches: ReturnType<typeof vi.fn<(siteId: number) => Promise<Branch[]>>>;
  createRestaurant: ReturnType<typeof vi.fn<(title: string, city: string, phone: string) => Promise<number>>>;
}

let repo: FakeRepo;

/**
 * A restaurant without an entry in `branchesOf` has no branches. A created restaurant gets id 9,
 * so a test that creates one lists its branches under 9.
 */
function fakeRepo(restaurants: Restaurant[], branchesOf: Record<number, Branch[]> = {}): FakeRepo {
  return {
    restaurants: vi.fn(async () => restaurants),
    branches: vi.fn(async (siteId: number) => branchesOf[siteId] ?? []),
    createRestaurant: vi.fn(async () => 9),
  };
}

async function openPage(with_: FakeRepo) {
  repo = with_;
  // Clears the registration of the test before; the locator is shared, and the page must get this
  // test's fake.
  sl.reset();
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => repo as unknown as TavroRepository);
  const host = renderWithNavigator(<SitePage />);
  // Lets the answers that are already resolved reach the page and its state updates run, so that
  // tests can look at the screen without waiting.
  await act(async () => {});
  return host;
}

const chosen = () => Session.instance.site;
/**
 * Matches part of the button's name, since a tile's text also holds the role or the main-branch
 * note.
 */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/**
 * Gives null when there is no button, so that a test can also check its absence.
 */
const backButton = () => screen.queryByRole('button', { name: 'ফিরে যান' });

beforeEach(async () => {
  Session.resetForTests();
  await Session.instance.signedIn('t', 7, 'নাসির আহমেদ', null);
  // Sets the kind so that the tests can tell a step back to the list, which keeps it, from leaving
  // the list, which clears it.
  await Session.instance.chooseKind('restaurant');
});

describe('SitePage', () => {
  it('opens the only branch of the only restaurant without a tap', async () => {
    // One restaurant with one branch leaves nothing to choose, so the page passes both steps by
    // itself.
    await openPage(fakeRepo([chattala], { 2: [main] }));
    expect(chosen()).toEqual({ siteId: 2, title: 'চট্টলা ভোজ', role: 'manager', branchId: 'b-main', branchName: 'গুলশান ১' });
  });

  it('lists restaurants with roles, then the picked one’s branches, and opens the tapped branch', async () => {
    await openPage(fakeRepo([gulshan, chattala], { 1: [main, banani] }));
    expect(screen.getByRole('heading', { name: 'রেস্তোরাঁ' })).toBeInTheDocument();
    expect(screen.getByText('নাসির আহমেদ')).toBeInTheDocument();
    expect(within(tile('চট্টলা ভোজ')).getByText('ম্যানেজার')).toBeInTheDocument();

    await act(async () => fireEvent.click(tile('গুলশান গ্রিল')));
    expect(repo.branches).toHaveBeenCalledWith(1);
    expect(screen.getByRole('heading', { name: 'শাখা' })).toBeInTheDocument();
    expect(within(tile('গুলশান ১')).getByText('প্রধান শাখা')).toBeInTheDocument();
    expect(within(tile('বনানী')).queryByText('প্রধান শাখা')).toBeNull();

    await act(async () => fireEvent.click(tile('বনানী')));
    expect(chosen()).toMatchObject({ siteId: 1, role: 'owner', branchId: 'b-banani', branchName: 'বনানী' });
  });

  it('goes back to the list from the branches with two restaurants', async () => {
    await openPage(fakeRepo([gulshan, chattala], { 1: [main, banani] }));
    await act(async () => fireEvent.click(tile('গুলশান গ্রিল')));
    await act(async () => fireEvent.click(backButton()!));
    expect(screen.getByRole('heading', { name: 'রেস্তোরাঁ' })).toBeInTheDocument();
    // Back went up one step only: from the branches to the list, not out of the restaurant
    // business.
    expect(Session.instance.kind).toBe('restaurant');
  });

  it('has no back button on the branches of the only restaurant', async () => {
    // The only restaurant is picked without a tap, so there is no list to go back to; two branches
    // keep the page from opening one itself.
    await openPage(fakeRepo([gulshan], { 1: [main, banani] }));
    expect(screen.getByRole('heading', { name: 'শাখা' })).toBeInTheDocument();
    expect(backButton()).toBeNull();
  });

  it('back on the restaurant list clears the business kind', async () => {
    await openPage(fakeRepo([gulshan, chattala]));
    await act(async () => fireEvent.click(backButton()!));
    expect(Session.instance.kind).toBeNull();
  });

  it('says so when a restaurant has no open branch', async () => {
    await openPage(fakeRepo([gulshan], { 1: [] }));
    expect(screen.getByText('কোনো শাখা চালু নেই')).toBeInTheDocument();
    expect(chosen()).toBeNull();
  });

  // The two sides of the limit: eight restaurants are listed without a search field, nine with
  // one.
  it.each([
    [8, false],
    [9, true],
  ])('%i restaurants: search field shown is %s', async (count, shown) => {
    const many = Array.from({ length: count }, (_, i) => ({ siteId: i + 1, title: `Site ${i + 1}`, role: 'owner' as const }));
    await openPage(fakeRepo(many));
    expect(screen.queryByRole('searchbox', { name: 'রেস্তোরাঁ খুঁজুন' }) !== null).toBe(shown);
  });

  it('searches titles without regard to case or outer blanks', async () => {
    const many = Array.from({ length: 9 }, (_, i) => ({ siteId: i + 1, title: i === 4 ? 'Dhaka Grill' : `Site ${i + 1}`, role: 'owner' as const }));
    await openPage(fakeRepo(many));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '  GRILL ' } });
    const titles = screen.getAllByRole('button').map((b) => b.textContent);
    // The filter drops other buttons, such as the one that opens a new restaurant. A tile's text
    // is its title followed directly by its role, hence 'Dhaka Grill' joined to the owner label.
    expect(titles.filter((t) => t?.startsWith('Site') || t?.startsWith('Dhaka'))).toEqual(['Dhaka Grillমালিক']);
  });

  it.each([
    ['the restaurants', () => fakeRepo([]), 'restaurants'],
    ['the branches', () => fakeRepo([gulshan], { 1: [main, banani] }), 'branches'],
  ] as const)('shows a failed load of %s as a retry state whose button loads it again', async (_, make, failing) => {
    const r = make();
    // Only the first call fails; the second falls back to the fake's normal answer, so the retry
    // succeeds and the total is two calls.
    r[failing].mockRejectedValueOnce(new TavroFailure('ইন্টারনেট নেই — রেস্তোরাঁ দেখা যায়নি', { network: true }));
    await openPage(r);
    expect(screen.getByRole('alert')).toHaveTextContent('ইন্টারনেট নেই — রেস্তোরাঁ দেখা যায়নি');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(r[failing]).toHaveBeenCalledTimes(2);
  });

  it('creates a first restaurant, picks it as owner and opens its one branch', async () => {
    const r = fakeRepo([], { 9: [main] });
    await openPage(r);
    expect(screen.getByText('এই অ্যাকাউন্টে কোনো রেস্তোরাঁ নেই')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'নতুন রেস্তোরাঁ খুলুন' })));
    const action = screen.getByRole('button', { name: 'রেস্তোরাঁ খুলুন' });
    expect(action).toBeDisabled();
    fireEvent.change(screen.getByLabelText('রেস্তোরাঁর নাম'), { target: { value: '  মিরপুর ভোজ ' } });
    fireEvent.change(screen.getByLabelText('এলাকা'), { target: { value: 'মিরপুর' } });
    await act(async () => fireEvent.click(action));
    // The name arrives without its outer blanks, and the phone, which was not filled in, as an
    // empty string.
    expect(r.createRestaurant).toHaveBeenCalledWith('মিরপুর ভোজ', 'মিরপুর', '');
    // The list is not loaded again: the page goes on with the returned id 9, the typed title and
    // the owner role.
    expect(r.restaurants).toHaveBeenCalledTimes(1);
    expect(chosen()).toMatchObject({ siteId: 9, title: 'মিরপুর ভোজ', role: 'owner', branchId: 'b-main' });
  });

  it('shows a refused creation in a toast and lets the user try again', async () => {
    const r = fakeRepo([gulshan, chattala]);
    r.createRestaurant.mockRejectedValueOnce(new TavroFailure('রেস্তোরাঁ খোলা যায়নি'));
    await openPage(r);
    // With restaurants in the list, creation starts from a tile there; only the name is filled in
    // this time, and that is enough to send the form.
    await act(async () => fireEvent.click(tile('নতুন রেস্তোরাঁ খুলুন')));
    fireEvent.change(screen.getByLabelText('রেস্তোরাঁর নাম'), { target: { value: 'ভোজ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'রেস্তোরাঁ খুলুন' })));
    expect(screen.getByRole('status')).toHaveTextContent('রেস্তোরাঁ খোলা যায়নি');
    expect(tile('নতুন রেস্তোরাঁ খুলুন')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'রেস্তোরাঁ' })).toBeInTheDocument();
  });

  it('never opens a branch of a restaurant the user has gone back from', async () => {
    const r = fakeRepo([gulshan, chattala]);
    const late = deferred<Branch[]>();
    const current = deferred<Branch[]>();
    // The first request for branches gets `late`, the second `current`, so the order of the taps
    // decides which restaurant each belongs to.
    r.branches.mockReturnValueOnce(late.promise).mockReturnValueOnce(current.promise);
    await openPage(r);
    await act(async () => fireEvent.click(tile('গুলশান গ্রিল')));
    await act(async () => fireEvent.click(backButton()!));
    await act(async () => fireEvent.click(tile('চট্টলা ভোজ')));
    // A single branch on purpose: had the page still accepted this answer, it would have opened
    // the branch at once and `chosen()` would not be null.
    await act(async () => late.resolve([main]));
    expect(chosen()).toBeNull();
    expect(screen.getByText('চট্টলা ভোজ')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // Two branches, so the page lists them for the restaurant now picked and waits for a tap.
    await act(async () => current.resolve([banani, { ...main, id: 'b-2' }]));
    await waitFor(() => expect(tile('বনানী')).toBeInTheDocument());
    expect(chosen()).toBeNull();
  });

  it('drops a late failure of a restaurant the user has gone back from', async () => {
    const r = fakeRepo([gulshan, chattala]);
    const late = deferred<Branch[]>();
    r.branches.mockReturnValueOnce(late.promise);
    await openPage(r);
    await act(async () => fireEvent.click(tile('গুলশান গ্রিল')));
    await act(async () => fireEvent.click(backButton()!));
    // The failure comes when the list is back on screen; it must neither replace the list nor show
    // an error there.
    await act(async () => late.reject(new TavroFailure('শাখা দেখা যায়নি')));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tile('চট্টলা ভোজ')).toBeInTheDocument();
  });
});
