/*
 * Checks that a heard money entry reaches the right repository call with the right arguments, and
 * that a sentence of several entries is written in turn. saveMoney runs against a repository of
 * spies, so a test can see both what was sent and that nothing was. The request ids come from the
 * real id keeping, which needs the test ports and a signed-in session set up before each test. The
 * second half passes its own write function to writeInTurn, so it tests order, failures and labels
 * apart from saving.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptEntries } from '@/core/outbox/kept_entries';
import { Session } from '@/core/session/session';
import { installTestPorts } from '@/testing/test_ports';
import { QueuedOffline } from '@/core/server/queued_offline';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Shift } from '@/data/shifts/shift_records';
import { StockItem } from '@/data/stock/stock_records';
import { VoiceMoney, VoiceParty } from '@/data/voice/voice_money';
import { MoneyEntries, writeInTurn, type HeldMoney } from './money_entries';
import { saveMoney, type MoneyRepository } from './save_money';

/**
 * The dues drive the balances in the confirmations: 1251 - 500 leaves 751, and RAHMAN's 1200 - 200
 * leaves 1000.
 */
const RAHIM = new VoiceParty({ id: 'c1', name: 'রহিম মিয়া', due: 1251 });
const RAHMAN = new VoiceParty({ id: 's1', name: 'রহমান ট্রেডার্স', due: 1200 });
/**
 * saveMoney reads only the shift's id, which becomes the first argument of cashMove.
 */
const SHIFT = new Shift({
  id: 'sh1', status: 'ACTIVE', cashierName: 'সুমন', openingFloat: 1000, cashSales: 0, digitalSales: 0,
  startedAt: new Date(0), expectedCash: 1000, countedCash: null, cashVariance: null,
});
/**
 * The name and unit differ from the words in the stock count entry below, so the test can tell
 * whether the confirmation uses the heard words or the stored ones.
 */
const RICE = new StockItem({ id: 'st1', name: 'Miniket Rice', displayName: 'মিনিকেট চাল', unit: 'kg', costPerUnit: 72, currentStock: 25, low: false });

const entry = (json: Record<string, unknown>): VoiceMoney => VoiceMoney.fromJson(json)!;
const withParty = (kind: string, party: VoiceParty, json: Record<string, unknown> = {}) =>
  entry({ kind, partyKind: kind === 'DUE_PAID' ? 'CUSTOMER' : 'SUPPLIER', partyId: party.id, partyName: party.name, partyDue: party.due, ...json });

/**
 * By default each call succeeds, a drawer is open and RICE is in stock. Overrides are spread last
 * to replace single calls. Each use builds fresh spies, so calls recorded in one save cannot be
 * mistaken for those of another.
 */
function fakeRepository(overrides: Partial<Record<keyof MoneyRepository, ReturnType<typeof vi.fn>>> = {}) {
  const repository = {
    collectDue: vi.fn(async () => undefined),
    paySupplier: vi.fn(async () => undefined),
    returnToSupplier: vi.fn(async () => undefined),
    openShiftNow: vi.fn(async () => SHIFT),
    cashMove: vi.fn(async () => undefined),
    addIncome: vi.fn(async () => undefined),
    setPrice: vi.fn(async () => undefined),
    saveCounts: vi.fn(async () => undefined),
    stockItems: vi.fn(async () => [RICE]),
    ...overrides,
  };
  return repository;
}

/**
 * The heard sentence is fixed, so wherever it turns up in the arguments below it is the fallback
 * for a missing title, or the note of a return.
 */
const save = (money: VoiceMoney, repository = fakeRepository()) =>
  saveMoney(money, { repository: repository as unknown as MoneyRepository, heard: 'যা বলা হলো' });

/**
 * Matches the shape of a random (version 4) UUID. The ids differ on each run, so the tables can
 * check only their form; whether two ids are equal is tested separately.
 */
const ID = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

// Resetting KeptEntries does not by itself forget an id, as the restart test below relies on. The
// sign-in is awaited so that the session is ready before a test saves anything.
beforeEach(async () => {
  installTestPorts();
  Session.resetForTests();
  KeptEntries.resetForTests();
  await Session.instance.signedIn('tok', 7, 'সুমন', null);
});

