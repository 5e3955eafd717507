/*
 * Checks how the account deletion page shows a request's state and what it says after a
 * withdrawal, with the repository calls replaced by mocks. The page is pushed on a navigator host,
 * so a test can also leave it while a call is still open. The last group checks the English
 * wording of texts by themselves, without drawing a page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage, tr } from '@/core/language/app_language';
import { AppRoute } from '@/core/navigation/app_route';
import { TavroFailure } from '@/core/server/tavro_failure';
import { dayLongMonthYear } from '@/core/ui';
import type { AccountDeletion } from '@/data/sites/account_deletion';
import { deferred, floorServices } from '@/testing/floor_testing';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { AccountDeletionPage } from './account_deletion_page';

const PENDING: AccountDeletion = { status: 'requested', requestedAt: new Date(2026, 0, 5, 10) };
/**
 * Waits for a zero-delay timer inside act. Promise callbacks already queued run before that timer,
 * so a mocked load or write has settled and redrawn when this returns.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

/**
 * Unless a test gives its own `cancel`, a withdrawal is answered at once with a cancelled state.
 */
async function openPage(status: AccountDeletion, cancel: () => Promise<AccountDeletion> = async () => ({ status: 'cancelled', requestedAt: null })) {
  floorServices({ accountDeletion: vi.fn(async () => status), cancelAccountDeletion: vi.fn(cancel) });
  const host = renderWithNavigator();
  // The promise from push stays open while the page is up, so it is dropped with void; awaiting it
  // would hang the test.
  act(() => void host.navigator.push(AppRoute.page(() => <AccountDeletionPage />)));
  await settle();
  return host;
}

describe('the account deletion page', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<AccountDeletion>>) => d.resolve({ status: 'cancelled', requestedAt: null })],
    ['fails', (d: ReturnType<typeof deferred<AccountDeletion>>) => d.reject(new TavroFailure('বাতিল করা যায়নি', { network: false, code: null }))],
  ])('says nothing when a withdrawal that %s ends after the page was left', async (_, end) => {
    const answer = deferred<AccountDeletion>();
    const host = await openPage(PENDING, () => answer.promise);
    fireEvent.click(screen.getByRole('button', { name: 'অনুরোধ বাতিল করুন' }));
    // The order matters: tap, leave, and only then settle the answer. The write's end thus finds
    // isShown() false, and success and failure alike must show no toast.
    act(() => host.navigator.pop());
    await settle();
    end(answer);
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a withdrawal answered while the page is shown toasts and shows the answer', async () => {
    await openPage(PENDING);
    fireEvent.click(screen.getByRole('button', { name: 'অনুরোধ বাতিল করুন' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('অনুরোধ বাতিল হয়েছে');
    // The load mock would still say requested, so the request button can only be back because the
    // withdrawal's own answer replaced the loaded status.
    expect(screen.getByRole('button', { name: 'মুছে ফেলার অনুরোধ পাঠান' })).toBeInTheDocument();
  });

  it.each([
    ['PROCESSING', 'অনুরোধের অবস্থা অজানা'],
    ['cancelled', null],
    ['', null],
  ])('a status "%s" shows the page without a request, its state said as %s', async (status, said) => {
    // PROCESSING, even in lower case, is outside the known states and gets the unknown text;
    // cancelled and the empty status are known and get none.
    await openPage({ status, requestedAt: null });
    expect(screen.getByText('আপনার প্রোফাইল, ফোন নম্বর আর এই অ্যাকাউন্টের সব তথ্য মুছে যাবে')).toBeInTheDocument();
    // The raw status must not appear on the page. An empty one cannot be searched for usefully, so
    // a phrase the page does not hold is used instead.
    expect(screen.queryByText(status || 'no such text')).toBeNull();
    if (said) expect(screen.getByText(said)).toBeInTheDocument();
    else expect(screen.queryByText('অনুরোধের অবস্থা অজানা')).toBeNull();
  });

  it('dates a pending request day, month and year, with no comma in either language', async () => {
    await openPage(PENDING);
    expect(screen.getByText('৫ জানুয়ারি ২০২৬')).toBeInTheDocument();
    // The language is passed outright, so both wordings are checked without switching the app.
    // Month 11 is December, month 0 January.
    expect(dayLongMonthYear(new Date(2026, 11, 27), 'bn')).toBe('২৭ ডিসেম্বর ২০২৬');
    expect(dayLongMonthYear(new Date(2026, 0, 5), 'en')).toBe('5 January 2026');
  });
});

describe('the More pages’ texts in English', () => {
  it.each([
    ['বদলানো যাবে না', "Can't be changed"],
    ['অনুরোধের অবস্থা অজানা', 'Request status unknown'],
    ['ভিডিওটি আনা যায়নি', 'Could not load the video'],
    ['কোড বা ফোন নম্বর ঠিক নেই', 'That code or phone number is not right'],
    ['ক্যামেরা চালু করা যায়নি', "Couldn't start the camera"],
  ])('%s reads "%s"', async (bn, en) => {
    await AppLanguage.choose('en');
    // tr looks a text up by its Bengali wording, so rewording the source text means changing its
    // translation entry as well.
    expect(tr(bn)).toBe(en);
  });
});
