/*
 * Shows the bills of one table or parcel in a sheet and runs what staff can do with them. Bills
 * start from the opener's list and are replaced by refresh, which live events, a change in the
 * outbox or a finished action can set off. Writes go through act, which does the write, reads the
 * bills again and then gives its message. Payment runs outside act: pay hands the chosen path a
 * context object through which it reads the bills, marks the sheet busy and reports the paid note.
 * State that must be current after an await is kept twice, as React state for drawing and as a ref
 * for callbacks.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { listenLive } from '@/core/live/live_reload';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { useRoute } from '@/core/navigation/navigator_context';
import { failureText, useAction, useServices } from '@/core/screen';
import { requestId } from '@/core/server/request_id';
import { TavroRoleX } from '@/core/session/tavro_role';
import { QrShareSheet } from '@/core/share/qr_share_sheet';
import { useScreenContext } from '@/core/share/screen_context';
import {
  askFields,
  bn,
  Chip,
  confirm,
  EmptyState,
  Group,
  icons,
  palette,
  type Icon,
  parseAmount,
  PrimaryButton,
  SecondaryButton,
  showAppSheet,
  snack,
  taka,
  Tile,
} from '@/core/ui';
import type { OrderLine } from '@/data/floor/order_line';
import type { OrderItem, TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';
import { withManagerApproval } from '../approval';
import { cashDue } from '@/data/bills/bill_money';
import { askVoidReason, chooseTile, pickBill, pickTable } from './bill_choices';
import {
  billsOfSheet,
  billTitle,
  billTotals,
  discountFieldText,
  itemState,
  onTheBill,
  orderOfItem,
  paidLine,
  visibleItems,
  wantsLive,
} from './bill_view';
import type { BillPayContext, PayActions } from './pay_actions';
import { useOutboxWaiting, useSettlingBills } from './settling_bills';
import { ordersQueued } from '@/data/floor/queued_orders';
import { againLine, lastRound, menuOnce, roundText } from './reorder_lines';
import { UnansweredAgain } from './unanswered_again';
import { moveTableBills, outcomeUnknown } from './table_move';
import { UnfinishedMoves } from './unfinished_moves';
import './bill.css';

/** Dishes of this table waiting in the outbox, and their worth. */
const ORDER_KEPT = '{0}টি খাবারের অর্ডার পাঠানো বাকি ({1}) — নেট এলে নিজেই যাবে';

export interface BillSheetProps {
  /** None for a parcel and for a bill of an earlier day. */
  readonly table: TavroTable | null;
  /** The bills the sheet is opened with. */
  readonly orders: readonly TavroOrder[];
  /** The opener's reload, run before the sheet reads the bills again. */
  readonly onChanged: () => Promise<unknown>;
}

/** Opens a table's or a parcel's bill; settles when it closes. The opener reloads then. */
export function openBillSheet(navigator: AppNavigator, props: BillSheetProps): Promise<unknown> {
  // The props are captured here once, so the list given at opening is the one that refresh keeps
  // passing to billsOfSheet as openedWith.
  return showAppSheet(() => <BillSheet {...props} />, { navigator });
}

type TableAction = 'MOVE' | 'AGAIN' | 'JOIN' | 'BILL';
type ReceiptWay = 'PRINT' | 'LINK' | 'PAY';

/** An action of the sheet: true when it did something, so that the bills are read again and its message shown. */
type SheetAction = () => Promise<boolean>;

/** Whether the bills as read again show that the action's write went through. */
type Landed = (bills: readonly TavroOrder[]) => boolean;

/**
 * The bill of a table or a parcel: every item with its kitchen state, voids
 * and discounts under a manager's approval, held dishes sent on, the
 * totals, the receipt and the payment link, the pay buttons for those who
 * take money, one more of a dish, the same round again and the table's own
 * actions. It follows the branch's live events for its table and bills.
 */
