/*
 * Checks how the sales and profit-and-loss reports are read from JSON. Numbers sent as text are
 * accepted, malformed ones become 0 and unusable lists become empty. Each result is compared with
 * a report built straight from its fields.
 */
import { describe, expect, it } from 'vitest';
import { ProfitLoss, SalesReport } from './report_records';

describe('SalesReport', () => {
  it('reads the figures and keeps the lists in the server order', () => {
    const report = SalesReport.fromJson({
      totalOrders: 3,
      cancelledOrders: '1',
      grossSales: 1500,
      totalDiscount: 50.5,
      netSales: '1449.5',
      avgOrderValue: 483.17,
      topItems: [{ name: 'বোরহানি', quantity: 6, revenue: 360 }, 'junk', { name: 'কাচ্চি', quantity: '2', revenue: 400 }],
      paymentMethods: [{ method: 'CASH', orderCount: 2, amount: 1000 }],
      dailySales: [{ label: '2025-03-25', orderCount: 3, amount: 1449.5 }],
    });
    // `toEqual` also rejects extra fields, so `grossSales` must not be carried over. The 'junk'
    // entry is dropped rather than read as a blank dish, and `orderCount` arrives as `count`.
    expect(report).toEqual(
      new SalesReport({
        totalOrders: 3,
        cancelledOrders: 1,
        totalDiscount: 50.5,
        netSales: 1449.5,
        avgOrderValue: 483.17,
        topItems: [
          { name: 'বোরহানি', quantity: 6, revenue: 360 },
          { name: 'কাচ্চি', quantity: 2, revenue: 400 },
        ],
        paymentMethods: [{ method: 'CASH', count: 2, amount: 1000 }],
        dailySales: [{ label: '2025-03-25', count: 3, amount: 1449.5 }],
      }),
    );
  });

  // The text 'NaN' has to give 0: a real NaN would spread through every sum made with it.
  it.each([
    ['malformed figures', { totalOrders: 'many', netSales: 'NaN', avgOrderValue: {}, topItems: 'none' }],
    ['nothing', null],
  ])('%s read as zeros and empty lists', (_, json) => {
    expect(SalesReport.fromJson(json)).toEqual(
      new SalesReport({
        totalOrders: 0,
        cancelledOrders: 0,
        totalDiscount: 0,
        netSales: 0,
        avgOrderValue: 0,
        topItems: [],
        paymentMethods: [],
        dailySales: [],
      }),
    );
  });
});

describe('ProfitLoss', () => {
  it('reads each figure from the key of its name; a malformed one is 0', () => {
    // No two figures are alike, so a field read from a neighbour's key would show. They also agree
    // with each other: 90000 − 30000 − 15000 − 8000 − 2500 − 120 = 34380, which is 38.2 % of the
    // sales.
    const pnl = ProfitLoss.fromJson({
      totalSells: 90000,
      totalOrders: '210',
      totalBazar: 30000,
      totalEstimatedFoodCost: 28000,
      totalShortOver: -120,
      totalPayroll: 15000,
      totalDailyExpenses: 'lots',
      totalFixedExpenses: 8000,
      totalUtilities: 2500,
      netProfit: 34380,
      profitMarginPct: 38.2,
    });
    expect(pnl).toEqual(
      new ProfitLoss({
        totalSells: 90000,
        totalOrders: 210,
        totalBazar: 30000,
        totalEstimatedFoodCost: 28000,
        totalShortOver: -120,
        totalPayroll: 15000,
        totalDailyExpenses: 0,
        totalFixedExpenses: 8000,
        totalUtilities: 2500,
        netProfit: 34380,
        profitMarginPct: 38.2,
      }),
    );
  });
});
