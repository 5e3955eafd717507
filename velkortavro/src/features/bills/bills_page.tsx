/*
 * Shows one day's closed bills, with chips to choose the day, a search field and a sheet for a
 * tapped bill. Choosing a day starts a new load, while typing a search only filters what has
 * already arrived. The sheet answers with a choice, and the page passes the order to the receipts
 * service to print it or open its link.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadProgress, useLoad, useServices } from '@/core/screen';
import { today } from '@/core/server/today';
import { useScreenContext } from '@/core/share/screen_context';
import { EmptyState, Group, RetryState, SearchField, Tile, bn, clock, icons, palette, pickDate, taka } from '@/core/ui';
import type { TavroOrder } from '@/data/floor/order_records';
import { BillDetailSheet } from './bill_detail_sheet';
import { dayChip, dayFooter, firstPickableDay, isCancelled, paymentLabel, searchBills, yesterdayOf } from './bill_view';
import { showAppSheet } from '@/core/ui';
import './bills_page.css';

/** The finished bills of one local day of the branch, up to a year back. */
export function BillsPage() {
  const { repository, receipts } = useServices();
  const context = useScreenContext();
  const [day, setDay] = useState(() => new Date());
  const [search, setSearch] = useState('');
  // Each choice of a day, even the same day again, loads anew.
  const [asked, setAsked] = useState(0);
  // Only `asked` triggers a load; a changed `day` alone would not. That is why `choose` sets both,
  // and React applies them in one render, so the load reads the new day.
  const bills = useLoad(() => repository.billsOn(day), { deps: [asked] });
  const choose = (next: Date) => {
    setDay(next);
    setAsked((n) => n + 1);
  };

  // Read on every render, so a page left open past midnight lights the yesterday chip for the same
  // `day` once it renders again.
  const now = new Date();
  const chip = dayChip(day, now);
  const pickOther = async () => {
    const picked = await pickDate({ first: firstPickableDay(now), initial: day, last: now, label: tr('অন্য দিন') });
    // A dismissed picker changes nothing, and the page may have been left while the picker was
    // open.
    if (picked && context.isShown()) choose(picked);
  };
  const open = async (order: TavroOrder) => {
    // Closing the sheet without a choice matches neither branch below, so nothing is printed or
    // opened.
    const choice = await showAppSheet<'print' | 'link'>((close) => <BillDetailSheet order={order} onChoose={close} />);
    if (choice === 'print') await receipts.print(context, order, order.paid, true);
    if (choice === 'link') await receipts.openLink(context, order);
  };

  return (
    <div className="tv-bills-page" data-page="bills">
      <div className="tv-choice-row" role="group">
        <DayChipButton label={tr('আজ')} selected={chip === 'today'} onTap={() => choose(new Date())} />
        <DayChipButton label={tr('গতকাল')} selected={chip === 'yesterday'} onTap={() => choose(yesterdayOf(new Date()))} />
        <DayChipButton label={chip === 'other' ? bn(today(day)) : tr('অন্য দিন')} selected={chip === 'other'} calendar onTap={() => void pickOther()} />
      </div>
      <SearchField hint={tr('বিল নম্বর, টেবিল বা নাম')} value={search} onChange={setSearch} />
      {bills.data === undefined ? (
        bills.failure !== null ? (
          <RetryState message={bills.failure} onRetry={bills.reload} />
        ) : (
          <LoadProgress />
        )
      ) : (
        <BillList day={bills.data.items} cut={bills.data.possiblyIncomplete} search={search} onOpen={(o) => void open(o)} />
      )}
    </div>
  );
}

/**
 * One chip of the day row. `calendar` adds the icon to the chip that opens the picker;
 * `aria-pressed` carries the selection to screen readers.
 */
function DayChipButton({ label, selected, calendar = false, onTap }: { label: string; selected: boolean; calendar?: boolean; onTap: () => void }) {
  return (
    <button type="button" className="tv-choice-chip" aria-pressed={selected} onClick={onTap}>
      {calendar && <icons.clock size={16} />}
      {label}
    </button>
  );
}

/**
 * `day` is the whole list that arrived and `search` narrows only the rows, so both are passed in
 * rather than a filtered list.
 */
function BillList({ day, cut, search, onOpen }: { day: readonly TavroOrder[]; cut: boolean; search: string; onOpen: (o: TavroOrder) => void }) {
  const shown = searchBills(day, search);
  // An empty result has two causes: a search that matches nothing, or a day without bills. A
  // search of blanks counts as no search, as it does in `searchBills`.
  if (shown.length === 0) {
    return <EmptyState icon={icons.receipt} message={search.trim() !== '' ? tr('এমন বিল নেই') : tr('এই দিনে কোনো বিল বন্ধ হয়নি')} />;
  }
  // Taken from `day`, not `shown`: with three paid bills and a search that matches one, the footer
  // still counts three.
  const footer = dayFooter(day);
  return (
    <Group footer={trf('{0}টি বিল · {1}', [bn(footer.count), taka(footer.sum)])}>
      {cut && <p className="tv-bills-cut">{tr('এই দিনের সব বিল আসেনি — হিসাব শুধু দেখানো বিলগুলোর')}</p>}
      {shown.map((order) => (
        <Tile
          key={order.id}
          title={`${order.where} · ${bn(order.orderNumber)}`}
          subtitle={`${clock(order.createdAt)} · ${tr(paymentLabel(order))}`}
          value={taka(order.total)}
          valueColor={isCancelled(order) ? palette.faint : undefined}
          onTap={() => onOpen(order)}
        />
      ))}
    </Group>
  );
}