export function BillSheet({ table, orders: openedWith, onChanged }: BillSheetProps) {
  // payActions may be missing; pay checks for it before taking a payment path.
  const { repository, session, live, voiceBus, receipts, payActions, pages } = useServices();
  const context = useScreenContext();
  const navigator = context.navigator;
  const route = useRoute();

  const [orders, setOrdersShown] = useState<readonly TavroOrder[]>(openedWith);
  // Mirrors the orders state. A callback that waits for a dialog or the server would otherwise go
  // on with the list of the render in which it was created.
  const ordersNow = useRef<readonly TavroOrder[]>(openedWith);
  const [paidNote, setPaidNote] = useState<string | null>(null);
  // Once this is set, live events and outbox changes no longer reload the sheet, so the paid view
  // is not disturbed by a later read.
  const paidNow = useRef<string | null>(null);
  const [payBusy, setPayBusy] = useState(false);
  const busyNow = useRef(false);
  // Numbers the reads: asked is the last one started, shown the newest one displayed. If reads 1
  // and 2 overlap and 2 answers first, shown becomes 2 and the answer of 1 is dropped because 1 <
  // 2. If 1 answers first, both are shown in turn.
  const refreshes = useRef({ asked: 0, shown: 0 });
  // Worked out once, on the first render, so a parcel's heading stays the same while its bills are
  // read again.
  const [parcelTitle] = useState(() => billTitle(null, openedWith));

  // The ref is written before the state, so code that runs straight after a refresh, such as the
  // landed check in act, sees the new bills without waiting for a render.
  const setOrders = useCallback((next: readonly TavroOrder[]) => {
    ordersNow.current = next;
    setOrdersShown(next);
  }, []);

  /** The opener reloads first; then the sheet's bills are read again. A late answer of an older read is dropped. */
  const refresh = useCallback(async () => {
    // The number is taken before the first await, so reads are ranked by when they were asked for
    // and not by when they answer.
    const number = ++refreshes.current.asked;
    await onChanged();
    const active = await repository.activeOrders();
    // Runs after both awaits because the sheet may have closed meanwhile; then neither the ref nor
    // the state is touched.
    if (!context.isShown() || number < refreshes.current.shown) return;
    refreshes.current.shown = number;
    setOrders(billsOfSheet(active, openedWith, table));
  }, [onChanged, repository, context, openedWith, table, setOrders]);

  // Runs one write and gives back the message to show, or null for none. A failure with a known
  // outcome is passed on at once, without a new read. When the outcome is unknown, the bills are
  // read again and landed decides: if it holds, the action counts as done, otherwise the first
  // error is thrown on. An action without a landed check therefore reports the error even after a
  // good read.
  const act = useAction(
    async (action: SheetAction, done: string, landed?: Landed): Promise<string | null> => {
      try {
        // False means that nothing was done, for example when an approval is given up, so there is
        // no read and no message.
        if (!(await action())) return null;
      } catch (error) {
        if (!outcomeUnknown(error)) throw error;
        // The write may have gone with its answer lost: the sheet shows what the server holds, and says so when it went.
        const read = await refresh().then(
          () => true,
          () => false,
        );
        // A failed read proves nothing, since ordersNow would still hold the bills from before the
        // write; landed is asked only after a read that succeeded.
        if (read && landed?.(ordersNow.current)) return done;
        throw error;
      }
      // Stands outside the try, so an error of this read is not mistaken for a lost answer to the
      // write.
      await refresh();
      return done;
    },
    { success: (done) => (context.isShown() ? done : null) },
  );
  const busy = act.busy || payBusy;
  // Set on each render, so the live and outbox callbacks, which may be older than this render,
  // still see whether an action or a payment is running.
  busyNow.current = busy;

  // Refresh changes when the opener passes a new onChanged. Calling it through this ref lets the
  // long-lived callbacks use the newest one without subscribing again.
  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;
  // A bill paid on this phone stays paid while its settlement waits; once it has gone, the server says how it stands.
  const settling = useSettlingBills(() => {
    if (!busyNow.current && paidNow.current === null) void latestRefresh.current().catch(() => undefined);
  });
  // Lets callbacks that have waited for a dialog work out the unpaid bills with the settlements
  // waiting now, not those of an earlier render.
  const settlingNow = useRef(settling);
  settlingNow.current = settling;
  // An order of this table kept in the outbox is not on its bills yet; once it has gone, they are read again.
  const queued = useOutboxWaiting(ordersQueued, () => {
    if (!busyNow.current && paidNow.current === null) void latestRefresh.current().catch(() => undefined);
  });
  // A parcel has no table id to look up, so it never shows the waiting notice.
  const waiting = table === null ? undefined : queued.get(table.id);
  const waitingNote =
    waiting === undefined ? null : (
      <p className="tv-bill-waiting" data-order-waiting="">
        <icons.offline size={18} />
        <span>{trf(ORDER_KEPT, [bn(waiting.dishes), taka(waiting.total)])}</span>
      </p>
    );
  // Depends on live and table alone; the rest is read through refs, so a new list of bills does
  // not renew the subscription. What listenLive returns becomes the effect's cleanup.
  useEffect(
    () =>
      listenLive(
        () => {
          // An event that comes during an action is skipped, as act reads the bills itself after a
          // successful write.
          if (busyNow.current || paidNow.current !== null) return;
          return latestRefresh.current().catch(() => undefined);
        },
        { wants: (event) => wantsLive(event, table, ordersNow.current), source: live.events },
      ),
    [live, table],
  );

  const role = session.site?.role ?? null;
  // Without a role, money is false, so the pay buttons, the receipt button and the discount stay
  // closed.
  const money = role !== null && TavroRoleX.handlesMoney(role);
  const totals = billTotals(orders, settling);
  const items = visibleItems(orders);
  // Counts bill lines, not portions: one held line with a quantity of 3 adds 1.
  const held = items.filter((item) => item.held).length;
  const title = table !== null ? billTitle(table, openedWith) : parcelTitle;

  const close = () => {
    if (route) navigator.removeRoute(route);
  };

  /** A bill of the sheet: the only one, else the user's choice (unpaid ones only, unless `all`). */
  const oneBill = async (pickTitle: string, all: boolean): Promise<TavroOrder | null> => {
    // A single bill is returned without asking and without looking at all; the unpaid filter
    // matters only when there is a choice. The list is read when the action starts, not taken from
    // the last render.
    const now = ordersNow.current;
    if (now.length === 1) return now[0]!;
    const bill = await pickBill(navigator, pickTitle, all ? now : billTotals(now, settlingNow.current).unpaid);
    return bill !== null && context.isShown() ? bill : null;
  };

  const voice = () => {
    close();
    voiceBus.openFor(table);
  };

  // The sheet is gone by the time the picker ends, so only the opener is reloaded, not the sheet's
  // own bills.
  const menu = async () => {
    close();
    await pages.menuPicker(navigator, table);
    await onChanged();
  };

  // Sends the held dishes order by order, skipping orders that have none. A failure stops the
  // loop, so later orders stay held while earlier ones have already gone. After a lost answer, the
  // action counts as done only if no visible item is held any more.
  const fireHeld = () =>
    void act.run(async () => {
      for (const order of ordersNow.current) {
        if (order.items.some((item) => item.held)) await repository.fireHeld(order);
      }
      return true;
    }, tr('পরের খাবার কিচেনে গেল'), (bills) => !visibleItems(bills).some((item) => item.held));

  /** A tap after a lost answer repeats that request instead of ordering the dishes twice. */
  const sendAgain = (to: TavroTable, lines: readonly OrderLine[]) =>
    UnansweredAgain.instance.send(to.id, lines, ordersNow.current, requestId, (id) => repository.sendOrder(id, lines, to));

  // Gives act no landed check: an extra portion of a dish that is already on the bill is hard to
  // tell from the old one. After a lost answer the error is shown, and the next tap goes through
  // sendAgain.
  const oneMore = (item: OrderItem) => {
    if (item.menuItemId === null || table === null) return;
    void act.run(async () => {
      const line = await againLine(item, 1, menuOnce(() => repository.menu()));
      // Kept in the outbox, the order is not in the kitchen yet: its notice is the only toast.
      await sendAgain(table, [line]);
      return true;
    }, trf('আরও একটা {0} কিচেনে গেল', [item.name]));
  };

  // The reason is asked before act starts, so the sheet is not busy while the question is open.
  const removeItem = async (item: OrderItem) => {
    const reason = await askVoidReason(navigator, item.name);
    if (reason === null || !context.isShown()) return;
    // Looked up after the question, because the bills may have been read again meanwhile. The id
    // is null if no order holds the item.
    const order = orderOfItem(ordersNow.current, item);
    // The void counts as landed only if the item is still listed and no longer on the bill; an
    // item that has vanished from the list is no proof.
    void act.run(
      () => withManagerApproval(context, 'VOID', (code) => repository.voidItem(item, reason, code), order?.id ?? null),
      trf('{0} বাদ দেওয়া হলো', [item.name]),
      (bills) => bills.some((bill) => bill.items.some((now) => now.id === item.id && !onTheBill(now))),
    );
  };

  const giveDiscount = async () => {
    const bill = await oneBill(tr('কোন বিলে ছাড়?'), false);
    if (bill === null) return;
    const answer = await askFields(
      [
        { label: tr('ছাড় (টাকা)'), money: true, initial: discountFieldText(bill) },
        { label: tr('কেন'), hint: tr('যেমন: নিয়মিত গেস্ট') },
      ],
      trf('ছাড় · {0}', [taka(bill.total)]),
      tr('ছাড় দিন'),
      navigator,
    );
    if (answer === null || !context.isShown()) return;
    const amount = parseAmount(answer[0]);
    const reason = answer[1] ?? '';
    // An unreadable amount or an empty reason ends the action without a message and without a
    // write.
    if (amount === null || reason === '') return;
    // Compares with the subtotal, not with the total shown in the dialog's title, and refuses
    // equality too: on a subtotal of 500, a discount of 499 goes on to approval while 500 is
    // turned down.
    if (bill.subtotal <= amount) {
      snack(tr('ছাড় বিলের চেয়ে বেশি হতে পারে না'), undefined, undefined, navigator);
      return;
    }
    void act.run(
      () => withManagerApproval(context, 'DISCOUNT', (code) => repository.discount(bill, amount, reason, code), bill.id),
      trf('{0} ছাড় দেওয়া হলো', [taka(amount)]),
      (bills) => bills.some((now) => now.id === bill.id && now.discount === amount),
    );
  };

  // Kept apart from act: fetching a link does not reload the bills or make the sheet busy.
  const payLink = useAction(async (bill: TavroOrder) => {
    const link = await repository.payLink(bill);
    if (!context.isShown()) return;
    const message = trf('{0} · {1} পরিশোধ করুন: {2}', [session.site?.title ?? '', taka(bill.total), link]);
    await QrShareSheet.show(link, message, bill.customerPhone, navigator);
  });

  const receipt = async () => {
    const bill = await oneBill(tr('কোন বিলের রসিদ?'), true);
    if (bill === null) return;
    // A bill paid on this phone may still be marked unpaid in its record until the settlement has
    // gone. This flag makes the receipt print as paid and keeps the payment link from being
    // offered.
    const paidView = paidNow.current !== null || settlingNow.current.has(bill.id);
    const ways: { title: string; subtitle?: string; answer: ReceiptWay }[] = [
      { title: tr('প্রিন্ট করুন'), answer: 'PRINT' },
      {
        title: tr('রসিদ হোয়াটসঅ্যাপে'),
        subtitle: bill.customerPhone ? trf('{0}-এ পাঠান', [bill.customerPhone]) : tr('শেয়ার করে পাঠান'),
        answer: 'LINK',
      },
    ];
    if (money && !bill.paid && !paidView) {
      ways.push({ title: tr('পেমেন্ট লিংক'), subtitle: tr('গেস্ট ফোনে বিকাশ/কার্ডে দেবেন'), answer: 'PAY' });
    }
    const way = await chooseTile(navigator, null, ways);
    if (way === null || !context.isShown()) return;
    if (way === 'PAY') await payLink.run(bill);
    else if (way === 'LINK') await receipts.openLink(context, bill);
    else await receipts.print(context, bill, bill.paid || paidView);
  };

  const sameAgain = async () => {
    if (table === null) return;
    const round = lastRound(ordersNow.current);
    if (round.length === 0) {
      snack(tr('আগের অর্ডার নেই'), undefined, undefined, navigator);
      return;
    }
    const yes = await confirm(trf('আবার দেবেন? {0}', [roundText(round)]), tr('হ্যাঁ, আবার'), navigator);
    if (!yes || !context.isShown()) return;
    void act.run(async () => {
      // One menu getter serves the whole loop, instead of a new one for each dish.
      const menu = menuOnce(() => repository.menu());
      const lines = [];
      // Lines are built one after another, in the order of the round. If one of them fails, the
      // action ends before anything is sent, so half a round is not ordered.
      for (const item of round) lines.push(await againLine(item, item.quantity, menu));
      await sendAgain(table, lines);
      return true;
    }, tr('আগের অর্ডার আবার কিচেনে গেল'));
  };

  const tableActions = async () => {
    if (table === null) return;
    // A missing role is treated as a waiter when choosing which actions to offer.
    const who = role ?? 'waiter';
    const hasBills = ordersNow.current.length > 0;
    const choices: { title: string; subtitle: string; answer: TableAction }[] = [];
    if (hasBills) {
      choices.push({ title: tr('অন্য টেবিলে নিন'), subtitle: tr('গেস্ট টেবিল বদলালে'), answer: 'MOVE' });
      choices.push({ title: tr('আগের অর্ডার আবার'), subtitle: tr('একই রাউন্ড আরেকবার (যেমন চা/ড্রিংকস)'), answer: 'AGAIN' });
    }
    choices.push({ title: tr('টেবিল জোড়া দিন'), subtitle: tr('বড় দলের জন্য দুই টেবিল এক'), answer: 'JOIN' });
    // Asking the counter for the bill is offered only to roles that don't take money themselves,
    // the kitchen left out.
    if (hasBills && who !== 'kitchen' && !TavroRoleX.handlesMoney(who)) {
      choices.push({ title: tr('বিল চাইছে'), subtitle: tr('কাউন্টার জানবে'), answer: 'BILL' });
    }
    const chosen = await chooseTile(navigator, null, choices);
    if (chosen === null || !context.isShown()) return;
    if (chosen === 'AGAIN') return sameAgain();
    if (chosen === 'BILL') {
      void act.run(async () => {
        await repository.requestBill(table);
        return true;
      }, tr('কাউন্টারকে বিলের কথা জানানো হলো'));
      return;
    }
    let tables: TavroTable[];
    try {
      tables = await repository.tables();
    } catch {
      return; // without the tables there is nothing to choose from
    }
    // An earlier move may have stopped partway; the table it was heading for can then be offered
    // again although it is busy.
    const rejoin = chosen === 'MOVE' ? await UnfinishedMoves.instance.targetToOffer(table.id, () => repository.activeOrders()) : null;
    if (!context.isShown()) return;
    // The sheet's own table is left out. Say table 7 is busy: it is listed for a join, but for a
    // move only if rejoin is its id.
    const others = tables.filter((t) => t.id !== table.id && (chosen === 'JOIN' || !t.busy || t.id === rejoin));
    const target = await pickTable(navigator, chosen === 'MOVE' ? tr('কোন টেবিলে যাবেন?') : tr('কোন টেবিলের সাথে জোড়া?'), others);
    if (target === null || !context.isShown()) return;
    if (chosen === 'JOIN') {
      void act.run(async () => {
        await repository.joinTables(table, target);
        return true;
      }, trf('টেবিল {0} আর {1} জোড়া হলো', [bn(table.name), bn(target.name)]));
      return;
    }
    // Awaited, unlike the other actions, because the sheet must stay open until the move and the
    // read after it are over.
    await act.run(async () => {
      await moveTableBills(repository, table, ordersNow.current, target);
      return true;
    }, trf('টেবিল {0} এ নেওয়া হলো', [bn(target.name)]));
    // The bills are at another table now, or the move failed: either way this sheet is done.
    if (context.isShown()) close();
  };

  // The getters read the refs at the moment of use, so a payment path that waits between steps
  // gets the current bills, unpaid list and amount due. act.busy is a dependency because setBusy
  // closes over it.
  const payContext = useMemo<BillPayContext>(
    () => ({
      screen: context,
      get orders() {
        return ordersNow.current;
      },
      get unpaid() {
        return billTotals(ordersNow.current, settlingNow.current).unpaid;
      },
      get due() {
        return billTotals(ordersNow.current, settlingNow.current).due;
      },
      setOrders,
      pickOrder: (pickTitle) => pickBill(navigator, pickTitle, billTotals(ordersNow.current, settlingNow.current).unpaid),
      setBusy: (on) => {
        // The ref changes at once, before the next render, which blocks a second tap in pay.
        // Ending a payment does not clear it while an action of act is still running.
        busyNow.current = on || act.busy;
        if (context.isShown()) setPayBusy(on);
      },
      showPaid: (note) => {
        // Set even when the sheet is no longer shown; only the state update depends on that.
        paidNow.current = note;
        if (context.isShown()) setPaidNote(note);
      },
      onChanged,
      refresh: () => latestRefresh.current(),
    }),
    [context, navigator, setOrders, onChanged, act.busy],
  );

  const pay = (way: keyof PayActions) => {
    // Reads the ref and not busy, so a tap that arrives before the buttons are redrawn as disabled
    // is still ignored.
    if (busyNow.current) return;
    if (!payActions) {
      snack(tr('টাকা নেওয়া এখনো চালু হয়নি'), undefined, undefined, navigator);
      return;
    }
    // Each path toasts its own failures; one that escapes anyway is still told, not lost.
    void payActions[way](payContext).catch((error: unknown) => {
      if (context.isShown()) snack(failureText(error), undefined, undefined, navigator);
    });
  };

  // This return comes after all the hooks, so their order stays the same when the sheet turns to
  // the paid view.
  if (paidNote !== null) {
    return (
      <div className="tv-sheet-body tv-bill-sheet tv-bill-paid">
        <span className="tv-bill-paid-icon" style={{ color: palette.success }}>
          <icons.check size={40} />
        </span>
        <p className="tv-bill-paid-note">{paidNote}</p>
        <PrimaryButton label={tr('রসিদ')} icon={icons.receipt} onPressed={() => void receipt()} />
        <SecondaryButton label={tr('ঠিক আছে')} onPressed={close} />
      </div>
    );
  }

  // Without visible items the sheet offers only ways to order. With items, the bottom area depends
  // on the role and the bills: speaking an order for those who don't take money, a status line
  // when nothing is unpaid, and otherwise the pay buttons.
  return (
    <div className="tv-sheet-body tv-bill-sheet" data-sheet="BillSheet">
      <div className="tv-sheet-heading tv-bill-heading">
        <h2 className="tv-sheet-title">{title}</h2>
        {money && items.length > 0 && <IconButton label={tr('রসিদ')} icon={icons.receipt} onPress={() => void receipt()} />}
        <IconButton label={tr('মেনু থেকে')} icon={icons.menu} onPress={() => void menu()} />
        <IconButton label={tr('বলে অর্ডার')} icon={icons.mic} onPress={table !== null ? voice : null} />
        {table !== null && (
          <IconButton label={tr('টেবিল')} icon={icons.table} onPress={busy ? null : () => void tableActions()} />
        )}
      </div>
      {waitingNote}
      {items.length === 0 ? (
        <>
          {waitingNote === null && <EmptyState icon={icons.receipt} message={tr('এখনো অর্ডার নেই')} />}
          <div className="tv-bill-actions">
            <PrimaryButton label={tr('বলে অর্ডার দিন')} icon={icons.mic} onPressed={table !== null ? voice : null} />
            <SecondaryButton label={tr('মেনু থেকে বাছুন')} icon={icons.plus} onPressed={() => void menu()} />
          </div>
        </>
      ) : (
        <>
          <div className="tv-bill-list">
            {held > 0 && (
              <div className="tv-bill-held">
                <SecondaryButton
                  label={trf('পরের {0}টি খাবার এখন দিন', [bn(held)])}
                  icon={icons.kitchen}
                  onPressed={busy ? null : fireHeld}
                />
              </div>
            )}
            <Group padding={{ left: 16, right: 16, bottom: 12 }} footer={tr('চাপ দিলে আরও একটা · লম্বা চাপে বাদ।')}>
              {items.map((item) => {
                const state = itemState(item);
                // Needs a menu id and a table, the same conditions that oneMore checks, so a tap
                // on a parcel's item does nothing.
                const canAgain = !busy && item.menuItemId !== null && table !== null;
                // A served dish can't be removed by a long press, whatever the role.
                const canRemove = !busy && item.status !== 'SERVED';
                return (
                  <Tile
                    key={item.id}
                    title={`${item.name} × ${bn(item.quantity)}`}
                    subtitle={item.notes === null ? undefined : tr(item.notes)}
                    value={taka(item.price * item.quantity)}
                    trailing={<Chip text={tr(state.text)} color={state.color} />}
                    onTap={canAgain ? () => oneMore(item) : undefined}
                    onLongPress={canRemove ? () => void removeItem(item) : undefined}
                  />
                );
              })}
            </Group>
            <Group padding={{ left: 16, right: 16, bottom: 12 }}>
              <Tile title={tr('খাবার')} value={taka(totals.food)} />
              {totals.extras > 0 && <Tile title={tr('ভ্যাট ও সার্ভিস')} value={taka(totals.extras)} />}
              {(money || totals.discount > 0) && (
                <Tile
                  title={tr('ছাড়')}
                  value={totals.discount > 0 ? `\u2212${taka(totals.discount)}` : tr('দিন')}
                  valueColor={totals.discount > 0 ? palette.success : palette.muted}
                  onTap={!busy && money && totals.unpaid.length > 0 ? () => void giveDiscount() : undefined}
                />
              )}
              <Tile title={tr('মোট')} value={taka(totals.total)} />
            </Group>
          </div>
          <div className="tv-bill-actions">
            {!money ? (
              <PrimaryButton label={tr('বলে আরও অর্ডার')} icon={icons.mic} onPressed={table !== null ? voice : null} />
            ) : totals.unpaid.length === 0 ? (
              <p className="tv-bill-paid-line" data-settling={totals.settling.length > 0 || undefined}>
                <span style={{ color: totals.settling.length > 0 ? palette.warning : palette.success }}>
                  {totals.settling.length > 0 ? <icons.offline size={22} /> : <icons.check size={22} />}
                </span>
                {tr(paidLine(orders, settling))}
              </p>
            ) : (
              <>
                <PrimaryButton
                  // The cash sheet counts whole taka: the button says what it will count.
                  label={trf('ক্যাশ নিলাম · {0}', [taka(cashDue(totals.due))])}
                  busy={busy}
                  onPressed={() => pay('cash')}
                />
                <div className="tv-bill-pay-row">
                  <SecondaryButton label={tr('বিকাশ')} onPressed={busy ? null : () => pay('bkash')} />
                  <SecondaryButton label={tr('ভাগ করে')} onPressed={busy ? null : () => pay('split')} />
                  <SecondaryButton label={tr('কার্ড/বাকি')} onPressed={busy ? null : () => pay('credit')} />
                </div>
              </>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Passing null for onPress disables the button. The picture has no text, so the label serves both
 * as its accessible name and as its tooltip.
 */
function IconButton({ label, icon: Glyph, onPress }: { label: string; icon: Icon; onPress: (() => void) | null }) {
  return (
    <button type="button" className="tv-icon-button" aria-label={label} title={label} disabled={onPress === null} onClick={onPress ?? undefined}>
      <Glyph size={22} />
    </button>
  );
}