describe('saving one money entry', () => {
  // Paying more than the due still sends the full 2000; only the balance shown stops at 0. An
  // entry without a method goes as CASH, which a supplier payment turns into CASH_DRAWER while
  // BKASH passes unchanged. Cash moves take the entry's title as reason, or the heard sentence
  // without one. INCOME and PRICE carry no request id, so their argument lists end without one.
  it.each([
    ['DUE_PAID', withParty('DUE_PAID', RAHIM, { amount: 500, method: 'BKASH' }), 'collectDue',
      [{ id: 'c1', name: 'রহিম মিয়া', phone: '', currentDue: 1251 }, 500, 'BKASH', ID], 'রহিম মিয়া-এর ৳৫০০ জমা হলো · বাকি ৳৭৫১'],
    ['DUE_PAID above the due', withParty('DUE_PAID', RAHIM, { amount: 2000 }), 'collectDue',
      [{ id: 'c1', name: 'রহিম মিয়া', phone: '', currentDue: 1251 }, 2000, 'CASH', ID], 'রহিম মিয়া-এর ৳২,০০০ জমা হলো · বাকি ৳০'],
    ['SUPPLIER_PAY in cash', withParty('SUPPLIER_PAY', RAHMAN, { amount: 200 }), 'paySupplier',
      [{ id: 's1' }, 'CASH_DRAWER', 200, ID], 'রহমান ট্রেডার্স-কে ৳২০০ দেওয়া লেখা হলো · দেনা ৳১,০০০'],
    ['SUPPLIER_PAY by bKash', withParty('SUPPLIER_PAY', RAHMAN, { amount: 200, method: 'BKASH' }), 'paySupplier',
      [{ id: 's1' }, 'BKASH', 200, ID], 'রহমান ট্রেডার্স-কে ৳২০০ দেওয়া লেখা হলো · দেনা ৳১,০০০'],
    ['SUPPLIER_RETURN', withParty('SUPPLIER_RETURN', RAHMAN, { amount: 300 }), 'returnToSupplier',
      ['s1', 300, 'যা বলা হলো', ID], 'রহমান ট্রেডার্স-কে ৳৩০০-এর ফেরত লেখা হলো'],
    ['CASH_IN with a title', entry({ kind: 'CASH_IN', amount: 200, title: 'টিপস' }), 'cashMove',
      ['sh1', true, 'টিপস', ID, 200], 'ক্যাশে ৳২০০ রাখা হলো'],
    ['CASH_OUT without one', entry({ kind: 'CASH_OUT', amount: 500 }), 'cashMove',
      ['sh1', false, 'যা বলা হলো', ID, 500], 'ক্যাশ থেকে ৳৫০০ তোলা হলো'],
    ['INCOME', entry({ kind: 'INCOME', amount: 150 }), 'addIncome', ['যা বলা হলো', 150], 'আয় ৳১৫০ লেখা হলো'],
    ['PRICE', entry({ kind: 'PRICE', amount: 380, itemId: 'd1', itemName: 'কাচ্চি' }), 'setPrice', ['d1', 380], 'কাচ্চি এখন ৳৩৮০'],
  ])('%s', async (_, money, call, args, said) => {
    const repository = fakeRepository();
    const text = await save(money, repository);
    expect(repository[call as keyof MoneyRepository]).toHaveBeenCalledWith(...args);
    // Saving returns a function rather than a string, so the text is made in the language shown
    // when it is called.
    expect(text()).toBe(said);
  });

  it('a stock count is written against the real item, so what was used is right, and keeps its decimals', async () => {
    const repository = fakeRepository();
    const text = await save(entry({ kind: 'STOCK_COUNT', itemId: 'st1', itemName: 'চাল', quantity: 2.5, unit: 'কেজি' }), repository);
    // The stock item itself must be handed over, not just its id, because the count is written
    // against its book figures. The 2.5 must arrive unrounded.
    expect(repository.saveCounts).toHaveBeenCalledWith([[RICE, 2.5]]);
    expect(text()).toBe('চাল ২.৫ কেজি লেখা হলো');
  });

  // The item is looked up before writing, so an id no longer in stock stops the save with a
  // message. The stock list is still read, which is why only saveCounts is checked.
  it('a stock count of an item that is gone writes nothing', async () => {
    const repository = fakeRepository({ stockItems: vi.fn(async () => []) });
    await expect(save(entry({ kind: 'STOCK_COUNT', itemId: 'st9', quantity: 3 }), repository)).rejects.toThrow('জিনিসটা আর নেই');
    expect(repository.saveCounts).not.toHaveBeenCalled();
  });

  // No open shift means no shift id to write under, so the save stops before a request id is asked
  // for.
  it('cash moved with the drawer closed asks to open it first', async () => {
    const repository = fakeRepository({ openShiftNow: vi.fn(async () => null) });
    await expect(save(entry({ kind: 'CASH_OUT', amount: 500 }), repository)).rejects.toThrow('আগে ক্যাশ খুলুন');
    expect(repository.cashMove).not.toHaveBeenCalled();
  });

  it('a drawer count sends nothing and says nothing', async () => {
    const repository = fakeRepository();
    expect((await save(entry({ kind: 'CASH_COUNT', amount: 5000, expectedCash: 5000 }), repository))()).toBe('');
    // This covers the reading calls too: neither the shift nor the stock list may be fetched for a
    // drawer count.
    expect(Object.values(repository).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  // The completeness check runs before any repository call and throws the same prompt that the
  // card shows.
  it.each([
    ['no amount', withParty('DUE_PAID', RAHIM), 'কত টাকা বলুন'],
    ['a negative amount', entry({ kind: 'CASH_IN', amount: -50 }), 'কত টাকা বলুন'],
    ['a party the server does not know', entry({ kind: 'DUE_PAID', amount: 500, partyKind: 'CUSTOMER', newParty: 'জামাল' }), '“জামাল” এখানে সেভ করা নেই'],
  ])('an entry with %s saves nothing', async (_, money, missing) => {
    const repository = fakeRepository();
    await expect(save(money, repository)).rejects.toThrow(missing);
    expect(Object.values(repository).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  // The two failures differ in what is known. After a lost answer the entry may have been written,
  // so its id is kept for the next try; after a refusal by the server it was not, so the id is
  // settled.
  const lost = () => new TavroFailure('লেখা যায়নি', { network: true });
  const refused = () => new TavroFailure('লেখা যায়নি', { code: 'BAD_INPUT', refusedByServer: true });
  // The last column is the position of the request id in the call's arguments. It is 3 for all of
  // them, though in cashMove the amount follows the id.
  it.each([
    ['a due collection', withParty('DUE_PAID', RAHIM, { amount: 500 }), 'collectDue', 3],
    ['a supplier payment', withParty('SUPPLIER_PAY', RAHMAN, { amount: 200 }), 'paySupplier', 3],
    ['a cash out', entry({ kind: 'CASH_OUT', amount: 500, title: 'গ্যাস' }), 'cashMove', 3],
  ] as const)('%s whose answer was lost goes again under its id after a restart, and a settled one gets a new id', async (_, money, call, at) => {
    const idOf = (repository: ReturnType<typeof fakeRepository>) => (repository[call].mock.calls as unknown[][]).map((args) => args[at]);
    const failing = fakeRepository({ [call]: vi.fn(async () => Promise.reject(lost())) });
    await expect(save(money, failing)).rejects.toThrow();
    // Stands for the app restarting: the repeated save has to find the kept id again instead of
    // holding it in memory.
    KeptEntries.resetForTests();
    const again = fakeRepository();
    await save(money, again);
    expect(idOf(again)).toEqual([ID]);
    // The same id on both tries is what lets the server recognise the second as a repeat of the
    // first.
    expect(idOf(again)).toEqual(idOf(failing));
    // The successful retry has settled the first id, so this try gets a second one. The refusal
    // settles that as well, and the last save gets a third, hence three different ids in the set.
    const next = fakeRepository({ [call]: vi.fn(async () => Promise.reject(refused())) });
    await expect(save(money, next)).rejects.toThrow();
    const after = fakeRepository();
    await save(money, after);
    expect(new Set([...idOf(again), ...idOf(next), ...idOf(after)]).size).toBe(3);
  });
});

describe('writing the entries of a sentence in turn', () => {
  const cashIn = entry({ kind: 'CASH_IN', amount: 200 });
  const due = withParty('DUE_PAID', RAHIM, { amount: 500 });
  const price = entry({ kind: 'PRICE', amount: 380, itemId: 'd1', itemName: 'কাচ্চি' });

  // The first run writes DUE_PAID, fails at CASH_IN and never reaches PRICE. The second run starts
  // from what was left, so DUE_PAID appears once among the writes, yet its text still heads the
  // final message: the entries left over carry along what was already said.
  it('after a failure only the rest is written again', async () => {
    const ids: string[] = [];
    let failOnce = true;
    const write = async (held: HeldMoney) => {
      if (held.entry.kind === 'CASH_IN' && failOnce) {
        failOnce = false;
        throw new TavroFailure('ক্যাশ লেখা হয়নি', { network: true });
      }
      // Recorded only after the possible throw, so the list holds finished writes and not
      // attempts.
      ids.push(held.entry.kind);
      return () => held.entry.kind;
    };
    const start = MoneyEntries.of([due, cashIn, price]);
    let shown = start;
    // The callback is how the caller learns what remains. The failed call returns nothing, so
    // without storing it here the retry would write the due again.
    await expect(writeInTurn(shown, write, (left) => (shown = left))).rejects.toThrow('ক্যাশ লেখা হয়নি');
    expect(shown.entries.map((e) => e.kind)).toEqual(['CASH_IN', 'PRICE']);
    const said = await writeInTurn(shown, write, (left) => (shown = left));
    expect(ids).toEqual(['DUE_PAID', 'CASH_IN', 'PRICE']);
    expect(said()).toBe('DUE_PAID\nCASH_IN\nPRICE');
    expect(shown.entries).toEqual([]);
  });

  // An entry queued offline will be sent later, so unlike an ordinary failure it does not hold up
  // those after it. The error is still raised at the end, so the user hears that something is
  // waiting.
  it('an entry kept offline lets the rest be written, then the notice is raised', async () => {
    const written: string[] = [];
    const write = async (held: HeldMoney) => {
      if (held.entry.kind === 'DUE_PAID') throw new QueuedOffline('ইন্টারনেট নেই — পরে পাঠানো হবে');
      written.push(held.entry.kind);
      return () => '';
    };
    await expect(writeInTurn(MoneyEntries.of([due, cashIn]), write, () => undefined)).rejects.toBeInstanceOf(QueuedOffline);
    expect(written).toEqual(['CASH_IN']);
  });

  // A single label covers the whole card, so one entry that cannot be written takes it away for
  // all of them, even when the others are complete.
  it.each([
    ['one complete entry: its own label', [due], 'রহিম মিয়া জমা নিন · ৳৫০০'],
    ['several complete: write all', [due, cashIn, price], 'সব লিখুন · ৩টি'],
    ['one missing something: none', [due, entry({ kind: 'CASH_OUT' })], null],
    ['a drawer count among them: none', [cashIn, entry({ kind: 'CASH_COUNT', amount: 10, expectedCash: 10 })], null],
  ])('%s', (_, entries, label) => {
    // label gives a function or null. The optional call turns null into undefined, and the last
    // part turns that back into null to compare.
    expect(MoneyEntries.of(entries).label()?.() ?? null).toBe(label);
  });

  // The complete cash entry in the first row is passed over. A drawer count lacks nothing but
  // cannot be written, so its drawer line is given instead: 900 - 1000 is 100 short.
  it.each([
    ['the first entry that lacks something', [cashIn, entry({ kind: 'DUE_PAID', amount: 500, partyKind: 'CUSTOMER', choices: [RAHIM] })], 'কার কথা? বেছে নিন'],
    ['a drawer count', [entry({ kind: 'CASH_COUNT', amount: 900, expectedCash: 1000 })], '৳১০০ কম (থাকার কথা ৳১,০০০)'],
  ])('a "yes" on a card that cannot be written names %s', (_, entries, missing) => {
    expect(MoneyEntries.of(entries).missing()()).toBe(missing);
  });

  it('picking a party changes only that entry', () => {
    const heard = entry({ kind: 'DUE_PAID', amount: 500, partyKind: 'CUSTOMER', choices: [RAHIM] });
    const start = MoneyEntries.of([cashIn, heard]);
    const picked = start.pick(1, RAHIM);
    expect(picked.entries[1]!.party).toEqual(RAHIM);
    // toBe asks for the very same object, so the entry not picked must be carried over and not
    // rebuilt.
    expect(picked.entries[0]).toBe(cashIn);
    // The pick completed the second entry, so the card now offers to write both.
    expect(picked.label()?.()).toBe('সব লিখুন · ২টি');
  });
});
