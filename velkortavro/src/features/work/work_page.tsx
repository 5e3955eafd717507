/*
 * Shows the branch's bazar and costs for today and lets the user add to them by voice, receipt
 * photo, ingredient list or cost form. One load supplies both lists, and the user's role decides
 * whether costs are requested at all. The cost, list and photo writes go to the repository and
 * then run that load again, so the figures come from what the server returns, not from local
 * additions. Writes kept on the phone sit in the outbox, which the page watches so that it can
 * reload when one leaves. Messages after a wait are shown only if the page is still on screen.
 */
import { useEffect, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadProgress, PullToRefresh, useLoad, useServices } from '@/core/screen';
import { useScreenContext } from '@/core/share/screen_context';
import { Figure, Group, LargeTitle, PrimaryButton, RetryState, Tile, askFields, bn, icons, palette, parseAmount, pushPage, qty, snack, taka, unitBn } from '@/core/ui';
import { useRoute } from '@/core/navigation/navigator_context';
import { failureText } from '@/core/screen';
import { CostLine, DAILY_EXPENSE, type Expense } from '@/data/costs/cost_records';
import type { BazarEntry } from '@/data/bazar/bazar_records';
import { AreaPricesPage } from './area_prices_page';
import { lineTotal, sumOf } from './bazar_sums';
import { pickBazarLine } from './ingredient_picker';
import { bazarFromReceiptPhoto } from './receipt_photo';
import { workRowsFor } from './work_roles';
import { keptLineIds, settleKeptLines } from './kept_lines';
import { QueuedOffline } from '@/core/server/queued_offline';
import './work.css';

interface WorkToday {
  readonly entries: readonly BazarEntry[];
  /** Absent for a role that does not handle money, and when they could not be loaded. */
  readonly costs: readonly Expense[] | null;
}

