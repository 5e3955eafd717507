import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, useAction, useLoad, useServices } from '@/core/screen';
import { useNavigator } from '@/core/navigation/navigator_context';
import { icons } from '@/core/ui';
import type { CartDish, CartOrderLine } from '@/data/cart/cart_records';
import type { RefusedSale } from '@/data/cart/queued_sale';
import { CartEmpty, confirmCart } from '../cart_kit';
import { RefusedSaleCard } from './refused_sale_card';
import { backToBasketText, saleTotal } from './refused_sale_text';
import './refused.css';

/** How the page reaches the sell tab's basket. */
export interface RefusedSaleBasket {
  /** The lines whose dishes the menu no longer offers. */
  offMenu(lines: readonly CartOrderLine[]): CartOrderLine[];
  /** Puts the dishes the menu offers into the basket and shows the sell tab; the sale stays listed until the basket is sold. */
  put(lines: readonly CartOrderLine[], requestId: string): void;
}

export interface RefusedSalesPageProps {
  readonly siteId: number;
  readonly basket: RefusedSaleBasket;
}

/** What putting a sale back came to. */
interface Back {
  readonly left: readonly CartOrderLine[];
  readonly lines: readonly CartOrderLine[];
}

/**
 * Sales kept on the phone that the server would not take, oldest first, each
 * with its reason: back into the basket to sell again as the menu is now, or
 * discarded after a question.
 */
export function RefusedSalesPage({ siteId, basket }: RefusedSalesPageProps) {
  const { cartRepository: repository } = useServices();
  const navigator = useNavigator();
  const sales = useLoad(
    async () => {
      const [list, dishes] = await Promise.all([repository.refusedSales(siteId), menuOrNone()]);
      return { list, dishes };
    },
    { deps: [siteId] },
  );
  /** The dishes only name the lines: without a menu the sale's own names do. */
  async function menuOrNone(): Promise<readonly CartDish[]> {
    try {
      return await repository.dishes(siteId);
    } catch {
      return [];
    }
  }

  const back = useAction(
    async (sale: RefusedSale): Promise<Back> => {
      const left = basket.offMenu(sale.lines);
      // With nothing to put back the sale stays, so nothing the seller made is lost.
      if (left.length === sale.lines.length) return { left, lines: sale.lines };
      // It stays listed until the basket is sold: a restart before that keeps the only record of the money.
      navigator.pop();
      basket.put(sale.lines, sale.requestId);
      return { left, lines: sale.lines };
    },
    { success: ({ left, lines }) => backToBasketText(left, lines) },
  );

  const discard = useAction(
    async (sale: RefusedSale): Promise<boolean> => {
      const yes = await confirmCart(trf('এই বিক্রিটা ({0}) বাদ দেবেন? আর ফেরানো যাবে না।', [saleTotal(sale)]), tr('বাদ দিন'));
      if (!yes) return false;
      await repository.removeRefusedSale(siteId, sale.requestId);
      return true;
    },
    { reload: sales.reload, success: (gone) => (gone ? tr('বিক্রিটা বাদ দেওয়া হলো') : null) },
  );

  const busy = back.busy || discard.busy;
  return (
    <div className="cart-refused-page" data-page="cart-refused">
      <LoadState load={sales}>
        {({ list, dishes }) =>
          list.length === 0 ? (
            <CartEmpty icon={icons.check} message={tr('ফেরত আসা কোনো বিক্রি নেই')} />
          ) : (
            <PullToRefresh onRefresh={sales.reload}>
              <div className="cart-column">
                <p className="cart-refused-intro">{tr('সার্ভার এই বিক্রিগুলো নেয়নি। ঝুড়িতে ফিরিয়ে আবার বিক্রি করুন, নয়তো বাদ দিন।')}</p>
                {list.map((sale, i) => (
                  <RefusedSaleCard
                    key={`${sale.requestId}-${i}`}
                    sale={sale}
                    dishes={dishes}
                    busy={busy}
                    onBack={(s) => void back.run(s)}
                    onDiscard={(s) => void discard.run(s)}
                  />
                ))}
              </div>
            </PullToRefresh>
          )
        }
      </LoadState>
    </div>
  );
}
