import { tr } from '@/core/language/app_language';
import { SecondaryButton, icons } from '@/core/ui';
import type { CartDish } from '@/data/cart/cart_records';
import type { RefusedSale } from '@/data/cart/queued_sale';
import { cartColors } from '../cart_kit';
import { lineText, reasonText, saleHeading, saleTotal } from './refused_sale_text';

export interface RefusedSaleCardProps {
  readonly sale: RefusedSale;
  /** The menu as the phone has it, to name the dishes as the tiles do. */
  readonly dishes: readonly CartDish[];
  /** Off while another action on the list runs. */
  readonly busy: boolean;
  readonly onBack: (sale: RefusedSale) => void;
  readonly onDiscard: (sale: RefusedSale) => void;
}

/** One sale the server did not take: its dishes, total, when and how it was paid, the server's reason and the two ways out. */
export function RefusedSaleCard({ sale, dishes, busy, onBack, onDiscard }: RefusedSaleCardProps) {
  return (
    <article className="cart-refused-card" data-part="refused-sale" data-request-id={sale.requestId}>
      <header className="cart-refused-head">
        <span className="cart-refused-when">{saleHeading(sale)}</span>
        <strong className="cart-refused-total">{saleTotal(sale)}</strong>
      </header>
      <ul className="cart-refused-lines">
        {sale.lines.map((line, i) => (
          <li key={`${line.menuItemId ?? ''}-${i}`}>{lineText(line, dishes)}</li>
        ))}
      </ul>
      {sale.reason !== '' && (
        <p className="cart-refused-reason" data-part="refused-reason" style={{ color: cartColors.red }}>
          <icons.alert size={16} />
          <span>{reasonText(sale.reason, sale.lines, dishes)}</span>
        </p>
      )}
      <div className="cart-refused-actions">
        <SecondaryButton label={tr('ঝুড়িতে ফেরান')} icon={icons.cart} onPressed={busy ? null : () => onBack(sale)} />
        <button
          type="button"
          className="tv-text-button cart-refused-discard"
          style={{ color: cartColors.red }}
          disabled={busy}
          onClick={() => onDiscard(sale)}
        >
          <icons.trash size={18} />
          {tr('বাদ দিন')}
        </button>
      </div>
    </article>
  );
}
