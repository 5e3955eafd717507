/*
 * Checks the invitation texts and link helpers as plain functions, then drives the guest links
 * page as an owner over a fake repository. A page test renders, settles so that the loaded links
 * appear, presses a button and settles again before it looks at the result. What left the page is
 * read from the fake ports: the share sheet, the clipboard and the key-value store. The links are
 * read twice when the menu is shared, once by the page and once by the share itself, and several
 * tests change only the second read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ports } from '@/core/platform/ports';
import type { FakeClipboard } from '@/core/platform/clipboard_fake';
import { TavroFailure } from '@/core/server/tavro_failure';
import type { PublicLinks } from '@/data/sites/site_records';
import { deferred, floorServices, type FakeRepository } from '@/testing/floor_testing';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { pushPage } from '@/core/ui';
import { bookInvite, feedbackInvite, menuInvite, menuSharedKey, withoutScheme } from './guest_invites';
import { GuestLinksPage } from './guest_links_page';

const LINKS: PublicLinks = {
  menu: 'https://tavro.velkor.app/khabar-ghor/mirpur/menu',
  book: 'https://tavro.velkor.app/khabar-ghor/mirpur/book',
  feedback: 'https://tavro.velkor.app/khabar-ghor/mirpur/feedback',
};
/**
 * A zero-delay timer fires after the promise callbacks already queued, so one call lets a chain of
 * resolved fakes finish, and `act` applies the renders they cause. It needs real timers.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * The key is spelled out instead of built with `menuSharedKey`, so a change to the stored format
 * fails here. 12 is the fake session's site id.
 */
const shared = () => ports().keyValue.getString('tavro_menu_shared_12');

function open(publicLinks: FakeRepository['publicLinks'] = vi.fn(async () => LINKS)) {
  // The services must be in place before the render, since the page takes its repository from
  // them.
  floorServices({ publicLinks }, 'owner');
  return renderWithNavigator(<GuestLinksPage />);
}

describe('guest invitations', () => {
  it('build the name, the fixed text, a line break and the whole link', () => {
    expect(menuInvite('খাবার ঘর', 'https://x.app/m')).toBe('খাবার ঘর-এর মেনু দেখুন, ঘরে বসে অর্ডার করুন:\nhttps://x.app/m');
    expect(bookInvite('খাবার ঘর', 'https://x.app/b')).toBe('খাবার ঘর-এ টেবিল বুক করুন:\nhttps://x.app/b');
    expect(feedbackInvite('খাবার ঘর', 'http://x.app/f')).toBe('খাবার ঘর-এ খাবার কেমন লাগলো? এক মিনিটে জানান:\nhttp://x.app/f');
  });

  it('keep the shared mark per site, and show links without their scheme', () => {
    expect(menuSharedKey(42)).toBe('tavro_menu_shared_42');
    expect(withoutScheme('https://x.app/https://y')).toBe('x.app/https://y');
    expect(withoutScheme('http://x.app')).toBe('x.app');
  });
});

describe('GuestLinksPage', () => {
  it('shows the links without their scheme; a branch without feedback has only the booking row', async () => {
    open(vi.fn(async () => ({ ...LINKS, feedback: null })));
    await settle();
    expect(screen.getByText('tavro.velkor.app/khabar-ghor/mirpur/menu')).toBeInTheDocument();
    expect(screen.getByText('টেবিল বুকিং')).toBeInTheDocument();
    expect(screen.queryByText('গেস্টের মতামত')).toBeNull();
  });

  it('opens the booking QR with the whole link and its invitation', async () => {
    open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /টেবিল বুকিং/ }));
    await settle();
    // The sheet shows the whole link and the tile the one without its scheme, so this exact text
    // can only come from the sheet.
    expect(screen.getByText(LINKS.book)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'শেয়ার করুন' }));
    await settle();
    expect((ports().shareSheet as unknown as { shared: string[] }).shared).toEqual([bookInvite('খাবার ঘর', LINKS.book)]);
  });

  it('marks the menu as shared only when the sheet passed the link on', async () => {
    const view = open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'মেনুর লিংক পাঠান' }));
    await settle();
    // Closing the sheet unused ends the awaited `show` with no share, so no mark may be stored.
    act(() => view.navigator.pop());
    await settle();
    expect(await shared()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'মেনুর লিংক পাঠান' }));
    await settle();
    // Copying counts as passing the link on. The mark is read after the sheet is closed, because
    // it is written only once the awaited sheet has answered.
    fireEvent.click(screen.getByRole('button', { name: 'লিংক কপি করুন' }));
    await settle();
    expect((ports().clipboard as FakeClipboard).text).toBe(LINKS.menu);
    act(() => view.navigator.pop());
    await settle();
    expect(await shared()).toBe('true');
  });

  it.each([
    ['a failure with its reason', new TavroFailure('লিংক পাওয়া যায়নি: সার্ভার', { network: true }), 'লিংক পাওয়া যায়নি: সার্ভার'],
    ['any other error', new Error('boom'), 'লিংক পাওয়া যায়নি'],
  ])('sharing the menu when the links cannot be read toasts %s and marks nothing', async (_, error, text) => {
    const publicLinks = vi.fn(async () => LINKS);
    open(publicLinks);
    await settle();
    // The page's own read has already succeeded, so this one rejection hits the second read, made
    // by the press.
    publicLinks.mockRejectedValueOnce(error);
    fireEvent.click(screen.getByRole('button', { name: 'মেনুর লিংক পাঠান' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(screen.queryByRole('heading', { name: 'স্ক্যান করুন' })).toBeNull();
    expect(await shared()).toBeNull();
  });

  it('shows no sheet when the page was left while the links loaded', async () => {
    const publicLinks = vi.fn(async () => LINKS);
    floorServices({ publicLinks }, 'owner');
    // Starts on the host's own first route, so that the page pushed above it can be popped.
    const { navigator } = renderWithNavigator();
    act(() => void pushPage('গেস্টের লিংক', <GuestLinksPage />, navigator));
    await settle();
    const slow = deferred<PublicLinks>();
    publicLinks.mockReturnValueOnce(slow.promise);
    fireEvent.click(screen.getByRole('button', { name: 'মেনুর লিংক পাঠান' }));
    // The order matters: the page goes while the second read is still pending, and the links
    // arrive after it. `isShown()` is then false and the share stops before the sheet.
    act(() => navigator.pop());
    await act(async () => slow.resolve(LINKS));
    await settle();
    expect(screen.getByText('first route')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'স্ক্যান করুন' })).toBeNull();
    expect(await shared()).toBeNull();
  });
});
