/*
 * Lets a waiter build an order from the menu and sends it, or hands the lines to a callback. Taps
 * change an immutable cart held in state; on send, the cart is turned into lines, and the order
 * request plans which of them repeat an earlier unanswered send under its old id and which go
 * under a new one. While a send has no answer, the request, cart and guests are kept on the phone
 * under the table's id, and the next picker of that table goes on from them. Anything an earlier
 * request may already have delivered can't be lowered here. Refs mirror the state, so callbacks
 * and cleanup that run after an await see the current values.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { useCloseRoute, useNavigator } from '@/core/navigation/navigator_context';
import { LoadProgress, useAction, useLoad, useServices } from '@/core/screen';
import { QueuedOffline } from '@/core/server/queued_offline';
import { requestId } from '@/core/server/request_id';
import { useScreenContext } from '@/core/share/screen_context';
import { bn, EmptyState, Group, icons, PrimaryButton, RetryState, showAppSheet, snack, taka, Tile } from '@/core/ui';
import { KitchenLoad } from '@/data/floor/kitchen_load';
import type { Dish } from '@/data/floor/menu_records';
import { OrderLine } from '@/data/floor/order_line';
import type { TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';
import { NoteSheet, type NoteAnswer } from './note_sheet';
import { OptionsSheet } from './options_sheet';
import { OrderRequest, SENT_BEFORE, type OrderSend } from '@/data/floor/order_request';
import { UnansweredOrders } from './unanswered_orders';
import { bestSellers, filterDishes, goneNames, isPlain, nextGuests, PickerCart } from './picker_cart';

const DAY_MS = 24 * 3_600_000;
/**
 * Also read after a reconnect, since a menu change announced during the gap may not have reached
 * this phone.
 */
const wantsMenu = ['MENU_ITEM_UPDATED', 'RECONNECTED'];
const MENU_OUTDATED = 'ইন্টারনেট নেই — আগে দেখা মেনু, পুরোনো হতে পারে';

/**
 * The table decides more than the heading: it is where the order goes, the key of an unanswered
 * send, and whether the guest count is asked.
 */
export interface MenuPickerProps {
  /** None: a parcel. */
  readonly table?: TavroTable | null;
  /** Replaces the heading. */
  readonly title?: string | null;
  /** When given, the picked lines go to it instead of to the kitchen. */
  readonly onPick?: (lines: OrderLine[]) => Promise<unknown>;
}

/**
 * The order-entry sheet: the dishes on sale now, the week's best sellers,
 * counts, options and notes, and the button that sends the order to the
 * kitchen (or hands the lines to `onPick`). Closes itself once done.
 */
