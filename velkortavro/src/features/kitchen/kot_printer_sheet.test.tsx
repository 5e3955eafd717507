/*
 * Drives the rendered sheet through its switch and checks both what the user sees and what ends up
 * in the key-value store. Each test sets how the fake printer picker answers through
 * `fakes.print.picks`, then flips the switch. The titles the fake picker records show whether the
 * user was asked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { installTestPorts, type TestPorts } from '@/testing/test_ports';
import { resetServicesForTests } from '@/testing/reset_services';
import { KOT_AUTO_PRINT_KEY, KOT_PRINTER_NAME_KEY, KotPrinter } from './kot_printer';
import { KotPrinterSheet } from './kot_printer_sheet';

let fakes: TestPorts;
beforeEach(() => {
  fakes = installTestPorts();
  // Without the reset, a printer chosen in one test could still be set in the next, and the switch
  // would then go on without asking.
  resetServicesForTests();
});

const toggle = () => screen.getByRole('switch', { name: 'নতুন টিকেট নিজে প্রিন্ট' });
async function flip() {
  // The sheet's handler carries on after its awaits, so the async act lets the pick, the save and
  // the redraw land before the test looks.
  await act(async () => {
    fireEvent.click(toggle());
  });
}

describe('KotPrinterSheet', () => {
  it('asks for a printer before switching on; a cancelled pick leaves it off and saves nothing', async () => {
    fakes.print.picks = null;
    renderWithNavigator(<KotPrinterSheet />);
    await flip();
    expect(fakes.print.pickerTitles).toEqual(['কিচেন প্রিন্টার']);
    expect(toggle()).not.toBeChecked();
    // null rather than 'false': the cancelled pick returns before setOn, so the key was never
    // written.
    await expect(fakes.keyValue.getString(KOT_AUTO_PRINT_KEY)).resolves.toBeNull();
  });

  it.each([
    ['a picked printer', { url: 'ipp://k', name: 'রান্নাঘর' }, 'রান্নাঘর'],
    ['a platform without a picker', 'fail' as const, 'প্রতিবার জিজ্ঞেস'],
  ])('switches on after %s and shows the printer', async (_case, picks, shown) => {
    fakes.print.picks = picks;
    renderWithNavigator(<KotPrinterSheet />);
    await flip();
    // A platform that cannot pick still switches on; no printer name is held then, so the row
    // falls back to the ask-every-time text.
    expect(toggle()).toBeChecked();
    await expect(fakes.keyValue.getString(KOT_AUTO_PRINT_KEY)).resolves.toBe('true');
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('switches off without asking, and keeps the chosen printer', async () => {
    fakes.print.picks = { url: 'ipp://k', name: 'K1' };
    await KotPrinter.instance.choose();
    await KotPrinter.instance.setOn(true);
    // The setup's own choose() may have recorded a title, so the list is emptied to leave just
    // what the flip asks.
    fakes.print.pickerTitles.length = 0;
    renderWithNavigator(<KotPrinterSheet />);
    await flip();
    expect(toggle()).not.toBeChecked();
    expect(fakes.print.pickerTitles).toEqual([]);
    await expect(fakes.keyValue.getString(KOT_AUTO_PRINT_KEY)).resolves.toBe('false');
    await expect(fakes.keyValue.getString(KOT_PRINTER_NAME_KEY)).resolves.toBe('K1');
  });
});
