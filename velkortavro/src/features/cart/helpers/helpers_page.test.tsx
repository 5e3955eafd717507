/*
 * Tests the helper form's rules directly, and the helpers page through its buttons, sheets and
 * toasts. The page runs against an in-memory repository registered in the service locator, so an
 * add or a removal shows up in the next read of the list. `use` replaces that repository, and
 * `open` also renders the page and waits for its first request. The tests then check both the
 * screen and the calls made, where the number of `helpers` calls tells whether the list was read
 * again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { AppLanguage } from '@/core/language/app_language';
import { TavroFailure } from '@/core/server/tavro_failure';
import { CartHelper } from '@/data/cart/cart_records';
import { FOOD_CART_REPOSITORY } from '@/data/cart/cart_repository_key';
import type { FoodCartRepository } from '@/data/cart/food_cart_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { helperForm } from './helper_form';
import { FoodCartHelpersPage } from './helpers_page';

const SITE = 1103;

/**
 * Defaults to a helper with no phone and a PIN set, so a test names just what matters to it.
 */
const helper = (id: string, name: string, phone = '', hasPin = true) => CartHelper.fromJson({ id, name, phone, hasPin });

function fakeRepository(start: CartHelper[]) {
  // A copy, because adding and removing change this list in place and the test's own array should
  // stay as it was.
  const list = [...start];
  return {
    list,
    helpers: vi.fn(async () => [...list]),
    addHelper: vi.fn(async (_s: number, name: string, phone: string) => {
      // The id follows the list's length, so the first helper added to an empty list is "h1". The
      // PIN state falls back to the default, which is why an added helper reads as having a PIN.
      const added = helper(`h${list.length + 1}`, name, phone);
      list.push(added);
      return added;
    }),
    removeHelper: vi.fn(async (_s: number, id: string) => {
      list.splice(
        list.findIndex((h) => h.id === id),
        1,
      );
    }),
  };
}

/**
 * Replaced by each call of `use`, so mocks for a single test have to be set after that call.
 */
let repo: ReturnType<typeof fakeRepository>;

function use(list: CartHelper[]) {
  repo = fakeRepository(list);
  // Reset first, so the page resolves this test's repository and not one registered earlier.
  sl.reset();
  sl.registerLazySingleton(FOOD_CART_REPOSITORY, () => repo as unknown as FoodCartRepository);
}

async function open(list: CartHelper[]) {
  use(list);
  renderWithNavigator(<FoodCartHelpersPage siteId={SITE} />);
  // Waits until the list has been asked for, not until it is drawn; tests that need the list wait
  // for its text themselves.
  await waitFor(() => expect(repo.helpers).toHaveBeenCalled());
}

/**
 * Null when no toast is up, so a test can also assert that nothing was said.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? null;
const addButton = () => screen.getByRole('button', { name: 'সহকারী যোগ করুন' });

/**
 * Opens the sheet and types the three values but does not submit; the sheet is returned so that
 * the test can press its buttons.
 */
async function fillForm(name: string, phone: string, pin: string) {
  fireEvent.click(addButton());
  const sheet = within(await screen.findByRole('dialog'));
  fireEvent.change(sheet.getByLabelText('নাম'), { target: { value: name } });
  fireEvent.change(sheet.getByLabelText('ফোন (ঐচ্ছিক)'), { target: { value: phone } });
  fireEvent.change(sheet.getByLabelText('৪ অঙ্কের পিন'), { target: { value: pin } });
  return sheet;
}

beforeEach(() => use([]));

