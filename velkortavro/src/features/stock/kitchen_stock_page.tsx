/*
 * Shows incoming transfers, the day-end count and today's waste, and sends the cook's changes to
 * the repository. `read` fetches the three lists together and lets go of unanswered wastes the
 * server turns out to hold. Receiving, logging and deleting run through `act`, which handles busy,
 * the toast and answers that never came. Logging has one step more: `writeWaste` looks for an
 * equal unanswered waste and, if there is one, reads again before sending.
 */
import { useRef, useState } from 'react';
import { mayHaveBeenWritten } from '@/core/server/tavro_failure';
import { tr, trf } from '@/core/language/app_language';
import { LoadProgress, PullToRefresh, failureText, useLoad, useServices } from '@/core/screen';
import { useScreenContext } from '@/core/share/screen_context';
import { Group, PrimaryButton, RetryState, Tile, clock, confirm, icons, pushPage, qty, snack, taka, unitBn } from '@/core/ui';
import type { StockItem, Transfer, WasteEntry } from '@/data/stock/stock_records';
import { StockCountPage } from './stock_count_page';
import { reasonText, shownName } from './stock_rules';
import { UnansweredWastes, entryOf, type UnansweredWaste } from './unanswered_stock';
import { askWaste, type WasteChoice } from './waste_sheet';
import './stock.css';

/**
 * The result of one read, replaced as a whole so the three lists belong together.
 */
interface KitchenStock {
  readonly items: readonly StockItem[];
  readonly waste: readonly WasteEntry[];
  readonly transfers: readonly Transfer[];
}