export function MenuPicker({ table = null, title = null, onPick }: MenuPickerProps) {
  const { repository, live } = useServices();
  const navigator = useNavigator();
  const { isShown } = useScreenContext();
  const close = useCloseRoute();

  // Without network the menu this run read last still takes the order, to the outbox.
  const menu = useLoad(
    async () => {
      // Dishes not on sale are dropped here, so for the rest of the picker a sold-out dish and a
      // deleted one look the same: both are missing from the list.
      const read = await repository.menuToOrder();
      return { dishes: read.dishes.filter((dish) => dish.available), outdated: read.outdated };
    },
    { reloadOn: wantsMenu, liveSource: live.events },
  );
  // Undefined until the first menu has arrived, which is not the same as a loaded menu without
  // dishes; the body and the cart clean-up tell the two apart.
  const menuDishes = menu.data?.dishes;
  // From six days ago until now, which by calendar day is seven with today, such as Monday to
  // Sunday. Its failure is not shown: the best sellers are then simply left out.
  const popular = useLoad(async () => {
    const now = new Date();
    return (await repository.sales(new Date(now.getTime() - 6 * DAY_MS), now)).topItems.map((item) => item.name);
  });
  // Without a line to show, the row under the heading is left out.
  const kitchen = useLoad(async () => KitchenLoad.of(await repository.activeOrders()).line);

  const [cart, setCart] = useState(() => PickerCart.empty);
  const [search, setSearch] = useState('');
  const [guests, setGuests] = useState<number | null>(null);
  // Handed the id generator itself, not an id, because later additions may need a new one. The
  // object remembers what earlier sends hold, so it stays the same across sends unless a kept
  // request replaces it.
  const [request, setRequest] = useState(() => new OrderRequest(requestId));
  // This ref and the two below follow the latest render. A callback that has awaited something, or
  // the cleanup on closing, would otherwise work with the values of the render that created it.
  const requestNow = useRef(request);
  requestNow.current = request;
  const cartNow = useRef(cart);
  cartNow.current = cart;
  const guestsNow = useRef(guests);
  guestsNow.current = guests;
  // Parcels share the key null, so an unanswered parcel order is picked up by the next parcel
  // picker.
  const tableId = table?.id ?? null;
  // A picker of this table (or a parcel) whose last send was never answered, in this run or before a
  // restart: this one goes on from it, and sends only once it is read.
  const taken = useRef<Promise<void> | null>(null);
  // A picker that hands its lines on sends nothing of its own.
  const sendsOrders = onPick === undefined;
  useEffect(() => {
    if (!sendsOrders) return;
    // The assignment with ??= starts the take once per picker even if the effect runs again, as
    // React's StrictMode does in development. A failed read ends like an empty one, so a send
    // waiting for this promise is not stopped by it.
    taken.current ??= UnansweredOrders.instance
      .take(tableId)
      .then((kept) => {
        if (!kept) return;
        // Set directly as well as through state: a send waiting for the take may go on before the
        // next render, and must already plan with the kept request or it would use a new id for an
        // order that may have arrived.
        requestNow.current = kept.request;
        setRequest(kept.request);
        setCart(kept.cart);
        setGuests(kept.guests);
      })
      .catch(() => undefined);
  }, [tableId, sendsOrders]);
  /** Keeps an unanswered send with what is picked now, on the phone, or forgets it once answered. */
  const keepUnanswered = useCallback(
    () =>
      UnansweredOrders.instance
        .keep(tableId, { request: requestNow.current, cart: cartNow.current, guests: guestsNow.current })
        .catch(() => undefined),
    [tableId],
  );
  // When the picker closes, what is picked by then goes with its unanswered send.
  useEffect(
    () => () => {
      // The refs are read at closing time on purpose, so changes made after the failed send are
      // kept too. Nothing is written when no answer is outstanding.
      if (requestNow.current.awaitsAnswer) void keepUnanswered();
    },
    [keepUnanswered],
  );

  // Each new menu: what left it leaves the cart, in one change, and the waiter is told.
  const previous = useRef<readonly Dish[] | undefined>(undefined);
  useEffect(() => {
    const list = menuDishes;
    // Before the first menu there is nothing to compare with, and an empty set of ids would clear
    // the cart.
    if (!list) return;
    const ids = new Set(list.map((dish) => dish.id));
    // Compares with the former menu, because the new one no longer has the names of the dishes
    // that left. With Cha and Dal in the cart and Cha gone from the menu, this gives Cha's name.
    // It has to run before previous is overwritten and before the cart is trimmed.
    const gone = goneNames(previous.current, ids, cartNow.current);
    previous.current = list;
    setCart((current) => current.keepOnly(ids));
    if (gone.length > 0) snack(trf('শেষ হয়ে গেছে, বাদ দেওয়া হলো: {0}', [gone.join(', ')]));
  }, [menuDishes]);

  const dishes = menuDishes ?? [];
  const place = table === null ? tr('পার্সেল') : trf('টেবিল {0}', [bn(table.name)]);

  // Kept in the outbox under its id, a request is as good as sent.
  const sendOne = (part: OrderSend) =>
    requestNow.current.send(part, (p) => repository.sendOrder(p.id, [...p.lines], table, p.guests === null ? {} : { guests: p.guests }));
  // Waits for a kept send, plans, sends the parts one after another and then updates what is
  // stored. The whole run counts as one action, so the button stays busy until the last part is
  // done.
  const send = useAction(
    async (lines: OrderLine[], count: number) => {
      // Planning earlier could miss the kept request and order the same dishes a second time.
      await taken.current;
      // If Cha was sent without an answer and Dal was added since, the plan has two sends: Cha
      // again under the old id, then Dal under a new one.
      const plan = requestNow.current.plan(lines, guests);
      const orders: TavroOrder[] = [];
      let kept: QueuedOffline | null = null;
      try {
        // In sequence, not in parallel: when a part fails, the ones after it are not tried, and
        // the request still knows which are open.
        for (const part of plan.sends) {
          const answer = await sendOne(part);
          // An order kept in the outbox comes back as a value here, so the loop goes on with the
          // remaining parts instead of stopping.
          if (answer instanceof QueuedOffline) kept = answer;
          else orders.push(answer);
        }
      } finally {
        // Runs after a failure too, which is when keeping matters most. keepUnanswered swallows
        // its own errors; one thrown from this block would replace the send's error and its
        // message.
        await keepUnanswered();
      }
      // Thrown only now, after the parts are through and the state is stored, so that the action
      // ends as queued and shows the outbox notice.
      if (kept) throw kept;
      return { orders, count, dropped: plan.dropped };
    },
    {
      // Lines the plan dropped come first, as the waiter has to act on them at the bill. The count
      // is that of the whole cart, repeated lines included, so Cha repeated and Dal added read as
      // 2 dishes with both order numbers.
      success: ({ orders, count, dropped }) => {
        if (dropped.length > 0) return trf(SENT_BEFORE, [dropped.map((line) => line.name).join(', ')]);
        if (orders.length === 0) return null;
        const numbers = orders.map((order) => bn(order.orderNumber)).join(', ');
        return trf('{0}: {1}টি খাবার কিচেনে গেল ({2})', [place, bn(count), numbers]);
      },
    },
  );
  const pick = useAction(async (lines: OrderLine[]) => onPick?.(lines));
  const busy = send.busy || pick.busy;

  const finish = async () => {
    const lines = cart.lines(dishes);
    const outcome = onPick ? await pick.run(lines) : await send.run(lines, cart.count);
    // A queued order closes the sheet just like a sent one. After a failure it stays open with the
    // cart intact for another try. The isShown check covers a sheet that was left while the answer
    // was still outstanding.
    if ((outcome.status === 'done' || outcome.status === 'queued') && isShown()) close();
  };

  const add = useCallback(
    async (dish: Dish) => {
      if (isPlain(dish)) {
        // Works from the current cart, not the rendered one, so two quick taps count as two.
        setCart((current) => current.add(dish.id));
        return;
      }
      // Options need a sheet of their own; dismissing it gives no line and leaves the cart alone.
      const line = await showAppSheet<OrderLine>((done) => <OptionsSheet dish={dish} onDone={done} />, { navigator });
      if (line && isShown()) setCart((current) => current.addLine(line));
    },
    [navigator, isShown],
  );
  /** A plain dish as the cart would send it, for what an earlier request already holds of it. */
  const plainLine = useCallback((dish: Dish) => {
    // Reading the ref keeps this callback free of dependencies, so the handlers built on it, and
    // the memoised rows they are passed to, do not change with each tap.
    const now = cartNow.current;
    return new OrderLine({
      menuItemId: dish.id,
      name: dish.name,
      price: dish.price,
      quantity: now.countOf(dish.id),
      notes: now.notes.get(dish.id) ?? null,
      held: now.held.has(dish.id),
    });
  }, []);
  /** What went in an earlier request is not changed here: the bill removes it once it is there. */
  const keptBack = useCallback(
    (line: OrderLine, quantity: number): boolean => {
      // Here quantity is the count after the change. With 2 sent and 3 in the cart, going down to
      // 2 is allowed and going to 1 is refused with a notice. For a line no request holds, sentOf
      // gives 0 and nothing is refused.
      if (quantity >= request.sentOf(line)) return false;
      snack(trf(SENT_BEFORE, [line.name]));
      return true;
    },
    [request],
  );
  const note = useCallback(
    async (dish: Dish) => {
      // A dish with options has no note of its own in the cart, so a long press opens its options
      // sheet, as a tap does.
      if (!isPlain(dish)) return add(dish);
      const now = cartNow.current;
      // A new note or hold mark would no longer match what was sent, so the dish stays as it is
      // while an earlier request holds it.
      if (request.sentOf(plainLine(dish)) > 0) {
        snack(trf(SENT_BEFORE, [dish.name]));
        return;
      }
      const answer = await showAppSheet<NoteAnswer>(
        (done) => <NoteSheet dish={dish} note={now.notes.get(dish.id) ?? ''} held={now.held.has(dish.id)} onDone={done} />,
        { navigator },
      );
      if (answer && isShown()) setCart((current) => current.withNote(dish.id, answer.note, answer.held));
    },
    [navigator, isShown, add, request, plainLine],
  );
  const less = useCallback(
    (dish: Dish) => {
      // Asks with one less than the current count, before the cart is touched.
      if (keptBack(plainLine(dish), cartNow.current.countOf(dish.id) - 1)) return;
      setCart((current) => current.oneLess(dish.id));
    },
    [keptBack, plainLine],
  );
  const lessOfLine = (index: number) => {
    const line = cartNow.current.optionLines[index];
    // The index comes from the drawn list; if that line has left the cart since, there is nothing
    // to hold back.
    if (line && keptBack(line, line.quantity - 1)) return;
    setCart((current) => current.oneLessLine(index));
  };

  // Reloads the other two as well, since whatever failed the menu has probably failed them.
  const retry = () => {
    void menu.reload();
    void popular.reload();
    void kitchen.reload();
  };

  const shownDishes = filterDishes(dishes, search);
  // Chosen from the full menu and hidden during a search, where the matching dishes should come
  // first.
  const best = search.trim() === '' ? bestSellers(dishes, popular.data ?? []) : [];
  const count = cart.count;
  const total = cart.total(dishes);
  // An empty cart asks for dishes and leaves the button without a handler. Otherwise it names
  // count and sum: two Cha at 20 read as 2 and ৳40.
  const label =
    count === 0
      ? tr('খাবার বাছুন')
      : trf(onPick ? 'অর্ডার লিখুন · {0}টি · {1}' : 'কিচেনে পাঠান · {0}টি · {1}', [bn(count), taka(total)]);

  // The retry state needs both a failure and no menu yet, so a failed reload does not replace a
  // list that is already there. The guest chip is left out for parcels and for busy tables.
  return (
    <div className="tv-picker">
      <div className="tv-sheet-heading">
        <h2 className="tv-sheet-title">{title ?? place}</h2>
        {table !== null && !table.busy && (
          <button
            type="button"
            className="tv-choice-chip tv-guest-chip"
            aria-pressed={guests !== null}
            onClick={() => setGuests((current) => nextGuests(current))}
          >
            <icons.people size={16} />
            <span>{guests === null ? tr('কতজন?') : trf('{0} জন', [bn(guests)])}</span>
          </button>
        )}
      </div>
      {menu.data?.outdated ? (
        <p className="tv-picker-kitchen" data-outdated="">
          <icons.offline size={14} />
          <span>{tr(MENU_OUTDATED)}</span>
        </p>
      ) : null}
      {kitchen.data ? (
        <p className="tv-picker-kitchen">
          <icons.kitchen size={14} />
          <span>{kitchen.data}</span>
        </p>
      ) : null}
      <label className="tv-field tv-picker-search">
        <span className="tv-field-row">
          <icons.search size={18} color="var(--tv-faint)" />
          <input
            type="search"
            value={search}
            placeholder={tr('খাবার খুঁজুন')}
            aria-label={tr('খাবার খুঁজুন')}
            autoComplete="off"
            onChange={(event) => setSearch(event.target.value)}
          />
        </span>
      </label>
      <div className="tv-picker-body">
        {menuDishes === undefined ? (
          menu.failure !== null ? (
            <RetryState message={menu.failure} onRetry={retry} />
          ) : (
            <LoadProgress />
          )
        ) : shownDishes.length === 0 ? (
          <EmptyState icon={icons.search} message={tr('এই নামে খাবার নেই')} />
        ) : (
          <>
            {best.length > 0 && (
              <div className="tv-picker-best">
                <p className="tv-picker-caption">{tr('এই সপ্তাহে বেশি চলছে')}</p>
                <div className="tv-chip-wrap">
                  {best.map((dish) => {
                    // A plain dish has a single count, while one with options may be spread over
                    // several lines, which pickedOf adds up.
                    const n = isPlain(dish) ? cart.countOf(dish.id) : cart.pickedOf(dish.id);
                    return (
                      <button key={dish.id} type="button" className="tv-choice-chip" onClick={() => void add(dish)}>
                        {n > 0 ? `${dish.name} × ${bn(n)}` : dish.name}
                      </button>
                    );
                  })}
                </div>
              </div>
            )}
            {cart.optionLines.length > 0 && (
              <Group title={tr('বেছে নেওয়া')}>
                {cart.optionLines.map((line, index) => (
                  <Tile
                    key={`${line.menuItemId}/${line.optionIds.join(',')}/${line.notes}/${line.held}`}
                    title={`${line.name} × ${bn(line.quantity)}`}
                    subtitle={[taka(line.price * line.quantity), line.held ? tr('পরে') : null, line.notes && tr(line.notes)]
                      .filter((part) => part)
                      .join(' · ')}
                    trailing={
                      <button
                        type="button"
                        className="tv-icon-button tv-step-button"
                        aria-label={tr('একটা কম')}
                        title={tr('একটা কম')}
                        onClick={() => lessOfLine(index)}
                      >
                        <icons.minus size={18} />
                      </button>
                    }
                  />
                ))}
              </Group>
            )}
            <Group footer={tr('ধরে রাখলে নোট (ঝাল কম, পেঁয়াজ ছাড়া) বা পরে রান্না')}>
              {shownDishes.map((dish) => (
                <DishRow
                  key={dish.id}
                  dish={dish}
                  count={cart.countOf(dish.id)}
                  picked={cart.pickedOf(dish.id)}
                  note={cart.notes.get(dish.id) ?? null}
                  held={cart.held.has(dish.id)}
                  onAdd={add}
                  onLess={less}
                  onLongPress={note}
                />
              ))}
            </Group>
          </>
        )}
      </div>
      <div className="tv-picker-send">
        <PrimaryButton label={label} busy={busy} onPressed={count > 0 ? () => void finish() : undefined} />
      </div>
    </div>
  );
}

