import type { CartDish, CartExpense, CartIncome, CartOrder, CartShift, CartToday } from '@/data/cart/cart_records';

/** The drawer's notes and coins in taka, in the order they are counted. */
export const NOTE_VALUES = [1000, 500, 200, 100, 50, 20, 10, 5, 2, 1] as const;

/** The note written on a shift this page closes. */
export const NIGHT_NOTE = 'Night count';

/** To the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const key = (name: string): string => name.trim().toLowerCase();

/**
 * What the food sold today cost to make: each line at its dish's cost (by id,
 * else by name, a Bengali name winning over an equal plain one), or half its
 * unit price when no cost above 0 is known; an order without lines at half its
 * total. Cancelled orders cost nothing.
 */
export function foodCost(orders: readonly CartOrder[], dishes: readonly CartDish[]): number {
  const byId = new Map<string, number>();
  const byName = new Map<string, number>();
  for (const dish of dishes) {
    byId.set(dish.id, dish.cost);
    byName.set(key(dish.name), dish.cost);
  }
  for (const dish of dishes) if (dish.nameBn !== null) byName.set(key(dish.nameBn), dish.cost);

  let sum = 0;
  for (const order of orders) {
    if (order.status === 'CANCELLED') continue;
    if (order.lines.length === 0) {
      sum += roundHalfAway(order.total * 0.5);
      continue;
    }
    for (const line of order.lines) {
      const known = line.menuItemId !== null && byId.has(line.menuItemId) ? byId.get(line.menuItemId) : byName.get(key(line.name));
      const unit = known !== undefined && known > 0 ? known : roundHalfAway(line.price * 0.5);
      sum += unit * line.quantity;
    }
  }
  return roundHalfAway(sum);
}

/** Whether some of the food cost is the half-price guess: a dish has no cost and there were orders today. */
export function foodCostGuessed(orders: readonly CartOrder[], dishes: readonly CartDish[]): boolean {
  return orders.length > 0 && dishes.some((dish) => !(dish.cost > 0));
}

/** The taka counted: each note's value times how many. */
export function countedCash(counts: ReadonlyMap<number, number>): number {
  let sum = 0;
  for (const [note, count] of counts) sum += note * count;
  return sum;
}

/** The counts with `note` at `count`: a count of 0 takes the note out. */
export function withCount(counts: ReadonlyMap<number, number>, note: number, count: number): Map<number, number> {
  const next = new Map(counts);
  if (count > 0) next.set(note, count);
  else next.delete(note);
  return next;
}

/** What the open drawer should hold: the server's figure for the shift, else its float and cash sales. */
export function expectedInDrawer(shift: CartShift): number {
  return shift.expectedCash ?? shift.openingFloat + shift.cashSales;
}

export type VarianceTone = 'grey' | 'red' | 'green';

/** How a counted-against-expected difference reads: under 1 taka either way is nothing to worry about. */
export function varianceTone(variance: number): VarianceTone {
  if (Math.abs(variance) < 1) return 'grey';
  return variance < 0 ? 'red' : 'green';
}

/** Everything the page reads for the day. */
export interface NightFigures {
  readonly today: CartToday;
  readonly orders: readonly CartOrder[];
  readonly expenses: readonly CartExpense[];
  readonly incomes: readonly CartIncome[];
  readonly dishes: readonly CartDish[];
  /** The drawer shift open now among the latest ones; null when none is. */
  readonly openShift: CartShift | null;
}

export interface DayFigures {
  readonly foodCost: number;
  readonly otherCosts: number;
  readonly otherIncome: number;
  readonly profit: number;
  readonly guessed: boolean;
}

/** The day's money: sales and other income, less the food's cost and the other spending. */
export function dayFigures(figures: NightFigures): DayFigures {
  const food = foodCost(figures.orders, figures.dishes);
  const otherCosts = figures.expenses.reduce((sum, e) => sum + e.amount, 0);
  const otherIncome = figures.incomes.reduce((sum, i) => sum + i.amount, 0);
  return {
    foodCost: food,
    otherCosts,
    otherIncome,
    profit: figures.today.sales + otherIncome - food - otherCosts,
    guessed: foodCostGuessed(figures.orders, figures.dishes),
  };
}

export interface SummaryParts {
  readonly siteTitle: string;
  /** Today as day and month name, in Bengali digits. */
  readonly date: string;
  readonly sales: string;
  readonly bills: string;
  readonly cash: string;
  readonly digital: string;
  /** What was sold on customers' dues: the sales neither cash nor bKash took. */
  readonly due: string;
  readonly costs: string;
  /** Other income, or null when there was none. */
  readonly income: string | null;
  readonly profit: number;
  readonly absProfit: string;
}

/**
 * The five lines shared at the end of the day, adding up as they read: sales
 * are cash, bKash and due; the profit is sales and other income less the
 * costs. The words stay Bengali, the amounts come formatted.
 */
export function daySummary(parts: SummaryParts): string {
  const income = parts.income === null ? '' : ` · অন্য আয় ${parts.income}`;
  return [
    `${parts.siteTitle} · ${parts.date}`,
    `বিক্রি ${parts.sales} (${parts.bills}টি বিল)`,
    `ক্যাশ ${parts.cash} · বিকাশ ${parts.digital} · বাকি ${parts.due}`,
    `খরচ ${parts.costs}${income} · ${parts.profit < 0 ? 'লোকসান' : 'লাভ'} ${parts.absProfit}`,
    '— ভেলকর তাভরো',
  ].join('\n');
}

/** What the day sold on dues: the sales that neither cash nor bKash took, never below nothing. */
export function dueSales(today: Pick<CartToday, 'sales' | 'cash' | 'digital'>): number {
  return Math.max(0, today.sales - today.cash - today.digital);
}
