import { escapeHtml } from '@/core/platform/print_markup';
import { bn, clock } from '@/core/ui/format';
import type { OrderItem, TavroOrder } from '@/data/floor/order_records';

export interface KotTicketContext {
  /** The chosen branch's name. */
  readonly branchName: string;
  /** When the ticket is printed. */
  readonly printedAt: Date;
}

const HEAD =
  '<!doctype html><html><head><meta charset="utf-8"><style>\n' +
  "body{font-family:-apple-system,'Noto Sans Bengali',sans-serif;font-size:15px;margin:0;padding:6px;color:#000}\n" +
  'h1{font-size:22px;margin:0}p{margin:0 0 6px;font-size:12px}table{width:100%;border-collapse:collapse}\n' +
  'td{padding:4px 0;vertical-align:top;font-size:17px}td.q{width:42px;font-weight:700}hr{border:0;border-top:2px dashed #000}\n' +
  '</style></head><body>\n<h1>';

function row(item: Pick<OrderItem, 'quantity' | 'name' | 'notes'>): string {
  const notes = item.notes ? `<br><b>→ ${escapeHtml(item.notes)}</b>` : '';
  return `<tr><td class="q">${bn(item.quantity)}×</td><td>${escapeHtml(item.name)}${notes}</td></tr>`;
}

/**
 * The kitchen ticket of an order's items: the place in large type, then
 * branch, order number, time and waiter, then one row per item with its notes.
 * Everything people typed is escaped; quantities and the time are the app's own.
 */
export function kotTicketHtml(
  order: Pick<TavroOrder, 'where' | 'orderNumber' | 'waiterName'>,
  items: readonly Pick<OrderItem, 'quantity' | 'name' | 'notes'>[],
  { branchName, printedAt }: KotTicketContext,
): string {
  const waiter = order.waiterName ? ` · ${escapeHtml(order.waiterName)}` : '';
  return (
    HEAD +
    escapeHtml(order.where) +
    `</h1><p>${escapeHtml(branchName)} · ${escapeHtml(order.orderNumber)} · ${clock(printedAt)}${waiter}` +
    '</p><hr>\n<table>' +
    items.map(row).join('') +
    '</table><hr></body></html>'
  );
}
