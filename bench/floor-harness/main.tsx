/**
 * The floor page and the menu picker of the app, over answers made in the
 * page, timed from inside it: each figure ends once the change is in the
 * document and laid out (rendered, committed, styled and laid out; the
 * frame's wait for the screen's refresh is not counted).
 */
import { createRoot, type Root } from 'react-dom/client';
import '@/core/ui/theme.css';
import { LiveEvent } from '@/core/live/live_event';
import { LiveEventStream } from '@/core/live/live_event_stream';
import { AppNavigator, setAppNavigator } from '@/core/navigation/app_navigator';
import { NavigatorHost } from '@/core/navigation/navigator_host';
import { Outbox } from '@/core/outbox/outbox';
import { browserPorts } from '@/core/platform/default_ports';
import { installPorts } from '@/core/platform/ports';
import { installServices, type AppServices } from '@/core/screen';
import { Session } from '@/core/session/session';
import { Dish } from '@/data/floor/menu_records';
import { TavroOrder } from '@/data/floor/order_records';
import { TavroTable } from '@/data/floor/table_records';
import { FloorPage, MenuPicker } from '@/features/floor';

const TABLES = 100;
const ITEMS = 200;
const DISHES = 600;
const MIN = 60_000;

/** Resolves once the frame after the current work has been painted. */
function painted(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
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

// 100 tables, 70 of them seated with one order each; 200 items spread over the orders.
// Each round (one live event) seats or frees the last table and readies one more dish.
function floorAnswer(round: number) {
  const tables = Array.from({ length: TABLES }, (_, n) =>
    TavroTable.fromJson({ id: `t${n}`, name: String(n + 1), capacity: 4, occupiedSeats: n < 70 ? 2 : 0, status: n < 70 || (n === 99 && round % 2 === 1) ? 'OCCUPIED' : 'AVAILABLE' }),
  );
  const orders = Array.from({ length: 70 }, (_, n) =>
    TavroOrder.fromJson({
      id: `o${n}`,
      orderNumber: String(1000 + n),
      tableId: `t${n}`,
      total: 300 + n,
      createdAt: new Date(Date.now() - (n * 3 + 5) * MIN).toISOString(),
      items: Array.from({ length: n < 60 ? 3 : 2 }, (_, k) => ({
        id: `i${n}-${k}`,
        name: `খাবার ${k}`,
        price: 100,
        quantity: 1,
        status: (n + k) % 9 === 0 || (k === 0 && n === round % 70) ? 'READY' : 'PREPARING',
        createdAt: new Date(Date.now() - 5 * MIN).toISOString(),
      })),
    }),
  );
  if (orders.reduce((sum, o) => sum + o.items.length, 0) !== ITEMS) throw new Error('the floor should hold 200 items');
  return { tables, orders };
}

const BASES = ['Chicken Biryani', 'Beef Bhuna', 'Morog Polao', 'Masoor Dal', 'Hilsa Fry', 'Plain Rice', 'Borhani', 'Mishti Doi', 'Firni', 'Cha', 'Paratha', 'Naan', 'Kebab', 'Tehari', 'Khichuri', 'Shorshe Ilish', 'Chingri Malai', 'Aloo Bhorta', 'Begun Bhaja', 'Lassi'];
const BASES_BN = ['চিকেন বিরিয়ানি', 'গরুর মাংস ভুনা', 'মোরগ পোলাও', 'মসুর ডাল', 'ইলিশ ভাজা', 'সাদা ভাত', 'বোরহানি', 'মিষ্টি দই', 'ফিরনি', 'চা', 'পরোটা', 'নান', 'কাবাব', 'তেহারি', 'খিচুড়ি', 'সর্ষে ইলিশ', 'চিংড়ি মালাই', 'আলু ভর্তা', 'বেগুন ভাজা', 'লাচ্ছি'];
const menu = Array.from({ length: DISHES }, (_, n) =>
  Dish.fromJson(
    {
      id: `d${n}`,
      name: `${BASES[n % 20]} ${Math.floor(n / 20) + 1}`,
      nameBn: `${BASES_BN[n % 20]} ${Math.floor(n / 20) + 1}`,
      price: 40 + (n % 30) * 10,
      options: n % 10 === 0 ? [{ id: `o${n}`, groupName: 'Size', optionName: 'Full', isRequired: true }] : [],
    },
    { english: false, now: new Date() },
  ),
);

const events = new LiveEventStream();
let round = 0;
const repository = {
  tables: async () => floorAnswer(round).tables,
  activeOrders: async () => floorAnswer(round).orders,
  guestCalls: async () => [],
  bookings: async () => [],
  menu: async () => menu,
  sales: async () => ({ topItems: [] }),
};
installPorts(browserPorts());
// The floor reads the outbox for bills whose settlement waits there: an empty one here.
installServices({ session: Session.instance, outbox: Outbox.instance, live: { events }, repository } as unknown as AppServices);
Session.instance.site = { siteId: 1, title: 'বেঞ্চ', role: 'cashier', branchId: 'b', branchName: 'মূল' };

let root: Root | null = null;
/** Takes the last page away, so that a timed mount pays for nothing but itself. */
function clear(): void {
  root?.unmount();
  root = null;
}
function mount(node: React.ReactNode): void {
  const navigator = new AppNavigator();
  setAppNavigator(navigator);
  root = createRoot(document.getElementById('root')!);
  root.render(<NavigatorHost navigator={navigator} first={node} />);
}

const subtitle = () => document.querySelector('.tv-large-title-subtitle')?.textContent ?? '';
const cards = () => document.querySelectorAll('.tv-table-card').length;

function setSearch(input: HTMLInputElement, text: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const bench = {
  /** The least: an empty heading rendered and painted the same way. */
  async emptyRender(): Promise<number> {
    clear();
    await painted();
    const start = performance.now();
    mount(<h1 data-empty="">Empty</h1>);
    return (await laidOutWhen(() => document.querySelector('[data-empty]') !== null)) - start;
  },
  /** The floor of 100 tables: from mounting the page to its grid painted. */
  async floorFirst(): Promise<number> {
    round = 0;
    clear();
    await painted();
    const start = performance.now();
    mount(<FloorPage />);
    return (await laidOutWhen(() => cards() === TABLES)) - start;
  },
  /** After a live event: from the reload's answer to the changed floor painted. */
  async floorLive(): Promise<number> {
    const before = subtitle();
    round += 1;
    let answered = 0;
    const orders = repository.activeOrders;
    repository.activeOrders = async () => {
      const list = await orders();
      answered = performance.now();
      return list;
    };
    events.add(new LiveEvent({ eventType: 'ORDER_UPDATED' }));
    const end = await laidOutWhen(() => subtitle() !== before);
    repository.activeOrders = orders;
    return end - answered;
  },
  /** The picker over 600 dishes: each keystroke of a search typed and erased, to its list painted. */
  async pickerKeystrokes(): Promise<number[]> {
    clear();
    mount(<MenuPicker table={null} />);
    await laidOutWhen(() => document.querySelectorAll('.tv-picker .tv-tile').length === DISHES);
    const input = document.querySelector<HTMLInputElement>('.tv-picker input')!;
    const word = 'biryani';
    const texts = [...word].map((_, n) => word.slice(0, n + 1));
    const steps = [...texts, ...texts.slice(0, -1).reverse(), ''];
    const times: number[] = [];
    for (const text of steps) {
      await painted();
      const start = performance.now();
      // A typed key is a discrete event: the list is rendered and committed before it returns.
      setSearch(input, text);
      void document.body.getBoundingClientRect();
      times.push(performance.now() - start);
    }
    return times;
  },
};

(window as unknown as { __floorBench: typeof bench }).__floorBench = bench;
document.body.dataset.ready = 'true';
