/*
 * Shows the owner's dashboard for the chosen site and leads on to the bills, dues, shift, costs,
 * reports and day close pages. One load gathers the summary, the active orders and the business
 * day into a Dashboard, and the events in TODAY_EVENTS run it again. Each new summary then drives
 * an effect that decides, from a mark kept on the phone and the day's figures, whether the start
 * card is shown. The figures and the card are separate states, so trouble with the card leaves the
 * dashboard standing. Opening a page, a bill or a start step ends in a reload, because the figures
 * may have changed there.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, lazyScreen, useLoad, useServices } from '@/core/screen';
import { today as localDate } from '@/core/server/today';
import { useScreenContext } from '@/core/share/screen_context';
import { Chip, Figure, Group, LargeTitle, Tile, bn, icons, palette, pushPage, taka, waited } from '@/core/ui';
import type { TavroOrder } from '@/data/floor/order_records';
import type { Today } from '@/data/today/today_records';
import { TODAY_EVENTS, earlierOpenBills, hasActivity, leftAfterCosts, startSteps, type StartAction, type StartState } from './today_view';
// The dues page comes with this one: its code is shared with the food cart's dues tab.
import { DuesPage } from '../dues';
import './today.css';

// The pages this one leads to bring their code when first opened: the first tab of an owner's start waits for none of them.
const BillsPage = lazyScreen(() => import('../bills').then((m) => m.BillsPage)).Screen;
/**
 * lazyScreen is called at module level, so each page keeps one component identity across renders;
 * calling it inside TodayPage would make a new component each time and remount it.
 */
const DayClosePage = lazyScreen(() => import('../day_close').then((m) => m.DayClosePage)).Screen;
const ShiftPage = lazyScreen(() => import('../drawer').then((m) => m.ShiftPage)).Screen;
const ReportsPage = lazyScreen(() => import('../reports').then((m) => m.ReportsPage)).Screen;
const WorkPage = lazyScreen(() => import('../work').then((m) => m.WorkPage)).Screen;

/**
 * Everything one load yields, kept together so that the figures, the old bills and the date note
 * on screen come from the same round of requests.
 */
interface Dashboard {
  readonly day: Today;
  /**
   * Unpaid and created before the phone's local midnight at the moment of the load; it is not
   * filtered again until the next load.
   */
  readonly earlier: readonly TavroOrder[];
  /** The server's open business day, when it is not the phone's date; null otherwise or unknown. */
  readonly otherBusinessDay: string | null;
}

