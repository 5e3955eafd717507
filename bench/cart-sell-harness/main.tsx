/**
 * The cart's sell tab over a menu of 120 dishes made in the page, timed from
 * inside it: a tap on a tile, from the click to the basket bar and the tile's
 * badge changed in the document and laid out.
 */
import { createRoot } from 'react-dom/client';
import '@/core/ui/theme.css';
import { AppNavigator, setAppNavigator } from '@/core/navigation/app_navigator';
import { NavigatorHost } from '@/core/navigation/navigator_host';
import { browserPorts } from '@/core/platform/default_ports';
import { installPorts, ports } from '@/core/platform/ports';
import { installServices, type AppServices } from '@/core/screen';
import { CartDish, CartPulse } from '@/data/cart/cart_records';
import { FoodCartSellTab } from '@/features/cart';

const DISHES = 120;
const NAMES = ['চা', 'দুধ চা', 'সিঙ্গারা', 'ফুচকা', 'চিকেন রোল', 'ঝালমুড়ি', 'পুরি', 'ডালপুরি', 'লাচ্ছি', 'কফি'];
const CATEGORIES = ['চা', 'নাশতা', 'পানীয়'];
const menu = Array.from({ length: DISHES }, (_, n) =>
  CartDish.fromJson({
    id: `d${n}`,
    name: `Dish ${n + 1}`,
    nameBn: `${NAMES[n % NAMES.length]} ${Math.floor(n / NAMES.length) + 1}`,
    price: 10 + (n % 12) * 5,
    categoryName: CATEGORIES[n % CATEGORIES.length],
    isAvailable: true,
    isFeatured: n % 17 === 0,
  }),
);
const pulse = CartPulse.fromJson(
  { dishVelocity: menu.map((d, n) => ({ menuItemId: d.id, totalQty: (n * 7) % 23, morningQty: n % 5, afternoonQty: n % 3, eveningQty: n % 4 })) },
  new Date().getHours(),
);

const cartRepository = {
  dishes: async () => menu,
  queuedSales: async () => 0,
  sendQueued: async () => ({ refused: 0, sent: 0 }),
  pulse: async () => pulse,
  today: async () => ({ sales: 0, bills: 0, cash: 0, digital: 0 }),
  todaysOrders: async () => [],
  cancelUnwrittenDueSales: async () => undefined,
};
installPorts(browserPorts());
installServices({ cartRepository, get haptics() { return ports().haptics; } } as unknown as AppServices);

const navigator = new AppNavigator();
setAppNavigator(navigator);
createRoot(document.getElementById('root')!).render(
  <NavigatorHost navigator={navigator} first={<div style={{ height: '100vh' }}><FoodCartSellTab siteId={1} /></div>} />,
);

/** Resolves once the frame after the current work has been painted. */
function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  }));
}

/** Resolves when a change of the document makes `holds` true, once it is laid out. */
function laidOutWhen(holds: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const done = () => {
      void document.body.getBoundingClientRect();
      resolve(performance.now());
    };
    if (holds()) return done();
    const watch = new MutationObserver(() => {
      if (!holds()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const summary = () => document.querySelector('.cart-basket-summary')?.textContent ?? '';

const bench = {
  /** Taps on tiles across the grid; each from the click to the bar and the badge laid out. */
  async taps(count: number): Promise<number[]> {
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-part="grid"] [data-dish]')];
    const times: number[] = [];
    for (let n = 0; n < count; n++) {
      await painted();
      const tile = tiles[(n * 37) % tiles.length]!;
      const before = summary();
      const badge = tile.getAttribute('data-quantity');
      const start = performance.now();
      const changed = laidOutWhen(() => summary() !== before && tile.getAttribute('data-quantity') !== badge);
      tile.querySelector<HTMLButtonElement>('.cart-tile-main')!.click();
      times.push((await changed) - start);
    }
    return times;
  },
  /** The basket emptied again, so that rounds start alike. */
  async clear(): Promise<void> {
    document.querySelector<HTMLButtonElement>('.cart-basket-summary .tv-icon-button')?.click();
    await painted();
  },
};

const ready = () => document.querySelectorAll('[data-part="grid"] [data-dish]').length === DISHES;
const watch = new MutationObserver(() => {
  if (!ready()) return;
  watch.disconnect();
  (window as unknown as { __cartSellBench: typeof bench }).__cartSellBench = bench;
  document.body.dataset.ready = 'true';
});
watch.observe(document.body, { subtree: true, childList: true });
