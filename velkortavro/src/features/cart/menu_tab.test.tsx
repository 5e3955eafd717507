/*
 * Drives the whole menu tab through its rendered buttons, fields and sheets, against a repository
 * of mocks registered in the service locator. A test sets up the menu and any failing answer,
 * opens the tab, acts on it, then looks at the screen, the toast and the calls the repository
 * received. The number of `dishes` calls matters throughout: the first is the initial load, and a
 * second one shows that the menu was read again. The mocked writes do not change the mocked menu,
 * so what a reload shows is what the test prepared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { AppLanguage } from '@/core/language/app_language';
import { ports } from '@/core/platform/ports';
import type { FakeImagePicker } from '@/core/platform/image_picker_fake';
import { TavroFailure } from '@/core/server/tavro_failure';
import { CartDish, type PhotoDish } from '@/data/cart/cart_records';
import { FOOD_CART_REPOSITORY } from '@/data/cart/cart_repository_key';
import type { FoodCartRepository } from '@/data/cart/food_cart_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { FoodCartMenuTab } from './menu_tab';

const SITE = 1103;

/**
 * Goes through `CartDish.fromJson`, so `extra` uses the JSON field names, such as `isAvailable`
 * and `categoryName`, not those of the class. By default the cost is 0, which keeps the profit out
 * of the row's line.
 */
const dish = (id: string, name: string, extra: Record<string, unknown> = {}): CartDish =>
  CartDish.fromJson({ id, name, price: 10, cost: 0, categoryName: '', isAvailable: true, ...extra });

/**
 * Each write resolves with success and leaves `menu` as it is, so a dish "deleted" or switched off
 * here is back after the reload. `dishes` returns a fresh array each time. The parameters of
 * `addDish` are spelled out though most go unused, because they give the recorded calls their
 * types.
 */
function fakeRepository(menu: CartDish[]) {
  return {
    menu,
    dishes: vi.fn(async () => [...menu]),
    addDish: vi.fn(async (_s: number, _c: string, name: string, _p: number, _extra?: { cost?: number; imageUrl?: string }) => dish('n', name)),
    updateDish: vi.fn(async (_s: number, id: string) => dish(id, 'x')),
    deleteDish: vi.fn(async () => undefined),
    readMenuPhoto: vi.fn(async (): Promise<PhotoDish[]> => []),
    dishPhoto: vi.fn(async (): Promise<string | null> => null),
    useBranch: vi.fn(),
  };
}

let repo: ReturnType<typeof fakeRepository>;

/**
 * Replaces both the mocks and the locator entry, so call counts start from zero. It has to run
 * before the tab is rendered, because a tab already on screen may hold the earlier repository.
 */
function use(menu: CartDish[]) {
  repo = fakeRepository(menu);
  sl.reset();
  sl.registerLazySingleton(FOOD_CART_REPOSITORY, () => repo as unknown as FoodCartRepository);
}

/**
 * The add button is drawn only once the menu has loaded, so waiting for it means the first
 * `dishes` call has been answered. The label is a parameter because it depends on the chosen
 * language.
 */
async function open(menu: CartDish[], addLabel = 'নতুন খাবার যোগ করুন') {
  use(menu);
  renderWithNavigator(<FoodCartMenuTab siteId={SITE} />);
  await screen.findByRole('button', { name: addLabel });
}

const toast = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * Looked up anew on each call, as one sheet may have replaced another. `getByRole` throws unless
 * exactly one dialog is open, so it also checks that sheets do not pile up.
 */
const sheet = () => within(screen.getByRole('dialog'));

beforeEach(() => use([]));

