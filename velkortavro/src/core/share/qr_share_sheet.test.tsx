/*
 * Exercises the QR share sheet through its rendered buttons, with the platform ports replaced by
 * fakes that record what was opened, shared or copied. Each test starts from new fakes and a new
 * navigator, opens the sheet with `QrShareSheet.show`, presses buttons by their Bengali labels,
 * then reads the fakes, the screen or the promise that settles on close. The fakes must be in
 * place before a press, because the handlers look up `ports()` at that moment.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import QRCode from 'qrcode';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppNavigator } from '../navigation/app_navigator';
import { renderWithNavigator } from '../../testing/navigator_test_host';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';
import { QrShareSheet } from './qr_share_sheet';

const LINK = 'https://velkor.app/menu/12?branch=0c9e&table=4';
const MESSAGE = 'মেনু দেখুন: https://velkor.app/menu/12?branch=0c9e&table=4\nধন্যবাদ!';

let fakes: TestPorts;
let navigator: AppNavigator;

beforeEach(() => {
  fakes = installTestPorts();
  navigator = renderWithNavigator().navigator;
});

/** Opens the sheet; `closed` settles when it is closed. */
function open(phone: string | null = null): { readonly closed: Promise<boolean> } {
  // `act` runs this callback synchronously, so `closed` is assigned before it is returned although
  // the compiler cannot see that.
  let closed!: Promise<boolean>;
  act(() => {
    closed = QrShareSheet.show(LINK, MESSAGE, phone, navigator);
  });
  return { closed };
}

/**
 * Sums the 0 and 1 entries of the symbol's matrix. The drawn path starts one `M` per dark module,
 * so this sum must equal its number of `M` commands.
 */
function darkModules(text: string): number {
  return QRCode.create(text, { errorCorrectionLevel: 'L' }).modules.data.reduce((n, bit) => n + bit, 0);
}

async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // The handlers await a port before they report or show a toast; these microtask turns let that
    // finish inside `act`. A promise that a test holds open stays pending.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('QrShareSheet', () => {
  it('draws the link at level L in the smallest version, and shows it under the code', async () => {
    open();
    const qr = screen.getByRole('img', { name: 'qr code' });
    // 47 bytes: version 3 (29 modules) holds 53 at level L; level M would need version 4 (33)
    expect(qr.getAttribute('viewBox')).toBe('0 0 29 29');
    expect(qr.querySelector('path')!.getAttribute('d')!.match(/M/g)).toHaveLength(darkModules(LINK));
    expect(screen.getByText(LINK)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'স্ক্যান করুন' })).toBeInTheDocument();
  });

  it.each([
    ['a local mobile with a dash', '017-1234-5678', '8801712345678'],
    ['plus, 880 and spaces', '+880 1712 345 678', '8801712345678'],
    ['Bengali digits', '০১৭১২৩৪৫৬৭৮', '8801712345678'],
    ['too few digits', '12345', ''],
    ['no phone', null, ''],
  ])('sends on WhatsApp to %s', async (_name, phone, number) => {
    open(phone);
    await press('হোয়াটসঅ্যাপে পাঠান');
    expect(fakes.externalLinks.opened).toEqual([`https://wa.me/${number}?text=${encodeURIComponent(MESSAGE)}`]);
    expect(navigator.canPop).toBe(true); // the sheet stays open
  });

  // The handler treats a rejected `open` and one that resolves to false alike: a toast and no
  // report that the link went out.
  it.each([
    ['opening fails', true, true],
    ['the system reports that nothing opened', false, false],
  ])('says when WhatsApp cannot be opened (%s), without falling back to the share sheet', async (_, fail, opens) => {
    fakes.externalLinks.fail = fail;
    fakes.externalLinks.opens = opens;
    open('01712345678');
    await press('হোয়াটসঅ্যাপে পাঠান');
    expect(screen.getByText('হোয়াটসঅ্যাপ খোলা যায়নি')).toBeInTheDocument();
    expect(fakes.shareSheet.shared).toEqual([]);
  });

  it('shares the message and copies the link', async () => {
    open();
    await press('শেয়ার করুন');
    expect(fakes.shareSheet.shared).toEqual([MESSAGE]);
    await press('লিংক কপি করুন');
    expect(fakes.clipboard.text).toBe(LINK);
    expect(screen.getByText('লিংক কপি হয়েছে')).toBeInTheDocument();
  });

  it('shows no toast for a copy that ends after the sheet was closed, and settles on close', async () => {
    let finish!: () => void;
    // Holds the copy open until `finish` is called, so the sheet can be closed while the copy is
    // still running.
    fakes.clipboard.writeText = (text) =>
      new Promise<void>((resolve) => {
        finish = () => {
          fakes.clipboard.text = text;
          resolve();
        };
      });
    const { closed } = open();
    await press('লিংক কপি করুন');
    act(() => navigator.pop());
    // The copy now resumes after the unmount: `shown.current` is false, so no toast appears, and
    // its late report cannot change the false that `show` has returned.
    await act(async () => finish());
    await expect(closed).resolves.toBe(false); // settled at the close, before the copy ended
    expect(fakes.clipboard.text).toBe(LINK);
    expect(screen.queryByText('লিংক কপি হয়েছে')).toBeNull();
  });

  // Each row gives a change to the fakes, the button to press (null closes the sheet untouched)
  // and the value `show` must settle with. Only a successful hand-over counts; a failed one leaves
  // it false.
  it.each<[string, (f: TestPorts) => void, string | null, boolean]>([
    ['closed without using it', () => undefined, null, false],
    ['WhatsApp opened', () => undefined, 'হোয়াটসঅ্যাপে পাঠান', true],
    ['WhatsApp did not open', (f) => (f.externalLinks.opens = false), 'হোয়াটসঅ্যাপে পাঠান', false],
    ['shared', () => undefined, 'শেয়ার করুন', true],
    ['the share sheet failed', (f) => (f.shareSheet.shareText = () => Promise.reject(new Error('no share sheet'))), 'শেয়ার করুন', false],
    ['copied', () => undefined, 'লিংক কপি করুন', true],
    ['the copy failed', (f) => (f.clipboard.writeText = () => Promise.reject(new Error('denied'))), 'লিংক কপি করুন', false],
  ])('tells on close whether the link went out: %s', async (_, prepare, button, passedOn) => {
    prepare(fakes);
    const { closed } = open('01712345678');
    if (button) await press(button);
    act(() => navigator.pop());
    await expect(closed).resolves.toBe(passedOn);
  });
});
