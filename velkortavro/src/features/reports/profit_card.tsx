/*
 * Lays out the month's figures from sales through the rows of costRows to the net result. The
 * signs and colours of the middle rows come from the row data; those of the last row depend on the
 * net profit alone.
 */
import { tr, trf } from '@/core/language/app_language';
import { Group, Tile, bn, icons, palette, taka } from '@/core/ui';
import type { ProfitLoss } from '@/data/reports/report_records';
import { costRows, wholePercent } from './report_view';

const TONE = { loss: palette.danger, gain: palette.success, plain: undefined } as const;

/** This month's profit and loss: sales, what went out, and what is left. */
export function ProfitCard({ profit }: { profit: ProfitLoss }) {
  // A net result of exactly 0 counts as profit.
  const loss = profit.netProfit < 0;
  const Trend = loss ? icons.trendDown : icons.trendUp;
  // Matches the choice in costRows: with a totalBazar of 0 and an estimated food cost of 400, the
  // first cost row shows the estimate, and this note tells why.
  const footer =
    profit.totalBazar === 0 && profit.totalEstimatedFoodCost > 0 ? tr('বাজার লেখা নেই, তাই খাবারের খরচ মেনুর দাম থেকে ধরা।') : undefined;
  return (
    <Group title={tr('এই মাসের লাভ-ক্ষতি')} footer={footer}>
      <Tile title={tr('বিক্রি')} subtitle={trf('{0}টি বিল', [bn(profit.totalOrders)])} value={taka(profit.totalSells)} />
      {costRows(profit).map((row) => (
        <Tile key={row.title} title={tr(row.title)} value={row.outgoing ? `−${taka(row.amount)}` : taka(row.amount)} valueColor={TONE[row.tone]} />
      ))}
      <Tile
        title={loss ? tr('ক্ষতি') : tr('লাভ')}
        subtitle={`${bn(wholePercent(profit.profitMarginPct))}%`}
        value={taka(profit.netProfit)}
        valueColor={loss ? palette.danger : palette.success}
        trailing={<Trend size={20} color={loss ? palette.danger : palette.success} />}
      />
    </Group>
  );
}
