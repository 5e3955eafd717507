/*
 * Shows how the branch's day stands and carries out the writes that clear the way to closing it.
 * One load reads the status, the active orders and the tables, and derives the two work lists from
 * them; the render then shows either the open day with its remaining work or the closed day with
 * its summary. The writes go through one shared action that reloads afterwards, so the lists come
 * from the server and not from local edits. Cancelling a bill and freeing a table may pass through
 * a manager's approval, while cancelling, closing and reopening check a failed write against the
 * server's state before reporting it.
 */
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, useAction, useLoad, useServices } from '@/core/screen';
import { useScreenContext } from '@/core/share/screen_context';
import { sendText } from '@/core/share/send_text';
import {
  Chip,
  EmptyState,
  Figure,
  Group,
  PrimaryButton,
  SecondaryButton,
  Tile,
  askFields,
  bn,
  clock,
  confirm,
  icons,
  palette,
  pushPage,
  showAppSheet,
  snack,
  taka,
  waited,
} from '@/core/ui';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Tender } from '@/data/bills/bill_records';
import type { TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';
import type { DayStatus } from '@/data/today/today_records';
import { withManagerApproval } from '../approval';
import { useSettlingBills } from '../bill';
import { ShiftPage } from '../drawer';
import { allDone, daySummary, guestsAtTables, oldBills, seatedWithoutBill } from './day_close_view';
import './day_close.css';

/**
 * The status and both lists come from the same round of reads and are replaced together on a
 * reload.
 */
interface DayCloseView {
  readonly status: DayStatus;
  readonly old: readonly TavroOrder[];
  readonly seated: readonly TavroTable[];
}

interface DayClosePageProps {
  /** Told after each change of the day, so the page it was opened from reads it again. */
  readonly onChanged?: () => void;
}

/**
 * CASH and BKASH are passed on unchanged to the Tender. CANCEL never gets that far, since settle
 * returns from its own branch first.
 */
type SettleChoice = 'CASH' | 'BKASH' | 'CANCEL';

/**
 * Closes the branch's business day once nothing stands in the way: old bills
 * settled or cancelled, tables freed, the drawer closed. The server decides
 * whether the day can close.
 */
export function DayClosePage({ onChanged }: DayClosePageProps) {
  const { repository, session } = useServices();
  const context = useScreenContext();
  const load = useLoad<DayCloseView>(async () => {
    // The reads run side by side, and one failure fails the whole load: lists built from partial
    // answers could make the day look clearer than it is.
    const [status, orders, tables] = await Promise.all([repository.dayStatus(), repository.activeOrders(), repository.tables()]);
    // Read once the answers are in, so the orders are all judged against the same moment.
    const now = new Date();
    return { status, old: oldBills(orders, status, now), seated: seatedWithoutBill(tables, orders, status) };
  });
  // Every action shares one busy flag and ends with a reload and one toast.
  // The page it was opened from follows at once: a closed day is not left showing as open under it.
  const act = useAction((job: () => Promise<string | null>) => job(), {
    // The opener is told first and is not waited for; only this page's own reload is handed back
    // to the action.
    reload: () => {
      onChanged?.();
      return load.reload();
    },
    // A job's result is itself the toast text, and null keeps the action silent.
    success: (text) => text,
  });
  // A bill settled on this phone stays settled while its settlement waits; once it has gone, the server says how it stands.
  const settling = useSettlingBills(() => void load.reload());
  // While a write runs, the bill tiles lose their tap and the free and reopen buttons are
  // disabled, so no second write starts from them.
  const busy = act.busy;

  /**
   * A write whose answer was lost, or that was done meanwhile, is told by the
   * server's state read again: it went through when that is now as the write
   * wanted. A write it was not is failed as it failed.
   */
  const heldByServer = async (write: Promise<unknown>, done: () => Promise<boolean>): Promise<void> => {
    // Say closeDay reaches the server but the reply is lost: the catch reads the status, finds
    // closedAt set and returns normally, so the caller shows its success toast. Were closedAt
    // still null, the original error would be thrown on.
    try {
      await write;
    } catch (error) {
      // The approval sheet follows this one; it says nothing of what was done.
      if (error instanceof TavroFailure && error.needsApproval) throw error;
      // A check that itself fails counts as not done, so the user is told the write's own error
      // and not that of the follow-up read.
      if (!(await done().catch(() => false))) throw error;
    }
  };
  // Returns a check without running it; heldByServer calls it only after a failed write. Closing
  // passes true and reopening passes false.
  const dayIs = (closed: boolean) => async () => ((await repository.dayStatus()).closedAt !== null) === closed;
  // Matches by id against a new read, because the list on screen dates from before the write.
  const billGone = (order: TavroOrder) => async () => !(await repository.activeOrders()).some((o) => o.id === order.id);

  /** A write a manager may have to approve; no toast when the approval sheet was closed. */
  const approved = (write: (code: string | null) => Promise<unknown>, done: string, orderId: string | null = null) =>
    act.run(async () => ((await withManagerApproval(context, 'VOID', write, orderId)) ? done : null));

  // Paid and still-settling bills are turned away before the sheet opens, so neither a second
  // tender nor a cancel can start for money already received.
  const settle = async (order: TavroOrder) => {
    if (order.paid) {
      // Its money is in already: settling it again would count it twice.
      snack(tr('পরিশোধ হয়েছে — টাকা নিতে হবে না'));
      return;
    }
    if (settling.has(order.id)) {
      snack(tr('পরিশোধ হয়েছে — পাঠানো বাকি, নেট এলে নিজেই যাবে'));
      return;
    }
    const choice = await showAppSheet<SettleChoice>(
      (close) => (
        <div className="tv-sheet-body" data-sheet="old-bill">
          <h2 className="tv-fields-title">{`${order.where} · ${bn(order.orderNumber)} · ${taka(order.total)}`}</h2>
          <Group>
            <Tile title={tr('টাকা পেয়েছিলাম — ক্যাশে বন্ধ')} icon={icons.money} onTap={() => close('CASH')} />
            <Tile title={tr('বিকাশে পেয়েছিলাম')} icon={icons.money} onTap={() => close('BKASH')} />
            <Tile title={tr('বিল বাতিল (গেস্ট ছিল না)')} icon={icons.close} onTap={() => close('CANCEL')} />
          </Group>
        </div>
      ),
      { navigator: context.navigator },
    );
    // Closing the sheet without a choice, or leaving the page while it was open, ends here with
    // nothing written.
    if (!choice || !context.isShown()) return;
    const number = bn(order.orderNumber);
    if (choice === 'CANCEL') {
      // heldByServer sits inside the approval step, so it wraps each attempt anew: first with a
      // null code, then with the manager's. Its rethrow of the approval error is what lets
      // withManagerApproval ask for the PIN.
      await approved((code) => heldByServer(repository.cancelBill(order, code), billGone(order)), trf('{0} বাতিল হলো', [number]), order.id);
      return;
    }
    await act.run(async () => {
      // One tender covers the full total: a bill of 200 received by bKash is sent as a single
      // BKASH tender of 200.
      await repository.settleTenders(order, [new Tender(choice, order.total)]);
      return trf('{0} বন্ধ হলো', [number]);
    });
  };

  // A table listed here has no bill, so no order id is given and the approval is asked with null.
  const free = (table: TavroTable) =>
    void approved((code) => repository.freeTable(table, code), trf('টেবিল {0} খালি হলো', [bn(table.name)]));

  // Takes the status of the current render, so the sales and bill count being confirmed are the
  // ones on screen. The button calls this only when that status has canClose set.
  const close = async (status: DayStatus) => {
    const yes = await confirm(
      trf('আজকের বিক্রি {0} ({1}টি বিল)। দিন বন্ধ করবেন?', [taka(status.sales), bn(status.bills)]),
      tr('বন্ধ করুন'),
      context.navigator,
    );
    if (!yes || !context.isShown()) return;
    await act.run(async () => {
      await heldByServer(repository.closeDay(), dayIs(true));
      return tr('দিন বন্ধ হলো');
    });
  };

  const reopen = async () => {
    const answer = await askFields(
      [{ label: tr('কেন'), hint: tr('যেমন: একটা বিল বাকি ছিল') }],
      tr('দিন আবার খুলুন'),
      tr('খুলুন'),
      context.navigator,
    );
    if (!answer || !context.isShown()) return;
    await act.run(async () => {
      // A missing first answer is sent as an empty reason. If the call fails, the day counts as
      // reopened only when a new status shows closedAt as null.
      await heldByServer(repository.reopenDay(answer[0] ?? ''), dayIs(false));
      return tr('দিন আবার খোলা হলো');
    });
  };

  // Reads the day again once pushPage resolves, since a drawer closed on that page changes what is
  // left to do here. It bypasses the shared action, so there is no toast and onChanged is not
  // called.
  const openDrawer = async () => {
    await pushPage(tr('ক্যাশ ড্রয়ার'), <ShiftPage />, context.navigator);
    await load.reload();
  };

  // Without a chosen site, the title and branch name go into the summary as empty text.
  const sendSummary = (status: DayStatus) =>
    void sendText(context, daySummary(session.site?.title ?? '', session.site?.branchName ?? '', status, new Date()));

  return (
    <div className="tv-day-close-page" data-page="day-close">
      <LoadState load={load}>
        {({ status, old, seated }) => {
          const guests = guestsAtTables(status, seated);
          // Chooses which half of the page is shown, and makes the non-null closedAt in the closed
          // half hold. The close button in the open half follows canClose instead, so it can stay
          // disabled with no work listed.
          const closed = status.closedAt !== null;
          return (
            <PullToRefresh onRefresh={load.reload}>
              <div className="tv-day-close-figures">
                <Figure value={taka(status.sales)} caption={trf('আজ বিক্রি · {0}টি বিল', [bn(status.bills)])} color={palette.ink} />
                <Figure value={taka(status.cash)} caption={trf('ক্যাশে · বিকাশে {0}', [taka(status.digital)])} color={palette.ink} />
              </div>
              {status.previousDayUnclosed !== null && (
                <Group>
                  <Tile
                    icon={icons.alert}
                    title={trf('গতকাল ({0}) বন্ধ হয়নি', [bn(status.previousDayUnclosed)])}
                    subtitle={tr('ওয়েব থেকে আগের দিন বন্ধ করুন')}
                  />
                </Group>
              )}
              {!closed && (
                <>
                  {old.length > 0 && (
                    <Group
                      title={trf('আগের দিনের খোলা বিল · {0}টি', [bn(old.length)])}
                      footer={tr('চাপ দিয়ে টাকা পাওয়া হিসেবে বন্ধ বা বাতিল করুন।')}
                    >
                      {old.map((order) => (
                        <Tile
                          key={order.id}
                          title={`${order.where} · ${bn(order.orderNumber)}`}
                          subtitle={trf('{0} আগে', [waited(order.createdAt)])}
                          value={taka(order.total)}
                          trailing={
                            order.paid ? (
                              <Chip text={tr('পরিশোধ')} color={palette.success} />
                            ) : settling.has(order.id) ? (
                              <Chip text={tr('পরিশোধ · পাঠানো বাকি')} color={palette.warning} />
                            ) : undefined
                          }
                          onTap={busy ? undefined : () => void settle(order)}
                        />
                      ))}
                    </Group>
                  )}
                  {seated.length > 0 && (
                    <Group title={tr('বসা দেখাচ্ছে, কিন্তু বিল নেই')}>
                      {seated.map((table) => (
                        <Tile
                          key={table.id}
                          icon={icons.table}
                          title={trf('টেবিল {0}', [bn(table.name)])}
                          trailing={
                            <button type="button" className="tv-text-button tv-day-close-free" disabled={busy} onClick={() => free(table)}>
                              {tr('খালি করুন')}
                            </button>
                          }
                        />
                      ))}
                    </Group>
                  )}
                  {(guests.length > 0 || status.unpaidBills > 0 || status.drawerOpen) && (
                    <Group title={tr('আজকের বাকি কাজ')}>
                      {guests.length > 0 && (
                        <Tile icon={icons.people} title={tr('টেবিলে গেস্ট আছেন')} subtitle={guests.map((name) => bn(name)).join(', ')} />
                      )}
                      {status.unpaidBills > 0 && (
                        <Tile
                          icon={icons.receipt}
                          title={tr('টাকা না নেওয়া বিল')}
                          subtitle={trf('{0}টি', [bn(status.unpaidBills)])}
                          value={taka(status.unpaidAmount)}
                        />
                      )}
                      {status.drawerOpen && (
                        <Tile
                          icon={icons.money}
                          title={tr('ক্যাশ ড্রয়ার খোলা')}
                          subtitle={status.drawerCashier ?? undefined}
                          onTap={() => void openDrawer()}
                        />
                      )}
                    </Group>
                  )}
                  {allDone(status, old, seated, guests) && <EmptyState icon={icons.check} message={tr('সব ঠিক আছে — দিন বন্ধ করা যায়')} />}
                  <div className="tv-day-close-action">
                    <PrimaryButton
                      label={status.canClose ? trf('দিন বন্ধ করুন · {0}', [taka(status.sales)]) : tr('আগে উপরের কাজগুলো শেষ করুন')}
                      busy={busy}
                      onPressed={status.canClose ? () => void close(status) : null}
                    />
                  </div>
                </>
              )}
              {closed && (
                <>
                  <Group title={tr('আজকের দিন বন্ধ হয়েছে')}>
                    <Tile
                      icon={icons.check}
                      title={status.closedBy ?? ''}
                      subtitle={trf('{0} এ বন্ধ', [clock(status.closedAt!)])}
                    />
                    <Tile title={tr('ছাড় ও বাতিল')} value={taka(status.voidsAndDiscounts)} />
                  </Group>
                  <div className="tv-day-close-action">
                    <PrimaryButton label={tr('আজকের হিসাব পাঠান')} icon={icons.share} onPressed={() => sendSummary(status)} />
                    <SecondaryButton label={tr('দিন আবার খুলুন')} onPressed={busy ? null : () => void reopen()} />
                  </div>
                </>
              )}
            </PullToRefresh>
          );
        }}
      </LoadState>
    </div>
  );
}