/** Stock on its way from another branch, the day-end count, and today's waste. */
export function KitchenStockPage() {
  const { repository } = useServices();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  // The ref keeps one object over renders. It holds no list itself: the wastes live in
  // `KeptEntries`, so a page opened later finds what an earlier one kept.
  const wastes = useRef(new UnansweredWastes()).current;
  const read = async (): Promise<KitchenStock> => {
    // If one of the three fails, the whole read fails, and neither `seen` nor the page gets
    // partial lists.
    const [items, waste, transfers] = await Promise.all([repository.stockItems(), repository.wasteToday(), repository.incomingTransfers()]);
    await wastes.seen(waste.items);
    return { items, waste: waste.items, transfers: transfers.items };
  };
  const load = useLoad<KitchenStock>(read);
  /** Reads the page again and shows it. */
  const showAgain = async (): Promise<KitchenStock> => {
    const fresh = await read();
    // A page that is gone is not updated, but the caller still gets the fresh lists to judge by.
    if (context.isShown()) load.update(() => fresh);
    return fresh;
  };
  // A failed read gives null, so `act` shows the error of the change itself, not of this read.
  const readAgain = (): Promise<KitchenStock | null> => showAgain().catch(() => null);
  const items = load.data?.items ?? null;
  const named = (itemName: string, quantity: number, unit: string) => `${shownName(items, itemName)} · ${qty(quantity)} ${unitBn(unit)}`;

  /**
   * One change at a time: busy, the change, a reload, the done toast; the
   * failure's text otherwise. A change whose answer never came may have been
   * made: the page reads again, and when the server holds it (`made`) it is
   * told as done, so the cook does not do it twice.
   */
  const act = async (work: () => Promise<unknown>, done: string, made: (fresh: KitchenStock) => boolean, unsure?: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
      await load.reload();
      snack(done);
    } catch (error) {
      // Any other failure skips the read again and goes straight to its text.
      const lost = mayHaveBeenWritten(error);
      // Kept before the read again, which forgets it when the server shows it.
      if (lost) await unsure?.();
      const fresh = lost ? await readAgain() : null;
      if (fresh !== null && made(fresh)) snack(done);
      else snack(failureText(error));
    } finally {
      if (context.isShown()) setBusy(false);
    }
  };

  // After a lost answer, a transfer missing from the fresh incoming list is taken as received.
  const receive = (t: Transfer) =>
    act(
      () => repository.receiveTransfer(t),
      trf('{0} {1} {2} স্টকে যোগ হলো', [shownName(items, t.itemName), qty(t.quantity), unitBn(t.unit)]),
      (fresh) => !fresh.transfers.some((on) => on.id === t.id),
    );
  const logWaste = async () => {
    if (!items) return;
    const choice = await askWaste(items);
    // The page may have been left while the sheet was open; then nothing is written.
    if (!choice || !context.isShown()) return;
    await writeWaste(choice);
  };
  // First settles an equal waste whose answer never came, then sends. With 1.5 of Chicken as BURNT
  // kept, picking the same again reads the list first; picking 1 is sent at once, since `like`
  // needs item, amount and reason all equal.
  const writeWaste = async ({ item, quantity, reason }: WasteChoice) => {
    const what = `${item.displayName} ${qty(quantity)} ${unitBn(item.unit)}`;
    const earlier = await wastes.like(item.name, quantity, reason);
    if (earlier) {
      // The same waste went unanswered before: the server may hold it already.
      setBusy(true);
      try {
        const fresh = await showAgain();
        // No `forget` is needed here: when the entry is in the list, the read has already dropped
        // the kept waste through `seen`.
        if (entryOf(earlier, fresh.waste)) return void snack(trf('{0} আগেই লেখা হয়েছিল — আবার লেখা হলো না', [what]));
      } catch (error) {
        // Without a fresh list it stays unknown whether the server holds the waste, so nothing is
        // sent and the kept one stays.
        return void snack(failureText(error));
      } finally {
        if (context.isShown()) setBusy(false);
      }
      await wastes.forget(earlier);
    }
    // Ids already listed are noted before sending. `entryOf` skips them, so an older entry with
    // the same item, amount and reason is not taken for this one.
    const waste: UnansweredWaste = { itemName: item.name, qty: quantity, reason, shownBefore: new Set((load.data?.waste ?? []).map((e) => e.id)) };
    await act(
      () => repository.logWaste(item, quantity, reason),
      trf('{0} {1} {2} নষ্ট লেখা হলো', [item.displayName, qty(quantity), unitBn(item.unit)]),
      (fresh) => entryOf(waste, fresh.waste) !== undefined,
      () => wastes.keep(waste),
    );
  };
  const undoWaste = async (entry: WasteEntry) => {
    if (!(await confirm(trf('{0} নষ্টের লেখা মুছবেন? পরিমাণ স্টকে ফিরবে।', [shownName(items, entry.itemName)]), tr('মুছুন')))) return;
    await act(
      () => repository.removeWaste(entry),
      tr('মোছা হলো'),
      (fresh) => !fresh.waste.some((e) => e.id === entry.id),
    );
  };
  const count = async (list: readonly StockItem[]) => {
    await pushPage(tr('দিনশেষের গোনা'), <StockCountPage items={list} />);
    // A saved count changes the stock, so the lists are read again; this happens whether or not a
    // count was saved.
    void load.reload();
  };

  // Spinner and retry stand in only while there is no data; with data present, a failure does not
  // take the lists away.
  if (load.data === undefined) {
    return <div className="tv-stock-page">{load.failure !== null ? <RetryState message={load.failure} onRetry={load.reload} /> : <LoadProgress />}</div>;
  }
  const { transfers, waste } = load.data;
  // Adds in whole paisa so float errors do not pile up: 0.1 and 0.2 become 10 + 20 = 30, shown as
  // 0.3.
  const loss = waste.reduce((paisa, e) => paisa + Math.round(e.totalLoss * 100), 0) / 100;
  return (
    <div className="tv-stock-page" data-page="kitchen-stock">
      <PullToRefresh onRefresh={load.reload}>
        {transfers.length > 0 && (
          <Group title={tr('অন্য শাখা থেকে আসছে')}>
            {transfers.map((t) => (
              <Tile
                key={t.id}
                title={named(t.itemName, t.quantity, t.unit)}
                subtitle={[trf('{0} থেকে', [t.fromBranchName]), ...(t.dispatchedBy ? [t.dispatchedBy] : []), ...(t.notes ? [t.notes] : [])].join(' · ')}
                icon={icons.truck}
                trailing={
                  <button type="button" className="tv-text-button" disabled={busy} onClick={() => void receive(t)}>
                    {tr('বুঝে নিলাম')}
                  </button>
                }
              />
            ))}
          </Group>
        )}
        <Group>
          <Tile title={tr('দিনশেষের গোনা')} subtitle={tr('কতটা আছে গুনে লিখুন — স্টক ঠিক হবে')} icon={icons.box} onTap={() => void count(load.data!.items)} />
        </Group>
        <Group title={tr('আজ নষ্ট')} footer={waste.length > 0 ? trf('মোট ক্ষতি {0} · লম্বা চাপে মুছুন', [taka(loss)]) : undefined}>
          {waste.length === 0 ? (
            <Tile title={tr('আজ কিছু নষ্ট হয়নি')} />
          ) : (
            waste.map((e) => (
              <Tile
                key={e.id}
                title={named(e.itemName, e.qty, e.unit)}
                subtitle={`${tr(reasonText(e.reason))} · ${clock(e.createdAt)}`}
                value={taka(e.totalLoss)}
                onLongPress={busy ? undefined : () => void undoWaste(e)}
              />
            ))
          )}
        </Group>
      </PullToRefresh>
      <div className="tv-stock-float">
        <PrimaryButton label={tr('নষ্ট লিখুন')} busy={busy} onPressed={() => void logWaste()} />
      </div>
    </div>
  );
}