/** The owner's day at a glance: sales, what is left, old bills, money in and out, now and the day's end. */
export function TodayPage() {
  const services = useServices();
  const { repository, session, startMarks } = services;
  const context = useScreenContext();
  const site = session.site;
  // Keeps the last Dashboard and hands out reload, which the pull gesture, the live events and the
  // handlers below share.
  const load = useLoad<Dashboard>(
    async () => {
      // The requests run side by side. If the summary or the orders fail, the whole load fails; a
      // failed day status becomes null and the load goes on.
      const [day, orders, status] = await Promise.all([
        repository.todaySummary(),
        repository.activeOrders(),
        // Only to name the date of the costs and bazar; the figures do without it.
        repository.dayStatus().catch(() => null),
      ]);
      // One clock reading serves both the date and the midnight filter, so a load running across
      // midnight cannot mix two days.
      const now = new Date();
      const date = localDate(now);
      // A failed request and an empty date both end up as an empty string, which the next line
      // turns into null.
      const business = status?.businessDate ?? '';
      // With the phone on 2026-03-07, a business date of 2026-03-06 is kept, while 2026-03-07 or
      // an empty one gives null and no note.
      return { day, earlier: earlierOpenBills(orders, now), otherBusinessDay: business && business !== date ? business : null };
    },
    { reloadOn: TODAY_EVENTS },
  );
  // Null means no card: before the first check has finished, and once the restaurant has started.
  const [start, setStart] = useState<StartState | null>(null);

  // After each answer: the start card until the restaurant has activity, then never again.
  const day = load.data?.day;
  // Depends on the summary object rather than its values, so a reload that brings a new object
  // with equal figures checks again. That is how a step gets its tick after the owner returns from
  // it.
  useEffect(() => {
    // Nothing can be decided before the first answer, and the marks are kept per site, so a
    // missing site ends it too.
    if (!day || !site) return;
    const siteId = site.siteId;
    void (async () => {
      try {
        // Asked first so that a restaurant already marked costs no menu or shift request on its
        // reloads.
        if (await startMarks.started(siteId)) return;
        // The mark is written before the card is taken down. From then on a quiet day, with no
        // bills and no busy tables, does not bring the card back.
        if (hasActivity(day)) {
          await startMarks.markStarted(siteId);
          if (context.isShown()) setStart(null);
          return;
        }
        const [menu, shift] = await Promise.all([repository.menu(), repository.openShiftNow()]);
        const menuShared = await startMarks.menuShared(siteId);
        // The answers arrive after several awaits, so the page may no longer be shown; the state
        // is set only if it is. A day with 0 tables leaves the tables step open, and 1 is enough
        // to tick it.
        if (context.isShown()) setStart({ shiftOpen: shift !== null, hasMenu: menu.length > 0, menuShared, hasTables: day.tables >= 1 });
      } catch {
        // The card stays as it was.
      }
    })();
  }, [day]);

  // The title is passed in Bengali and translated here. The reload waits for pushPage to settle,
  // so it does not run at the moment of the tap.
  const open = async (title: string, page: ReactNode) => {
    await pushPage(tr(title), page, context.navigator);
    await load.reload();
  };
  // A bill of an earlier day opens on its own, with no table; the dashboard follows its changes.
  const openEarlier = async (order: TavroOrder) => {
    // The sheet gets reload for changes made while it is open, and the line below loads once more
    // when it is done.
    await services.pages.billSheet(context.navigator, { table: null, orders: [order], onChanged: load.reload });
    await load.reload();
  };
  // Each branch waits for its step to finish before the shared reload, which lets the effect above
  // work out the ticks anew. A null action returns early and loads nothing.
  const startAction = async (action: StartAction) => {
    // The More tab's code (menu editor, menu link) is fetched only when a new owner asks for it.
    if (action === 'menu') await (await import('../more')).openMenuEditor(services);
    else if (action === 'tables') await (await import('../floor')).addTables(context, repository);
    else if (action === 'drawer') await pushPage(tr('ক্যাশ ড্রয়ার'), <ShiftPage />, context.navigator);
    else if (action === 'share') await (await import('../more')).shareMenuLink(context, services);
    else return;
    await load.reload();
  };

  // The separator appears only with a branch name: branch মিরপুর ১০ of মিরপুর ভোজ reads "মিরপুর ১০
  // · মিরপুর ভোজ", and without a branch only the title is left.
  const subtitle = site ? `${site.branchName}${site.branchName ? ' · ' : ''}${site.title}` : undefined;
  return (
    <div className="tv-today-page" data-page="today">
      <LargeTitle title={tr('আজ')} subtitle={subtitle} />
      <LoadState load={load}>
        {({ day, earlier, otherBusinessDay }) => {
          // May be negative. Zero counts as no loss and stays green: sales 1200 less costs 700 and
          // bazar 500 gives ৳০ in the success colour.
          const left = leftAfterCosts(day);
          // The other business day only decides whether the note appears; the date it names is the
          // phone's own. If the server still holds 2026-03-06 on the 7th, both tiles say
          // 2026-03-07.
          const ofDate = otherBusinessDay ? trf('{0} তারিখের', [bn(localDate())]) : undefined;
          return (
            <PullToRefresh onRefresh={load.reload}>
              <div className="tv-today-figures">
                <Figure value={taka(day.sales)} caption={trf('বিক্রি · {0}টি বিল', [bn(day.bills)])} color={palette.ink} />
                <Figure value={taka(left)} caption={tr('খরচ ও বাজার বাদে থাকল')} color={left < 0 ? palette.danger : palette.success} />
              </div>
              {start && <StartCard state={start} onAction={(action) => void startAction(action)} />}
              {earlier.length > 0 && (
                <Group
                  title={trf('আগের দিনের {0}টি বিল খোলা', [bn(earlier.length)])}
                  footer={tr('টাকা নিন বা বাতিল করুন — নইলে হিসাবে গড়বড় হয়')}
                >
                  {earlier.map((order) => (
                    <Tile
                      key={order.id}
                      title={order.where}
                      subtitle={trf('{0} আগে · {1}', [waited(order.createdAt), bn(order.orderNumber)])}
                      value={taka(order.total)}
                      onTap={() => void openEarlier(order)}
                    />
                  ))}
                </Group>
              )}
              <Group title={tr('টাকা এসেছে')}>
                <Tile title={tr('ক্যাশে')} value={taka(day.cash)} />
                <Tile title={tr('বিকাশ / কার্ড')} value={taka(day.digital)} />
              </Group>
              <Group title={tr('টাকা গেছে')}>
                <Tile
                  title={tr('বাজার')}
                  subtitle={ofDate}
                  value={taka(day.bazar)}
                  valueColor={palette.danger}
                  onTap={() => void open('বাজার ও খরচ', <WorkPage />)}
                />
                <Tile
                  title={tr('খরচ')}
                  subtitle={ofDate}
                  value={taka(day.costs)}
                  valueColor={palette.danger}
                  onTap={() => void open('বাজার ও খরচ', <WorkPage />)}
                />
              </Group>
              <Group title={tr('এখন চলছে')}>
                <Tile title={tr('খোলা বিল')} value={bn(day.openBills)} onTap={() => void open('বিলগুলো', <BillsPage />)} />
                <Tile title={tr('টেবিল চলছে')} value={`${bn(day.busyTables)}/${bn(day.tables)}`} />
                <Tile
                  title={tr('কাস্টমারের বাকি')}
                  value={taka(day.customerDues)}
                  valueColor={day.customerDues > 0 ? palette.warning : palette.ink}
                  onTap={() => void open('বাকি আদায়', <DuesPage />)}
                />
              </Group>
              <Group title={tr('দিন শেষে')}>
                <Tile
                  title={tr('দিন বন্ধ')}
                  trailing={<Chip text={tr(day.closed ? 'হয়েছে' : 'হয়নি')} color={day.closed ? palette.success : palette.muted} />}
                  onTap={() => void open('দিন বন্ধ', <DayClosePage onChanged={() => void load.reload()} />)}
                />
                <Tile title={tr('রিপোর্ট ও লাভ-ক্ষতি')} onTap={() => void open('রিপোর্ট', <ReportsPage />)} />
              </Group>
            </PullToRefresh>
          );
        }}
      </LoadState>
    </div>
  );
}

/**
 * Draws the steps from startSteps. A finished step loses its hint and its tap, and one with a null
 * action, the first bill, cannot be tapped either, so onAction is called only for steps still to
 * be done. The title serves as the key and must stay unique among the steps.
 */
function StartCard({ state, onAction }: { readonly state: StartState; readonly onAction: (action: StartAction) => void }) {
  return (
    <Group title={tr('শুরু করুন')}>
      {startSteps(state).map((step) => (
        <Tile
          key={step.title}
          icon={step.done ? icons.check : icons.info}
          title={tr(step.title)}
          subtitle={step.done ? undefined : tr(step.hint)}
          trailing={step.done ? <Chip text={tr('হয়েছে')} color={palette.success} /> : undefined}
          onTap={step.done || step.action === null ? undefined : () => onAction(step.action)}
        />
      ))}
    </Group>
  );
}
