/*
 * Draws the kitchen's open orders as tickets and carries out what the cook does on them. Each load
 * numbers itself with the ArrivalWatch, fetches the active orders, keeps those still to cook and
 * passes them to printArrivals, which prints only dishes not seen before. The render then splits
 * the same orders into current and old against a ticking moment, so ages move on without a new
 * load. Bumping a dish or marking an order ready goes through kitchenDesk and reloads the list.
 * With viewOnly the tickets get no callbacks and nothing is printed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KitchenStockPage } from '../stock';
import { tr, trf } from '@/core/language/app_language';
import type { LiveEvent } from '@/core/live/live_event';
import { LoadState, PullToRefresh, useAction, useLoad, useServices } from '@/core/screen';
import { useScreenContext } from '@/core/share/screen_context';
import { useNotifier } from '@/core/state/useNotifier';
import { bn, confirm, EmptyState, LargeTitle, pushPage, showAppSheet, snack } from '@/core/ui';
import type { OrderItem, TavroOrder } from '@/data/floor/order_records';
import { useVisibleTick } from '@/features/floor';
import { kitchenGlyphs } from './kitchen_glyphs';
import { KitchenTicket } from './kitchen_ticket';
import { ArrivalWatch, ordersToCook, splitByAge } from './kitchen_tickets';
import { KotPrinterSheet } from './kot_printer_sheet';
import './kitchen.css';

export interface KitchenPageProps {
  /** A waiter's kitchen: the tickets only, nothing that changes anything, and nothing printed. */
  readonly viewOnly: boolean;
}

const touchesFloor = (event: LiveEvent) => event.touchesFloor;

function IconButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <button type="button" className="tv-icon-button" aria-label={label} title={label} onClick={onPress}>
      {children}
    </button>
  );
}