describe('the menu list', () => {
  it('shows an empty menu with its count, no search and the empty note', async () => {
    await open([]);
    expect(screen.getByText('০টি খাবার')).toBeInTheDocument();
    expect(screen.getByText('এখনো কোনো খাবার নেই')).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  // The two counts sit on either side of the limit: six dishes are still listed without a search
  // field, the seventh brings it.
  it.each([
    [6, false],
    [7, true],
  ])('with %i dishes shows the search field: %s', async (count, shown) => {
    await open(Array.from({ length: count }, (_, i) => dish(`d${i}`, `Dish ${i}`)));
    expect(screen.queryByRole('searchbox') !== null).toBe(shown);
  });

  // The dish without a category forms a group of its own under the plain title, and the two snacks
  // fall together although they are first and last in the list. `arrayContaining` leaves the order
  // of the groups open.
  it('titles groups only when there are several, with the note under the last', async () => {
    await open([dish('1', 'Samosa', { categoryName: 'Snacks' }), dish('2', 'Tea'), dish('3', 'Lassi', { categoryName: 'Drinks' }), dish('4', 'Roll', { categoryName: 'Snacks' })]);
    const titles = screen.getAllByRole('heading').map((h) => h.textContent);
    expect(titles).toEqual(expect.arrayContaining(['Snacks · ২', 'মেনু · ১', 'Drinks · ১']));
    expect(screen.getAllByText('সুইচ বন্ধ করলে খাবারটা আজকের বিক্রি থেকে সরে যায়।')).toHaveLength(1);
  });

  // The row shows the Bengali name, yet the plain name typed in small letters finds it. The count
  // stays at seven even when nothing matches, since it is taken from the loaded menu and not from
  // the filtered list.
  it('searches by either name and keeps the whole count', async () => {
    await open([...Array.from({ length: 6 }, (_, i) => dish(`d${i}`, `Dish ${i}`)), dish('cha', 'Cha', { nameBn: 'চা' })]);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'cha' } });
    expect(screen.getByRole('button', { name: 'চা' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Dish 1' })).toBeNull();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'পিজা' } });
    expect(screen.getByText('এই নামে কোনো খাবার নেই')).toBeInTheDocument();
    expect(screen.getByText('৭টি খাবার')).toBeInTheDocument();
  });

  // The profit is price less cost, so 15 and 8 give 7, while 50 and 60 give 10 with a minus sign
  // before the currency sign. A cost of 0 counts as unknown and drops the profit part altogether.
  it.each<[string, Record<string, unknown>, string]>([
    ['profit', { price: 15, cost: 8 }, '৳১৫ · লাভ ৳৭'],
    ['a loss', { price: 50, cost: 60 }, '৳৫০ · লাভ −৳১০'],
    ['no cost', { price: 15, cost: 0 }, '৳১৫'],
    ['sold out', { price: 20, cost: 8, isAvailable: false }, '৳২০ · লাভ ৳১২ · আজ নেই'],
  ])('a row with %s reads %j', async (_, extra, line) => {
    await open([dish('1', 'Cha', { nameBn: 'চা', ...extra })]);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows the failure with a retry when the first load fails', async () => {
    use([]);
    // The rejection has to be queued before rendering, which is why this test does not call
    // `open`: that helper would wait for an add button that a failed load never draws. It is used
    // up by the first call, so the retry gets the normal empty menu.
    repo.dishes.mockRejectedValueOnce(new TavroFailure('মেনু আনা যায়নি'));
    renderWithNavigator(<FoodCartMenuTab siteId={SITE} />);
    await screen.findByText('মেনু আনা যায়নি');
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await screen.findByText('এখনো কোনো খাবার নেই');
  });
});

describe('changes', () => {
  it('the switch sends the new availability and reloads; a refusal only toasts', async () => {
    await open([dish('1', 'Cha', { nameBn: 'চা' })]);
    const sw = screen.getByRole('switch', { name: 'চা আজ আছে' });
    await act(async () => fireEvent.click(sw));
    expect(repo.updateDish).toHaveBeenCalledWith(SITE, '1', { available: false });
    await waitFor(() => expect(repo.dishes).toHaveBeenCalledTimes(2));
    // Still on, because the mocked menu read again says so: the switch follows the loaded dish and
    // not the click.
    expect(sw).toBeChecked();

    repo.updateDish.mockRejectedValueOnce(new TavroFailure('খাবার সেভ হয়নি', { refusedByServer: true }));
    await act(async () => fireEvent.click(sw));
    await waitFor(() => expect(toast()).toBe('খাবার সেভ হয়নি'));
    // The count stays at two, so a refusal by the server causes neither a check read nor a reload.
    expect(repo.dishes).toHaveBeenCalledTimes(2);
  });

  it('counts a switch whose answer was lost as made when the menu read again shows it, and tells it otherwise', async () => {
    await open([dish('1', 'Cha', { nameBn: 'চা' })]);
    const lost = new TavroFailure('ইন্টারনেট সংযোগ নেই', { network: true });
    // The server took the switch; only its answer was lost.
    repo.updateDish.mockRejectedValueOnce(lost);
    // Set for all later calls and not just once, because the check after the lost answer and the
    // reload that follows it both read the menu.
    repo.dishes.mockResolvedValue([dish('1', 'Cha', { nameBn: 'চা', isAvailable: false })]);
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'চা আজ আছে' })));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'চা আজ আছে' })).not.toBeChecked());
    expect(toast()).toBeNull();

    // This one never reached it.
    repo.updateDish.mockRejectedValueOnce(lost);
    // The switch is now off, so this click asks for on. The menu read again still says off, which
    // does not match the wish, and so the failure is told.
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'চা আজ আছে' })));
    await waitFor(() => expect(toast()).toBe('ইন্টারনেট সংযোগ নেই'));
    expect(screen.getByRole('switch', { name: 'চা আজ আছে' })).not.toBeChecked();
  });

  // The add button stays disabled while name and price are empty. The name is sent trimmed, the
  // Bengali digits arrive as the number 120, an empty cost becomes 0, and without a picture there
  // is no `imageUrl` key in the last argument.
  it('adds a dish from the editor under the only category', async () => {
    await open([]);
    fireEvent.click(screen.getByRole('button', { name: 'নতুন খাবার যোগ করুন' }));
    const add = sheet().getByRole('button', { name: 'যোগ করুন' });
    expect(add).toBeDisabled();
    expect(sheet().getByLabelText('ক্যাটাগরি')).toHaveValue('মেনু');
    fireEvent.change(sheet().getByLabelText('খাবারের নাম'), { target: { value: '  চা ' } });
    fireEvent.change(sheet().getByLabelText('দাম'), { target: { value: '১২০' } });
    await act(async () => fireEvent.click(add));
    expect(repo.addDish).toHaveBeenCalledWith(SITE, 'মেনু', 'চা', 120, { cost: 0 });
    await waitFor(() => expect(repo.dishes).toHaveBeenCalledTimes(2));
  });

  // The third column says what is done in the editor, the fourth what the update must carry for
  // the picture. Leaving the key out keeps the stored picture, while an empty string removes it,
  // so the two must not be confused.
  it.each<[string, string | null, string | undefined, Record<string, unknown>]>([
    ['a kept picture is not sent', 'https://img.example/c.jpg', undefined, {}],
    ['a removed picture is sent empty', 'https://img.example/c.jpg', 'remove', { imageUrl: '' }],
    ['no picture before or after sends none', null, undefined, {}],
  ])('editing: %s', async (_, stored, action, picture) => {
    await open([dish('1', 'Cha', { price: 12.5, cost: 0, categoryName: 'চা', imageUrl: stored })]);
    fireEvent.click(screen.getByRole('button', { name: 'Cha' }));
    // The editor works in whole amounts: a stored 12.5 is shown as 13, and saving without touching
    // the field sends 13. A cost of 0 is shown as an empty field and comes back as 0.
    expect(sheet().getByLabelText('দাম')).toHaveValue('13');
    expect(sheet().getByLabelText('খরচ (একটা)')).toHaveValue('');
    if (action === 'remove') fireEvent.click(sheet().getByRole('button', { name: 'ছবি সরান' }));
    await act(async () => fireEvent.click(sheet().getByRole('button', { name: 'সেভ করুন' })));
    expect(repo.updateDish).toHaveBeenCalledWith(SITE, '1', { name: 'Cha', price: 13, cost: 0, category: 'চা', ...picture });
  });

  it('a gallery photo goes with the new dish as a JPEG data URL', async () => {
    await open([]);
    fireEvent.click(screen.getByRole('button', { name: 'নতুন খাবার যোগ করুন' }));
    await act(async () => fireEvent.click(sheet().getByRole('button', { name: 'গ্যালারি' })));
    fireEvent.change(sheet().getByLabelText('খাবারের নাম'), { target: { value: 'চা' } });
    fireEvent.change(sheet().getByLabelText('দাম'), { target: { value: '15' } });
    await act(async () => fireEvent.click(sheet().getByRole('button', { name: 'যোগ করুন' })));
    // Index 4 is the options argument of `addDish`, after site, category, name and price.
    const extra = repo.addDish.mock.calls[0]![4];
    expect(extra?.imageUrl).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  });

  it('a picked file that is not a picture is refused with a toast', async () => {
    await open([]);
    // Makes the fake picker fail on its next use, so it must be set before the gallery button is
    // tapped. The editor stays open afterwards, and having no remove button shows that no picture
    // was taken over.
    (ports().images as FakeImagePicker).next = new Error('not an image');
    fireEvent.click(screen.getByRole('button', { name: 'নতুন খাবার যোগ করুন' }));
    await act(async () => fireEvent.click(sheet().getByRole('button', { name: 'গ্যালারি' })));
    expect(toast()).toBe('ছবি পড়া যায়নি');
    expect(sheet().queryByRole('button', { name: 'ছবি সরান' })).toBeNull();
  });

  // `answers` does two jobs: it queues the replies of `dishPhoto`, and its length is the number of
  // calls expected. An empty list therefore says that a missing name is caught before the
  // repository is asked.
  it.each<[string, string, (string | null)[], string]>([
    ['no name', '', [], 'আগে খাবারের নাম লিখুন'],
    ['no address in the answer', 'চা', [null], 'ছবি বানানো যায়নি, নিজে ছবি তুলুন'],
  ])('the made picture with %s toasts', async (_, name, answers, message) => {
    await open([]);
    for (const a of answers) repo.dishPhoto.mockResolvedValueOnce(a);
    fireEvent.click(screen.getByRole('button', { name: 'নতুন খাবার যোগ করুন' }));
    fireEvent.change(sheet().getByLabelText('খাবারের নাম'), { target: { value: name } });
    await act(async () => fireEvent.click(sheet().getByRole('button', { name: 'AI ছবি' })));
    expect(toast()).toBe(message);
    expect(repo.dishPhoto).toHaveBeenCalledTimes(answers.length);
  });

  it('deletes after the confirm, and a failed delete shows its reason only', async () => {
    await open([dish('1', 'Cha', { nameBn: 'চা' })]);
    // Walks from the row through the editor to the confirm sheet and gives the named answer there.
    // It can run three times in a row because the dish is still on the mocked menu, even after a
    // delete that succeeded.
    const remove = async (answer: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'চা' }));
      fireEvent.click(sheet().getByRole('button', { name: 'মেনু থেকে মুছুন' }));
      await screen.findByText('চা মেনু থেকে মুছবেন?');
      await act(async () => fireEvent.click(sheet().getByRole('button', { name: answer })));
    };
    await remove('না');
    expect(repo.deleteDish).not.toHaveBeenCalled();
    repo.deleteDish.mockRejectedValueOnce(new TavroFailure('খাবার মোছা যায়নি'));
    await remove('মুছুন');
    await waitFor(() => expect(toast()).toBe('খাবার মোছা যায়নি'));
    await remove('মুছুন');
    await waitFor(() => expect(toast()).toBe('চা মেনু থেকে মোছা হলো'));
    // Only the two confirmed rounds count, the failed one and the successful one; the round
    // answered with no never reached the repository.
    expect(repo.deleteDish).toHaveBeenCalledTimes(2);
  });
});

