import { escapeHtml, pngDataUriOrNone } from '@/core/platform/print_markup';
import { today } from '@/core/server/today';
import { bn, clock, taka } from '@/core/ui/format';
import type { TavroOrder } from '@/data/floor/order_records';

/** What a receipt shows besides the bill: the restaurant, and when it prints. */
export interface ReceiptContext {
  readonly siteTitle: string;
  readonly branchName: string;
  readonly now: Date;
}

export type ReceiptOrder = Pick<
  TavroOrder,
  'where' | 'orderNumber' | 'items' | 'subtotal' | 'discount' | 'tax' | 'serviceCharge' | 'total' | 'createdAt' | 'paymentMethod'
>;

const HEAD =
  '<!doctype html><html><head><meta charset="utf-8"><style>\n' +
  "body{font-family:-apple-system,'Noto Sans Bengali',sans-serif;font-size:11px;margin:0;padding:6px;color:#000}\n" +
  'h1{font-size:15px;text-align:center;margin:0 0 2px}p{text-align:center;margin:0 0 6px}\n' +
  'table{width:100%;border-collapse:collapse}td{padding:2px 0;vertical-align:top}.n{text-align:right;white-space:nowrap;padding-left:6px}\n' +
  'tr.t td{font-weight:700;font-size:13px;border-top:1px dashed #000;padding-top:4px}small{color:#444}hr{border:0;border-top:1px dashed #000}\n' +
  '</style></head><body>';

const LEFT_OFF = new Set(['VOID', 'CANCELLED']);

function totalRow(label: string, value: string, rowClass = ''): string {
  const open = rowClass ? `<tr class="${rowClass}">` : '<tr>';
  return `${open}<td colspan="2">${label}</td><td class="n">${value}</td></tr>`;
}

function statusLine(order: ReceiptOrder, paid: boolean): string {
  if (order.paymentMethod === 'CREDIT') return 'বাকিতে';
  return paid ? 'পরিশোধ হয়েছে' : 'পরিশোধ বাকি';
}

/**
 * The guest's receipt in Bengali, whatever language the app shows: the
 * restaurant, the place and order number, the moment (the bill's own on a
 * reprint, marked as a copy), the dishes, the totals the server computed,
 * whether it is paid, and the QR code of the web receipt when given.
 * Everything people typed is escaped; the QR goes in only as a PNG data URI.
 */
export function receiptHtml(order: ReceiptOrder, paid: boolean, qr: string | null, reprint: boolean, context: ReceiptContext): string {
  const moment = reprint ? order.createdAt : context.now;
  const copy = reprint ? '<br>কপি' : '';
  const rows = order.items
    .filter((item) => !LEFT_OFF.has(item.status))
    .map((item) => {
      const notes = item.notes ? `<br><small>${escapeHtml(item.notes)}</small>` : '';
      return (
        `<tr><td>${escapeHtml(item.name)}${notes}</td>` +
        `<td class="n">${bn(item.quantity)}</td><td class="n">${taka(item.price * item.quantity)}</td></tr>`
      );
    })
    .join('');
  const totals = [totalRow('খাবার', taka(order.subtotal))];
  if (order.discount > 0) totals.push(totalRow('ছাড়', taka(-order.discount)));
  if (order.tax + order.serviceCharge > 0) totals.push(totalRow('ভ্যাট ও সার্ভিস', taka(order.tax + order.serviceCharge)));
  totals.push(totalRow('মোট', taka(order.total), 't'));
  const image = pngDataUriOrNone(qr);
  const qrBlock = image
    ? `<p><img src="${image}" width="96" height="96"><br><small>স্ক্যান করে রসিদ ফোনে রাখুন</small></p>`
    : '';
  return (
    HEAD +
    `<h1>${escapeHtml(context.siteTitle)}</h1>` +
    `<p>${escapeHtml(context.branchName)}<br>${escapeHtml(order.where)} · ${escapeHtml(order.orderNumber)}` +
    `<br>${today(moment)} ${clock(moment)}${copy}</p>` +
    `<hr>\n<table>${rows}</table>` +
    `<hr><table>\n${totals.join('')}\n</table>` +
    `<hr><p>${statusLine(order, paid)}<br>ধন্যবাদ, আবার আসবেন</p>` +
    qrBlock +
    '</body></html>'
  );
}
