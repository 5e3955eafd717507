/*
 * Opens the page as different roles on a mocked repository and counts the reads. The sales are
 * read for each role, the profit and loss just for those who manage. The role comes from the
 * session's site, so the site is chosen before the page is rendered.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { Session } from '@/core/session/session';
import type { TavroRole } from '@/core/session/tavro_role';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import { ProfitLoss, SalesReport } from '@/data/reports/report_records';
import type { TavroRepository } from '@/data/tavro_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { ReportsPage } from './reports_page';

/**
 * Holds just the reads the page can make; the cast below hides from the type checker that the rest
 * of the repository is absent.
 */
const repo = {
  sales: vi.fn(async () => SalesReport.fromJson({ netSales: 580, totalOrders: 1 })),
  profitLoss: vi.fn(async () => ProfitLoss.fromJson({ totalSells: 580 })),
  publicLinks: vi.fn(async () => ({ menu: '', book: '', feedback: '' })),
};

async function openAs(role: TavroRole) {
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  await Session.instance.chooseSite({ siteId: 12, title: 'ভোজ', role, branchId: 'b1', branchName: 'মিরপুর' });
  renderWithNavigator(<ReportsPage />);
  // This heading appears once the load has finished, and the load waits for the profit and loss as
  // well, so the counts are final by then.
  await screen.findByText('টাকা কীভাবে এল');
}

beforeEach(() => {
  // Clears the recorded calls but keeps the answers, so each role's counts start from 0.
  vi.clearAllMocks();
  sl.reset();
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => repo as unknown as TavroRepository);
});

describe('ReportsPage', () => {
  it.each<[TavroRole, number]>([
    ['owner', 1],
    ['manager', 1],
    ['cashier', 0],
  ])('a %s\'s page asks for profit and loss %s times', async (role, asked) => {
    await openAs(role);
    expect(repo.sales).toHaveBeenCalledTimes(1);
    expect(repo.profitLoss).toHaveBeenCalledTimes(asked);
  });
});
