/**
 * The food cart's offline work: the replay of 50 sales kept on the phone,
 * counted in requests to the stand-in (target: at most 3 a sale, the drawer
 * shift looked up once and reused), and the spoken-sale reader over a menu
 * of 300 dishes (target: under 2 ms a sentence, median).
 */
import { startPlatformFixture, NASIR, TEA_CART_SITE_ID, CART_TEA_DISH_ID } from 'platform-fixture';
import { installPorts, ports, type Ports } from '../velkortavro/src/core/platform/ports';
import { MemoryKeyValueStore } from '../velkortavro/src/core/platform/memory_key_value_store';
import { MemorySecureStore } from '../velkortavro/src/core/platform/secure_store_fake';
import { FetchHttpClient } from '../velkortavro/src/core/platform/http_client';
import { cryptoRandomBytes } from '../velkortavro/src/core/platform/secure_random';
import { AppEnvironment } from '../velkortavro/src/core/server/environment';
import { createClient } from '../velkortavro/src/core/server/graphql_client';
import { Session } from '../velkortavro/src/core/session/session';
import { CartDish } from '../velkortavro/src/data/cart/cart_records';
import { readSaleOffline } from '../velkortavro/src/data/cart/cart_offline_voice';
import { queueKey } from '../velkortavro/src/data/cart/cart_sale_queue';
import { FoodCartRepository } from '../velkortavro/src/data/cart/food_cart_repository';
import { newRequestId } from '../velkortavro/src/data/cart/new_request_id';
import { QueuedSale } from '../velkortavro/src/data/cart/queued_sale';

const SALES = 50;
const REQUESTS_TARGET = 3;
const DISHES = 300;
const RUNS = 200;
const WARM_UPS = 20;
const READER_TARGET_MS = 2;
const TOKEN = 'cart-bench-token';

/**
 * The only words counted as numbers are these five and runs of the digits 0 to 9. Any other word
 * gives an empty list, so "3" gives [3] while "two" gives [].
 */
const BENGALI_NUMBERS: Record<string, number> = { একটা: 1, দুইটা: 2, তিনটা: 3, চারটা: 4, পাঁচটা: 5 };
const numbers = (word: string) => (word in BENGALI_NUMBERS ? [BENGALI_NUMBERS[word]!] : /^\d+$/.test(word) ? [Number(word)] : []);

/**
 * Dishes 0 to 14 carry one bare word each. From 15 on a name joins two words and the index, which
 * keeps it unique: dish 16 takes words 1 and 112 % 15 = 7, giving "দুধ রোল 16". Each word
 * therefore recurs in many dishes, so one spoken word has many candidates. Every eleventh dish is
 * unavailable, starting with dish 0, the plain "চা".
 */
function menuOf(size: number): CartDish[] {
  const words = ['চা', 'দুধ', 'লেবু', 'সিঙ্গারা', 'পুরি', 'ফুচকা', 'চটপটি', 'রোল', 'ডিম', 'ঝাল', 'মুড়ি', 'কফি', 'পরোটা', 'কাবাব', 'বার্গার'];
  return Array.from({ length: size }, (_, n) =>
    CartDish.fromJson({
      id: `d${n}`,
      name: `Dish ${n} ${['Tea', 'Roll', 'Singara', 'Phuchka', 'Burger'][n % 5]}`,
      nameBn: n < words.length ? words[n] : `${words[n % words.length]} ${words[(n * 7) % words.length]} ${n}`,
      price: 10 + (n % 50),
      isAvailable: n % 11 !== 0,
    }),
  );
}

/**
 * The mix covers numbers before and after the dish, punctuation, English words with a digit, a
 * repeated dish word and trailing words that name no dish.
 */
const SENTENCES = [
  'দুইটা চা একটা সিঙ্গারা',
  'চা দুইটা সিঙ্গারা একটা ফুচকা তিনটা',
  'তিনটা দুধ চা আর দুইটা পুরি, একটা কফি।',
  'two phuchka one chicken roll 3 burger',
  'একটা চা চা চা পাঁচটা রোল আর কিছু না',
];

