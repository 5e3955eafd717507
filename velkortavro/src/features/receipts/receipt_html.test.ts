/*
 * Checks the receipt's HTML by building bills from JSON and rendering them with a fixed restaurant
 * and time. One test pins the whole document as a string; the others mostly parse the result and
 * look at single parts, such as the status line, the dated line or the table rows. The parsing
 * needs a test environment that provides DOMParser.
 */
import { describe, expect, it } from 'vitest';
import { TavroOrder } from '@/data/floor/order_records';
import { receiptHtml, type ReceiptContext } from './receipt_html';

const QR = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/**
 * Builds a served dine-in bill whose numbers agree: 2 × 250 + 3 × 50 = 650 for food, then − 50 +
 * 30 + 20 gives a total of 650. Both spreads come last, so a test can override a bill field or an
 * item's status. The item times put one digit after a 0, so they are valid for up to ten items.
 */
function bill(fields: Record<string, unknown> = {}, items?: Record<string, unknown>[]): TavroOrder {
  return TavroOrder.fromJson({
    id: 'o1',
    orderNumber: '1042',
    orderType: 'DINE_IN',
    tableId: 't4',
    tableName: '4',
    createdAt: '2026-12-20T19:07:00',
    subtotal: 650,
    discount: 50,
    tax: 30,
    serviceCharge: 20,
    total: 650,
    items: (
      items ?? [
        { name: 'কাচ্চি', quantity: 2, price: 250, notes: 'বেশি আলু' },
        { name: 'বোরহানি', quantity: 3, price: 50 },
      ]
    ).map((item, n) => ({ id: `i${n}`, status: 'SERVED', createdAt: `2026-12-20T19:0${n}:00`, ...item })),
    ...fields,
  });
}

/**
 * Month 11 is December, as Date counts months from 0. The day differs from the bill's createdAt,
 * which lets the reprint test tell the two moments apart.
 */
const context: ReceiptContext = { siteTitle: 'ঢাকা কিচেন', branchName: 'ধানমন্ডি', now: new Date(2026, 11, 26, 14, 5) };
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/**
 * Reads the rows of both tables, dishes first. A total's label spans two columns but is one cell,
 * so totals give two texts where dishes give three.
 */
const rows = (html: string) => [...parse(html).querySelectorAll('tr')].map((tr) => [...tr.cells].map((td) => td.textContent));

