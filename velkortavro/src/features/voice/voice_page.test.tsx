/*
 * Drives the whole voice page from typed sentences, with a mocked repository in place of the
 * server. A test sets the reading, opens the page in a role and types a sentence; the mocked
 * understand() then returns that reading whatever was typed. The checks look at the card drawn
 * from it and at the buttons in the action bar. Session and locator are set up before each test,
 * as the page is rendered against them.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '@/core/locator';
import { Session } from '@/core/session/session';
import type { TavroRole } from '@/core/session/tavro_role';
import { Dish } from '@/data/floor/menu_records';
import { TavroTable } from '@/data/floor/table_records';
import { TAVRO_REPOSITORY } from '@/data/repository_key';
import type { TavroRepository } from '@/data/tavro_repository';
import { VoiceReading } from '@/data/voice/voice_reading';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { VoiceMic } from '@/voice/voice_mic';
import { VoicePage } from './voice_page';

/**
 * The next answer of understand(). It is read at the time of the call, so a test must set it
 * before say().
 */
let reading: unknown;
/**
 * Holds only the calls these tests need, which is why it is cast when registered.
 */
const repository = {
  understand: vi.fn(async (_audio: string | null, { words }: { words?: string | null } = {}) => VoiceReading.fromJson(reading, words ?? null)),
  menu: vi.fn(async () =>
    [
      { id: 'tea', name: 'চা', price: 20 },
      { id: 'milk-tea', name: 'দুধ চা', price: 30 },
    ].map((json) => Dish.fromJson(json, { english: false, now: new Date() })),
  ),
  tables: vi.fn(async () => [TavroTable.fromJson({ id: 't4', name: '4' })]),
  learn: vi.fn(async () => undefined),
  recordCost: vi.fn(async () => 'c1'),
  speak: vi.fn(async () => ({ audio: '', mime: 'audio/wav' })),
};

/**
 * Sets the site and role before rendering, then waits for the idle heading, so that a test starts
 * from a page ready for input.
 */
async function open(role: TavroRole) {
  await Session.instance.chooseSite({ siteId: 12, title: 'মিরপুর ভোজ', role, branchId: 'b1', branchName: 'মিরপুর ১০' });
  renderWithNavigator(<VoicePage mic={new VoiceMic()} cart={false} />);
  await screen.findByText('বলুন, যেমন');
}

/** Types a sentence through the type sheet. */
async function say(words: string) {
  // Nothing here waits for the reading, so the first check after say() has to be a findBy query.
  fireEvent.click(screen.getByRole('button', { name: 'লিখে দিন' }));
  fireEvent.change(await screen.findByLabelText('যা বলতেন'), { target: { value: words } });
  fireEvent.click(screen.getByRole('button', { name: 'বুঝুন' }));
}

/**
 * Looked up anew at each call. Checks within it leave out buttons elsewhere on the page, such as
 * the tiles of a card.
 */
const actionBar = () => document.querySelector<HTMLElement>('.tv-voice-actions')!;

beforeEach(async () => {
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  // The locator is emptied first, so each test registers the repository afresh.
  sl.reset();
  sl.registerLazySingleton(TAVRO_REPOSITORY, () => repository as unknown as TavroRepository);
});

