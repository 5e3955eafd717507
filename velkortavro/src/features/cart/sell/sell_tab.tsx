import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { AppLanguage, tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, useLoad, useServices } from '@/core/screen';
import { TavroFailure } from '@/core/server/tavro_failure';
import { ValueNotifier } from '@/core/state/notifier';
import { SearchField, bn, icons, pushPage, snack, taka } from '@/core/ui';
import {
  EMPTY_PULSE,
  type CartComboItem,
  type CartDish,
  type CartOrder,
  type CartOrderLine,
  type CartPulse,
  type CartToday,
} from '@/data/cart/cart_records';
import { addCustomerOnce } from '@/data/cart/customer_added';
import { newRequestId } from '@/data/cart/new_request_id';
import { openBasketSheet } from '../basket/basket_sheet';
import { LiveBasketBar } from '../basket/basket_bar';
import { openSalesSheet } from '../basket/sales_sheet';
import { SaleWindow, type PendingSale } from '../basket/sale_window';
import { CartEmpty, CartFigure, cartColors, cartError, cartSnack, confirmCart } from '../cart_kit';
import { orderForDue } from '../customers/customer_logic';
import { pickCustomer, unreadCustomersNote } from '../customers/customer_picker';
import { FoodCartMenuTab } from '../menu_tab';
import { useShown } from '../use_shown';
import { DishTile } from './dish_tile';
import {
  COMBOS_SHOWN,
  EMPTY_BASKET,
  addItems,
  addLinesOnMenu,
  addToBasket,
  basketLines,
  categoriesOf,
  categoryLabel,
  dishName,
  gridHasPictures,
  isPinned,
  lessInBasket,
  linesKey,
  linesOffMenu,
  linesTotal,
  orderedDishes,
  removeFromBasket,
  returnLines,
  showsFilterRow,
  unpricedLine,
  type Basket,
} from './sell_logic';
import { useTakingsPeek } from './takings_peek';
import '../basket/basket.css';
import './sell.css';
import { countText } from '../counted_text';

const KEPT_ON_PHONE = 'ইন্টারনেট নেই: বিক্রি ফোনে রাখা হলো, পরে নিজে থেকে যাবে';
export const REFUSED_OFFLINE = '{0}টি অফলাইন বিক্রি নেওয়া হয়নি — মেনু বা দাম বদলেছে কি না দেখুন';
export const SENT_OFFLINE = '{0}টি অফলাইন বিক্রি পাঠানো হলো';
const NO_PRICE = '{0}-এর দাম নেই: আগে মেনুতে দাম লিখুন';

/** What the cart home (and the voice tab) may ask of the sell tab. */
export interface FoodCartSellTabHandle {
  /** Loads everything again; never throws, failures are told. */
  load(): Promise<void>;
  /** Puts the items of dishes the menu holds into the basket. */
  addFromVoice(items: readonly CartComboItem[]): void;
  /** The lines of an earlier sale that the menu, as loaded, no longer offers. */
  offMenu(lines: readonly CartOrderLine[]): CartOrderLine[];
  /**
   * Puts an earlier sale's dishes into the basket at today's prices; answers
   * the lines it could not place. A refused sale put back (`refusedId`) stays
   * listed until the basket is sold.
   */
  addLines(lines: readonly CartOrderLine[], refusedId?: string): CartOrderLine[];
}

export interface FoodCartSellTabProps {
  readonly siteId: number;
  readonly ref?: Ref<FoodCartSellTabHandle>;
  /** Told after a sale went on a customer's due or off it, so that the dues shown elsewhere are read again. */
  readonly onDuesChanged?: () => void;
}

interface Figures {
  readonly pulse: CartPulse;
  readonly today: CartToday | null;
  readonly orders: readonly CartOrder[];
}

/** A failure the first load shows in its retry state, in the cart's words. */
function inCartWords(error: unknown): unknown {
  return error instanceof TavroFailure ? error : new Error(cartError(error));
}

const isNetwork = (error: unknown): boolean => error instanceof TavroFailure && error.network;

/**
 * The cart's counter: the dishes in the order they sell at this hour, one tap
 * per plate into the basket, and the basket sold for cash, bKash or on due.
 * Every load first sends the sales kept on the phone.
 */