describe('receiptHtml', () => {
  it('lays out a paid table bill with a discount, VAT and a QR code', () => {
    // Compares every character, line breaks included, so any change to the styles or layout has to
    // be repeated here. VAT 30 and service charge 20 appear as one row of 50.
    expect(receiptHtml(bill(), true, QR, false, context)).toBe(
      '<!doctype html><html><head><meta charset="utf-8"><style>\n' +
        "body{font-family:-apple-system,'Noto Sans Bengali',sans-serif;font-size:11px;margin:0;padding:6px;color:#000}\n" +
        'h1{font-size:15px;text-align:center;margin:0 0 2px}p{text-align:center;margin:0 0 6px}\n' +
        'table{width:100%;border-collapse:collapse}td{padding:2px 0;vertical-align:top}.n{text-align:right;white-space:nowrap;padding-left:6px}\n' +
        'tr.t td{font-weight:700;font-size:13px;border-top:1px dashed #000;padding-top:4px}small{color:#444}hr{border:0;border-top:1px dashed #000}\n' +
        '</style></head><body>' +
        '<h1>ঢাকা কিচেন</h1><p>ধানমন্ডি<br>টেবিল ৪ · 1042<br>2026-12-26 ২:০৫</p><hr>\n' +
        '<table>' +
        '<tr><td>কাচ্চি<br><small>বেশি আলু</small></td><td class="n">২</td><td class="n">৳৫০০</td></tr>' +
        '<tr><td>বোরহানি</td><td class="n">৩</td><td class="n">৳১৫০</td></tr>' +
        '</table><hr><table>\n' +
        '<tr><td colspan="2">খাবার</td><td class="n">৳৬৫০</td></tr>' +
        '<tr><td colspan="2">ছাড়</td><td class="n">−৳৫০</td></tr>' +
        '<tr><td colspan="2">ভ্যাট ও সার্ভিস</td><td class="n">৳৫০</td></tr>' +
        '<tr class="t"><td colspan="2">মোট</td><td class="n">৳৬৫০</td></tr>' +
        '\n</table><hr><p>পরিশোধ হয়েছে<br>ধন্যবাদ, আবার আসবেন</p>' +
        `<p><img src="${QR}" width="96" height="96"><br><small>স্ক্যান করে রসিদ ফোনে রাখুন</small></p>` +
        '</body></html>',
    );
  });

  // Credit wins over the paid flag. The receipt code compares with upper-case CREDIT, so the
  // lower-case row depends on fromJson normalising the method.
  it.each([
    ['a paid bill', {}, true, 'পরিশোধ হয়েছে'],
    ['an unpaid bill', {}, false, 'পরিশোধ বাকি'],
    ['a bill on credit, even when called paid', { paymentMethod: 'credit' }, true, 'বাকিতে'],
    ['an unpaid bill on credit', { paymentMethod: 'CREDIT' }, false, 'বাকিতে'],
  ])('says how %s stands', (_case, fields, paid, line) => {
    const html = receiptHtml(bill(fields), paid, null, false, context);
    // The first paragraph holds the place and time, so the status is the second.
    expect(parse(html).querySelectorAll('p')[1]!.innerHTML).toBe(`${line}<br>ধন্যবাদ, আবার আসবেন`);
  });

  // Adding up every item would give 250 + 80 + 180 = 510. The receipt shows the bill's own
  // subtotal of 250 instead, and the discount and VAT rows drop out because they are 0.
  it('leaves void and cancelled items off, and still shows the server’s food total', () => {
    const html = receiptHtml(
      bill({ subtotal: 250, discount: 0, tax: 0, serviceCharge: 0, total: 250 }, [
        { name: 'কাচ্চি', quantity: 1, price: 250 },
        { name: 'ফেরত দই', quantity: 1, price: 80, status: 'VOID' },
        { name: 'বাতিল লাচ্ছি', quantity: 2, price: 90, status: 'CANCELLED' },
      ]),
      false,
      null,
      false,
      context,
    );
    expect(rows(html)).toEqual([
      ['কাচ্চি', '১', '৳২৫০'],
      ['খাবার', '৳২৫০'],
      ['মোট', '৳২৫০'],
    ]);
  });

  // The clock prints twelve-hour time without a day part: 14:05 reads ২:০৫ and 19:07 reads ৭:০৭.
  // The order number keeps its digits as given, unlike the table and the time.
  it.each([
    ['a first print: now, no copy mark', false, '2026-12-26 ২:০৫'],
    ['a reprint: the bill’s own moment and the copy mark', true, '2026-12-20 ৭:০৭<br>কপি'],
  ])('dates %s', (_case, reprint, line) => {
    const html = receiptHtml(bill(), true, null, reprint, context);
    expect(parse(html).querySelector('p')!.innerHTML).toBe(`ধানমন্ডি<br>টেবিল ৪ · 1042<br>${line}`);
  });

  // The last value starts like a PNG data URI, but its quote would end the src attribute, so
  // checking the prefix alone is not enough.
  it.each([
    ['no QR', null],
    ['a QR that is not a PNG data URI', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a QR that would break out of the attribute', 'data:image/png;base64,AA" onload="alert(1)'],
  ])('prints without the QR block for %s', (_case, qr) => {
    const html = receiptHtml(bill(), true, qr, false, context);
    expect(parse(html).querySelectorAll('img')).toHaveLength(0);
    expect(html).not.toContain('স্ক্যান করে');
  });

  it('shows what people typed as text, never as markup', () => {
    // Combines a tag, an ampersand, both kinds of quote and a slash, and goes into each typed
    // field. The order is a takeaway without a table so that the customer name is printed as well.
    const evil = '<img src=x onerror=alert(1)>&"\'/';
    const html = receiptHtml(
      bill({ tableId: null, orderType: 'TAKEAWAY', customerName: evil, orderNumber: evil }, [{ name: evil, notes: evil, quantity: 1, price: 10 }]),
      false,
      null,
      false,
      { ...context, siteTitle: evil, branchName: evil },
    );
    const page = parse(html);
    expect(page.querySelectorAll('img, script')).toHaveLength(0);
    expect(page.querySelector('h1')!.textContent).toBe(evil);
    // textContent drops the <br> tags, so the paragraph's three lines run together here, as do the
    // dish name and its note below.
    expect(page.querySelector('p')!.textContent).toBe(`${evil}পার্সেল · ${evil} · ${evil}2026-12-26 ২:০৫`);
    expect(page.querySelector('td')!.textContent).toBe(`${evil}${evil}`);
  });
});
