/**
 * The cost of the repository's record readers, side by side with a plain
 * JSON.parse of the same answer text: a menu of 500 dishes with options
 * (filling the dish-name cache) and 100 open orders of 8 items. The readers
 * run as the app runs them, through the repository's operations over a client
 * that answers the parsed text. Target: parse and read together within 3x the
 * parse alone.
 */
import type { JsonMap } from '../velkortavro/src/core/server/values';
import { MenuOperations } from '../velkortavro/src/data/floor/menu_operations';
import { OrderOperations } from '../velkortavro/src/data/floor/order_operations';
import { DishNames } from '../velkortavro/src/data/floor/dish_names';
import type { RepositoryFrame } from '../velkortavro/src/data/repository_frame';
import { scope, type ScopeLevel } from '../velkortavro/src/data/shared/scope';
import type { SafeClient } from '../velkortavro/src/core/server/graphql_client';

/**
 * The heading that recordsBench returns spells this count out as 40, so the two change together.
 */
const RUNS = 40;
const WARM_UPS = 10;
/**
 * Compared with a time that already includes one parse, so 3 leaves the readers the worth of two
 * more parses.
 */
const TARGET_RATIO = 3;
const SITE = { siteId: 1042, title: 'ঢাকা কিচেন', role: 'owner' as const, branchId: 'b', branchName: 'ধানমন্ডি' };

/**
 * Pads the number to twelve digits so the id keeps its UUID shape. Both answers build dish ids
 * here, which is how an order item's menuItemId matches a dish of the menu.
 */