/**
 * The handlers take the dish, so one function serves all rows. A closure made per row would be new
 * on each render and defeat the memo below.
 */
interface DishRowProps {
  readonly dish: Dish;
  readonly count: number;
  readonly picked: number;
  readonly note: string | null;
  readonly held: boolean;
  readonly onAdd: (dish: Dish) => unknown;
  readonly onLess: (dish: Dish) => unknown;
  readonly onLongPress: (dish: Dish) => unknown;
}

/** A dish of the list; drawn again only when its own count, note or mark changes. */
const DishRow = memo(function DishRow({ dish, count, picked, note, held, onAdd, onLess, onLongPress }: DishRowProps) {
  const plain = isPlain(dish);
  // Parts that do not apply are null or empty and filtered out, so no stray separator is left: a
  // held plain dish at 20 reads "৳২০ · পরে".
  const subtitle = [taka(dish.price), plain ? null : tr('বেছে নিন'), held ? tr('পরে') : null, note && tr(note)].filter((part) => part).join(' · ');
  const addMark = (
    <span className="tv-add-mark" aria-hidden="true">
      <icons.plus size={18} />
    </span>
  );
  // The plus mark is the default. A dish with options shows how many were picked but gets no
  // minus, because it could not tell which of several lines to lower; that is done in the group of
  // chosen lines above. A plain dish in the cart gets the full stepper.
  let trailing = addMark;
  if (!plain && picked > 0) trailing = <span className="tv-picked-count">{trf('{0}টি', [bn(picked)])}</span>;
  if (plain && count > 0) {
    trailing = (
      <span className="tv-stepper">
        <button
          type="button"
          className="tv-icon-button tv-step-button"
          aria-label={tr('একটা কম')}
          title={tr('একটা কম')}
          onClick={() => onLess(dish)}
        >
          <icons.minus size={18} />
        </button>
        <span className="tv-stepper-count">{bn(count)}</span>
        <button
          type="button"
          className="tv-icon-button tv-step-button"
          aria-label={tr('আরও একটা')}
          title={tr('আরও একটা')}
          onClick={() => onAdd(dish)}
        >
          <icons.plus size={18} />
        </button>
      </span>
    );
  }
  return (
    <Tile title={dish.name} subtitle={subtitle} trailing={trailing} onTap={() => void onAdd(dish)} onLongPress={() => void onLongPress(dish)} />
  );
});
