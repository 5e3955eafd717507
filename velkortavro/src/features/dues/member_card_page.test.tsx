/*
 * Follows a member card through a search and a top-up of 200, then checks what the page does with
 * the answer. A plain success and a refusal need no further lookup, while a lost or unreadable
 * answer makes the page read the card again. The number of memberByPhone calls is therefore part
 * of what is tested, along with the balance shown and whether the top-up button is enabled. A
 * shared helper performs the steps up to the write.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Session } from '@/core/session/session';
import type { Member } from '@/data/bills/bill_records';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import type { TavroRepository } from '@/data/tavro_repository';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { MemberCardPage } from './member_card_page';

/**
 * The starting balance of 500 matters to the cases below: after a top-up of 200, only a card at
 * 700 shows that it landed.
 */
const NASRIN: Member = { id: 'm1', name: 'নাসরিন', phone: '01712345678', membershipNumber: 'M-1', walletBalance: 500, pointsBalance: 40 };

let memberByPhone: ReturnType<typeof vi.fn>;
let topUp: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  await Session.instance.chooseSite({ siteId: 12, title: 'মিরপুর ভোজ', role: 'cashier', branchId: 'b1', branchName: 'মিরপুর ১০' });
  sl.reset();
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => ({ memberByPhone, topUp }) as unknown as TavroRepository);
});

/**
 * Stops right after the sheet is confirmed and asserts nothing about the outcome. The mocks must
 * be set before it is called, since it renders the page itself.
 */
async function foundAndToppedUp(): Promise<void> {
  renderWithNavigator(<MemberCardPage />);
  fireEvent.change(screen.getByLabelText('মেম্বারের ফোন'), { target: { value: '০১৭১২৩৪৫৬৭৮' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'খুঁজুন' })));
  await screen.findByText('৳৫০০');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'কার্ডে টাকা দিন' })));
  fireEvent.change(await screen.findByLabelText('কত টাকা'), { target: { value: '200' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '৳২০০ নিলাম — কার্ডে দিন' })));
}

const topUpButton = () => screen.getByRole('button', { name: 'কার্ডে টাকা দিন' });

describe('a top-up that fails', () => {
  // A lost answer leads to a second lookup, which finds 500 + 200 = 700. A refusal leads to none,
  // so the card stays at 500 even though the mock would give 700 if it were asked again.
  it.each([
    ['whose answer was lost', new TavroFailure('টপ-আপ হয়নি', { network: true }), '৳৭০০', 2],
    ['that the server refused', new TavroFailure('টপ-আপ হয়নি', { refusedByServer: true }), '৳৫০০', 1],
  ])('%s shows the balance the server has before another', async (_, failure, balance, searches) => {
    memberByPhone = vi.fn().mockResolvedValueOnce(NASRIN).mockResolvedValue({ ...NASRIN, walletBalance: 700 });
    topUp = vi.fn().mockRejectedValue(failure);
    await foundAndToppedUp();
    await screen.findByText(balance);
    // The button comes back only once the whole attempt is over, so waiting for it makes the call
    // count below final.
    await waitFor(() => expect(topUpButton()).toBeEnabled());
    expect(memberByPhone).toHaveBeenCalledTimes(searches);
    // The phone was typed in Bengali digits and must reach the repository in ASCII.
    expect(memberByPhone).toHaveBeenNthCalledWith(1, '01712345678');
  });

  it('keeps the top-up off while the card cannot be read again', async () => {
    // The first lookup finds the member and every later one fails, so the state of the card after
    // the top-up stays unknown.
    memberByPhone = vi.fn().mockResolvedValueOnce(NASRIN).mockRejectedValue(new TavroFailure('মেম্বার দেখা যায়নি', { network: true }));
    topUp = vi.fn().mockRejectedValue(new TavroFailure('টপ-আপ হয়নি', { network: true }));
    await foundAndToppedUp();
    await waitFor(() => expect(memberByPhone).toHaveBeenCalledTimes(2));
    // An enabled search button proves the page is no longer busy. The top-up button being off
    // after that comes from the unread card, not from work in progress.
    await waitFor(() => expect(screen.getByRole('button', { name: 'খুঁজুন' })).toBeEnabled());
    expect(topUpButton()).toBeDisabled();
  });

  it('after a top-up shows the balance the server returned', async () => {
    memberByPhone = vi.fn().mockResolvedValue(NASRIN);
    // 650 is deliberately not 500 + 200, so the test fails if the page adds up the balance itself
    // instead of showing the returned card.
    topUp = vi.fn().mockResolvedValue({ ...NASRIN, walletBalance: 650 });
    await foundAndToppedUp();
    await screen.findByText('৳৬৫০');
    expect(topUp).toHaveBeenCalledWith(NASRIN, 'CASH', 200);
  });

  it('after no answer, asks before another top-up while the card does not show it, and "no" tops up nothing', async () => {
    // The card reads 500 each time, so the top-up never shows as landed and the page has to keep
    // asking.
    memberByPhone = vi.fn().mockResolvedValue(NASRIN);
    topUp = vi.fn().mockRejectedValue(new TavroFailure('টপ-আপ হয়নি', { badAnswer: true }));
    await foundAndToppedUp();
    await screen.findByText('৳২০০ টপ-আপের উত্তর আসেনি — কার্ডে এখন ৳৫০০');
    await waitFor(() => expect(topUpButton()).toBeEnabled());
    await act(async () => fireEvent.click(topUpButton()));
    await screen.findByText('আগের ৳২০০ টপ-আপের উত্তর আসেনি, কার্ডে এখন ৳৫০০ — হয়তো পরে যোগ হবে। তবুও আবার দেবেন?');
    // Three lookups: the search, the check after the unanswered top-up, and a fresh one when the
    // button is tapped again, so the question quotes a current balance.
    expect(memberByPhone).toHaveBeenCalledTimes(3);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'না' })));
    await waitFor(() => expect(screen.queryByLabelText('কত টাকা')).toBeNull());
    // Answering "no" ends before the amount sheet opens, so the only write is still the first one.
    expect(topUp).toHaveBeenCalledTimes(1);
  });
});
