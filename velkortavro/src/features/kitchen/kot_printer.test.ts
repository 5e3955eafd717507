/*
 * Checks how the kitchen printer keeps its settings and how it sends a ticket. Test ports stand in
 * for the key-value store and the print service, so a test sets what they hold or answer and then
 * reads the stored keys or the recorded jobs. KotPrinter is one shared instance that reads its
 * settings once, so every test starts from a reset one. The print tests follow a ticket from the
 * direct route to the dialog and on to failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '@/core/session/session';
import { TavroOrder } from '@/data/floor/order_records';
import { DEMO_SITE } from '@/testing/demo_site';
import { installTestPorts, type TestPorts } from '@/testing/test_ports';
import { KOT_AUTO_PRINT_KEY, KOT_PRINTER_NAME_KEY, KOT_PRINTER_URL_KEY, KotPrinter } from './kot_printer';
import { kotTicketHtml } from './kot_ticket_html';

let fakes: TestPorts;
// Without the printer reset, load would return the finished read of an earlier test. The chosen
// site supplies the branch name printed on tickets.
beforeEach(async () => {
  fakes = installTestPorts();
  KotPrinter.resetForTests();
  Session.resetForTests();
  await Session.instance.chooseSite(DEMO_SITE);
});

/**
 * Always in the order switch, address, name; null means the key is absent.
 */
const stored = () =>
  Promise.all([KOT_AUTO_PRINT_KEY, KOT_PRINTER_URL_KEY, KOT_PRINTER_NAME_KEY].map((k) => fakes.keyValue.getString(k)));

const order = TavroOrder.fromJson({
  id: 'o1',
  orderNumber: '17',
  orderType: 'DINE_IN',
  tableId: 't2',
  tableName: '2',
  createdAt: '2026-12-26T13:00:00',
  items: [{ id: 'i1', name: 'ডাল', quantity: 1, status: 'PENDING', createdAt: '2026-12-26T13:00:00' }],
});

describe('KotPrinter settings', () => {
  // Columns: stored keys, then the expected switch, address and name. Switching printing off does
  // not forget the printer.
  it.each([
    ['nothing stored', {}, false, null, null],
    ['printing on, no printer', { [KOT_AUTO_PRINT_KEY]: 'true' }, true, null, null],
    ['printing off with a printer', { [KOT_AUTO_PRINT_KEY]: 'false', [KOT_PRINTER_URL_KEY]: 'ipp://k', [KOT_PRINTER_NAME_KEY]: 'K1' }, false, 'ipp://k', 'K1'],
  ])('load reads %s', async (_case, keys, on, url, name) => {
    // Written before load, because a later change to the store is not read again.
    for (const [k, v] of Object.entries(keys)) await fakes.keyValue.setString(k, v);
    await KotPrinter.instance.load();
    expect([KotPrinter.instance.autoPrint.value, KotPrinter.instance.printerUrl, KotPrinter.instance.printerName]).toEqual([on, url, name]);
  });

  it('reads the store once per run', async () => {
    await KotPrinter.instance.load();
    // Changed behind the printer's back: the second load gets the first one's promise, so the
    // switch stays false.
    await fakes.keyValue.setString(KOT_AUTO_PRINT_KEY, 'true');
    await KotPrinter.instance.load();
    expect(KotPrinter.instance.autoPrint.value).toBe(false);
  });

  it('saves the switch at once, and no printer keys while none is chosen', async () => {
    // A name left without an address: saving with no printer chosen removes both keys, so this one
    // must go too.
    await fakes.keyValue.setString(KOT_PRINTER_NAME_KEY, 'stale');
    await KotPrinter.instance.setOn(true);
    await expect(stored()).resolves.toEqual(['true', null, null]);
  });

  // A cancelled pick answers false and saves nothing. A failing picker answers true, also without
  // saving, so the caller carries on and tickets use the dialog. A real pick saves all settings,
  // which is why the untouched switch is stored as 'false', and a missing name is stored as an
  // empty string.
  it.each([
    ['a cancelled pick', null, false, [null, null, null]],
    ['a picked printer', { url: 'ipp://kitchen', name: 'রান্নাঘর' }, true, ['false', 'ipp://kitchen', 'রান্নাঘর']],
    ['a printer without a name', { url: 'ipp://kitchen', name: null }, true, ['false', 'ipp://kitchen', '']],
    ['a platform without a picker', 'fail' as const, true, [null, null, null]],
  ])('choose after %s', async (_case, picks, answer, keys) => {
    fakes.print.picks = picks;
    await expect(KotPrinter.instance.choose()).resolves.toBe(answer);
    await expect(stored()).resolves.toEqual(keys);
    expect(fakes.print.pickerTitles).toEqual(['কিচেন প্রিন্টার']);
  });
});

describe('KotPrinter.print', () => {
  it('prints nothing for no items', async () => {
    await KotPrinter.instance.print(order, []);
    expect(fakes.print.jobs).toEqual([]);
  });

  // Runs even when a test fails halfway, so a fixed clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the print dialog with job "KOT n" and the ticket, printed now, when no printer is remembered', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The ticket takes its print time from new Date(), so the clock must stand still for the exact
    // comparison of the HTML below.
    vi.setSystemTime(new Date(2026, 11, 26, 21, 40));
    await KotPrinter.instance.print(order, order.items);
    expect(fakes.print.jobs).toHaveLength(1);
    const [job] = fakes.print.jobs;
    expect([job!.via, job!.jobName]).toEqual(['dialog', 'KOT 17']);
    expect(job!.html).toBe(kotTicketHtml(order, order.items, { branchName: 'ধানমন্ডি', printedAt: new Date(2026, 11, 26, 21, 40) }));
    // Spelled out in full, because the comparison above uses the same builder and would not notice
    // a wrong time format: 21:40 must read ৯:৪০.
    expect(job!.html).toContain('ধানমন্ডি · 17 · ৯:৪০</p>');
  });

  // An empty name counts as no name, so the address is used in its place.
  it.each([
    ['its name', 'K1', { url: 'ipp://k', name: 'K1' }],
    ['its address when it has no name', '', { url: 'ipp://k', name: 'ipp://k' }],
  ])('prints straight to the remembered printer, named by %s', async (_case, name, printer) => {
    fakes.print.picks = { url: 'ipp://k', name };
    await KotPrinter.instance.choose();
    await KotPrinter.instance.print(order, order.items);
    expect(fakes.print.jobs.map((j) => [j.via, j.jobName, j.printer])).toEqual([['direct', 'KOT 17', printer]]);
  });

  it('falls back to the dialog when the remembered printer does not take the job', async () => {
    fakes.print.picks = { url: 'ipp://k', name: 'K1' };
    await KotPrinter.instance.choose();
    // The refused direct attempt leaves no job in the record, so only the dialog is expected
    // below.
    fakes.print.directAccepts = false;
    await KotPrinter.instance.print(order, order.items);
    expect(fakes.print.jobs.map((j) => j.via)).toEqual(['dialog']);
  });

  // print does not catch this itself; the kitchen page does, and shows a message.
  it('rejects when printing fails, so the caller can say so', async () => {
    fakes.print.fail = true;
    await expect(KotPrinter.instance.print(order, order.items)).rejects.toThrow();
  });
});
