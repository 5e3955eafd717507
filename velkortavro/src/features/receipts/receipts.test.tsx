/*
 * Runs Receipts against recording fakes: the link source below, a painter that notes what it is
 * asked to draw, and the test ports for printing, sharing and opening links. The setup rebuilds
 * them all and chooses a site; a test then changes one answer, makes one call and reads what the
 * ports recorded. Toasts are looked up on the screen, so the context carries the navigator that
 * the setup rendered.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Session } from '@/core/session/session';
import type { ScreenContext } from '@/core/share/screen_context';
import { TavroOrder } from '@/data/floor/order_records';
import type { PublicLinks } from '@/data/sites/site_records';
import { DEMO_SITE } from '@/testing/demo_site';
import { installTestPorts, type TestPorts } from '@/testing/test_ports';
import { Receipts, type ReceiptLinks } from './receipts';

/**
 * Has to keep the form of a PNG data URI: a painted result of another form leaves the receipt
 * without an image, as one of the cases below expects.
 */
const QR = 'data:image/png;base64,iVBORw0KGgo=';
const LINK = 'https://shop.example/r/abc';

/** The repository's two reads, answering as told and counting the receipt-link requests. */
class Links implements ReceiptLinks {
  asked: string[] = [];
  /**
   * A string is returned and an Error is thrown. The field is read at the time of the call, so a
   * test can still change it after Receipts has been built on this object.
   */
  link: string | Error = LINK;
  menu: string | Error = 'https://shop.example/m/dhaka';
  async receiptLink(orderId: string): Promise<string> {
    // Noted before the throw, so a request that fails is counted too.
    this.asked.push(orderId);
    if (this.link instanceof Error) throw this.link;
    return this.link;
  }
  async publicLinks(): Promise<PublicLinks> {
    if (this.menu instanceof Error) throw this.menu;
    return { menu: this.menu, book: '', feedback: null };
  }
}

let fakes: TestPorts;
let links: Links;
let context: ScreenContext;
let painted: string[];
let receipts: Receipts;

// The site has to be chosen before a test prints: with none, print throws inside its own try block
// and ends in a toast instead of a job.
beforeEach(async () => {
  fakes = installTestPorts();
  Session.resetForTests();
  await Session.instance.chooseSite(DEMO_SITE);
  links = new Links();
  painted = [];
  // The comma expression first records the text and then yields QR, so painted tells which link
  // was turned into an image.
  receipts = new Receipts(links, async (text) => (painted.push(text), QR));
  const { navigator } = renderWithNavigator();
  context = { isShown: () => true, navigator };
});

/**
 * The fields are spread last and so replace the defaults, as customerPhone and the like do in
 * single tests.
 */
const order = (fields: Record<string, unknown> = {}) =>
  TavroOrder.fromJson({ id: 'o7', orderNumber: '1042', tableId: 't4', tableName: '4', total: 1250, createdAt: '2026-12-26T12:00:00', ...fields });
/**
 * Reads the first job, so it can be called only after a print that reached the port; with no job
 * it throws.
 */
const page = () => new DOMParser().parseFromString(fakes.print.jobs[0]!.html, 'text/html');