describe('the helper form’s rules', () => {
  // Columns: case, typed phone, typed PIN, refusal, cleaned phone, cleaned PIN. The PIN is not
  // converted as the phone is: '১২৩৪' has no ASCII digit, so it comes out empty and is refused. A
  // 5-digit PIN is refused, not cut to four.
  it.each<[string, string, string, string | null, string, string]>([
    ['a 4-digit PIN and no phone', '', '1234', null, '', '1234'],
    ['a 3-digit PIN', '', '123', 'পিন ৪ অঙ্কের হতে হবে', '', '123'],
    ['a 5-digit PIN', '', '12345', 'পিন ৪ অঙ্কের হতে হবে', '', '12345'],
    ['a PIN in Bengali digits only', '', '১২৩৪', 'পিন ৪ অঙ্কের হতে হবে', '', ''],
    ['a bad PIN and a bad phone: the PIN first', '0171', '12', 'পিন ৪ অঙ্কের হতে হবে', '0171', '12'],
    ['a 10-digit phone', '0171234567', '1234', 'ফোন নম্বর ১১ অঙ্কের হতে হবে', '0171234567', '1234'],
    ['an 11-digit phone with dashes and spaces', '017-1234 5678', '1234', null, '01712345678', '1234'],
  ])('%s', (_, phone, pin, refusal, sentPhone, sentPin) => {
    // Compares the whole object, so a refused form is also shown to carry its cleaned values.
    expect(helperForm('Karim', phone, pin)).toEqual({ name: 'Karim', phone: sentPhone, pin: sentPin, refusal });
  });
});

