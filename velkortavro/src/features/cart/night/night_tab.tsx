/*
 * Loads the day's figures together and renders them in two halves: amounts that stay covered until
 * tapped, and the open drawer counted note by note. The calculations are left to the pure
 * functions of the logic module, so a render derives its totals afresh from the loaded data and
 * the local counts. Closing asks for confirmation, sends sales kept on the phone, asks again if
 * some remain, closes the shift and reloads. The returned shift then replaces the counting rows
 * and offers the summary for sharing.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadProgress, PullToRefresh, useLoad, useServices } from '@/core/screen';
import { TavroFailure } from '@/core/server/tavro_failure';
import { guestDigits } from '@/core/share/guest_digits';
import { useScreenContext } from '@/core/share/screen_context';
import { sendText } from '@/core/share/send_text';
import { Group, PrimaryButton, Tile, bn, dayLongMonth, icons, taka } from '@/core/ui';
import { closeCartShift } from '@/data/cart/shift_close';
import { CartShift } from '@/data/cart/cart_records';
import { CartEmpty, CartFigure, cartColors, cartError, cartSnack, confirmCart } from '../cart_kit';
import { useShown } from '../use_shown';
import {
  NIGHT_NOTE,
  NOTE_VALUES,
  countedCash,
  daySummary,
  dayFigures,
  dueSales,
  expectedInDrawer,
  varianceTone,
  withCount,
  type NightFigures,
} from './night_logic';
import { useNightPeek } from './night_peek';
import './night.css';
import { countText } from '../counted_text';

/** As many of the latest shifts as a sale looks through for the open one. */
const RECENT_SHIFTS = 5;
/**
 * The same text for any amount, so its length says nothing about the size.
 */
const HIDDEN = '৳ • • •';
const STILL_QUEUED = '{0}টি বিক্রি এখনো ফোনে রাখা, সার্ভারে যায়নি। এখন বন্ধ করলে সেগুলো আজকের হিসাবে আসবে না। তবুও বন্ধ করবেন?';

export interface FoodCartNightTabProps {
  readonly siteId: number;
}

/** A failure of the day's reads in the cart's words. */
function inCartWords(error: unknown): unknown {
  // A TavroFailure passes through unchanged; other errors are wrapped with the wording from
  // `cartError`.
  return error instanceof TavroFailure ? error : new Error(cartError(error));
}

const toneColor = { grey: cartColors.grey, red: cartColors.red, green: cartColors.green } as const;

