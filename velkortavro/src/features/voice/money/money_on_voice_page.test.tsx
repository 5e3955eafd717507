/*
 * Drives the whole voice page by typed sentences and checks what money entries show and what they
 * write. A test puts the server's JSON in `reading`, opens the page in a role, submits the
 * sentence and presses buttons in the action bar. The fake `understand` parses `reading` when the
 * page calls it, so it must be set before `say`. The repository is a set of mocks built anew
 * before each test, so call counts start at zero.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { Session } from '@/core/session/session';
import type { TavroRole } from '@/core/session/tavro_role';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import { Shift } from '@/data/shifts/shift_records';
import { StockItem } from '@/data/stock/stock_records';
import type { TavroRepository } from '@/data/tavro_repository';
import { VoiceReading } from '@/data/voice/voice_reading';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { VoiceMic } from '@/voice/voice_mic';
import { VoicePage } from '../voice_page';

/**
 * Both names begin with রহিম, and the dues differ so that the amount on screen tells which one was
 * picked.
 */
const RAHIMS = [
  { id: 'c-rahim', name: 'রহিম মিয়া', due: 1251 },
  { id: 'c-rahim2', name: 'রহিম উদ্দিন', due: 300 },
];
/**
 * The open shift that a cash move is written to; its id is what the `cashMove` check expects.
 */
const SHIFT = new Shift({
  id: 'sh1', status: 'ACTIVE', cashierName: 'সুমন', openingFloat: 1000, cashSales: 0, digitalSales: 0,
  startedAt: new Date(0), expectedCash: 1000, countedCash: null, cashVariance: null,
});

let reading: unknown;
let repository: Record<string, ReturnType<typeof vi.fn>>;

/**
 * The role is chosen before the page is rendered, and the wait for the opening hint makes sure the
 * page is drawn before a test types into it.
 */
async function open(role: TavroRole) {
  await Session.instance.chooseSite({ siteId: 12, title: 'মিরপুর ভোজ', role, branchId: 'b1', branchName: 'মিরপুর ১০' });
  renderWithNavigator(<VoicePage mic={new VoiceMic()} cart={false} />);
  await screen.findByText('বলুন, যেমন');
}

/**
 * Returns right after the last click, without waiting for the reading, so the check that follows
 * must be an awaited `findBy`. The words do not choose the outcome here; `reading` does.
 */
async function say(words: string) {
  fireEvent.click(screen.getByRole('button', { name: 'লিখে দিন' }));
  fireEvent.change(await screen.findByLabelText('যা বলতেন'), { target: { value: words } });
  fireEvent.click(screen.getByRole('button', { name: 'বুঝুন' }));
}

/**
 * Looked up afresh at each call, as the page redraws between steps. Keeping to the bar matters
 * because a party's tile is a button too and carries the same name as the write button.
 */
const actionBar = () => document.querySelector<HTMLElement>('.tv-voice-actions')!;
/**
 * Uses `queryAll`, which gives an empty list instead of throwing, so a test can expect no buttons.
 */
const actions = () => within(actionBar()).queryAllByRole('button').map((b) => b.textContent);
/**
 * Names the mocks called that are not in the list of lookups and page upkeep. A new mock that only
 * reads must join that list, or the tests expecting nothing written will fail; a new writing mock
 * is counted without any change.
 */
const written = () =>
  Object.entries(repository)
    .filter(([name, fn]) => !['understand', 'menu', 'tables', 'learn', 'speak', 'stockItems', 'openShiftNow'].includes(name) && fn.mock.calls.length > 0)
    .map(([name]) => name);