/**
 * Takes a synchronous function only, since a returned promise would not be awaited. The warm-up
 * runs go untimed.
 */
function median(run: () => void): number {
  for (let i = 0; i < WARM_UPS; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  // Without the comparison function, sort would order the times as text, with 10 before 9.
  times.sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: index 100 of 200.
  return times[Math.floor(times.length / 2)]!;
}

async function replayRequests(): Promise<number> {
  const fixture = await startPlatformFixture();
  try {
    installPorts({
      keyValue: new MemoryKeyValueStore(),
      secure: new MemorySecureStore(),
      http: new FetchHttpClient(),
      randomBytes: cryptoRandomBytes,
    } as unknown as Ports);
    AppEnvironment.resetForTests({ API_BASE_URL: fixture.url });
    // The fixture has to know the token as this user's before the session signs in with it.
    fixture.control.state.tokens.set(TOKEN, NASIR.userId);
    await Session.instance.signedIn(TOKEN, NASIR.accountId, NASIR.name, null);
    const line = { menuItemId: CART_TEA_DISH_ID, name: 'চা', price: 10, quantity: 1 };
    // Each sale is its own JSON string and the list is encoded again when stored, so the kept
    // value is a JSON array of strings. Each sale also gets its own request id.
    const queue = Array.from({ length: SALES }, () =>
      JSON.stringify(QueuedSale.toJson({ requestId: newRequestId(), method: 'CASH', lines: [line], userId: NASIR.accountId, at: null })),
    );
    const repo = new FoodCartRepository(createClient());
    await ports().keyValue.setString(queueKey(TEA_CART_SITE_ID), JSON.stringify(queue));
    // Empties the request log, so that only what the replay itself sends is counted.
    fixture.control.clearRequests();
    const result = await repo.sendQueued(TEA_CART_SITE_ID);
    // A replay that stopped early would make fewer requests and look better than it is, so a short
    // count fails the run.
    if (result.sent !== SALES) throw new Error(`The replay sent ${result.sent} of ${SALES} sales`);
    return fixture.control.requests().length;
  } finally {
    await fixture.stop();
  }
}

export async function cartBench(): Promise<string[]> {
  const requests = await replayRequests();
  // An average, so lookups made once are spread over the sales: 101 requests for 50 sales give
  // 2.02.
  const perSale = requests / SALES;
  const menu = menuOf(DISHES);
  // One timed run reads all five sentences, so the median is divided by five: a 5 ms run counts as
  // 1 ms a sentence.
  const reader = median(() => {
    for (const sentence of SENTENCES) readSaleOffline(sentence, menu, numbers);
  }) / SENTENCES.length;
  // A menu seen for the first time: its index is built for the sentence.
  const firstRead = median(() => {
    // The spread makes a new array of the same dishes for each sentence, and that copying is part
    // of the time measured.
    for (const sentence of SENTENCES) readSaleOffline(sentence, [...menu], numbers);
  }) / SENTENCES.length;
  return [
    'Food cart offline work',
    `  replay of ${SALES} kept sales: ${requests} requests, ${perSale.toFixed(2)} a sale (target ${REQUESTS_TARGET}: ${perSale <= REQUESTS_TARGET ? 'within' : 'OVER'})`,
    `  spoken-sale reader over ${DISHES} dishes: ${reader.toFixed(3)} ms a sentence, median of ${RUNS} runs (target ${READER_TARGET_MS} ms: ${reader < READER_TARGET_MS ? 'within' : 'OVER'})`,
    `  the same with a menu not seen before: ${firstRead.toFixed(3)} ms a sentence (target ${READER_TARGET_MS} ms: ${firstRead < READER_TARGET_MS ? 'within' : 'OVER'})`,
  ];
}
