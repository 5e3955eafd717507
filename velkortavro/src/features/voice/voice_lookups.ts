import type { Dish } from '@/data/floor/menu_records';
import type { TavroOrder } from '@/data/floor/order_records';
import { firstNumber, western } from '@/voice/page/voice_sentences';

/** The sentence says a dish is back (and does not also say it is gone). */
export function saysBack(words: string): boolean {
  return /আবার|আছে|available|back/iu.test(words) && !/নাই|নেই|শেষ/iu.test(words);
}

/** The dish name of a sold-out or back sentence, without the status words. */
export function soldOutName(words: string): string {
  return words
    .replace(/আবার|আছে|শেষ|নাই|নেই|হয়ে গেছে|হইছে|গেছে|available|sold out|finished|back|[।,.!?]/giu, ' ')
    .trim()
    .toLowerCase();
}

function names(name: string, dishName: string): boolean {
  const dish = dishName.toLowerCase();
  if (dish === '') return false;
  if (dish.includes(name) || name.includes(dish)) return true;
  const words = name.split(/\s+/);
  return words.every((word) => [...word].length >= 2 && dish.includes(word));
}

/**
 * At most six dishes the sentence may mean: a back sentence looks among the
 * sold-out dishes, a sold-out sentence among the available ones.
 */
export function soldOutMatches(menu: readonly Dish[], name: string, back: boolean): Dish[] {
  if (name === '') return [];
  return menu
    .filter((dish) => dish.available !== back && [dish.name, dish.altName].some((n) => names(name, n)))
    .slice(0, 6);
}

/** The running order a kitchen "ready" sentence names by table, token or order number. */
export function readyOrderFor(orders: readonly TavroOrder[], words: string): TavroOrder | null {
  const digits = firstNumber(words);
  if (digits === null) return null;
  return (
    orders.find(
      (order) =>
        order.live.length > 0 &&
        ((order.tableName !== null && western(order.tableName).replace(/\D/g, '') === digits) ||
          (order.tokenNumber !== null && String(order.tokenNumber) === digits) ||
          order.orderNumber.endsWith(digits)),
    ) ?? null
  );
}