describe('the helpers page', () => {
  it('lists helpers with the phone in the UI digits and the PIN state', async () => {
    await open([helper('1', 'করিম', '01712345678', true), helper('2', 'রফিক', '', false)]);
    expect(await screen.findByText('০১৭১২৩৪৫৬৭৮ · পিন আছে')).toBeInTheDocument();
    // The text has to match in full, so this also proves that a helper without a phone gets no
    // separator before the PIN state.
    expect(screen.getByText('পিন নেই')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'সরান' })).toHaveLength(2);
  });

  it('shows the empty notice without a button, and the add button once loaded', async () => {
    await open([]);
    expect(await screen.findByText('এখনো কোনো সহকারী নেই')).toBeInTheDocument();
    // The retry button belongs to a failed load; its absence tells an empty list from an error.
    expect(screen.queryByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeNull();
    expect(addButton()).toBeEnabled();
  });

  it('keeps the add button off after a failed first load, and the error on show until the retry answers', async () => {
    use([]);
    // A placeholder until the second `helpers` call runs its promise executor and stores the real
    // resolver here. The first call rejects; the second stays pending until the test answers it.
    let answer: (list: CartHelper[]) => void = () => {};
    repo.helpers
      .mockRejectedValueOnce(new TavroFailure('সহকারী আনা যায়নি'))
      .mockImplementationOnce(() => new Promise<CartHelper[]>((resolve) => (answer = resolve)));
    renderWithNavigator(<FoodCartHelpersPage siteId={SITE} />);
    await screen.findByText('সহকারী আনা যায়নি');
    expect(addButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    // The retry is still pending here, so the error must not have given way to a progress sign.
    expect(screen.getByText('সহকারী আনা যায়নি')).toBeInTheDocument();
    await act(async () => answer([helper('1', 'করিম')]));
    expect(await screen.findByText('করিম')).toBeInTheDocument();
    expect(addButton()).toBeEnabled();
  });

  it('adds a helper with the phone stripped to its digits, reloads, and names the server’s helper', async () => {
    await open([]);
    await screen.findByText('এখনো কোনো সহকারী নেই');
    // The blanks around the name are there to be trimmed: `helperForm` passes a name through
    // unchanged, yet the repository must get it without them.
    const sheet = await fillForm('  সুমন ', '017-1234 5678', '4321');
    expect(sheet.getByLabelText('৪ অঙ্কের পিন')).toHaveAttribute('type', 'password');
    fireEvent.click(sheet.getByRole('button', { name: 'দেখান' }));
    expect(sheet.getByLabelText('৪ অঙ্কের পিন')).toHaveAttribute('type', 'text');
    fireEvent.click(sheet.getByRole('button', { name: 'যোগ করুন' }));
    await waitFor(() => expect(toast()).toBe('সুমন যোগ হলো'));
    expect(repo.addHelper).toHaveBeenCalledWith(SITE, 'সুমন', '01712345678', '4321');
    // One read for the first load and one for the reload after the add.
    expect(repo.helpers).toHaveBeenCalledTimes(2);
    expect(screen.getByText('০১৭১২৩৪৫৬৭৮ · পিন আছে')).toBeInTheDocument();
  });

  it.each([
    ['a 3-digit PIN', '', '123', 'পিন ৪ অঙ্কের হতে হবে'],
    ['a 10-digit phone', '0171234567', '1234', 'ফোন নম্বর ১১ অঙ্কের হতে হবে'],
  ])('refuses %s before any request, with no PIN in the toast', async (_, phone, pin, text) => {
    await open([]);
    await screen.findByText('এখনো কোনো সহকারী নেই');
    const sheet = await fillForm('সুমন', phone, pin);
    fireEvent.click(sheet.getByRole('button', { name: 'যোগ করুন' }));
    await waitFor(() => expect(toast()).toBe(text));
    expect(repo.addHelper).not.toHaveBeenCalled();
    // The values are checked after the sheet has given its answer, so a refusal leaves the user on
    // the page with the sheet closed.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the sheet’s add button off for a name of spaces only', async () => {
    await open([]);
    await screen.findByText('এখনো কোনো সহকারী নেই');
    // The PIN is good and the phone is optional, so the blank name alone keeps the button off.
    const sheet = await fillForm('   ', '', '1234');
    expect(sheet.getByRole('button', { name: 'যোগ করুন' })).toBeDisabled();
  });

  it('tells a failed add and keeps the list', async () => {
    await open([helper('1', 'করিম')]);
    await screen.findByText('করিম');
    // Marked as refused by the server, so the add is known not to have been written.
    repo.addHelper.mockRejectedValueOnce(new TavroFailure('এই ফোন নম্বর আগেই আছে', { refusedByServer: true }));
    const sheet = await fillForm('সুমন', '', '1234');
    fireEvent.click(sheet.getByRole('button', { name: 'যোগ করুন' }));
    await waitFor(() => expect(toast()).toBe('এই ফোন নম্বর আগেই আছে'));
    // Still the first load alone: a clear refusal calls for neither a reload nor a look at whether
    // the helper was added.
    expect(repo.helpers).toHaveBeenCalledTimes(1);
    expect(screen.getByText('করিম')).toBeInTheDocument();
  });

  it('removes after the confirm and reloads without a toast; a refused confirm sends nothing', async () => {
    await open([helper('1', 'করিম'), helper('2', 'রফিক')]);
    await screen.findByText('করিম');
    fireEvent.click(screen.getAllByRole('button', { name: 'সরান' })[0]!);
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('করিম-কে সরাবেন?')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: 'না' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repo.removeHelper).not.toHaveBeenCalled();

    fireEvent.click(screen.getAllByRole('button', { name: 'সরান' })[0]!);
    // The confirm button has the same label as the buttons in the rows, so the search is limited
    // to the dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'সরান' }));
    await waitFor(() => expect(screen.queryByText('করিম')).toBeNull());
    expect(repo.removeHelper).toHaveBeenCalledWith(SITE, '1');
    // The row's disappearance is the only sign of a successful removal.
    expect(toast()).toBeNull();
  });

  it('tells a failed removal and keeps the helper the server still lists', async () => {
    await open([helper('1', 'করিম')]);
    await screen.findByText('করিম');
    // A plain error instead of a TavroFailure, so the toast shows the cart's general wording and
    // not this message. The mock rejects without touching the list, so the helper is still there
    // when the page reads it again.
    repo.removeHelper.mockRejectedValueOnce(new Error('socket hang up'));
    fireEvent.click(screen.getByRole('button', { name: 'সরান' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'সরান' }));
    await waitFor(() => expect(toast()).toBe('কাজটি হয়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।'));
    expect(screen.getByText('করিম')).toBeInTheDocument();
    // The answer never came: the list was asked whether the removal went through.
    expect(repo.helpers).toHaveBeenCalledTimes(2);
  });

  it('reads in English', async () => {
    // Chosen before rendering, so the page's first texts are already English; the phone then keeps
    // its ASCII digits.
    await AppLanguage.choose('en');
    await open([helper('1', 'Karim', '01712345678', false)]);
    expect(await screen.findByText('01712345678 · No PIN')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add a helper' })).toBeEnabled();
  });
});
