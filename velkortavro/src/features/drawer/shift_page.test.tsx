/*
 * Drives the rendered drawer page against a fake repository and checks both what the page sends
 * and what it then shows. Each test begins with a fresh fake, signs in through `open`, and swaps
 * single answers of the fake before the tap that needs them. Since the page reloads after an
 * action, a test that opens or closes the drawer also changes what `openShiftNow` will answer
 * next. The failure cases cover writes whose answer was lost, writes the server refused, and a
 * close that had already happened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Session } from '@/core/session/session';
import { palette } from '@/core/ui';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import { CashMove, Shift } from '@/data/shifts/shift_records';
import type { TavroRepository } from '@/data/tavro_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { ShiftPage } from './shift_page';

const openShift = Shift.fromJson({
  id: 's1',
  status: 'ACTIVE',
  cashierName: 'রুবেল',
  openingFloat: 1500,
  cashSales: 800,
  digitalSales: 300,
  startedAt: '2026-03-07T09:00:00Z',
});
/**
 * Counted 3507 against expected 3532 is 25 short, but the variance is passed in apart and not
 * worked out from the two, so a caller has to keep them in step.
 */
const closedShift = (variance: number | null) =>
  Shift.fromJson({ ...openShift, status: 'CLOSED', countedCash: 3507, expectedCash: 3532, cashVariance: variance });

/**
 * Holds just the repository calls the page makes. The cast at registration hides the gap from the
 * type checker, so a further call made by the page has to be added here or it fails as not a
 * function.
 */
function fakeRepository() {
  return {
    openShiftNow: vi.fn(async (): Promise<Shift | null> => openShift),
    cashMoves: vi.fn(async (): Promise<CashMove[]> => [
      CashMove.fromJson({ movementType: 'OUT', amount: 200, reason: 'মালিক নিলেন', createdAt: '2026-03-07T10:00:00Z' }),
      CashMove.fromJson({ movementType: 'IN', amount: 100, reason: '', createdAt: '2026-03-07T11:00:00Z' }),
    ]),
    openShift: vi.fn(async (_float: number) => openShift),
    cashMove: vi.fn(async (_shiftId: string, _isIn: boolean, _reason: string, _id: string, _amount: number) => undefined),
    closeShift: vi.fn(async (_shiftId: string, _counted: number) => closedShift(-25)),
    // The drawer as the server holds it after a close that failed: still open unless a test says otherwise.
    shiftNow: vi.fn(async (_shiftId: string): Promise<Shift | null> => openShift),
  };
}

let repo: ReturnType<typeof fakeRepository>;

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The sheet's main button, not its close button of the same name. */
const sheetAction = (name: string) => screen.getAllByRole('button', { name }).find((b) => b.classList.contains('tv-primary-button'))!;
/**
 * Null when no toast is up, so a `waitFor` around it can keep trying until the text appears.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? null;

/**
 * The session has its user and branch before the page renders, because the page starts loading as
 * soon as it mounts.
 */
async function open() {
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  await Session.instance.chooseSite({ siteId: 12, title: 'মিরপুর ভোজ', role: 'cashier', branchId: 'b1', branchName: 'মিরপুর ১০' });
  renderWithNavigator(<ShiftPage />);
}

/**
 * Values go into the text boxes in the order the form lists its fields. The click sits in an async
 * `act` so that the promises it starts can move on before the test does. `button` throws when two
 * buttons share the name, which is why closing goes through `sheetAction`.
 */
async function fillForm(values: string[], action: string) {
  const inputs = await screen.findAllByRole('textbox');
  values.forEach((value, i) => fireEvent.change(inputs[i]!, { target: { value } }));
  await act(async () => fireEvent.click(button(action)));
}

/**
 * `fireEvent.click` leaves `detail` at 0, so the tap guard takes each of these taps, however many
 * follow one another.
 */
const count = async (note: string, times: number) => {
  for (let i = 0; i < times; i++) fireEvent.click(button(`${note} একটা বেশি`));
};

// The locator is reset first so that no repository of an earlier test is handed out; the factory
// then gives the fake built for this one.
beforeEach(() => {
  repo = fakeRepository();
  sl.reset();
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => repo as unknown as TavroRepository);
});

