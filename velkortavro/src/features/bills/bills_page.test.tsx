/*
 * Renders the bills page against a stubbed repository and checks its footer, the notice for a cut
 * day and the empty day. The session and the service locator are shared between tests, so both are
 * set up again before each one. Each test then supplies its own `billsOn` before rendering.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { Session } from '@/core/session/session';
import { TavroOrder } from '@/data/floor/order_records';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import type { TavroRepository } from '@/data/tavro_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { BillsPage } from './bills_page';

const bill = (n: number) =>
  TavroOrder.fromJson({ id: `o${n}`, orderNumber: String(n), orderType: 'DINE_IN', tableId: 't', tableName: 'T-1', total: 100, paymentStatus: 'PAID' });

/**
 * The repository factory reads this variable when it runs, so a test must assign it before the
 * page is rendered.
 */
let billsOn: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  await Session.instance.chooseSite({ siteId: 12, title: 'মিরপুর ভোজ', role: 'cashier', branchId: 'b1', branchName: 'মিরপুর ১০' });
  sl.reset();
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => ({ billsOn }) as unknown as TavroRepository);
});

describe('BillsPage', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('says the footer covers only what is shown when the day came back cut (%s)', async (cut, notices) => {
    billsOn = vi.fn(async () => ({ items: [bill(1), bill(2)], possiblyIncomplete: cut }));
    renderWithNavigator(<BillsPage />);
    // Two bills of 100 make ৳200. Waiting for the footer first means the day has loaded before the
    // notice is counted, so a count of 0 is not just an early look.
    await screen.findByText('২টি বিল · ৳২০০');
    expect(screen.queryAllByText('এই দিনের সব বিল আসেনি — হিসাব শুধু দেখানো বিলগুলোর')).toHaveLength(notices);
  });

  it('shows the empty day, not an error', async () => {
    billsOn = vi.fn(async () => ({ items: [], possiblyIncomplete: false }));
    renderWithNavigator(<BillsPage />);
    expect(await screen.findByText('এই দিনে কোনো বিল বন্ধ হয়নি')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