describe('menu from a photo', () => {
  // Queues what the photo reading will find before the tap that starts it, then picks the gallery
  // once the source sheet has opened. Callers still have to wait for the toast or the review sheet
  // that follows.
  async function readPhoto(found: PhotoDish[]) {
    repo.readMenuPhoto.mockResolvedValueOnce(found);
    fireEvent.click(screen.getByRole('button', { name: 'ছবি থেকে মেনু' }));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'গ্যালারি' })));
  }

  it('says when nothing was found', async () => {
    await open([]);
    await readPhoto([]);
    await waitFor(() => expect(toast()).toBe('ছবিতে কোনো খাবার পাওয়া যায়নি। পরিষ্কার ছবি দিন।'));
    // The longest side asked of the picker is `MENU_PHOTO_SIDE`, handed on by the tab.
    expect((ports().images as FakeImagePicker).options).toEqual([{ maxSide: 1600, quality: 78 }]);
    // The button has its usual label again, so the reading state was cleared although the work
    // ended early.
    expect(screen.getByRole('button', { name: 'ছবি থেকে মেনু' })).toBeInTheDocument();
  });

  // Three dishes are found but two are counted, as Puri has no price yet. Unticking Lassi leaves
  // one, and typing a price for Puri makes it two again, so the same label then stands for
  // different dishes. The known dish is updated with its price alone, and the new one is added
  // under the category read from the photo.
  it('reviews, marks a known dish, saves the ticked ones and names their number', async () => {
    await open([dish('tea', 'Cha', { nameBn: 'চা' })]);
    await readPhoto([
      { name: 'চা', price: 12, category: '' },
      { name: 'Puri', price: 0, category: 'নাশতা' },
      { name: 'Lassi', price: 50, category: 'Drinks' },
    ]);
    await screen.findByText('ছবিতে ৩টি খাবার');
    expect(sheet().getByText('চা · দাম বদলাবে')).toBeInTheDocument();
    expect(sheet().getByRole('button', { name: '২টি মেনুতে রাখুন' })).toBeEnabled();
    fireEvent.click(sheet().getByRole('checkbox', { name: 'Lassi' }));
    fireEvent.change(sheet().getByLabelText('Puri-এর দাম'), { target: { value: '৫' } });
    await act(async () => fireEvent.click(sheet().getByRole('button', { name: '২টি মেনুতে রাখুন' })));
    await waitFor(() => expect(toast()).toBe('২টি খাবার মেনুতে রাখা হলো'));
    expect(repo.updateDish).toHaveBeenCalledWith(SITE, 'tea', { price: 12 });
    expect(repo.addDish).toHaveBeenCalledWith(SITE, 'নাশতা', 'Puri', 5);
    expect(repo.addDish).toHaveBeenCalledTimes(1);
  });

  it('with nothing chosen the button asks to pick', async () => {
    await open([]);
    await readPhoto([{ name: 'Puri', price: 0, category: '' }]);
    expect(await screen.findByRole('button', { name: 'খাবার বাছুন' })).toBeDisabled();
  });

  // C is never tried, because the saving runs in order and ends at B. The second `dishes` call
  // comes from the photo flow itself, since the shared helper does not reload after a failure.
  it('stops at the first failed save with its reason and no success toast, and shows the menu as saved so far', async () => {
    await open([]);
    repo.addDish.mockImplementation(async (_s: number, _c: string, name: string) => {
      if (name === 'B') throw new TavroFailure('খাবার যোগ হয়নি');
      return dish('n', name);
    });
    await readPhoto(['A', 'B', 'C'].map((name) => ({ name, price: 10, category: '' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '৩টি মেনুতে রাখুন' })));
    await waitFor(() => expect(toast()).toBe('খাবার যোগ হয়নি'));
    expect(repo.addDish.mock.calls.map((c) => c[2])).toEqual(['A', 'B']);
    // A was saved before B failed: the menu is read again to show it.
    await waitFor(() => expect(repo.dishes).toHaveBeenCalledTimes(2));
  });
});

describe('in English', () => {
  it('translates the counts and the plain category', async () => {
    // The language is chosen before rendering so that the first texts drawn are already English,
    // including the add button that `open` waits for. Only the plain category is translated here;
    // "Drinks" is the owner's own text.
    await AppLanguage.choose('en');
    await open([dish('1', 'Tea'), dish('2', 'Lassi', { categoryName: 'Drinks' })], 'Add a new dish');
    expect(screen.getByText('2 items')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Menu · 1' })).toBeInTheDocument();
  });
});
