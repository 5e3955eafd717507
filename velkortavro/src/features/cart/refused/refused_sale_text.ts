import { AppLanguage, tr, trf } from '@/core/language/app_language';
import { bn, dayMonthTime, taka } from '@/core/ui';
import type { CartDish, CartOrderLine } from '@/data/cart/cart_records';
import type { RefusedSale } from '@/data/cart/queued_sale';
import { linesTotal, namedOnMenu } from '../sell/sell_logic';

/** One dish of the sale, as the tiles name it: "২ × চা". */
export const lineText = (line: CartOrderLine, dishes: readonly CartDish[] = []): string =>
  `${bn(line.quantity)} × ${namedOnMenu(line, dishes).name}`;

/** The server's reason in the seller's words; in Bengali the dishes it names go by their Bengali names. */
export function reasonText(reason: string, lines: readonly CartOrderLine[], dishes: readonly CartDish[]): string {
  let text = tr(reason);
  if (AppLanguage.isEnglish) return text;
  for (const line of lines) {
    const named = namedOnMenu(line, dishes).name;
    if (line.name !== '' && named !== line.name) text = text.replaceAll(line.name, named);
  }
  return text;
}

/** What the sale came to, at the prices it was made with. */
export const saleTotal = (sale: RefusedSale): string => taka(linesTotal(sale.lines));

/** The way it was paid, in the seller's words; an unknown code as it was stored. */
export function paymentWay(method: string): string {
  if (method === 'CASH') return tr('ক্যাশ');
  if (method === 'BKASH') return tr('বিকাশ');
  return method;
}

const two = (n: number): string => String(n).padStart(2, '0');
const BENGALI_DAY_MONTH = new Intl.DateTimeFormat('bn-BD', { day: 'numeric', month: 'short' });

/**
 * When the sale was made, or none when it was kept unstamped (or the stamp
 * does not read). In Bengali the time is the 24-hour clock in Bengali digits,
 * as on the sales list: the date formats would write "PM" in Latin letters.
 */
export function madeAt(sale: RefusedSale): string | null {
  if (sale.at === null) return null;
  const moment = new Date(sale.at);
  if (Number.isNaN(moment.getTime())) return null;
  if (AppLanguage.isEnglish) return dayMonthTime(moment);
  return `${BENGALI_DAY_MONTH.format(moment)}, ${bn(`${two(moment.getHours())}:${two(moment.getMinutes())}`)}`;
}

/** The line over the dishes: when, and how it was paid. */
export const saleHeading = (sale: RefusedSale): string => [madeAt(sale), paymentWay(sale.method)].filter((part) => part !== null).join(' · ');

/** The toast after putting a sale back: which dishes went into the basket, and which the menu no longer has. */
export function backToBasketText(left: readonly CartOrderLine[], all: readonly CartOrderLine[]): string {
  if (left.length === all.length) return tr('এই বিক্রির কোনো খাবার এখন মেনুতে নেই — বিক্রিটা এখানেই রাখা হলো');
  if (left.length === 0) return tr('বিক্রির খাবার ঝুড়িতে ফেরানো হলো');
  return trf('ঝুড়িতে ফেরানো হলো; মেনুতে আর নেই: {0}', [left.map((l) => l.name).join(', ')]);
}