// Signing in comes here, ahead of the site that `open` chooses. The locator is reset before
// registering, so a test does not get the repository of the one before.
beforeEach(async () => {
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  repository = {
    understand: vi.fn(async (_audio: string | null, { words }: { words?: string | null } = {}) => VoiceReading.fromJson(reading, words ?? null)),
    menu: vi.fn(async () => []),
    tables: vi.fn(async () => []),
    learn: vi.fn(async () => undefined),
    speak: vi.fn(async () => ({ audio: '', mime: 'audio/wav' })),
    collectDue: vi.fn(async () => undefined),
    cashMove: vi.fn(async () => undefined),
    openShiftNow: vi.fn(async () => SHIFT),
    saveCounts: vi.fn(async () => undefined),
    stockItems: vi.fn(async () => [
      new StockItem({ id: 'st1', name: 'Rice', displayName: 'চাল', unit: 'kg', costPerUnit: 72, currentStock: 25, low: false }),
    ]),
  };
  sl.reset();
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => repository as unknown as TavroRepository);
});

describe('money entries on the voice page', () => {
  it('a due paid by one of two Rahims waits for the pick, then takes the money', async () => {
    reading = { intent: 'DUE_PAID', transcript: 'রহিম ৫০০ টাকা দিল', money: { kind: 'DUE_PAID', amount: 500, partyKind: 'CUSTOMER', newParty: 'রহিম', choices: RAHIMS } };
    await open('cashier');
    await say('রহিম ৫০০ টাকা দিল');
    expect(await screen.findByText('বাকি জমা')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /রহিম উদ্দিন/ })).toBeInTheDocument();
    // With no party settled the entry has no write label, so the bar offers only its plain button.
    expect(actions()).toEqual(['ঠিক আছে']);
    fireEvent.click(screen.getByRole('button', { name: /রহিম মিয়া/ }));
    expect(screen.getByText('বাকি ৳১,২৫১')).toBeInTheDocument();
    // The pick also empties the choices, so the other Rahim can no longer be tapped.
    expect(screen.queryByRole('button', { name: /রহিম উদ্দিন/ })).toBeNull();
    await act(async () => fireEvent.click(within(actionBar()).getByRole('button', { name: 'রহিম মিয়া জমা নিন · ৳৫০০' })));
    expect(await screen.findByText('রহিম মিয়া-এর ৳৫০০ জমা হলো · বাকি ৳৭৫১')).toBeInTheDocument();
    // The due handed over is the one before the payment, 1251, with the 500 beside it; the
    // message's ৳৭৫১ is 1251 − 500.
    expect(repository.collectDue).toHaveBeenCalledWith(
      { id: 'c-rahim', name: 'রহিম মিয়া', phone: '', currentDue: 1251 },
      500,
      'CASH',
      expect.any(String),
    );
  });

  // The kitchen's count comes first and the cash-out sits in `moneyAlso`. `showMoney` asks for a
  // refusal over the full list before it sets any entry, so the count is neither shown nor written
  // on its own.
  it('a kitchen stock count followed by a cash-out is refused as a whole', async () => {
    reading = {
      intent: 'STOCK_COUNT',
      transcript: 'চাল ২০ কেজি আছে, ক্যাশ থেকে ৫০০ তুললাম',
      money: { kind: 'STOCK_COUNT', itemId: 'st1', itemName: 'চাল', quantity: 20, unit: 'কেজি' },
      moneyAlso: [{ kind: 'CASH_OUT', amount: 500 }],
    };
    await open('kitchen');
    await say('চাল ২০ কেজি আছে, ক্যাশ থেকে ৫০০ তুললাম');
    expect(await screen.findByText('টাকার হিসাব লিখবেন ক্যাশিয়ার বা ম্যানেজার')).toBeInTheDocument();
    expect(screen.queryByText('স্টক গোনা')).toBeNull();
    expect(actions()).toEqual([]);
    expect(written()).toEqual([]);
  });

  it('entries written before a failure leave the card; the retry writes only the rest under the same id', async () => {
    reading = {
      intent: 'DUE_PAID',
      transcript: 'রহিম মিয়া ৫০০ দিল, ক্যাশ থেকে ২০০ তুললাম',
      money: { kind: 'DUE_PAID', amount: 500, partyKind: 'CUSTOMER', partyId: 'c-rahim', partyName: 'রহিম মিয়া', partyDue: 1251 },
      moneyAlso: [{ kind: 'CASH_OUT', amount: 200, title: 'গ্যাস' }],
    };
    // Only the first shift lookup finds none; later ones fall back to `SHIFT`. So the cash-out
    // fails on the first try and goes through on the second.
    repository['openShiftNow']!.mockResolvedValueOnce(null);
    await open('manager');
    await say('রহিম মিয়া ৫০০ দিল, ক্যাশ থেকে ২০০ তুললাম');
    await act(async () => fireEvent.click(await within(actionBar()).findByRole('button', { name: 'সব লিখুন · ২টি' })));
    expect(await screen.findByText('আগে ক্যাশ খুলুন')).toBeInTheDocument();
    // The due was written before the failure and has left the card. One entry remains, so the
    // button below carries that entry's own label in place of the one for writing all.
    expect(screen.queryByText('বাকি জমা')).toBeNull();
    expect(screen.getByText('ক্যাশ থেকে তোলা')).toBeInTheDocument();
    expect(repository.cashMove).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(within(actionBar()).getByRole('button', { name: 'ক্যাশ থেকে তুলুন · ৳২০০' })));
    await waitFor(() => expect(repository.cashMove).toHaveBeenCalledWith('sh1', false, 'গ্যাস', expect.any(String), 200));
    // Counted after the retry: still one call, so the 500 was not taken twice.
    expect(repository.collectDue).toHaveBeenCalledTimes(1);
    // Index 3 is the id in both calls; the two entries must not share one.
    expect(repository.cashMove.mock.calls[0]![3]).not.toBe(repository.collectDue.mock.calls[0]![3]);
    // The due's text was kept in `written` through the failed try, so the final message holds
    // both, joined by a line break that `\s+` matches.
    expect(await screen.findByText(/রহিম মিয়া-এর ৳৫০০ জমা হলো · বাকি ৳৭৫১\s+ক্যাশ থেকে ৳২০০ তোলা হলো/)).toBeInTheDocument();
  });

  // In these cases the entry cannot be written: −300 is treated like no amount at all, and an
  // unknown name with no choices leaves nobody to pick. The reason takes the place of a write
  // button.
  it.each([
    ['no amount', { kind: 'CASH_IN' }, 'কত টাকা বলুন'],
    ['a negative amount', { kind: 'CASH_OUT', amount: -300 }, 'কত টাকা বলুন'],
    ['a party the server does not know', { kind: 'DUE_PAID', amount: 500, partyKind: 'CUSTOMER', newParty: 'জামাল' }, '“জামাল” এখানে সেভ করা নেই'],
  ])('%s shows what is missing and saves nothing', async (_, money, missing) => {
    reading = { intent: money.kind, transcript: 'x', money };
    await open('owner');
    await say('x');
    expect(await screen.findByText(missing)).toBeInTheDocument();
    expect(actions()).toEqual(['ঠিক আছে']);
    expect(written()).toEqual([]);
  });

  it('a stock count shows its quantity with decimals and writes against the real item', async () => {
    reading = { intent: 'STOCK_COUNT', transcript: 'চাল আড়াই কেজি আছে', money: { kind: 'STOCK_COUNT', itemId: 'st1', itemName: 'চাল', quantity: 2.5, unit: 'কেজি' } };
    await open('cashier');
    await say('চাল আড়াই কেজি আছে');
    expect(await screen.findByText('২.৫ কেজি')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(actionBar()).getByRole('button', { name: 'স্টক লিখুন · ২.৫ কেজি' })));
    expect(await screen.findByText('চাল ২.৫ কেজি লেখা হলো')).toBeInTheDocument();
    // The first argument of `saveCounts` is a list of item and count pairs; this takes the first
    // pair. The reading carried only the item's id and name, so the stock of 25 and cost of 72
    // show that the item came from `stockItems`, with the 2.5 passed beside it.
    const [[[item, counted]]] = repository.saveCounts.mock.calls[0] as [[[StockItem, number]]];
    expect([item.currentStock, item.costPerUnit, counted]).toEqual([25, 72, 2.5]);
  });
});
