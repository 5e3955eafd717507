/*
 * Shows the sales of a chosen period and, for managing roles, this month's profit and loss. A chip
 * sets the period, which reruns the load; the load reads the sales and, until it has once
 * succeeded, the profit and loss beside them. Each result carries its own period, so chips and
 * shared text follow the figures on screen even when a newly picked period fails to load.
 */
import { useRef, useState } from 'react';
import { TavroRoleX } from '@/core/session/tavro_role';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, failureText, useLoad, useServices } from '@/core/screen';
import { useScreenContext } from '@/core/share/screen_context';
import { sendText } from '@/core/share/send_text';
import { Figure, Group, Tile, bn, palette, snack, taka } from '@/core/ui';
import type { ProfitLoss, SalesReport } from '@/data/reports/report_records';
import { ProfitCard } from './profit_card';
import { DayBars } from './day_bars';
import { PERIODS, bestSellersText, methodLabel, periodRange, type Period } from './report_view';
import './reports_page.css';

const PERIOD_LABELS: Readonly<Record<Period, string>> = { today: 'আজ', week: '৭ দিন', month: 'এই মাস' };

interface Reports {
  /** The period the figures are for. */
  readonly period: Period;
  readonly report: SalesReport;
  readonly profit: ProfitLoss | null;
}

/**
 * The branch's sales for today, the last 7 days or this month, and this
 * month's profit and loss for those who manage, asked for once per page.
 */
export function ReportsPage() {
  const { repository, session } = useServices();
  const context = useScreenContext();
  const role = session.site?.role;
  // Without a site there is no role, and the profit and loss is then not asked for.
  const manages = role ? TavroRoleX.manages(role) : false;
  const [period, setPeriod] = useState<Period>('week');
  const [profit, setProfit] = useState<ProfitLoss | null>(null);
  // Holds the answer, not just the fact of asking: it is filled on success only, so a failed read
  // leaves it null and the next load tries again. The loader reads this ref, while the state above
  // draws the card.
  const profitAsked = useRef<ProfitLoss | null>(null);
  // The period of the figures on screen, null until a load has succeeded.
  const shownPeriod = useRef<Period | null>(null);

  const load = useLoad<Reports>(
    async () => {
      // One moment serves both reads, so the sales range and the month of the profit and loss
      // cannot fall on different sides of midnight.
      const now = new Date();
      const { from, to } = periodRange(period, now);
      // Started before the sales are awaited, so the two reads run side by side. For other roles,
      // or once the answer is held, it is already resolved and a reload reads only the sales.
      const profitLoad =
        manages && profitAsked.current === null
          ? repository.profitLoss(now).then((pl) => {
              profitAsked.current = pl;
              setProfit(pl);
            })
          : Promise.resolve();
      try {
        // A failed profit and loss fails the load; the next load asks for it again.
        const [report] = await Promise.all([repository.sales(from, to), profitLoad]);
        return { period, report, profit: profitAsked.current };
      } catch (error) {
        // The figures on screen stay those of the period before: the chip goes back to it, and the reason is told.
        if (shownPeriod.current !== null && shownPeriod.current !== period && context.isShown()) snack(failureText(error));
        // Thrown on so that the load itself ends as failed. No snack comes before this on a first
        // load, when there are no earlier figures, or when the period already shown is reloaded.
        throw error;
      }
    },
    { deps: [period], keepShown: true },
  );
  // Set while rendering, so a read that fails later is compared with the figures the user has in
  // view. With week shown and today failing, the two differ and the reason is told.
  shownPeriod.current = load.data?.period ?? null;
  // While a period loads its chip is lit; after a failed read, the chip of the figures shown.
  const lit = load.loading ? period : (load.data?.period ?? period);

  // Takes the period from the loaded figures and not from the chip state, which after a failed
  // read can name a period whose items are not on screen.
  const shareBestSellers = async (report: SalesReport, shown: Period) => {
    let menuLink = '';
    try {
      menuLink = (await repository.publicLinks()).menu;
    } catch {
      // no menu link: the message goes without its order line
    }
    // The page may have been left while the menu link was read.
    if (!context.isShown()) return;
    await sendText(context, bestSellersText(session.site?.title ?? '', shown, report.topItems.map((i) => i.name), menuLink));
  };

  // Tapping another chip changes period and so reruns the load. A tap on the chip of period itself
  // calls reload, because setting the same state would run nothing. After a failed move from week
  // to today, week is lit but period is still today, so tapping today retries it.
  return (
    <div className="tv-reports-page" data-page="reports">
      <PullToRefresh onRefresh={load.reload}>
        <div className="tv-choice-row" role="group">
          {PERIODS.map((p) => (
            <button
              key={p}
              type="button"
              className="tv-choice-chip"
              aria-pressed={p === lit}
              disabled={load.loading}
              onClick={() => (p === period ? void load.reload() : setPeriod(p))}
            >
              {tr(PERIOD_LABELS[p])}
            </button>
          ))}
        </div>
        <LoadState load={load}>{({ report, period: shown }) => <SalesBody report={report} onShare={() => void shareBestSellers(report, shown)} />}</LoadState>
        {profit && <ProfitCard profit={profit} />}
      </PullToRefresh>
    </div>
  );
}

/**
 * Rows that would say nothing are left out: discount and cancelled bills at 0, the day bars below
 * two days, and the best sellers when there are none. With 14 top items, 10 are listed here, while
 * the shared message names the first 3.
 */
function SalesBody({ report, onShare }: { report: SalesReport; onShare: () => void }) {
  return (
    <>
      <div className="tv-reports-figures">
        <Figure value={taka(report.netSales)} caption={trf('বিক্রি · {0}টি বিল', [bn(report.totalOrders)])} color={palette.ink} />
        <Figure value={taka(report.avgOrderValue)} caption={tr('গড় বিল')} color={palette.ink} />
      </div>
      <Group title={tr('টাকা কীভাবে এল')}>
        {report.paymentMethods.map((m, i) => (
          <Tile key={i} title={tr(methodLabel(m.method))} subtitle={trf('{0}টি বিল', [bn(m.count)])} value={taka(m.amount)} />
        ))}
        {report.totalDiscount > 0 && <Tile title={tr('ছাড় দেওয়া হয়েছে')} value={`−${taka(report.totalDiscount)}`} valueColor={palette.danger} />}
        {report.cancelledOrders > 0 && <Tile title={tr('বাতিল বিল')} value={bn(report.cancelledOrders)} />}
      </Group>
      {report.dailySales.length >= 2 && <DayBars days={report.dailySales} />}
      {report.topItems.length > 0 && (
        <Group title={tr('সবচেয়ে বেশি বিক্রি')}>
          {report.topItems.slice(0, 10).map((item, i) => (
            <Tile key={i} title={item.name} subtitle={trf('{0}টি', [bn(item.quantity)])} value={taka(item.revenue)} />
          ))}
          <Tile title={tr('সেরা খাবার কাস্টমারদের জানান')} onTap={onShare} />
        </Group>
      )}
    </>
  );
}