describe('ShiftPage', () => {
  // Bengali digits with a comma must arrive as the number 1500, while an empty field and plain
  // letters both open the drawer with 0.
  it.each([
    ['', 0],
    ['১,৫০০', 1500],
    ['abc', 0],
  ])('opens a closed drawer typed %j with %s taka of change', async (typed, float) => {
    repo.openShiftNow.mockResolvedValue(null);
    await open();
    await screen.findByText('ড্রয়ার বন্ধ। দিন শুরু করতে খুলুন।');
    // Without an open shift there is no id to ask the moves by, so the second call must not
    // happen.
    expect(repo.cashMoves).not.toHaveBeenCalled();
    fireEvent.click(button('ড্রয়ার খুলুন'));
    // Changed after the first load and before the form is sent, so the reload that follows the
    // opening finds an open drawer.
    repo.openShiftNow.mockResolvedValue(openShift);
    await fillForm([typed], 'খুলুন');
    expect(repo.openShift).toHaveBeenCalledWith(float);
    await waitFor(() => expect(toast()).toBe('ড্রয়ার খোলা হলো'));
    await screen.findByText('শুরুর ভাংতি');
  });

  it('shows the open drawer with its moves in and out', async () => {
    await open();
    // The time is matched by `.+`, which keeps the check free of the time zone the test runs in.
    expect(await screen.findByText(/^রুবেল · .+ থেকে$/)).toBeInTheDocument();
    expect(screen.getByText('৳১,৫০০')).toBeInTheDocument();
    const out = screen.getByText('−৳২০০');
    expect(out).toHaveStyle({ color: palette.danger });
    expect(screen.getByText('মালিক নিলেন')).toBeInTheDocument();
    expect(screen.getByText('+৳১০০')).toHaveStyle({ color: palette.success });
    // This move has an empty reason, so its row falls back to the general title for cash put in.
    expect(screen.getByText('রাখা হলো')).toBeInTheDocument();
  });

  it('keeps the request id of a move whose answer was lost, and gives a new entry a new one', async () => {
    await open();
    await screen.findByText('শুরুর ভাংতি');
    // A failure marked `network` leaves open whether the move was written, so the page has to keep
    // both the entry and its request id.
    repo.cashMove.mockRejectedValueOnce(new TavroFailure('নেট নেই', { network: true }));
    fireEvent.click(button('টাকা নিলাম'));
    await fillForm(['২০০', 'মালিক নিলেন'], 'লিখুন');
    await waitFor(() => expect(toast()).toBe('নেট নেই'));

    // The form comes back with the unanswered entry.
    fireEvent.click(button('টাকা নিলাম'));
    // Typed as ২০০, the amount comes back as 200, because the form is refilled from the parsed
    // number and not from the text.
    expect((await screen.findAllByRole('textbox')).map((input) => (input as HTMLInputElement).value)).toEqual(['200', 'মালিক নিলেন']);
    await act(async () => fireEvent.click(button('লিখুন')));
    await waitFor(() => expect(toast()).toBe('লেখা হলো'));

    // Same amount and reason as before, but the earlier move has been answered by now, so this
    // counts as a new move and needs an id of its own.
    fireEvent.click(button('টাকা নিলাম'));
    await fillForm(['২০০', 'মালিক নিলেন'], 'লিখুন');
    await waitFor(() => expect(repo.cashMove).toHaveBeenCalledTimes(3));

    const calls = repo.cashMove.mock.calls;
    // The arguments are shift, direction, reason, id and amount; the id at index 3 is checked
    // apart, as it is random. Calls 0 and 1 must share it, call 2 must not.
    expect(calls[0]!.slice(0, 3)).toEqual(['s1', false, 'মালিক নিলেন']);
    expect(calls[0]![4]).toBe(200);
    expect(calls[0]![3]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(calls[1]![3]).toBe(calls[0]![3]);
    expect(calls[2]![3]).not.toBe(calls[0]![3]);
  });

  it('gives a move the server refused a new id on the next try', async () => {
    await open();
    await screen.findByText('শুরুর ভাংতি');
    // A refusal settles the matter: nothing was written, so the form comes back empty and the old
    // id is dropped.
    repo.cashMove.mockRejectedValueOnce(new TavroFailure('শিফট বন্ধ', { refusedByServer: true }));
    fireEvent.click(button('টাকা রাখলাম'));
    await fillForm(['50', 'ভাংতি'], 'লিখুন');
    await waitFor(() => expect(toast()).toBe('শিফট বন্ধ'));
    fireEvent.click(button('টাকা রাখলাম'));
    expect((await screen.findAllByRole('textbox')).map((input) => (input as HTMLInputElement).value)).toEqual(['', '']);
    await fillForm(['50', 'ভাংতি'], 'লিখুন');
    await waitFor(() => expect(repo.cashMove).toHaveBeenCalledTimes(2));
    expect(repo.cashMove.mock.calls[0]![1]).toBe(true);
    expect(repo.cashMove.mock.calls[1]![3]).not.toBe(repo.cashMove.mock.calls[0]![3]);
  });

  it('counts the notes, closes with the counted total and shows the verdict', async () => {
    await open();
    await screen.findByText('শুরুর ভাংতি');
    expect(button('৳১,০০০ একটা কম')).toBeDisabled();
    await count('৳১,০০০', 2);
    await count('৳৫০০', 3);
    // Eight ones less one leaves 7, so the total is 2 × 1000 + 3 × 500 + 7 = 3507.
    await count('৳১', 8);
    fireEvent.click(button('৳১ একটা কম'));
    expect(button('৳১,০০০ একটা কম')).toBeEnabled();
    expect(screen.getByText('৳২,০০০')).toBeInTheDocument();

    fireEvent.click(button('গুনলাম ৳৩,৫০৭ · ড্রয়ার বন্ধ'));
    await screen.findByText('ড্রয়ারে ৳৩,৫০৭ গুনলেন। ড্রয়ার বন্ধ করবেন?');
    // The reload after the close must find no open drawer. The result shown above the opening
    // prompt comes from what `closeShift` returned, not from that reload.
    repo.openShiftNow.mockResolvedValue(null);
    await act(async () => fireEvent.click(sheetAction('বন্ধ করুন')));
    expect(repo.closeShift).toHaveBeenCalledWith('s1', 3507);
    await screen.findByText('ড্রয়ার বন্ধ হলো');
    expect(screen.getByText('কম')).toBeInTheDocument();
    expect(screen.getByText('৳২৫')).toHaveStyle({ color: palette.danger });
    expect(screen.getByText('৳৩,৫৩২')).toBeInTheDocument();
    await screen.findByText('ড্রয়ার বন্ধ। দিন শুরু করতে খুলুন।');
  });

  it('keeps the count when the close fails', async () => {
    repo.closeShift.mockRejectedValueOnce(new TavroFailure('ড্রয়ার বন্ধ হয়নি'));
    await open();
    await screen.findByText('শুরুর ভাংতি');
    await count('৳৫০০', 2);
    fireEvent.click(button('গুনলাম ৳১,০০০ · ড্রয়ার বন্ধ'));
    await screen.findByText('ড্রয়ারে ৳১,০০০ গুনলেন। ড্রয়ার বন্ধ করবেন?');
    await act(async () => fireEvent.click(sheetAction('বন্ধ করুন')));
    await waitFor(() => expect(toast()).toBe('ড্রয়ার বন্ধ হয়নি'));
    expect(button('গুনলাম ৳১,০০০ · ড্রয়ার বন্ধ')).toBeEnabled();
    expect(screen.queryByText('ড্রয়ার বন্ধ হলো')).toBeNull();
    // The fake's `shiftNow` still answers with an open shift, so the page lets the failure stand
    // and leaves the count as tapped.
    expect(repo.shiftNow).toHaveBeenCalledWith(openShift.id);
  });

  // The user tapped 1,000 but the server's record says 3,507 was counted; the page must show the
  // record and keep the error to itself.
  it('shows the server’s close when the close failed but the drawer is closed there', async () => {
    repo.closeShift.mockRejectedValueOnce(new TavroFailure('This shift is already closed'));
    repo.shiftNow.mockResolvedValueOnce(closedShift(-25));
    await open();
    await screen.findByText('শুরুর ভাংতি');
    await count('৳৫০০', 2);
    fireEvent.click(button('গুনলাম ৳১,০০০ · ড্রয়ার বন্ধ'));
    await screen.findByText('ড্রয়ারে ৳১,০০০ গুনলেন। ড্রয়ার বন্ধ করবেন?');
    await act(async () => fireEvent.click(sheetAction('বন্ধ করুন')));
    await screen.findByText('ড্রয়ার বন্ধ হলো');
    expect(screen.getByText('৳৩,৫০৭')).toBeInTheDocument();
    expect(toast()).not.toBe('This shift is already closed');
  });

  it('asks nothing of the server when the close is not confirmed', async () => {
    await open();
    await screen.findByText('শুরুর ভাংতি');
    // A count of zero can be closed too, so the button is live before any note is tapped.
    fireEvent.click(button('গুনলাম ৳০ · ড্রয়ার বন্ধ'));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'না' })));
    expect(repo.closeShift).not.toHaveBeenCalled();
  });
});
