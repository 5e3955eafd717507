/*
 * Drives the rendered work page through its forms and sheets against a fake repository, signed in
 * under a chosen role. Each test starts with a fresh repository in the service locator and an
 * emptied picker cache, may then change what one repository method answers, and opens the page
 * with `openAs`. Results are checked in three places: the text on the page, the toast, and the
 * arguments the repository received. Answers for the first load must be set before `openAs`,
 * because it returns only once the bazar is shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { ports } from '@/core/platform/ports';
import type { FakeImagePicker } from '@/core/platform/image_picker_fake';
import { QueuedOffline } from '@/core/server/queued_offline';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Session } from '@/core/session/session';
import type { TavroRole } from '@/core/session/tavro_role';
import { BazarEntry, BazarLine } from '@/data/bazar/bazar_records';
import { Ingredient } from '@/data/bazar/ingredient_records';
import { Expense } from '@/data/costs/cost_records';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import type { TavroRepository } from '@/data/tavro_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { pickerCache } from './ingredient_list';
import { WorkPage } from './work_page';

/**
 * The price of 90 differs from the 55 and 65 used below, so a write that took the listed price
 * instead of the entered one would fail.
 */
const onion = Ingredient.fromStockItem({ id: 'stock-onion', name: 'পেঁয়াজ', unit: 'kg', costPerUnit: 90, currentStock: 4, reorderThreshold: 1 });
const rice = Ingredient.fromStaple({ id: 'staple-rice', nameBn: 'চাল', unit: 'kg', retailBenchmarkPrice: 72 });

function fakeRepository() {
  // Each method is a `vi.fn`, so a test can override one answer and leave the rest. The unit ' KG
  // ' is untidy on purpose of the check that it is shown as কেজি.
  return {
    bazarToday: vi.fn(async () => [new BazarEntry({ itemName: 'ডিম', quantity: 2.5, unit: ' KG ', totalAmount: 300 })]),
    costsToday: vi.fn(async () => [new Expense({ title: 'গ্যাস', amount: 500 })]),
    recordCost: vi.fn(async () => 'c1'),
    recordBazar: vi.fn(async (_lines: readonly BazarLine[]) => ["b1"]),
    ingredients: vi.fn(async () => ({ items: [onion, rice], possiblyIncomplete: false })),
    bazarFromPhoto: vi.fn(async () => ({
      vendor: 'হাসান স্টোর',
      lines: [new BazarLine({ itemName: 'পেঁয়াজ দেশি', quantity: 3, unit: 'কেজি', unitPrice: 65 })],
    })),
  };
}

let repo: ReturnType<typeof fakeRepository>;

/**
 * The site is chosen before rendering because the page takes the role from the session as it
 * draws. Waiting for ডিম, the fake's one bazar entry, means the first load has finished.
 */
async function openAs(role: TavroRole) {
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  await Session.instance.chooseSite({ siteId: 12, title: 'মিরপুর ভোজ', role, branchId: 'b1', branchName: 'মিরপুর ১০' });
  const host = renderWithNavigator(<WorkPage />);
  await screen.findByText('ডিম');
  return host;
}

const row = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Gives null when no toast is up, so a test can also assert silence.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? null;

/** Fills the open form's fields in order and presses its action. */
async function fillForm(values: string[], action: string) {
  // Values go in by position, so they must follow the order of the text fields on screen. The
  // click is wrapped in `act` so that the state changes it sets off are applied before the test
  // goes on.
  const inputs = await screen.findAllByRole('textbox');
  values.forEach((value, i) => fireEvent.change(inputs[i]!, { target: { value } }));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: action })));
}

beforeEach(() => {
  // The picker's cache lives outside the page and would otherwise carry ingredients from one test
  // into the next.
  pickerCache.resetForTests();
  repo = fakeRepository();
  sl.reset();
  // Registered after `sl.reset()`, which would drop it.
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => repo as unknown as TavroRepository);
});