const dishId = (n: number) => `d1500000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Remainders of the index vary the fields so the readers meet set and null values: dish 5 has a
 * discount price without an end date, dish 10 has both, dish 17 is unavailable. Option ids run on
 * across dishes (dish 2, option 3 gets 11), and sortOrder falls from 4 to 1, so options arrive in
 * the reverse of their order.
 */
function menuAnswer(dishes: number): string {
  const edges = Array.from({ length: dishes }, (_, n) => ({
    node: {
      id: dishId(n),
      name: `Dish number ${n}`,
      nameBn: `খাবার নম্বর ${n}`,
      price: 100 + (n % 300),
      discountPrice: n % 5 === 0 ? 90 : null,
      discountUntil: n % 10 === 0 ? '2030-01-01T00:00:00Z' : null,
      isAvailable: n % 17 !== 0,
      options: Array.from({ length: 4 }, (_, k) => ({
        id: `0b7e0000-0000-4000-8000-${String(n * 4 + k).padStart(12, '0')}`,
        groupName: k < 2 ? 'পরিমাণ' : 'বাড়তি',
        optionName: `বিকল্প ${k}`,
        priceDelta: k * 10,
        isRequired: k < 2,
        isMultiSelect: k >= 2,
        sortOrder: 4 - k,
      })),
    },
  }));
  // The outer data key is the one frameAnswering takes off before an operation gets the answer.
  return JSON.stringify({ data: { tavroMenuItems: { edges } } });
}

/**
 * Every fourth order is a takeaway with a token and no table; the others have a table and no
 * token. The 500 in the item lines must match the menu size used in recordsBench: order 99's last
 * item gives 700 % 500, dish 200.
 */
function ordersAnswer(orders: number, itemsEach: number): string {
  // Months count from zero in Date.UTC, so 4 is May.
  const start = Date.UTC(2024, 4, 1, 10);
  // Newest first: order 0 of 100 is stamped 100 minutes after start, order 99 one minute after.
  // Items likewise run from latest to earliest, a second apart.
  const edges = Array.from({ length: orders }, (_, n) => ({
    node: {
      id: `0dde0000-0000-4000-8000-${String(n).padStart(12, '0')}`,
      orderNumber: String(1001 + n),
      orderType: n % 4 === 0 ? 'TAKEAWAY' : 'DINE_IN',
      status: 'PREPARING',
      subtotal: 1200,
      discount: 0,
      tax: 0,
      serviceCharge: 0,
      total: 1200,
      paymentStatus: 'UNPAID',
      paymentMethod: null,
      tableId: n % 4 === 0 ? null : `7ab1e000-0000-4000-8000-${String(n).padStart(12, '0')}`,
      tableName: n % 4 === 0 ? null : String(n),
      waiterName: 'সুমন মিয়া',
      customerName: null,
      customerPhone: null,
      tokenNumber: n % 4 === 0 ? n : null,
      createdAt: new Date(start + (orders - n) * 60_000).toISOString(),
      items: Array.from({ length: itemsEach }, (_, k) => ({
        id: `0dde1000-0000-4000-8000-${String(n * itemsEach + k).padStart(12, '0')}`,
        menuItemId: dishId((n * 7 + k) % 500),
        name: `Dish number ${(n * 7 + k) % 500} (বিকল্প 1)`,
        price: 150,
        quantity: 1 + (k % 3),
        status: k % 3 === 0 ? 'READY' : 'PREPARING',
        notes: k % 4 === 0 ? 'ঝাল কম' : null,
        isHeld: k === itemsEach - 1,
        createdAt: new Date(start + (itemsEach - k) * 1000).toISOString(),
      })),
    },
  }));
  return JSON.stringify({ data: { tavroActiveOrders: { edges } } });
}

/** A frame whose client answers the given text, parsed afresh at each call as the network layer would. */
function frameAnswering(text: string): RepositoryFrame {
  // Arguments are ignored, so every read or write gets the same text. Parsing inside the call puts
  // the parse into the readers' measured time and gives each run objects that no earlier run has
  // touched.
  const answer = async (): Promise<JsonMap> => (JSON.parse(text) as { data: JsonMap }).data;
  // The cast hides that only read and write exist; an operation calling another client method
  // would fail at run time.
  const client = { read: answer, write: answer } as unknown as SafeClient;
  return {
    client,
    _site: SITE,
    _siteId: SITE.siteId,
    _branchId: SITE.branchId,
    scope: ((level: ScopeLevel) => scope(SITE, level)) as RepositoryFrame['scope'],
    _writeOrQueue: answer,
  };
}

/**
 * Awaiting the result lets plain and async functions share one timer, with the same small await
 * cost on both sides of the ratio.
 */
async function medianMs(run: () => unknown | Promise<unknown>): Promise<number> {
  for (let n = 0; n < WARM_UPS; n++) await run();
  const times: number[] = [];
  for (let n = 0; n < RUNS; n++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  // Without the comparator, sort would compare the times as text and put 10.5 before 9.2.
  times.sort((a, b) => a - b);
  // With 40 times this takes index 20, the upper of the two middle values, not their average.
  return times[Math.floor(times.length / 2)]!;
}

/**
 * The read time contains its own parse, so 1x would mean readers that cost nothing. A 2 ms parse
 * beside a 5 ms read gives 2.5x, within the target; exactly 3x still passes.
 */
async function sideBySide(label: string, text: string, read: () => Promise<unknown>): Promise<string> {
  const parseMs = await medianMs(() => JSON.parse(text));
  const readMs = await medianMs(read);
  const ratio = readMs / parseMs;
  const verdict = ratio <= TARGET_RATIO ? 'within' : 'OVER';
  // The KB figure counts UTF-16 units, not bytes, so Bengali text weighs more than this when sent
  // as UTF-8.
  return (
    `${label}: JSON.parse ${parseMs.toFixed(2)} ms, parse + readers ${readMs.toFixed(2)} ms, ` +
    `${ratio.toFixed(2)}x (${verdict} the ${TARGET_RATIO}x target; ${(text.length / 1024).toFixed(0)} KB)`
  );
}

export async function recordsBench(): Promise<string[]> {
  DishNames.resetForTests();
  const menuText = menuAnswer(500);
  const menu = new MenuOperations(frameAnswering(menuText));
  const menuLine = await sideBySide('menu, 500 dishes of 4 options', menuText, () => menu.menu());

  // The names are known now, so every order item goes through the name swap as in the app.
  const ordersText = ordersAnswer(100, 8);
  // A frame knows one answer text, so the orders need their own, while they share the menu
  // instance already read above.
  const orders = new OrderOperations(frameAnswering(ordersText), menu);
  const ordersLine = await sideBySide('open orders, 100 of 8 items', ordersText, () => orders.activeOrders());
  return ['Record readers (median of 40 runs)', `  ${menuLine}`, `  ${ordersLine}`];
}
