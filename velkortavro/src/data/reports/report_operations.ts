import { today } from '../../core/server/today';
import type { JsonMap } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { ProfitLoss, SalesReport } from './report_records';
import { requiredMap } from '../shared/answer_shape';

export const SALES_DOC = [
  'query TavroSales($siteId: Int!, $from: String!, $to: String!, $branchId: UUID) {',
  '  tavroSalesSummary(siteId: $siteId, from: $from, to: $to, branchId: $branchId) {',
  '    totalOrders cancelledOrders grossSales totalDiscount netSales cashCollected digitalCollected avgOrderValue',
  '    topItems { name quantity revenue }',
  '    paymentMethods { method orderCount amount }',
  '    dailySales { label orderCount amount }',
  '  }',
  '}',
].join('\n');
export const PROFIT_LOSS_DOC = [
  'query TavroPnl($siteId: Int!, $month: String!, $branchId: UUID) {',
  '  tavroProfitLoss(siteId: $siteId, month: $month, branchId: $branchId) {',
  '    totalSells totalOrders totalBazar totalEstimatedFoodCost totalShortOver totalPayroll',
  '    totalDailyExpenses totalFixedExpenses totalUtilities netProfit profitMarginPct',
  '  }',
  '}',
].join('\n');

const SALES_FALLBACK = 'বিক্রির হিসাব দেখা যায়নি';
const PROFIT_LOSS_FALLBACK = 'লাভ-ক্ষতি দেখা যায়নি';

/** The local month of the moment as the server names months: 2025-01. */
export function monthKey(moment: Date): string {
  return today(moment).slice(0, 7);
}

function objectUnder(data: JsonMap, root: string, fallback: string): JsonMap {
  // Without the object there is no report; zeros would pass for a day without sales.
  return requiredMap(data[root], fallback);
}

/** Sales over a range of days and the month's profit and loss. */
export class ReportOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** Sales of the local days from `from` to `to`, both included; the times of day do not matter. */
  async sales(from: Date, to: Date): Promise<SalesReport> {
    const data = await this.frame.client.read(SALES_DOC, SALES_FALLBACK, {
      ...this.frame.scope('branch'),
      from: today(from),
      to: today(to),
    });
    return SalesReport.fromJson(objectUnder(data, 'tavroSalesSummary', SALES_FALLBACK));
  }

  /** The profit and loss of the local month that holds `month`. */
  async profitLoss(month: Date): Promise<ProfitLoss> {
    const data = await this.frame.client.read(PROFIT_LOSS_DOC, PROFIT_LOSS_FALLBACK, {
      ...this.frame.scope('branch'),
      month: monthKey(month),
    });
    return ProfitLoss.fromJson(objectUnder(data, 'tavroProfitLoss', PROFIT_LOSS_FALLBACK));
  }
}