describe('VoicePage', () => {
  it('shows the title, the site and role, and the restaurant’s own example', async () => {
    await open('cashier');
    expect(screen.getByRole('heading', { name: 'ভয়েস' })).toBeInTheDocument();
    expect(screen.getByText('মিরপুর ভোজ · ক্যাশিয়ার')).toBeInTheDocument();
    // Built from the mocked data: the shortest dish name comes first, so চা is followed by দুধ চা,
    // and the only table gives the ৪. findByText waits, because other hints show until the menu
    // and tables have loaded.
    expect(await screen.findByText('“টেবিল ৪ এ দুইটা চা একটা দুধ চা”')).toBeInTheDocument();
  });

  it('a bazar line not on the list asks to be picked and holds the confirm button back', async () => {
    // The item carries no stock or staple id, which is what makes the line count as unlinked.
    reading = { intent: 'BAZAR', transcript: 'তিন কেজি পেঁয়াজ', bazar: { items: [{ itemName: 'পেঁয়াজ', quantity: 3, unit: 'কেজি', unitPrice: 65 }] } };
    await open('kitchen');
    await say('তিন কেজি পেঁয়াজ');
    expect(await screen.findByText('তালিকায় মেলেনি — চাপ দিয়ে বাছুন')).toBeInTheDocument();
    expect(screen.getByText('বাছুন')).toBeInTheDocument();
    // 3 × 65 = 195: the amount is shown even before the line is linked.
    expect(screen.getByText('৳১৯৫')).toBeInTheDocument();
    expect(within(actionBar()).queryAllByRole('button')).toEqual([]);
  });

  it('a staff advance reads as an advance to that person, the costs add up on the button', async () => {
    // The second entry differs by its category and matched staff name; the card titles it with
    // that name instead of "অগ্রিম".
    reading = {
      intent: 'LEDGER',
      transcript: 'x',
      ledger: {
        entries: [
          { direction: 'OUT', title: 'গ্যাস বিল', amount: 1200 },
          { direction: 'OUT', category: 'STAFF_ADVANCE', title: 'অগ্রিম', amount: 500, matchedStaffId: 's1', matchedStaffName: 'করিম' },
        ],
      },
    };
    await open('manager');
    await say('x');
    expect(await screen.findByText('করিম-কে অগ্রিম')).toBeInTheDocument();
    // 1200 + 500 = 1700.
    expect(within(actionBar()).getByRole('button', { name: 'খরচ লিখুন · ৳১,৭০০' })).toBeInTheDocument();
    // The first remove button belongs to the gas bill, so the advance of 500 is left and the
    // button's total follows.
    fireEvent.click(screen.getAllByRole('button', { name: 'বাদ দিন' })[0]!);
    expect(within(actionBar()).getByRole('button', { name: 'খরচ লিখুন · ৳৫০০' })).toBeInTheDocument();
  });

  it.each([
    ['a question', { intent: 'QUESTION', transcript: 'আজ কত', answerBn: 'আজ বিক্রি ১২,৪০০ টাকা', metrics: [{ labelBn: 'বিল', value: '৩১' }] }, 'আজ বিক্রি ১২,৪০০ টাকা'],
    ['a drawer count', { intent: 'CASH_COUNT', transcript: 'x', money: { kind: 'CASH_COUNT', amount: 5000, expectedCash: 5000 } }, '৳৫,০০০ — মিলে গেছে'],
  ])('%s shows its answer with only an OK button', async (_case, json, text) => {
    reading = json;
    await open('owner');
    await say('x');
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Comparing the full list of labels also proves that no confirm button stands beside OK.
    expect(within(actionBar()).getAllByRole('button').map((b) => b.textContent)).toEqual(['ঠিক আছে']);
    fireEvent.click(within(actionBar()).getByRole('button', { name: 'ঠিক আছে' }));
    // OK clears the card and brings the idle page back.
    expect(await screen.findByText('বলুন, যেমন')).toBeInTheDocument();
  });

  it('several dishes for a sold-out sentence ask which one; a tap keeps it and offers to mark it', async () => {
    // "চা" is also part of "দুধ চা", so both dishes on the mocked menu match.
    reading = { intent: 'SOLD_OUT', transcript: 'চা শেষ' };
    await open('kitchen');
    await say('চা শেষ');
    expect(await screen.findByText('কোনটা শেষ?')).toBeInTheDocument();
    // No button is offered while the dish is still in doubt.
    expect(within(actionBar()).queryAllByRole('button')).toEqual([]);
    // A pattern, because the tile's accessible name may hold more than the dish name.
    fireEvent.click(screen.getByRole('button', { name: /দুধ চা/ }));
    // With one dish left the title turns from a question into a statement, and the button names
    // that dish.
    expect(screen.getByText('শেষ হয়ে গেছে')).toBeInTheDocument();
    expect(within(actionBar()).getByRole('button', { name: 'দুধ চা শেষ' })).toBeInTheDocument();
  });
});