export function FoodCartSellTab({ siteId, ref, onDuesChanged }: FoodCartSellTabProps) {
  const { cartRepository: repository, haptics } = useServices();
  const english = AppLanguage.isEnglish;
  const shown = useShown();
  const [basket] = useState(() => new ValueNotifier<Basket>(EMPTY_BASKET));
  const [figures, setFigures] = useState<Figures>({ pulse: EMPTY_PULSE, today: null, orders: [] });
  const [queued, setQueued] = useState(0);
  const [busy, setBusy] = useState(false);
  const [category, setCategory] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const peek = useTakingsPeek();

  const hadMenu = useRef(false);
  const secondPhase = useRef<Promise<void>>(Promise.resolve());
  /** Set when the seller was just told a sale is kept on the phone: the next load's network failure says nothing over it. */
  const quietNetwork = useRef(false);
  const dueBusy = useRef(false);
  /** A sale on due under way, from the tap on "বাকি" (the customers on their way, the picker open) to its answer. */
  const dueUnderWay = useRef(false);
  /** The request id of the sale on due under way. */
  const dueRunning = useRef<string | null>(null);
  /** Refused sales put back into the basket: selling the basket takes them off their list. */
  const refusedInBasket = useRef(new Set<string>());
  const latest = useRef({ dishes: [] as readonly CartDish[], figures });
  latest.current.figures = figures;
  // Sales the server has confirmed cancelled: a list read before the cancel still shows them so.
  const cancelledHere = useRef(new Set<string>());
  const withCancels = (orders: readonly CartOrder[]) =>
    orders.map((order) => (cancelledHere.current.has(order.id) ? { ...order, status: 'CANCELLED' } : order));

  const currentLines = () => basketLines(latest.current.dishes, basket.value);

  /** The due sale whose order may still be reused: the one running, or the one of the basket as it is. */
  const keptDueId = async (): Promise<string | null> =>
    dueBusy.current ? dueRunning.current : repository.keptDueId(siteId, linesKey(currentLines())).catch(() => null);

  const runSecondPhase = async (): Promise<void> => {
    const quiet = quietNetwork.current;
    quietNetwork.current = false;
    try {
      const replay = await repository.sendQueued(siteId);
      const [pulse, today, orders, count] = await Promise.all([
        repository.pulse(siteId).catch(() => EMPTY_PULSE),
        repository.today(siteId),
        repository.todaysOrders(siteId),
        repository.queuedSales(siteId),
      ]);
      if (!shown()) return;
      setFigures({ pulse, today, orders: withCancels(orders) });
      setQueued(count);
      if (replay.refused > 0) cartSnack(countText(REFUSED_OFFLINE, replay.refused));
      else if (replay.sent > 0) cartSnack(countText(SENT_OFFLINE, replay.sent));
    } catch (error) {
      if (shown() && !(quiet && isNetwork(error))) cartSnack(cartError(error));
    }
    await repository.cancelUnwrittenDueSales(siteId, await keptDueId()).catch(() => undefined);
  };

  const menu = useLoad(
    async () => {
      let dishes: CartDish[];
      let count: number;
      try {
        dishes = await repository.dishes(siteId);
        count = await repository.queuedSales(siteId);
      } catch (error) {
        if (hadMenu.current && shown()) cartSnack(cartError(error));
        throw inCartWords(error);
      }
      if (shown()) setQueued(count);
      hadMenu.current = true;
      secondPhase.current = runSecondPhase();
      return dishes;
    },
    { deps: [siteId] },
  );
  const dishes = menu.data;
  if (dishes) latest.current.dishes = dishes;

  const load = useCallback(async () => {
    await menu.reload();
    await secondPhase.current;
  }, [menu.reload]);

  // Worked out once per menu, pulse, category and search; a tap changes only the basket.
  const categories = useMemo(() => (dishes ? categoriesOf(dishes) : []), [dishes]);
  const ordered = useMemo(() => (dishes ? orderedDishes(dishes, figures.pulse, category, search) : []), [dishes, figures.pulse, category, search]);
  const pictures = useMemo(() => gridHasPictures(ordered), [ordered]);

  // Paid sales

  const send = async (sale: PendingSale): Promise<void> => {
    try {
      const sent = await repository.sell(siteId, sale.requestId, sale.method, sale.lines);
      if (!shown()) return;
      if (!sent) {
        setQueued((n) => n + 1);
        quietNetwork.current = true;
        cartSnack(tr(KEPT_ON_PHONE));
      }
      void load();
    } catch (error) {
      if (!shown()) return;
      // Not lost: the seller can sell it again, or another way.
      putBack(sale);
      cartSnack(cartError(error));
    }
  };
  const sendRef = useRef(send);
  sendRef.current = send;
  const [saleWindow] = useState(() => new SaleWindow((sale) => void sendRef.current(sale)));
  // Leaving the tab sends the sale still in its window at once.
  useEffect(() => () => saleWindow.flush(), [saleWindow]);

  /** A sale's lines back into the basket, with the refused sales it sold again. */
  const putBack = (sale: PendingSale) => {
    basket.value = returnLines(basket.value, sale.lines);
    for (const id of sale.replaces) refusedInBasket.current.add(id);
  };

  const takeBack = () => {
    const sale = saleWindow.takeBack();
    if (!sale) return;
    void repository.dropKeptSale(siteId, sale.requestId).catch(() => undefined);
    putBack(sale);
  };

  const emptyBasket = () => {
    basket.value = EMPTY_BASKET;
    refusedInBasket.current.clear();
  };

  /** The refused sales the basket sells again, no longer linked to it. */
  const takeReplaced = (): string[] => {
    const ids = [...refusedInBasket.current];
    refusedInBasket.current.clear();
    return ids;
  };

  const refuseUnpriced = (lines: ReturnType<typeof currentLines>): boolean => {
    const line = unpricedLine(lines);
    if (!line) return false;
    const dish = latest.current.dishes.find((d) => d.id === line.menuItemId);
    cartSnack(trf(NO_PRICE, [dish ? dishName(dish) : line.name]));
    return true;
  };

  const sell = (method: 'CASH' | 'BKASH') => {
    if (dueUnderWay.current) return;
    const sold = currentLines();
    if (sold.length === 0 || refuseUnpriced(sold)) return;
    void haptics.impact('medium');
    const total = linesTotal(sold);
    const sale: PendingSale = { lines: sold, method, requestId: newRequestId(), total, replaces: takeReplaced() };
    // Kept on the phone from the tap: a restart in the window or on the way leaves it to the replay.
    void repository.keepSale(siteId, sale.requestId, method, sold, sale.replaces).catch(() => undefined);
    saleWindow.open(sale);
    basket.value = EMPTY_BASKET;
    const how = method === 'BKASH' ? tr('বিকাশে') : tr('ক্যাশে');
    saleWindow.offer(snack(trf('{0} {1} বিক্রি', [how, taka(total)]), tr('ফেরত নিন'), takeBack));
  };

  // Sale on due

  const sellOnDue = async () => {
    if (dueUnderWay.current) return;
    const sold = currentLines();
    if (sold.length === 0 || refuseUnpriced(sold)) return;
    dueUnderWay.current = true;
    setBusy(true);
    try {
      await writeOnDue(sold);
    } finally {
      dueUnderWay.current = false;
      if (shown()) setBusy(false);
    }
  };

  const writeOnDue = async (sold: ReturnType<typeof currentLines>) => {
    const total = linesTotal(sold);
    const { customers, unread } = await repository.customersForDue(siteId);
    if (!shown()) return;
    const offered = orderForDue(customers, latest.current.figures.pulse.momentCustomers);
    const note = unread === null ? null : unreadCustomersNote(unread);
    const customer = await pickCustomer(
      offered,
      (name, phone, earlierDue) => addCustomerOnce(repository, siteId, customers, name, phone, earlierDue),
      note,
    );
    if (!customer || !shown()) return;
    // A retry of this basket, also after a restart, goes under the id of its sale whose answer was lost.
    const requestId = await repository.dueRequestId(siteId, linesKey(sold));
    dueRunning.current = requestId;
    dueBusy.current = true;
    try {
      await repository.sellOnKhata(siteId, requestId, customer.id, sold);
      await repository.dueAttemptDone(siteId, requestId);
      for (const id of takeReplaced()) await repository.removeRefusedSale(siteId, id).catch(() => undefined);
      onDuesChanged?.();
      if (!shown()) return;
      basket.value = EMPTY_BASKET;
      cartSnack(trf('{0}-এর বাকিতে {1} লেখা হলো', [customer.name, taka(total)]));
      void load();
    } catch (error) {
      // Only a lost connection may have left the order made: a retry of this basket reuses it.
      if (!isNetwork(error)) await repository.dueAttemptDone(siteId, requestId);
      if (shown()) cartSnack(cartError(error));
    } finally {
      dueBusy.current = false;
      dueRunning.current = null;
    }
  };

  // Tiles, basket and sheets

  const hapticsRef = useRef(haptics);
  hapticsRef.current = haptics;
  const tap = useCallback(
    (dish: CartDish) => {
      if (!(dish.price > 0)) {
        cartSnack(trf(NO_PRICE, [dishName(dish)]));
        return;
      }
      void hapticsRef.current.selection();
      basket.value = addToBasket(basket.value, dish.id);
    },
    [basket],
  );
  const lessId = useCallback(
    (id: string) => {
      if (!basket.value.has(id)) return;
      void hapticsRef.current.selection();
      basket.value = lessInBasket(basket.value, id);
    },
    [basket],
  );
  const less = useCallback((dish: CartDish) => lessId(dish.id), [lessId]);
  const loadRef = useRef(load);
  loadRef.current = load;
  const pin = useCallback(
    async (dish: CartDish) => {
      try {
        await repository.togglePin(siteId, dish.id);
      } catch (error) {
        if (shown()) cartSnack(cartError(error));
        return;
      }
      if (shown()) await loadRef.current();
    },
    [repository, siteId],
  );
  const pinTile = useCallback((dish: CartDish) => void pin(dish), [pin]);

  const showBasket = () =>
    void openBasketSheet(basket, latest.current.dishes, {
      less: lessId,
      more: (id) => (basket.value = addToBasket(basket.value, id)),
      remove: (id) => (basket.value = removeFromBasket(basket.value, id)),
      clear: emptyBasket,
    });

  const showSales = () =>
    void openSalesSheet(figures.orders, latest.current.dishes, async (order) => {
      const yes = await confirmCart(trf('এই বিক্রি বাতিল করবেন? ({0})', [taka(order.total)]), tr('বাতিল করুন'));
      if (!yes || !shown()) return false;
      try {
        await repository.cancelSale(siteId, order.id);
      } catch (error) {
        if (shown()) cartSnack(cartError(error));
        return false;
      }
      cancelledHere.current.add(order.id);
      setFigures((now) => ({ ...now, orders: withCancels(now.orders) }));
      if (order.paymentStatus === 'CREDIT') onDuesChanged?.();
      if (shown()) void load();
      return true;
    });

  const openMenu = async () => {
    await pushPage(tr('মেনু'), <FoodCartMenuTab siteId={siteId} />);
    if (shown()) await load();
  };

  useImperativeHandle(
    ref,
    () => ({
      load,
      addFromVoice: (items) => {
        if (menu.data === undefined) return;
        basket.value = addItems(basket.value, latest.current.dishes, items);
      },
      offMenu: (lines) => linesOffMenu(latest.current.dishes, lines),
      addLines: (lines, refusedId) => {
        // A refused sale already in the basket is not put in twice.
        if (refusedId !== undefined && refusedInBasket.current.has(refusedId)) return linesOffMenu(latest.current.dishes, lines);
        basket.value = addLinesOnMenu(basket.value, latest.current.dishes, lines);
        if (refusedId !== undefined) refusedInBasket.current.add(refusedId);
        return linesOffMenu(latest.current.dishes, lines);
      },
    }),
    [load, menu.data, basket],
  );

  const pulse = figures.pulse;
  const filterRow = dishes !== undefined && showsFilterRow(dishes, categories);
  return (
    <div className="cart-sell-tab" data-page="cart-sell">
      <div className="cart-sell-scroll">
        <LoadState load={menu}>
          {(menuDishes) => (
            <PullToRefresh onRefresh={load}>
              <div className="cart-sell-column">
                <div className="cart-sell-head">
                  <button type="button" className="cart-sell-takings" onClick={peek.toggle} data-peek={peek.on}>
                    {peek.on ? (
                      <CartFigure
                        value={taka(figures.today?.sales ?? 0)}
                        caption={countText('আজকের বিক্রি · {0}টি বিল', figures.today?.bills ?? 0)}
                        color={cartColors.ink}
                      />
                    ) : (
                      <CartFigure value="৳ ••••" caption={tr('আজকের বিক্রি দেখতে চাপুন')} color={cartColors.ink} />
                    )}
                  </button>
                  {queued > 0 && <span className="cart-sell-offline">{trf('{0}টি অফলাইন', [bn(queued)])}</span>}
                  <button type="button" className="tv-text-button cart-sell-sales" onClick={showSales}>
                    <icons.receipt size={18} />
                    {tr('বিক্রিগুলো')}
                  </button>
                </div>
                {pulse.combos.length > 0 && (
                  <div className="cart-sell-chips" data-part="combos">
                    {pulse.combos.slice(0, COMBOS_SHOWN).map((combo, i) => (
                      <button
                        key={`${combo.titleBn}-${i}`}
                        type="button"
                        className="cart-pill"
                        onClick={() => (basket.value = addItems(basket.value, menuDishes, combo.items))}
                      >
                        {`${combo.titleBn} · ${taka(combo.totalPrice)}`}
                      </button>
                    ))}
                  </div>
                )}
                {filterRow && (
                  <div className="cart-sell-filter">
                    <div className="cart-sell-chips" data-part="categories">
                      <button type="button" className="cart-choice" aria-pressed={category === null} onClick={() => setCategory(null)}>
                        {tr('সব')}
                      </button>
                      {categories.map((c) => (
                        <button key={c} type="button" className="cart-choice" aria-pressed={category === c} onClick={() => setCategory(c)}>
                          {categoryLabel(c, english)}
                        </button>
                      ))}
                    </div>
                    <button
                      type="button"
                      className="tv-icon-button"
                      aria-label={tr('খুঁজুন')}
                      title={tr('খুঁজুন')}
                      aria-expanded={searchOpen}
                      onClick={() => {
                        if (searchOpen) setSearch('');
                        setSearchOpen(!searchOpen);
                      }}
                    >
                      {searchOpen ? <icons.close size={20} /> : <icons.search size={20} />}
                    </button>
                  </div>
                )}
                {searchOpen && <SearchField hint={tr('খাবার খুঁজুন')} value={search} onChange={setSearch} autoFocus />}
                {ordered.length === 0 ? (
                  search.trim() === '' && category === null ? (
                    <CartEmpty icon={icons.menu} message={tr('মেনুতে এখনো খাবার নেই')} actionLabel={tr('মেনু খুলুন')} onAction={openMenu} />
                  ) : (
                    <CartEmpty icon={icons.search} message={tr('এখানে কোনো খাবার নেই')} />
                  )
                ) : (
                  <div className="cart-grid-frame">
                    <div className={pictures ? 'cart-grid cart-grid--pictures' : 'cart-grid'} data-part="grid">
                      {ordered.map((dish) => (
                        <DishTile
                          key={dish.id}
                          dish={dish}
                          basket={basket}
                          pinned={isPinned(dish, pulse)}
                          pictures={pictures}
                          onTap={tap}
                          onLess={less}
                          onPin={pinTile}
                        />
                      ))}
                    </div>
                  </div>
                )}
              </div>
            </PullToRefresh>
          )}
        </LoadState>
      </div>
      {dishes !== undefined && (
        <LiveBasketBar
          basket={basket}
          dishes={dishes}
          busy={busy}
          actions={{
            clear: emptyBasket,
            cash: () => sell('CASH'),
            bkash: () => sell('BKASH'),
            due: () => void sellOnDue(),
            open: showBasket,
          }}
        />
      )}
    </div>
  );
}