describe('WorkPage', () => {
  it('shows a kitchen user the bazar only', async () => {
    await openAs('kitchen');
    expect(screen.getAllByRole('heading', { name: 'বাজার' })).toHaveLength(2); // the page and its group
    expect(screen.getByText('আজকের কেনা')).toBeInTheDocument();
    expect(screen.getByText('২.৫ কেজি')).toBeInTheDocument();
    expect(screen.queryByText('খরচ লিখে যোগ করুন')).toBeNull();
    expect(screen.queryByText('এলাকার দামের সাথে মিলান')).toBeNull();
    // The role stops the request itself; hiding the answer afterwards would not pass.
    expect(repo.costsToday).not.toHaveBeenCalled();
  });

  it('hides the costs when they cannot be loaded, without a message', async () => {
    // The page turns this rejection into null costs, so the bazar still loads and no error
    // appears.
    repo.costsToday.mockRejectedValue(new TavroFailure('no'));
    await openAs('cashier');
    expect(screen.getByText('আজকের কেনা')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('writes a cost as a daily expense and counts it after the reload', async () => {
    await openAs('cashier');
    expect(screen.getByText('খরচ · ১টি')).toBeInTheDocument();
    // Set after the first load has used the old answer, so the count can reach two only if the
    // page reads the day again.
    repo.costsToday.mockResolvedValue([new Expense({ title: 'গ্যাস', amount: 500 }), new Expense({ title: 'গ্যাস বিল', amount: 1200 })]);
    fireEvent.click(row('খরচ লিখে যোগ করুন'));
    await fillForm([' গ্যাস বিল ', '১২০০'], 'লিখুন');
    // The title typed with spaces arrives trimmed, and the Bengali digits ১২০০ arrive as the
    // number 1200.
    expect(repo.recordCost).toHaveBeenCalledWith(expect.objectContaining({ title: 'গ্যাস বিল', category: 'DAILY EXPENSE', amount: 1200 }));
    await screen.findByText('খরচ · ২টি');
    expect(toast()).toBeNull();
  });

  it('adds a line picked from the list and says what it cost', async () => {
    await openAs('kitchen');
    fireEvent.click(row('তালিকা থেকে যোগ করুন'));
    const sheet = await screen.findByText('দোকানে আছে');
    expect(sheet).toBeInTheDocument();
    fireEvent.click(row(/পেঁয়াজ/));
    await fillForm(['2', '55'], 'যোগ করুন');
    // 2 × 55 = 110, from the entered price.
    await waitFor(() => expect(toast()).toBe('পেঁয়াজ ৳১১০ লেখা হলো'));
    expect(repo.recordBazar).toHaveBeenCalledWith([expect.objectContaining({ stockItemId: 'stock-onion', quantity: 2, unit: 'kg', unitPrice: 55 })]);
  });

  it('toasts the kept-for-later notice of a write made offline', async () => {
    // A write kept on the phone reaches the page as a rejection, and its own message becomes the
    // toast.
    repo.recordBazar.mockRejectedValue(new QueuedOffline('ইন্টারনেট নেই — বাজার ফোনে রাখা হলো'));
    await openAs('kitchen');
    fireEvent.click(row('তালিকা থেকে যোগ করুন'));
    fireEvent.click(await screen.findByRole('button', { name: /পেঁয়াজ/ }));
    await fillForm(['2', '55'], 'যোগ করুন');
    await waitFor(() => expect(toast()).toBe('ইন্টারনেট নেই — বাজার ফোনে রাখা হলো'));
  });

  it('reads a receipt photo, keeps the write off until each line is placed, and reopens the review when the write fails', async () => {
    await openAs('kitchen');
    fireEvent.click(row('রসিদের ছবি থেকে'));
    fireEvent.click(await screen.findByRole('button', { name: 'গ্যালারি থেকে' }));
    await screen.findByText('ছবিতে যা পেলাম · হাসান স্টোর');
    expect((ports().images as FakeImagePicker).asked).toEqual(['gallery']);
    // The picked bytes reach the repository as base64 text.
    expect(repo.bazarFromPhoto).toHaveBeenCalledWith('/9j/4AAQSkZJRgD/2Q==');
    // While the read line is not tied to an ingredient, the button asks for that instead of
    // offering the write.
    expect(row('আগে মেলেনি এমন জিনিস বাছুন')).toBeDisabled();

    fireEvent.click(row(/পেঁয়াজ দেশি/));
    // The picker searches by the first word and starts from what was read.
    expect(await screen.findByRole('searchbox')).toHaveValue('পেঁয়াজ');
    // The pattern also needs বাকি, which picks out the picker's row from the review line that
    // shares the first word.
    fireEvent.click(await screen.findByRole('button', { name: /পেঁয়াজ.*বাকি/ }));
    // Quantity and price come from the receipt, 3 and 65, not from the ingredient's own price of
    // 90.
    expect(screen.getAllByRole('textbox').map((input) => (input as HTMLInputElement).value)).toEqual(['3', '65']);
    await fillForm(['3', '65'], 'যোগ করুন');

    // Only the first write fails; the next falls back to the fake's normal answer. The label shows
    // 3 × 65 = 195 both times.
    repo.recordBazar.mockRejectedValueOnce(new TavroFailure('বাজার লেখা যায়নি'));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'বাজার লিখুন · ৳১৯৫' })));
    await waitFor(() => expect(toast()).toBe('বাজার লেখা যায়নি'));
    // The reviewed line is still there, placed, and the write can be tried again.
    expect(await screen.findByText('ছবিতে যা পেলাম · হাসান স্টোর')).toBeInTheDocument();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'বাজার লিখুন · ৳১৯৫' })));
    await waitFor(() => expect(toast()).toBe('বাজার ৳১৯৫ লেখা হলো'));
    expect(repo.recordBazar).toHaveBeenCalledTimes(2);
    // The second call must carry the same line, still tied to its stock item, which shows that the
    // reopened review kept the choice.
    expect(repo.recordBazar.mock.calls[1]![0]).toEqual([expect.objectContaining({ stockItemId: 'stock-onion', quantity: 3, unitPrice: 65 })]);
    expect(within(document.body).queryByText('ছবি পড়ছি…')).toBeNull();
  });
});