/** Today's bazar and costs of the branch, and the ways to write more. */
export function WorkPage() {
  const { repository, session, voiceBus, images, outbox } = useServices();
  const rows = workRowsFor(session.site?.role);
  // Opened as a pushed page, it leaves out its large title and draws a gap instead.
  const pushed = useRoute()?.kind === 'page';
  const { isShown } = useScreenContext();
  const [reading, setReading] = useState(false);

  const today = useLoad<WorkToday>(async () => {
    // Kept lines are settled before the day is read, so the lists fetched next already reflect the
    // outcome.
    await settleKeptLines(outbox, session.userId, (job) => repository.keptCheck(job));
    // Started without waiting, so costs and bazar load side by side. The catch is attached at
    // once: a failure becomes null and hides the costs, and cannot fail the whole load.
    const costs = rows.costs ? repository.costsToday().catch(() => null) : Promise.resolve(null);
    // Not caught here: without the bazar there is no day to show, so the load fails.
    const entries = await repository.bazarToday();
    return { entries, costs: await costs };
  });

  // A kept line sent or settled from the waiting list: the day is read again.
  useEffect(() => {
    // The last known ids, held by the effect so that each change of the outbox is compared with
    // the one before.
    let kept = keptLineIds(outbox.jobs.value, session.userId);
    return outbox.jobs.addListener(() => {
      const now = keptLineIds(outbox.jobs.value, session.userId);
      // Only a departure counts. Going from ids a, b to b reloads; going from b to b, c does not,
      // since a newly kept line changes nothing on the server.
      const gone = kept.some((id) => !now.includes(id));
      // Updated before the reload, which settles kept lines and may itself change the outbox; with
      // the old list, the same departure would be noticed again.
      kept = now;
      if (gone) void today.reload();
    });
  }, [outbox]);

  const addCost = async () => {
    const answer = await askFields(
      [
        { label: tr('কিসের খরচ'), hint: tr('যেমন: গ্যাস বিল') },
        { label: tr('টাকা'), money: true },
      ],
      tr('খরচ'),
      tr('লিখুন'),
    );
    if (answer === null) return;
    try {
      await repository.recordCost(new CostLine({ title: answer[0]!.trim(), category: DAILY_EXPENSE, amount: parseAmount(answer[1]) ?? 0 }));
      await today.reload();
    } catch (error) {
      if (isShown()) snack(failureText(error));
      // An ordinary failure ends here with its message. Only a cost kept in the outbox goes on to
      // the check below.
      if (!(error instanceof QueuedOffline)) return;
      // Kept after a lost answer: the day read again tells whether the server took it.
      const kept = keptLineIds(outbox.jobs.value, session.userId);
      // Reloading settles kept lines first, so an id can leave the outbox between the two
      // readings. If one did, a second message follows the kept-for-later notice.
      await today.reload();
      const now = keptLineIds(outbox.jobs.value, session.userId);
      if (kept.some((id) => !now.includes(id)) && isShown()) snack(tr('খরচ সার্ভারে লেখা আছে — আবার পাঠাতে হবে না'));
    }
  };

  const addLine = async () => {
    const line = await pickBazarLine();
    if (!line) return;
    try {
      await repository.recordBazar([line]);
      await today.reload();
      if (isShown()) snack(trf('{0} {1} লেখা হলো', [line.itemName, taka(lineTotal(line))]));
    } catch (error) {
      // Also covers a line kept offline: its notice arrives as an error and is shown the same way.
      if (isShown()) snack(failureText(error));
    }
  };

  const fromPhoto = () => {
    // One photo at a time. The flag goes up only once a picture has been picked, and the tile
    // loses its tap while it is up.
    if (reading) return;
    void bazarFromReceiptPhoto({ repository, images, isShown, setReading, reload: today.reload });
  };

  // The failure screen is only for a page with nothing to show; once a day has loaded, the page
  // keeps drawing it.
  if (today.data === undefined) {
    return (
      <div className="tv-work-page" data-page="work">
        {today.failure !== null ? <RetryState message={today.failure} onRetry={today.reload} /> : <LoadProgress />}
      </div>
    );
  }
  const { entries, costs } = today.data;
  return (
    <div className="tv-work-page" data-page="work">
      <PullToRefresh onRefresh={today.reload}>
        {pushed ? (
          <div className="tv-work-gap" />
        ) : (
          <LargeTitle title={tr('বাজার')} subtitle={costs !== null ? tr('আজকের কেনা আর খরচ') : tr('আজকের কেনা')} />
        )}
        <div className="tv-work-figures">
          <Figure value={taka(sumOf(entries, (e) => e.totalAmount))} caption={trf('বাজার · {0}টি', [bn(entries.length)])} color={palette.ink} />
          {costs !== null && (
            <Figure value={taka(sumOf(costs, (c) => c.amount))} caption={trf('খরচ · {0}টি', [bn(costs.length)])} color={palette.danger} />
          )}
        </div>
        <div className="tv-work-say">
          <PrimaryButton label={tr('বলে বাজার লিখুন')} icon={icons.mic} onPressed={() => voiceBus.openFor(null)} />
        </div>
        <Group title={tr('বাজার')}>
          {entries.map((entry, i) => (
            <Tile key={i} title={entry.itemName} subtitle={`${qty(entry.quantity)} ${unitBn(entry.unit)}`} value={taka(entry.totalAmount)} />
          ))}
          <Tile
            title={reading ? tr('ছবি পড়ছি…') : tr('রসিদের ছবি থেকে')}
            icon={icons.camera}
            trailing={reading ? <span className="tv-spinner tv-work-ring" role="progressbar" /> : undefined}
            onTap={reading ? undefined : fromPhoto}
          />
          <Tile title={tr('তালিকা থেকে যোগ করুন')} icon={icons.plus} onTap={() => void addLine()} />
          {rows.areaPrices && (
            <Tile title={tr('এলাকার দামের সাথে মিলান')} icon={icons.search} onTap={() => void pushPage(tr('এলাকার দাম'), <AreaPricesPage />)} />
          )}
        </Group>
        {costs !== null && (
          <Group title={tr('খরচ')}>
            {costs.map((cost, i) => (
              <Tile key={i} title={cost.title} value={taka(cost.amount)} valueColor={palette.danger} />
            ))}
            <Tile title={tr('খরচ লিখে যোগ করুন')} icon={icons.plus} onTap={() => void addCost()} />
          </Group>
        )}
      </PullToRefresh>
    </div>
  );
}
