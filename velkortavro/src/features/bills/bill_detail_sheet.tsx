/*
 * Lays out one order as rows with two buttons below and does no work of its own. The dish rows
 * come from `billedItems`, so dropped dishes are missing, while the total is the order's own
 * figure and is not added up from the rows. A press only passes its choice to `onChoose`, and the
 * caller acts on it.
 */
import { tr } from '@/core/language/app_language';
import { Group, PrimaryButton, SecondaryButton, Tile, bn, clock, taka } from '@/core/ui';
import type { TavroOrder } from '@/data/floor/order_records';
import { billedItems, paymentLabel } from './bill_view';

/** One closed bill: its dishes, discount and total; print a copy or send the receipt link. */
export function BillDetailSheet({ order, onChoose }: { order: TavroOrder; onChoose: (choice: 'print' | 'link') => void }) {
  // The waiter's name is spread in as a list of one or none, so a bill without a waiter gets no
  // dangling separator.
  const footer = [clock(order.createdAt), tr(paymentLabel(order)), ...(order.waiterName ? [order.waiterName] : [])].join(' · ');
  return (
    <div className="tv-sheet-body tv-bill-detail" data-sheet="bill-detail">
      <h2 className="tv-fields-title">{`${order.where} · ${bn(order.orderNumber)}`}</h2>
      <Group footer={footer}>
        {billedItems(order).map((item) => (
          <Tile key={item.id} title={`${item.name} × ${bn(item.quantity)}`} value={taka(item.price * item.quantity)} />
        ))}
        {order.discount > 0 && <Tile title={tr('ছাড়')} value={`−${taka(order.discount)}`} />}
        <Tile title={tr('মোট')} value={taka(order.total)} />
      </Group>
      <div className="tv-bill-detail-actions">
        <PrimaryButton label={tr('কপি প্রিন্ট করুন')} onPressed={() => onChoose('print')} />
        <SecondaryButton label={tr('রসিদের লিংক')} onPressed={() => onChoose('link')} />
      </div>
    </div>
  );
}
