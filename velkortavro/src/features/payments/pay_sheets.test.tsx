/*
 * Drives the cash, split and TrxID sheets as a cashier would, through labels and buttons, and
 * checks both what is shown and what the opening function resolves to. Each test gets fresh ports
 * and a fresh fake repository, then opens one sheet with `open`, types or taps, and either awaits
 * the answer or ignores it. The sheets' own rules are covered here; settling the bills is not, so
 * the fake repository only knows about shifts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Tender } from '@/data/bills/bill_records';
import { floorServices, type FakeRepository } from '@/testing/floor_testing';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { installTestPorts, type TestPorts } from '@/testing/test_ports';
import { resetServicesForTests } from '@/testing/reset_services';
import { askCash } from './cash_sheet';
import { askSplit } from './split_sheet';
import { askTrxId } from './trx_id_sheet';

let fakes: TestPorts;
let repository: FakeRepository;

beforeEach(() => {
  // New fakes for each test: the recorded haptics start empty, and a shift answer overridden in
  // one test does not reach the next.
  fakes = installTestPorts();
  resetServicesForTests();
  // A shift is open by default, so the drawer warning appears only in tests that override
  // `openShiftNow`.
  repository = {
    openShiftNow: vi.fn(async () => ({ id: 'shift-1' })),
    openShift: vi.fn(async () => ({ id: 'shift-2' })),
  };
  floorServices(repository, 'cashier');
});

/**
 * Mounts the host first, then starts `ask` inside `act` so that the sheet is rendered on return.
 * The promise is handed back still pending, because it settles only once the test closes the
 * sheet; awaiting it before any tap would hang.
 */
function open<T>(ask: () => Promise<T>): Promise<T> {
  renderWithNavigator();
  let answer!: Promise<T>;
  act(() => {
    answer = ask();
  });
  return answer;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The async `act` also lets promises started by the click settle before the next assertion.
 */
const tap = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(button(name));
  });
};

