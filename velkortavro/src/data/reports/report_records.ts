/*
 * Turns the server's sales summary and profit-and-loss answers into records with read-only fields.
 * Each `fromJson` first makes a map of the input and then converts field by field, so bad values
 * come out as 0, empty text or empty lists, not as errors. A missing report would therefore look
 * like one full of zeros; the caller has to rule that out beforehand.
 */
import { d, i, nodes, s } from '../../core/server/values';
import { asMap } from '../shared/optional_values';

/** A best seller of the range. */
export interface TopItem {
  readonly name: string;
  readonly quantity: number;
  readonly revenue: number;
}

/** What one payment method took in the range. */
export interface PaymentMethodTotal {
  /**
   * The server's code for the method, such as CASH or BKASH, not a text for display.
   */
  readonly method: string;
  /**
   * Comes from the answer's `orderCount`, as does the count of a day.
   */
  readonly count: number;
  readonly amount: number;
}

/** The sales of one day of the range. */
export interface DailySale {
  /**
   * The day as the server writes it, for example 2025-03-25.
   */
  readonly label: string;
  readonly count: number;
  readonly amount: number;
}

export interface SalesReportFields {
  readonly totalOrders: number;
  readonly cancelledOrders: number;
  readonly totalDiscount: number;
  readonly netSales: number;
  /**
   * Taken from the answer, not worked out from the fields above.
   */
  readonly avgOrderValue: number;
  /** The three lists keep the server's order. */
  readonly topItems: readonly TopItem[];
  readonly paymentMethods: readonly PaymentMethodTotal[];
  readonly dailySales: readonly DailySale[];
}

/**
 * Merges with the class below, so the fields are typed there without being declared again.
 */
export interface SalesReport extends SalesReportFields {}

/** Sales of a range of days. */
export class SalesReport {
  constructor(fields: SalesReportFields) {
    // A shallow copy: the lists stay the very arrays that were passed in.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SalesReport {
    const map = asMap(json);
    return new SalesReport({
      totalOrders: i(map['totalOrders']),
      cancelledOrders: i(map['cancelledOrders']),
      totalDiscount: d(map['totalDiscount']),
      netSales: d(map['netSales']),
      avgOrderValue: d(map['avgOrderValue']),
      topItems: nodes(map['topItems']).map((m) => ({
        name: s(m['name']),
        quantity: i(m['quantity']),
        revenue: d(m['revenue']),
      })),
      paymentMethods: nodes(map['paymentMethods']).map((m) => ({
        method: s(m['method']),
        count: i(m['orderCount']),
        amount: d(m['amount']),
      })),
      dailySales: nodes(map['dailySales']).map((m) => ({
        label: s(m['label']),
        count: i(m['orderCount']),
        amount: d(m['amount']),
      })),
    });
  }
}

export interface ProfitLossFields {
  readonly totalSells: number;
  readonly totalOrders: number;
  readonly totalBazar: number;
  readonly totalEstimatedFoodCost: number;
  /**
   * Can be negative, so do not treat it as a plain amount.
   */
  readonly totalShortOver: number;
  readonly totalPayroll: number;
  readonly totalDailyExpenses: number;
  readonly totalFixedExpenses: number;
  readonly totalUtilities: number;
  readonly netProfit: number;
  /**
   * Already in percent: 38.2 stands for 38.2 %, not for a fraction.
   */
  readonly profitMarginPct: number;
}

export interface ProfitLoss extends ProfitLossFields {}

/** The month's profit and loss as the server works it out. */
export class ProfitLoss {
  constructor(fields: ProfitLossFields) {
    Object.assign(this, fields);
  }

  /**
   * The figures are copied one by one and not checked against each other; `netProfit` stays as
   * sent even when a malformed cost beside it was read as 0.
   */
  static fromJson(json: unknown): ProfitLoss {
    const map = asMap(json);
    return new ProfitLoss({
      totalSells: d(map['totalSells']),
      totalOrders: i(map['totalOrders']),
      totalBazar: d(map['totalBazar']),
      totalEstimatedFoodCost: d(map['totalEstimatedFoodCost']),
      totalShortOver: d(map['totalShortOver']),
      totalPayroll: d(map['totalPayroll']),
      totalDailyExpenses: d(map['totalDailyExpenses']),
      totalFixedExpenses: d(map['totalFixedExpenses']),
      totalUtilities: d(map['totalUtilities']),
      netProfit: d(map['netProfit']),
      profitMarginPct: d(map['profitMarginPct']),
    });
  }
}