/** The end of a cart's day: the day's sales, costs and profit, the drawer counted note by note and closed, and a summary to share. */
export function FoodCartNightTab({ siteId }: FoodCartNightTabProps) {
  const { cartRepository: repository, session } = useServices();
  const context = useScreenContext();
  const shown = useShown();
  const figures = useLoad(
    async (): Promise<NightFigures> => {
      try {
        // The reads run side by side and one failure fails the load, so the page does not compute
        // a profit from half the figures.
        const [today, orders, expenses, incomes, dishes, shifts] = await Promise.all([
          repository.today(siteId),
          repository.todaysOrders(siteId),
          repository.expenses(siteId),
          repository.otherIncomesToday(siteId),
          repository.dishes(siteId),
          repository.shifts(siteId, RECENT_SHIFTS),
        ]);
        // Takes the first shift in the list that counts as open; null leads to the message that
        // the drawer is not open.
        return { today, orders, expenses, incomes, dishes, openShift: shifts.find((s) => CartShift.open(s)) ?? null };
      } catch (error) {
        throw inCartWords(error);
      }
    },
    { deps: [siteId] },
  );
  // Notes missing from the map count as 0. The counts are kept apart from the loaded figures, so
  // pulling to refresh does not wipe a half-finished count.
  const [counts, setCounts] = useState<ReadonlyMap<number, number>>(() => new Map());
  // Once set, this is checked before `openShift` when rendering, so the closed drawer stays on
  // screen whatever the reload brings.
  const [closedShift, setClosedShift] = useState<CartShift | null>(null);
  const [closing, setClosing] = useState(false);
  const peek = useNightPeek();

  const data = figures.data;
  // The failure message is shown just while there is no data. The hooks are called above this
  // early return; one placed below it would break React's fixed hook order between renders.
  if (data === undefined) {
    return (
      <div className="cart-night" data-page="cart-night">
        {figures.failure !== null ? (
          <CartEmpty icon={icons.alert} message={figures.failure} actionLabel={tr('আবার চেষ্টা করুন')} onAction={figures.reload} />
        ) : (
          <LoadProgress />
        )}
      </div>
    );
  }

  const day = dayFigures(data);
  const counted = countedCash(counts);
  // For the amounts behind the cover. The drawer calls `taka` directly and so stays readable while
  // counting.
  const money = (amount: number) => (peek.on ? taka(amount) : tr(HIDDEN));
  // Needs the cover open, otherwise the red colour and the loss caption would reveal the sign of a
  // hidden amount.
  const loss = peek.on && day.profit < 0;

  // `shown()` is asked again after the waits, since the page may have gone meanwhile; if it has,
  // the remaining steps and state changes are skipped.
  const close = async () => {
    const shift = data.openShift;
    if (!shift || closing) return;
    // Fixed before the questions, so the amount the user confirms is the amount sent.
    const amount = counted;
    const yes = await confirmCart(trf('ড্রয়ারে {0} গুনলেন। আজকের হিসাব বন্ধ করবেন?', [taka(amount)]), tr('বন্ধ করুন', 'close'));
    if (!yes || !shown()) return;
    setClosing(true);
    try {
      // Sales kept on the phone go first: one sent after the close would land in the next shift and miss the count.
      await repository.sendQueued(siteId).catch(() => undefined);
      // Counted after the sending attempt, so it covers what is left. If the count cannot be read
      // it is taken as 0 and no second question follows.
      const waiting = await repository.queuedSales(siteId).catch(() => 0);
      if (!shown()) return;
      if (waiting > 0) {
        const anyway = await confirmCart(countText(STILL_QUEUED, waiting), tr('তবুও বন্ধ করুন'));
        if (!anyway || !shown()) return;
      }
      const closed = await closeCartShift(repository, siteId, shift.id, NIGHT_NOTE, amount);
      if (!shown()) return;
      setClosedShift(closed);
      // Cleared after a successful close; a failed one jumps to the catch and keeps the count for
      // another try.
      setCounts(new Map());
      await figures.reload();
    } catch (error) {
      if (shown()) cartSnack(cartError(error));
    } finally {
      // Runs on the early returns too, so declining the second question frees the button again.
      if (shown()) setClosing(false);
    }
  };

  // Formats with `taka` and not `money`, so the summary carries the real amounts even while the
  // page covers them.
  const share = () => {
    const { today } = data;
    const text = daySummary({
      siteTitle: session.site?.title ?? '',
      date: guestDigits(dayLongMonth(new Date(), 'bn')),
      sales: taka(today.sales),
      bills: bn(today.bills),
      cash: taka(today.cash),
      digital: taka(today.digital),
      due: taka(dueSales(today)),
      costs: taka(day.foodCost + day.otherCosts),
      income: day.otherIncome > 0 ? taka(day.otherIncome) : null,
      profit: day.profit,
      absProfit: taka(Math.abs(day.profit)),
    });
    void sendText(context, text);
  };

  return (
    <div className="cart-night" data-page="cart-night">
      <PullToRefresh onRefresh={figures.reload}>
        <div className="cart-column">
          <button type="button" className="cart-night-profit" data-part="profit" onClick={peek.peek}>
            <CartFigure
              value={money(day.profit)}
              caption={loss ? tr('আজকের লোকসান') : tr('আজকের লাভ')}
              color={loss ? cartColors.red : cartColors.ink}
            />
            {peek.on ? <icons.eyeOff size={22} /> : <icons.eye size={22} />}
          </button>
          <Group title={tr('আজ')} footer={day.guessed ? tr('যে খাবারের খরচ মেনুতে লেখা নেই, তার দামের অর্ধেক ধরা হয়েছে।') : undefined}>
            <Tile title={tr('বিক্রি')} subtitle={countText('{0}টি বিল', data.today.bills)} value={money(data.today.sales)} />
            <Tile title={tr('ক্যাশে')} value={money(data.today.cash)} />
            <Tile title={tr('বিকাশে')} value={money(data.today.digital)} />
            {data.incomes.length > 0 && <Tile title={tr('অন্য আয়')} value={money(day.otherIncome)} valueColor={cartColors.green} />}
            <Tile title={tr('খাবার বানানোর খরচ')} value={money(day.foodCost)} valueColor={cartColors.red} />
            <Tile
              title={tr('অন্য খরচ')}
              subtitle={trf('{0}টি', [bn(data.expenses.length)])}
              value={money(day.otherCosts)}
              valueColor={cartColors.red}
            />
          </Group>
          {closedShift !== null ? (
            <ClosedDrawer shift={closedShift} onShare={share} />
          ) : data.openShift === null ? (
            <CartEmpty icon={icons.money} message={tr('ড্রয়ার খোলা নেই')} />
          ) : (
            <>
              <Group title={tr('ড্রয়ার গুনুন')} footer={trf('থাকার কথা {0}', [taka(expectedInDrawer(data.openShift))])}>
                {NOTE_VALUES.map((note) => (
                  <NoteRow key={note} note={note} count={counts.get(note) ?? 0} onChange={(count) => setCounts((c) => withCount(c, note, count))} />
                ))}
              </Group>
              <PrimaryButton label={trf('গুনলাম {0} · হিসাব বন্ধ', [taka(counted)])} busy={closing} onPressed={() => void close()} />
            </>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

interface ClosedDrawerProps {
  readonly shift: CartShift;
  readonly onShare: () => void;
}

/**
 * Shows the figures recorded on the closed shift, not the local counts, which are empty by now.
 */
function ClosedDrawer({ shift, onShare }: ClosedDrawerProps) {
  // A missing variance is treated as 0, which reads as "over" by 0 in grey.
  const variance = shift.cashVariance ?? 0;
  return (
    <Group title={tr('ড্রয়ার বন্ধ হলো')}>
      <Tile title={tr('গুনলেন')} value={taka(shift.countedCash ?? 0)} />
      <Tile title={tr('থাকার কথা')} value={taka(shift.expectedCash ?? 0)} />
      <Tile title={variance < 0 ? tr('কম') : tr('বেশি')} value={taka(Math.abs(variance))} valueColor={toneColor[varianceTone(variance)]} />
      <Tile title={tr('আজকের হিসাব পাঠান')} icon={icons.share} onTap={onShare} />
    </Group>
  );
}

interface NoteRowProps {
  readonly note: number;
  readonly count: number;
  /**
   * Receives the new count, not the step. The minus button is disabled at 0, so the row does not
   * ask for a negative count.
   */
  readonly onChange: (count: number) => void;
}

/** One note of the drawer: its value, fewer and more, how many, and what they come to. */
function NoteRow({ note, count, onChange }: NoteRowProps) {
  return (
    <div className="cart-night-note" data-note={note}>
      <span className="cart-night-note-value">{taka(note)}</span>
      <button
        type="button"
        className="tv-icon-button cart-night-step"
        aria-label={tr('একটা কমান')}
        disabled={count <= 0}
        onClick={() => onChange(count - 1)}
      >
        <icons.minus size={20} />
      </button>
      <span className="cart-night-note-count">{bn(count)}</span>
      <button type="button" className="tv-icon-button cart-night-step" aria-label={tr('একটা বাড়ান')} onClick={() => onChange(count + 1)}>
        <icons.plus size={20} />
      </button>
      <span className="cart-night-note-sum">{count > 0 ? taka(note * count) : ''}</span>
    </div>
  );
}