describe('cash sheet', () => {
  it('counts against the bill rounded up to a whole taka and breaks the change into notes', async () => {
    // 1234.4 is collected as 1235; 1000 + 500 = 1500 is received, so 265 goes back as 200 + 50 +
    // 10 + 5.
    const taken = open(() => askCash(1234.4));
    expect(screen.getByText('৳১,২৩৫')).toBeInTheDocument();
    expect(button('ক্যাশ নিলাম · ৳১,২৩৫')).toBeEnabled();
    await tap('৳১০০০');
    await tap('৳৫০০');
    expect(screen.getByText('ফেরত দিন ৳২৬৫')).toBeInTheDocument();
    expect(document.querySelector('.tv-cash-change-notes')?.textContent).toBe('৳২০০ × ১  ·  ৳৫০ × ১  ·  ৳১০ × ১  ·  ৳৫ × ১');
    expect(button('৳১০০০ × ১')).toBeInTheDocument();
    // One haptic for each of the two note taps so far.
    expect(fakes.haptics.calls).toEqual([{ kind: 'selection' }, { kind: 'selection' }]);
    await tap('নিলাম · ফেরত ৳২৬৫');
    await expect(taken).resolves.toBe(true);
  });

  // Columns: title, due, chips tapped, the line under the chips, the button's label, and whether
  // it is enabled. Nothing counted leaves the button on, while 100 against 250 turns it off.
  it.each([
    ['one note that meets the bill', 500, ['৳৫০০'], 'ফেরত নেই', 'ক্যাশ নিলাম · ৳৫০০', true],
    ['notes short of the bill', 250, ['৳১০০'], 'আরও ৳১৫০ বাকি', 'ক্যাশ নিলাম · ৳২৫০', false],
    ['the exact amount', 730, ['ঠিক টাকা'], 'ফেরত নেই', 'ক্যাশ নিলাম · ৳৭৩০', true],
    ['nothing counted', 250, [], 'গেস্ট যে নোট দিলেন, চাপুন', 'ক্যাশ নিলাম · ৳২৫০', true],
  ])('%s', async (_, due, taps, line, label, enabled) => {
    void open(() => askCash(due));
    for (const name of taps) await tap(name);
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(button(label).hasAttribute('disabled')).toBe(!enabled);
  });

  it('"Reset" clears the counted notes and enables the button again; "Exact amount" shows what the guest gave', async () => {
    void open(() => askCash(730));
    // The reset button exists only once something is counted.
    expect(screen.queryByRole('button', { name: /আবার/ })).toBeNull();
    await tap('৳১০০');
    expect(button('ক্যাশ নিলাম · ৳৭৩০')).toBeDisabled();
    await tap(/আবার/);
    expect(button('ক্যাশ নিলাম · ৳৭৩০')).toBeEnabled();
    await tap('ঠিক টাকা');
    expect(screen.getAllByText('৳৭৩০')).toHaveLength(2); // bill and guest gave
    expect(button(/আবার/)).toBeInTheDocument();
  });

  it('closed without the button gives false', async () => {
    const taken = open(() => askCash(250));
    await tap('বন্ধ করুন');
    await expect(taken).resolves.toBe(false);
  });

  it('warns when no drawer is open and opens one on the spot', async () => {
    // Must be set before the sheet opens, since the sheet asks for the shift as soon as it mounts.
    repository.openShiftNow!.mockResolvedValue(null);
    void open(() => askCash(250));
    const warning = await screen.findByRole('note');
    expect(warning).toHaveTextContent('ড্রয়ার বন্ধ — এই টাকা রাতের গোনায় আসবে না');
    await act(async () => {
      // The fields sheet's own button has the same label, so this first tap is narrowed to the
      // warning.
      fireEvent.click(within(warning).getByRole('button', { name: 'খুলুন' }));
    });
    fireEvent.change(screen.getByLabelText('শুরুর ভাংতি (টাকা)'), { target: { value: '৫০০' } });
    await tap('খুলুন');
    // The Bengali digits typed reach the repository as the number 500.
    expect(repository.openShift).toHaveBeenCalledWith(500);
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('keeps the warning and toasts the reason when the drawer does not open', async () => {
    repository.openShiftNow!.mockResolvedValue(null);
    repository.openShift!.mockRejectedValue(new TavroFailure('ড্রয়ার খোলা যায়নি'));
    void open(() => askCash(250));
    const warning = await screen.findByRole('note');
    await act(async () => {
      fireEvent.click(within(warning).getByRole('button', { name: 'খুলুন' }));
    });
    await tap('খুলুন'); // empty: 0 taka of change
    expect(repository.openShift).toHaveBeenCalledWith(0);
    expect(await screen.findByText('ড্রয়ার খোলা যায়নি')).toBeInTheDocument();
    // The rejected call skips the step that marks the drawer open, so the warning outlives the
    // toast.
    expect(screen.getByRole('note')).toBeInTheDocument();
  });

  it('shows no warning when the drawer cannot be checked', async () => {
    repository.openShiftNow!.mockRejectedValue(new TavroFailure('ড্রয়ার দেখা যায়নি', { network: true }));
    void open(() => askCash(250));
    // Lets the rejected check settle first; without this the absence below would hold merely
    // because no answer had come yet.
    await act(async () => undefined);
    expect(screen.queryByRole('note')).toBeNull();
  });
});

describe('split sheet', () => {
  // Amount inputs are labelled with their part's method, so a lookup has to use the new name after
  // the method changes.
  const amount = (name: string, nth = 0) => screen.getAllByLabelText(name)[nth] as HTMLInputElement;
  const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
  // Matched by its beginning, because the rest of the label is an amount.
  const take = () => button(/^নিলাম · /);

  // The last part takes the remainder, 1000 - 400 = 600, until it is typed in itself. The cash
  // tender carries no reference.
  it('starts with cash and the whole bill on bKash; cash 400 leaves 600 for bKash; sends MIXED with the TrxID cleaned', async () => {
    const tenders = open(() => askSplit(1000));
    expect(amount('ক্যাশ')).toHaveValue('');
    expect(amount('ক্যাশ')).toHaveFocus();
    expect(amount('বিকাশ')).toHaveValue('১০০০');
    type(amount('ক্যাশ'), '400');
    expect(amount('বিকাশ')).toHaveValue('৬০০');
    expect(take()).toBeDisabled(); // the bKash part has no TrxID yet
    type(screen.getByLabelText('বিকাশ TrxID'), 'ab12 cd34ef');
    await tap('নিলাম · ৳১,০০০');
    await expect(tenders).resolves.toEqual([new Tender('CASH', 400), new Tender('BKASH', 600, 'AB12CD34EF')]);
  });

  it('the last part shows the paisa it will send', () => {
    void open(() => askSplit(1000.5));
    expect(amount('বিকাশ')).toHaveValue('১০০০.৫০');
    type(amount('ক্যাশ'), '400');
    expect(amount('বিকাশ')).toHaveValue('৬০০.৫০');
  });

  it('typing in the last part changes only it and says how much too much', () => {
    void open(() => askSplit(1000));
    type(amount('ক্যাশ'), '400');
    // 400 + 700 = 1100, which is 100 over the bill.
    type(amount('বিকাশ'), '700');
    expect(amount('ক্যাশ')).toHaveValue('400');
    expect(screen.getByRole('status')).toHaveTextContent('৳১০০ বেশি হয়েছে');
    // With a valid TrxID in place, the excess alone must keep the button off.
    type(screen.getByLabelText('বিকাশ TrxID'), 'AB12CD34EF');
    expect(take()).toBeDisabled();
  });

  it('keeps the button off for a TrxID of seven characters, with the red line', () => {
    void open(() => askSplit(1000));
    type(amount('ক্যাশ'), '400');
    type(screen.getByLabelText('বিকাশ TrxID'), 'AB12CD3');
    expect(screen.getByText('TrxID ৮–১২ অক্ষর ও সংখ্যা')).toBeInTheDocument();
    expect(take()).toBeDisabled();
  });

  it('"Another part" puts a card part of 0 before the last, which keeps the button off until it has an amount', () => {
    void open(() => askSplit(1000));
    type(amount('ক্যাশ'), '400');
    type(screen.getByLabelText('বিকাশ TrxID'), 'AB12CD34EF');
    // Shows the split was complete, so the new empty part is what turns the button off below.
    expect(take()).toBeEnabled();
    fireEvent.click(button('আরেকটা ভাগ'));
    const methods = screen.getAllByRole('combobox').map((select) => (select as HTMLSelectElement).value);
    expect(methods).toEqual(['CASH', 'CARD', 'BKASH']);
    expect(take()).toBeDisabled();
    type(amount('কার্ড'), '100');
    // The added part goes before the last, which therefore still takes the remainder: 1000 - 400 -
    // 100 = 500.
    expect(amount('বিকাশ')).toHaveValue('৫০০');
    expect(take()).toBeEnabled();
  });

  it('keeps the button off while two mobile parts carry the same TrxID', () => {
    void open(() => askSplit(1000));
    fireEvent.change(screen.getAllByRole('combobox')[0]!, { target: { value: 'NAGAD' } });
    type(amount('নগদ'), '400');
    type(screen.getByLabelText('নগদ TrxID'), 'ab12cd34ef');
    // Differs from the other id only in case and a blank, so the two must be compared after
    // cleaning.
    type(screen.getByLabelText('বিকাশ TrxID'), 'AB12 CD34EF');
    expect(take()).toBeDisabled();
    type(screen.getByLabelText('বিকাশ TrxID'), 'ZZ12CD34EF');
    expect(take()).toBeEnabled();
  });

  it('a TrxID stays with its part while the method is switched away and back', () => {
    void open(() => askSplit(1000));
    type(screen.getByLabelText('বিকাশ TrxID'), 'AB12CD34EF');
    const last = () => screen.getAllByRole('combobox')[1]!;
    fireEvent.change(last(), { target: { value: 'CARD' } });
    // The input is gone for a card part, yet the typed id has to survive for the switch back.
    expect(screen.queryByLabelText('বিকাশ TrxID')).toBeNull();
    fireEvent.change(last(), { target: { value: 'BKASH' } });
    expect(screen.getByLabelText('বিকাশ TrxID')).toHaveValue('AB12CD34EF');
  });
});

describe('TrxID sheet', () => {
  // The last column says whether the red line shows. An empty field keeps the button off without
  // it, so the cashier sees no error before typing.
  it.each([
    ['seven characters', 'AB12CD3', true],
    ['thirteen characters', 'AB12CD34EF567', true],
    ['a dash inside', 'AB12-CD34', true],
    ['nothing', '', false],
  ])('keeps the button off for %s (red line: %s)', (_, text, red) => {
    void open(() => askTrxId(250));
    fireEvent.change(screen.getByLabelText('TrxID'), { target: { value: text } });
    expect(button('বিকাশে নিলাম — বিল বন্ধ')).toBeDisabled();
    expect(screen.queryByText('TrxID ৮–১২ অক্ষর ও সংখ্যা') !== null).toBe(red);
  });

  it('gives the id without blanks in capitals', async () => {
    const id = open(() => askTrxId(250));
    expect(screen.getByText('বিকাশে ৳২৫০')).toBeInTheDocument();
    expect(screen.getByLabelText('TrxID')).toHaveFocus();
    // Eight characters once the blank is gone, the shortest id accepted; the blank itself must not
    // count or be refused.
    fireEvent.change(screen.getByLabelText('TrxID'), { target: { value: 'xyz1 2345' } });
    await tap('বিকাশে নিলাম — বিল বন্ধ');
    await expect(id).resolves.toBe('XYZ12345');
  });
});

