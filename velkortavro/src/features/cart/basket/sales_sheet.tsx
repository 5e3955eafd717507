/*
 * Lists the sales it is given and lets one be cancelled from its row. A tap hands the order to
 * `onCancel`, and the boolean that comes back decides whether the sheet closes or stays open. The
 * list is fixed at opening, and nothing here loads or changes sales.
 */
import { tr, trf } from '@/core/language/app_language';
import { Group, Tile, bn, icons, palette, showAppSheet, taka } from '@/core/ui';
import type { CartDish, CartOrder } from '@/data/cart/cart_records';
import { CartEmpty } from '../cart_kit';
import { saleKind, saleTitle } from '../sell/sell_logic';

const two = (n: number): string => String(n).padStart(2, '0');

/** "০৯:০৫ · ক্যাশ": the local time of the sale and how it was paid. */
export function saleSubtitle(order: CartOrder): string {
  // Padding comes before `bn`, so the added zeros are converted along with the other digits: 9 and
  // 5 become 09:05 first, then ০৯:০৫.
  const time = bn(`${two(order.createdAt.getHours())}:${two(order.createdAt.getMinutes())}`);
  const kind = saleKind(order);
  // Cash is the fallback for a kind that is none of the three tested before it. A due sale adds
  // its customer when there is one, as in "বাকি · রহিম"; without one the placeholder is filled
  // with nothing and no stray dot remains.
  const text =
    kind.kind === 'cancelled'
      ? tr('বাতিল')
      : kind.kind === 'due'
        ? trf('বাকি{0}', [kind.customer ? ` · ${kind.customer}` : ''])
        : kind.kind === 'bkash'
          ? tr('বিকাশ')
          : tr('ক্যাশ');
  return `${time} · ${text}`;
}

/** Today's sales as the tab loaded them; tapping one offers to cancel it (`onCancel` closes the sheet when it worked). */
export function openSalesSheet(
  orders: readonly CartOrder[],
  dishes: readonly CartDish[],
  onCancel: (order: CartOrder) => Promise<boolean>,
): Promise<unknown> {
  return showAppSheet<true>(
    (close) => (
      <div className="cart-sales-sheet" data-sheet="sales">
        <h2 className="cart-sheet-title">{tr('আজকের বিক্রি')}</h2>
        <div className="cart-sales-list">
          {orders.length === 0 ? (
            <CartEmpty icon={icons.receipt} message={tr('আজ এখনো বিক্রি নেই')} />
          ) : (
            <Group padding={{}}>
              {orders.map((order) => {
                // A cancelled sale stays in the list, muted and with no tap handler, so it cannot
                // be cancelled a second time from here.
                const cancelled = order.status === 'CANCELLED';
                return (
                  <Tile
                    key={order.id}
                    title={saleTitle(order, dishes)}
                    subtitle={saleSubtitle(order)}
                    value={taka(order.total)}
                    valueColor={cancelled ? palette.muted : palette.ink}
                    onTap={
                      cancelled
                        ? undefined
                        : () =>
                            void onCancel(order).then((done) => {
                              // False leaves the sheet open on the same list, so the user can try
                              // again or choose another sale. After a success it closes, since
                              // `orders` would still show the sale as it was before.
                              if (done) close(true);
                            })
                    }
                  />
                );
              })}
            </Group>
          )}
        </div>
      </div>
    ),
    { shape: '20px 20px 0 0' },
  );
}