/** The kitchen tab: a ticket for every open order with dishes still to cook. */
export function KitchenPage({ viewOnly }: KitchenPageProps) {
  const { repository, kotPrinter, kitchenDesk } = useServices();
  const context = useScreenContext();
  // Set on the outer div, outside LoadState, so the element useVisibleTick is given exists while
  // the orders are still loading.
  const root = useRef<HTMLDivElement>(null);
  // One moment serves the whole render: the split into current and old and each ticket's age read
  // the same value.
  const now = useVisibleTick(root);
  // Must outlive renders: a fresh watch would take the next answer as its first, remember it and
  // print none of its new dishes.
  const watch = useRef<ArrivalWatch | null>(null);
  watch.current ??= new ArrivalWatch();
  const [big, setBig] = useState(false);
  // Used only to choose the printer icon; printArrivals reads the notifier itself.
  const autoPrint = useNotifier(kotPrinter.autoPrint, (n) => n.value);

  useEffect(() => {
    void kotPrinter.load();
    // The stored text size arrives after the first draw, so the screen may be gone by then.
    void kitchenDesk.bigText().then((on) => {
      if (context.isShown()) setBig(on);
    });
  }, []);

  const printArrivals = (number: number, orders: readonly TavroOrder[]) => {
    // Replaced on every answer, printing or not, so what arrives while printing is off never prints later.
    const arrivals = watch.current!.take(number, orders);
    // Null means a stale answer. The switch is read from the notifier at this moment, so a load
    // begun before it was flipped still follows its present value.
    if (!arrivals || viewOnly || !kotPrinter.autoPrint.value) return;
    // Tickets are sent without waiting for one another, and each has its own catch, so one failed
    // print stops neither the other tickets nor the load.
    for (const { order, items } of arrivals) {
      kotPrinter.print(order, items).catch(() => {
        if (context.isShown()) snack(tr('টিকেট প্রিন্ট হয়নি'), undefined, undefined, context.navigator);
      });
    }
  };

  const load = useLoad(
    async () => {
      // Taken before the request, so numbers follow the order in which loads start. Numbered on
      // arrival, a slow old answer would pass for the newest.
      const number = watch.current!.begin();
      const orders = ordersToCook(await repository.activeOrders());
      // An answer that comes while the screen is not shown is not given to the watch, so its new
      // dishes still count as new at the next answer taken.
      if (context.isShown()) printArrivals(number, orders);
      return orders;
    },
    { reloadOn: touchesFloor },
  );

  const bump = useAction((item: OrderItem) => kitchenDesk.bump(item), { reload: load.reload });
  const allReady = useAction((order: TavroOrder) => kitchenDesk.allReady(order), {
    reload: load.reload,
    // The desk reports newDishes when the order has gained dishes; the message then says they are
    // still to cook instead of calling the order ready.
    success: ({ where, newDishes }) =>
      !context.isShown() ? null : newDishes ? trf('{0}-এ নতুন খাবার এসেছে — সেগুলো এখনো রান্না বাকি', [where]) : trf('{0} রেডি', [where]),
  });
  const soldOut = useAction(
    async (item: OrderItem) => {
      const yes = await confirm(trf('{0} শেষ? আর অর্ডারে আসবে না।', [item.name]), tr('হ্যাঁ, শেষ'), context.navigator);
      // Null stands for "nothing done" and leads to no success message. ItemRow already withholds
      // this action from dishes without a menuItemId; the check here also narrows the type for the
      // call below.
      if (!yes || item.menuItemId === null) return null;
      await kitchenDesk.soldOut(item.menuItemId);
      return item.name;
    },
    { success: (name) => (name === null ? null : trf('{0} শেষ — অর্ডারে আর আসবে না', [name])) },
  );

  // The screen changes at once and the choice is stored behind it, without waiting.
  const flipBig = () => {
    const next = !big;
    setBig(next);
    void kitchenDesk.setBigText(next);
  };

  // Left out altogether for a view-only screen: ItemRow disables its button when it has neither
  // callback.
  const actions = viewOnly
    ? {}
    : {
        onBump: (item: OrderItem) => void bump.run(item),
        onSoldOut: (item: OrderItem) => void soldOut.run(item),
      };
  const ticket = (order: TavroOrder) => (
    <KitchenTicket
      key={order.id}
      order={order}
      big={big}
      now={now}
      {...actions}
      {...(viewOnly ? {} : { onAllReady: () => void allReady.run(order) })}
    />
  );

  return (
    <div ref={root} className={big ? 'tv-kitchen tv-kitchen--big' : 'tv-kitchen'} data-screen="kitchen">
      <LoadState load={load}>
        {(orders) => {
          // Split at render, not at load, so a ticket passing 12 hours moves to the folded list at
          // the next tick.
          const { current, old } = splitByAge(orders, now);
          return (
            <PullToRefresh onRefresh={load.reload}>
              <LargeTitle
                title={tr('কিচেন')}
                subtitle={trf('{0}টি টিকেট', [bn(current.length)])}
                trailing={
                  <>
                    {!viewOnly && (
                      <IconButton label={tr('কিচেন প্রিন্টার')} onPress={() => void showAppSheet(() => <KotPrinterSheet />, { navigator: context.navigator })}>
                        {autoPrint ? <kitchenGlyphs.printerOn /> : <kitchenGlyphs.printerOff />}
                      </IconButton>
                    )}
                    {!viewOnly && (
                      <IconButton
                        label={tr('কিচেনের স্টক')}
                        onPress={() => void pushPage(tr('কিচেনের স্টক'), <KitchenStockPage />, context.navigator)}
                      >
                        <kitchenGlyphs.stock />
                      </IconButton>
                    )}
                    <IconButton label={big ? tr('ছোট লেখা') : tr('বড় লেখা')} onPress={flipBig}>
                      {big ? <kitchenGlyphs.textSmaller /> : <kitchenGlyphs.textBigger />}
                    </IconButton>
                  </>
                }
              />
              {current.length === 0 && <EmptyState icon={kitchenGlyphs.noOrders} message={tr('এখন কোনো অর্ডার নেই')} />}
              <div className="tv-kitchen-tickets tv-kitchen-current">{current.map(ticket)}</div>
              {old.length > 0 && (
                <details className="tv-kitchen-old">
                  <summary>{trf('পুরোনো টিকেট · {0}টি', [bn(old.length)])}</summary>
                  <div className="tv-kitchen-tickets">{old.map(ticket)}</div>
                </details>
              )}
            </PullToRefresh>
          );
        }}
      </LoadState>
    </div>
  );
}