describe('Receipts.print', () => {
  it('prints a paid bill with the QR code of its web receipt, as job "রসিদ n"', async () => {
    await receipts.print(context, order(), true);
    expect(fakes.print.jobs.map((j) => [j.via, j.jobName])).toEqual([['dialog', 'রসিদ 1042']]);
    expect(painted).toEqual([LINK]);
    expect(page().querySelector('img')!.getAttribute('src')).toBe(QR);
    expect(page().querySelector('h1')!.textContent).toBe('ঢাকা কিচেন');
  });

  it('never asks for the receipt link of an unpaid bill, and prints it without a QR', async () => {
    // With paid false, print sets the QR to null without calling receiptQr, so neither the link
    // source nor the painter is reached.
    await receipts.print(context, order(), false);
    expect(links.asked).toEqual([]);
    expect(page().querySelectorAll('img')).toHaveLength(0);
  });

  it.each([
    ['the server has no link', () => (links.link = '')],
    ['the link cannot be fetched', () => (links.link = new TavroFailure('রসিদ পাওয়া যায়নি'))],
    ['no image can be drawn', () => (receipts = new Receipts(links, async () => Promise.reject(new Error('no canvas'))))],
    ['the drawing is not a PNG data URI', () => (receipts = new Receipts(links, async () => 'javascript:alert(1)'))],
  ])('still prints a paid bill, without the QR, when %s', async (_case, arrange) => {
    // Has to run here and not in the table: the table is built before beforeEach has assigned
    // links and receipts. Two cases replace receipts itself, which works because the next line
    // reads the variable afresh.
    arrange();
    await receipts.print(context, order(), true);
    expect(fakes.print.jobs).toHaveLength(1);
    expect(page().querySelectorAll('img')).toHaveLength(0);
    // The bill still says it is paid, so losing the QR costs the guest only the image.
    expect(page().body.textContent).toContain('পরিশোধ হয়েছে');
  });

  it('names the job in English when the app is in English', async () => {
    await AppLanguage.choose('en');
    await receipts.print(context, order(), false);
    expect(fakes.print.jobs[0]!.jobName).toBe('Receipt 1042');
  });

  it('toasts “couldn’t print” when printing fails, and never rejects', async () => {
    fakes.print.fail = true;
    // Wrapped in act because the toast changes what is rendered. A rejection from print would fail
    // the test at this await, which is how “never rejects” is checked.
    await act(() => receipts.print(context, order(), false));
    expect(screen.getByText('প্রিন্ট করা যায়নি')).toBeInTheDocument();
  });
});

describe('Receipts.openLink', () => {
  // The message for the default order: number 1042 becomes ১০৪২ and total 1250 becomes ৳১,২৫০.
  const message = [
    'ঢাকা কিচেন · বিল ১০৪২ · মোট ৳১,২৫০',
    `রসিদ: ${LINK}`,
    'আবার অর্ডার করুন: https://shop.example/m/dhaka',
    'ধন্যবাদ, আবার আসবেন।',
  ].join('\n');

  it('opens the guest’s WhatsApp chat with the receipt message', async () => {
    await receipts.openLink(context, order({ customerPhone: '01712345678' }));
    // The local number 01712345678 loses its leading 0 and gains 880, giving 8801712345678; the
    // text is percent-encoded, line breaks included.
    expect(fakes.externalLinks.opened).toEqual([`https://wa.me/8801712345678?text=${encodeURIComponent(message)}`]);
  });

  it('uses the share sheet for a bill without a phone', async () => {
    await receipts.openLink(context, order());
    expect(fakes.shareSheet.shared).toEqual([message]);
  });

  it('writes the message in Bengali digits when the app shows English', async () => {
    await AppLanguage.choose('en');
    await receipts.openLink(context, order());
    expect(fakes.shareSheet.shared).toEqual([message]);
  });

  it('leaves the order-again line out when the menu link cannot be fetched', async () => {
    // openLink turns this rejection into an empty menu link, so the message still goes out and
    // only loses one line.
    links.menu = new TavroFailure('লিংক পাওয়া যায়নি');
    await receipts.openLink(context, order());
    expect(fakes.shareSheet.shared).toEqual([message.split('\n').filter((l) => !l.startsWith('আবার অর্ডার')).join('\n')]);
  });

  it.each([
    ['the server’s reason when the link fetch fails', new TavroFailure('রসিদ পাওয়া যায়নি'), 'রসিদ পাওয়া যায়নি'],
    ['that the receipt was not found when there is no link', '', 'রসিদ পাওয়া যায়নি'],
    ['“could not open the link” for any other failure', new Error('boom'), 'লিংক খোলা যায়নি'],
  ])('toasts %s, and sends nothing', async (_case, link, toast) => {
    // The three values take three ways to the toast: a TavroFailure shows its own reason, an empty
    // link is turned into a TavroFailure, and a plain Error gets the fallback text.
    links.link = link;
    await act(() => receipts.openLink(context, order()));
    expect(screen.getByText(toast)).toBeInTheDocument();
    expect(fakes.shareSheet.shared).toEqual([]);
  });

  it('sends nothing once the screen that asked is gone', async () => {
    // The check comes after both links are read and just before sending, so the reads still happen
    // and only the message is held back.
    await receipts.openLink({ ...context, isShown: () => false }, order());
    expect(fakes.shareSheet.shared).toEqual([]);
  });
});
