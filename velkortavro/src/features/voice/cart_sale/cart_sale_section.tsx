/*
 * Draws the CASH, BKASH and CREDIT chips and, for CREDIT, whose khata the sale goes to. It reads
 * the way, customer and choices from the cart and sends taps to the page model. The cart's fields
 * are plain and nothing here subscribes to them, so a change shows only when a parent renders
 * again.
 */
import { tr, trf } from '@/core/language/app_language';
import { Group, Tile, icons, taka } from '@/core/ui';
import type { VoicePageModel } from '../voice_page_model';
import type { CartSale, CartWay } from './cart_sale';

const WAYS: readonly (readonly [CartWay, string])[] = [
  ['CASH', 'ক্যাশ'],
  ['BKASH', 'বিকাশ'],
  ['CREDIT', 'বাকি'],
];

/** The sale way of a cart's sale card, and whose khata a sale on due goes to. */
export function CartSaleSection({ model, cart }: { readonly model: VoicePageModel; readonly cart: CartSale }) {
  // Choosing CASH or BKASH leaves the customer set, so the tile below depends on the way as well.
  const customer = cart.customer;
  // CREDIT with no customer happens when a reading names no party: two proposed choices then give
  // two tiles plus the one opening the sheet.
  return (
    <>
      <div className="tv-voice-chips">
        {WAYS.map(([way, label]) => (
          <button
            key={way}
            type="button"
            className="tv-choice-chip"
            aria-pressed={cart.way === way}
            onClick={() => void model.chooseWay(way)}
          >
            <span>{tr(label)}</span>
          </button>
        ))}
      </div>
      {cart.way === 'CREDIT' && (
        <Group title={tr('কার খাতায়?')}>
          {customer !== null ? (
            <Tile
              title={customer.name}
              subtitle={trf('বাকি এখন {0}', [taka(customer.due)])}
              trailing={<icons.edit size={18} />}
              onTap={() => void model.pickCreditCustomer()}
            />
          ) : (
            <>
              {cart.choices.map((party) => (
                <Tile key={party.id} title={party.name} value={taka(party.due)} onTap={() => model.chooseProposed(party)} />
              ))}
              <Tile title={tr('বেছে নিন বা নতুন নাম')} icon={icons.plus} onTap={() => void model.pickCreditCustomer()} />
            </>
          )}
        </Group>
      )}
    </>
  );
}
