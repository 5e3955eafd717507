/*
 * Pins the kitchen ticket's markup: one whole document compared character by character, then the
 * parts that vary, which are the waiter, typed text that looks like markup, and the language's
 * digits. Orders are built through TavroOrder.fromJson, so the parsing and the `where` text are
 * exercised along with kotTicketHtml. The test that switches the app to English stands last, as
 * those before it expect Bengali digits.
 */
import { describe, expect, it } from 'vitest';
import { TavroOrder } from '@/data/floor/order_records';
import { kotTicketHtml } from './kot_ticket_html';

/** An order as the server sends it, with the fields a ticket reads. */
function order(fields: Record<string, unknown>, items: Record<string, unknown>[]): TavroOrder {
  // `fields` is spread last, so a test can replace a default, even with null, and an item's own
  // values win in the same way. Items are told apart by position: the second gets id i1 and the
  // time 13:00:01. The seconds pattern holds for up to ten items.
  return TavroOrder.fromJson({
    id: 'o1',
    orderNumber: 'A-102',
    orderType: 'DINE_IN',
    status: 'OPEN',
    tableId: 't3',
    tableName: '3',
    waiterName: 'করিম',
    createdAt: '2026-12-26T13:00:00',
    items: items.map((item, n) => ({ id: `i${n}`, status: 'PENDING', createdAt: `2026-12-26T13:00:0${n}`, ...item })),
    ...fields,
  });
}

/**
 * Months count from 0, so 11 is December. The ticket shows 13:05 as ১:০৫, in twelve-hour form.
 */
const at = new Date(2026, 11, 26, 13, 5);
const branch = { branchName: 'ধানমন্ডি', printedAt: at };

describe('kotTicketHtml', () => {
  it('lays out a table order of two items, one with notes, exactly', () => {
    const table = order({}, [
      { name: 'মুরগি ভুনা', quantity: 2, notes: 'কম ঝাল' },
      { name: 'সাদা ভাত', quantity: 1 },
    ]);
    // The whole string is compared, so a change to the style, a line break or a separator in the
    // ticket must be repeated here. The second item has no notes and so gets no arrow line.
    expect(kotTicketHtml(table, table.items, branch)).toBe(
      '<!doctype html><html><head><meta charset="utf-8"><style>\n' +
        "body{font-family:-apple-system,'Noto Sans Bengali',sans-serif;font-size:15px;margin:0;padding:6px;color:#000}\n" +
        'h1{font-size:22px;margin:0}p{margin:0 0 6px;font-size:12px}table{width:100%;border-collapse:collapse}\n' +
        'td{padding:4px 0;vertical-align:top;font-size:17px}td.q{width:42px;font-weight:700}hr{border:0;border-top:2px dashed #000}\n' +
        '</style></head><body>\n' +
        '<h1>টেবিল ৩</h1><p>ধানমন্ডি · A-102 · ১:০৫ · করিম</p><hr>\n' +
        '<table>' +
        '<tr><td class="q">২×</td><td>মুরগি ভুনা<br><b>→ কম ঝাল</b></td></tr>' +
        '<tr><td class="q">১×</td><td>সাদা ভাত</td></tr>' +
        '</table><hr></body></html>',
    );
  });

  it.each([
    ['no waiter name', { waiterName: null }, '<p>ধানমন্ডি · A-102 · ১:০৫</p>'],
    ['an empty waiter name', { waiterName: '' }, '<p>ধানমন্ডি · A-102 · ১:০৫</p>'],
  ])('leaves the last separator out for %s', (_case, fields, line) => {
    const o = order(fields, [{ name: 'ডাল', quantity: 1 }]);
    // The expected text runs on into the dashed rule, so a separator left dangling after the time
    // would fail. null and '' are both falsy and take the same path.
    expect(kotTicketHtml(o, o.items, branch)).toContain(`${line}<hr>`);
  });

  it('shows a typed dish name, note, place, branch, order number and waiter as text, never as markup', () => {
    const evil = '<img src=x onerror=alert(1)>&"\'/';
    // A takeaway order has no table, so its `where` carries the typed customer name and free text
    // reaches the heading too.
    const o = order(
      { orderType: 'TAKEAWAY', tableId: null, tableName: null, customerName: evil, orderNumber: evil, waiterName: evil },
      [{ name: evil, quantity: 1, notes: evil }],
    );
    const html = kotTicketHtml(o, o.items, { branchName: evil, printedAt: at });
    // Parsing the string back and reading textContent undoes the escapes, so equality shows that
    // the text survived whole while no element came of it.
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.querySelectorAll('img, script')).toHaveLength(0);
    expect(page.querySelector('h1')!.textContent).toBe(`পার্সেল · ${evil}`);
    expect(page.querySelector('p')!.textContent).toBe(`${evil} · ${evil} · ১:০৫ · ${evil}`);
    expect(page.querySelector('td:not(.q)')!.textContent).toBe(`${evil}→ ${evil}`);
  });

  it('writes numbers in English digits when the app is in English', async () => {
    const { AppLanguage } = await import('@/core/language/app_language');
    // Awaited before the ticket is made, because the digits and the word for table follow the
    // current language. The branch and waiter stay as typed.
    await AppLanguage.choose('en');
    const o = order({}, [{ name: 'Dal', quantity: 3 }]);
    const html = kotTicketHtml(o, o.items, branch);
    expect(html).toContain('<h1>Table 3</h1><p>ধানমন্ডি · A-102 · 1:05 · করিম</p>');
    expect(html).toContain('<td class="q">3×</td>');
  });
});
