/*
 * Draws one row per day with a shortened label, a bar and the amount; the bar widths are worked
 * out for the whole list first, since each depends on the largest day.
 */
import { tr } from '@/core/language/app_language';
import { Group, bn, taka } from '@/core/ui';
import type { DailySale } from '@/data/reports/report_records';
import { barLabel, barShares } from './report_view';

/** Sales by day as plain bars, the largest day full. */
export function DayBars({ days }: { days: readonly DailySale[] }) {
  // Same length and order as days, so shares[i] belongs to days[i]. Amounts of 50, 100 and 0 give
  // widths of 50%, 100% and 0%.
  const shares = barShares(days.map((d) => d.amount));
  return (
    <Group title={tr('দিন অনুযায়ী')}>
      <div className="tv-day-bars">
        {days.map((day, i) => (
          <div key={i} className="tv-day-bar-row">
            <span className="tv-day-bar-label">{bn(barLabel(day.label))}</span>
            <span className="tv-day-bar-track">
              <span className="tv-day-bar-fill" style={{ width: `${Math.round(shares[i]! * 100)}%` }} />
            </span>
            <span className="tv-day-bar-amount">{taka(day.amount)}</span>
          </div>
        ))}
      </div>
    </Group>
  );
}
