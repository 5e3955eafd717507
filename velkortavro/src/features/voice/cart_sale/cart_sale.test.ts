/*
 * Checks CartSale, which turns a voice reading into a cart sale, a night count, an offline reading
 * or bazar costs, with its repository and its questions to the user replaced by mocks. beforeEach
 * builds a new sale over a repository where all goes well, and a test changes single answers
 * before it acts. Labels and results come back as functions that give the Bengali text when
 * called, hence the extra call in many assertions. Most tests compare that text together with the
 * arguments the repository received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartDish, CartShift, type CartCustomer } from '@/data/cart/cart_records';
import { OrderLine } from '@/data/floor/order_line';
import { VoiceMoney, VoiceParty } from '@/data/voice/voice_money';
import { QueuedOffline } from '@/core/server/queued_offline';
import { BazarLine } from '@/data/bazar/bazar_records';
import type { CostLine } from '@/data/costs/cost_records';
import { CartSale, NO_OPEN_DRAWER, varianceText, type CartSaleRepository } from './cart_sale';
import { expectedInDrawer } from '@/features/cart';

const SITE = 1103;
/**
 * Two at ৳15, so the sale texts below expect ৳৩০.
 */
const tea = new OrderLine({ menuItemId: 'tea', name: 'চা', price: 15, quantity: 2 });
/**
 * The same person as c1 in the customer list below, with the same due, but in the form a voice
 * reading gives.
 */
const rahim = new VoiceParty({ id: 'c1', name: 'রহিম', due: 300 });

/**
 * A cash sale with everything else null; a test names just the fields it is about.
 */
const money = (fields: Partial<ConstructorParameters<typeof VoiceMoney>[0]>) =>
  new VoiceMoney({
    kind: 'SALE', amount: null, method: 'CASH', partyKind: null, party: null, newParty: null, choices: [], itemId: null,
    itemName: null, unit: null, quantity: null, oldPrice: null, title: null, expectedCash: null, amountPaid: null, check: null,
    ...fields,
  });

/**
 * The id is built from the status, which is how closing the ACTIVE shift shows up later as
 * s-ACTIVE.
 */
const shift = (status: string, cashVariance: number | null = null) =>
  CartShift.fromJson({ id: `s-${status}`, status, cashVariance });

/**
 * Keyed by the members of CartSaleRepository, so a method added there has to get a mock here
 * before the types check.
 */
let repository: { [K in keyof CartSaleRepository]: ReturnType<typeof vi.fn> };
/**
 * What the customer picker answers. It is read when the picker is called, so a test may set it
 * after the sale is built; undefined means dismissed.
 */
let picked: CartCustomer | undefined;
let sale: CartSale;
let confirm: ReturnType<typeof vi.fn<(message: string, action: string) => Promise<boolean>>>;

beforeEach(() => {
  picked = undefined;
  // Deliberately neither in order of name nor of due, so that the sorting test cannot pass on the
  // list as it came.
  const customers = [
    { id: 'c2', name: 'করিম', phone: '', currentDue: 50 },
    { id: 'c3', name: 'জামাল', phone: '', currentDue: 900 },
    { id: 'c1', name: 'রহিম', phone: '', currentDue: 300 },
  ];
  // The defaults are a reachable server, no sales waiting on the phone and one open shift listed
  // after a closed one. An id from sellBill or sellOnKhata means the server took the sale.
  repository = {
    customers: vi.fn(async () => customers),
    customersForDue: vi.fn(async () => ({ customers, unread: null })),
    addCustomer: vi.fn(),
    sellBill: vi.fn(async () => 'o1'),
    sellOnKhata: vi.fn(async () => 'o2'),
    cancelSale: vi.fn(async () => undefined),
    shifts: vi.fn(async () => [shift('CLOSED'), shift('ACTIVE', -25)]),
    closeShift: vi.fn(async () => shift('CLOSED', -25)),
    dishes: vi.fn(async (): Promise<CartDish[]> => []),
    sendQueued: vi.fn(async () => ({ sent: 0, refused: 0 })),
    queuedSales: vi.fn(async () => 0),
  };
  // Refuses by default, so a question nobody expected would stop the action instead of letting it
  // through.
  confirm = vi.fn(async () => false);
  sale = new CartSale({
    repository: repository as unknown as CartSaleRepository,
    siteId: () => SITE,
    pick: vi.fn(async () => picked),
    // Resolves to a function from a word to the numbers it may mean; here no word means any.
    numbers: async () => () => [],
    confirm: (message, action) => confirm(message, action),
    expectedInDrawer,
  });
});

describe('the sale way', () => {
  // The columns after the entry are the expected way, customer name and number of proposals. In
  // the last row a plain cash reading leaves the BKASH chosen before it in place.
  it.each([
    ['a credit sale naming its customer', money({ kind: 'CREDIT_SALE', party: rahim }), 'CREDIT', 'রহিম', 0],
    ['a credit sale with proposals', money({ kind: 'CREDIT_SALE', choices: [rahim] }), 'CREDIT', null, 1],
    ['a bKash sale', money({ kind: 'SALE', method: 'BKASH' }), 'BKASH', null, 0],
    ['a cash sale after bKash was chosen', money({ kind: 'SALE', method: 'CASH' }), 'BKASH', null, 0],
  ])('follows %s', async (_, entry, way, customer, choices) => {
    // Tied to the row's name: renaming that row without this line would skip the earlier choice.
    if (_ === 'a cash sale after bKash was chosen') await sale.choose('BKASH');
    sale.fromReading(entry);
    expect([sale.way, sale.customer?.name ?? null, sale.choices.length]).toEqual([way, customer, choices]);
  });

  // First the picker is dismissed: choose answers false and the way stays CASH. Then it returns
  // রহিম, who becomes the customer although করিম was the one proposed, with his currentDue of 300
  // carried over as due.
  it('asks for a customer when due is chosen without one, keeping the way when dismissed', async () => {
    await expect(sale.choose('CREDIT')).resolves.toBe(false);
    expect(sale.way).toBe('CASH');
    picked = { id: 'c1', name: 'রহিম', phone: '', currentDue: 300 };
    sale.choices = [new VoiceParty({ id: 'c2', name: 'করিম', due: 50 })];
    await expect(sale.choose('CREDIT')).resolves.toBe(true);
    expect(sale.way).toBe('CREDIT');
    expect(sale.customer).toMatchObject({ id: 'c1', due: 300 });
  });

  it('lists the proposed customers first, then by due', async () => {
    sale.choices = [new VoiceParty({ id: 'c2', name: 'করিম', due: 50 })];
    const pick = vi.fn(async () => undefined);
    sale = new CartSale({ repository: repository as unknown as CartSaleRepository, siteId: () => SITE, pick, numbers: async () => () => [], confirm: vi.fn(), expectedInDrawer });
    // Choices belong to one sale, so the new one needs its own before the picker opens.
    sale.choices = [new VoiceParty({ id: 'c2', name: 'করিম', due: 50 })];
    await sale.pickCustomer();
    // করিম leads with only 50 due because he was proposed; the others follow from the highest due,
    // 900 before 300.
    expect((pick.mock.calls[0] as unknown as [CartCustomer[]])[0].map((c) => c.id)).toEqual(['c2', 'c3', 'c1']);
  });

  // A credit sale without a customer has no label, as there is no khata to write it in.
  it.each([
    ['CASH', null, 'ক্যাশে বিক্রি · ৳৩০'],
    ['BKASH', null, 'বিকাশে বিক্রি · ৳৩০'],
    ['CREDIT', rahim, 'রহিম-এর খাতায় · ৳৩০'],
    ['CREDIT', null, null],
  ] as const)('labels a %s sale (customer %s)', (way, customer, label) => {
    sale.way = way;
    sale.customer = customer;
    expect(sale.saleLabel([tea])?.() ?? null).toBe(label);
  });
});

describe('selling', () => {
  // 60 x 2 = 120 is added to the 300 already due, which makes the 420 in the result. The undo
  // cancels o2, the id sellOnKhata returned.
  it('sells on the khata and reports the new due, with an undo that cancels the sale', async () => {
    sale.chooseProposed(new VoiceParty({ id: 'c1', name: 'রহিম', due: 300 }));
    const done = await sale.sell('r1', [new OrderLine({ menuItemId: 'tea', name: 'চা', price: 60, quantity: 2 })]);
    expect(repository.sellOnKhata).toHaveBeenCalledWith(SITE, 'r1', 'c1', [{ menuItemId: 'tea', name: 'চা', price: 60, quantity: 2 }]);
    expect(done.result()).toBe('রহিম-এর খাতায় ৳১২০ · বাকি এখন ৳৪২০');
    await expect(done.undo!.action()).resolves.toBe(true);
    expect(repository.cancelSale).toHaveBeenCalledWith(SITE, 'o2');
    expect(done.undo!.label()).toBe('বাকির বিক্রি ফেরানো হলো');
  });

  it('tells a sale kept on the phone, without an undo', async () => {
    // Null in place of an id means the sale was kept on the phone, so there is nothing on the
    // server for an undo to cancel.
    repository.sellBill.mockResolvedValue(null);
    await sale.choose('BKASH');
    const done = await sale.sell('r1', [tea]);
    expect(repository.sellBill).toHaveBeenCalledWith(SITE, 'r1', 'BKASH', expect.any(Array));
    expect(done.result()).toBe('বিকাশে ৳৩০ বিক্রি — ইন্টারনেট নেই, ফোনে রাখা হলো');
    expect(done.undo).toBeNull();
  });

  it('offers the undo of a cash sale the server took', async () => {
    const done = await sale.sell('r1', [tea]);
    expect(done.result()).toBe('ক্যাশে ৳৩০ বিক্রি');
    expect(done.undo!.label()).toBe('বিক্রি ফেরানো হলো');
  });
});

describe('the night count', () => {
  // A variance of -0.8 reads as a match just like 0. Otherwise the sign picks the word, short
  // below zero and over above it, and the amount is shown without its sign.
  it.each([
    [-0.8, 'মিলে গেছে'],
    [-25, '৳২৫ কম'],
    [10, '৳১০ বেশি'],
    [0, 'মিলে গেছে'],
  ])('reads a variance of %s as "%s"', (variance, text) => {
    expect(varianceText(variance)()).toBe(text);
  });

  // The closed shift comes first in the list, so this also shows that the open one is looked for
  // rather than the first taken. The ৳২৫ short in the result is the variance of -25 that
  // closeShift answers.
  it('closes the open shift with the counted cash', async () => {
    const count = money({ kind: 'CASH_COUNT', amount: 1500 });
    expect(CartSale.nightLabel('CASH_COUNT', count)?.()).toBe('গুনলাম ৳১,৫০০ · হিসাব বন্ধ');
    // A count of zero gives no label.
    expect(CartSale.nightLabel('CASH_COUNT', money({ kind: 'CASH_COUNT', amount: 0 }))).toBeNull();
    const done = await sale.closeNight(count);
    expect(repository.shifts).toHaveBeenCalledWith(SITE, 3);
    expect(repository.closeShift).toHaveBeenCalledWith(SITE, 's-ACTIVE', 'Night count by voice', 1500);
    expect(done!.result()).toBe('রাতের হিসাব বন্ধ · গুনলাম ৳১,৫০০ · ৳২৫ কম');
    // Kept sales went out before the close.
    expect(repository.sendQueued.mock.invocationCallOrder[0]!).toBeLessThan(repository.closeShift.mock.invocationCallOrder[0]!);
    // With no sales left on the phone the close asks nothing.
    expect(confirm).not.toHaveBeenCalled();
  });

  // The columns are the user's answer and how often the shift is then closed.
  it.each([
    ['called off', false, 0],
    ['closed anyway', true, 1],
  ])('asks while sales are still on the phone after sending them: %s', async (_, yes, closes) => {
    // Sending fails, yet that alone does not end the close: the 2 sales still queued lead to the
    // question. A no gives null and closes nothing, a yes closes once.
    repository.sendQueued.mockRejectedValue(new Error('offline'));
    repository.queuedSales.mockResolvedValue(2);
    confirm.mockResolvedValue(yes);
    const done = await sale.closeNight(money({ kind: 'CASH_COUNT', amount: 100 }));
    expect(confirm.mock.calls[0]![0]).toContain('২টি বিক্রি এখনো ফোনে রাখা');
    expect(repository.closeShift).toHaveBeenCalledTimes(closes);
    expect(done === null).toBe(!yes);
  });

  // The only shift listed is closed, so closeNight rejects with NO_OPEN_DRAWER and closeShift is
  // not reached.
  it('refuses without an open drawer and sends nothing', async () => {
    repository.shifts.mockResolvedValue([shift('CLOSED')]);
    await expect(sale.closeNight(money({ kind: 'CASH_COUNT', amount: 100 }))).rejects.toThrow(NO_OPEN_DRAWER);
    expect(repository.closeShift).not.toHaveBeenCalled();
  });
});

describe('reading offline', () => {
  it('reads a sentence naming a dish as a sale card’s reading', async () => {
    repository.dishes.mockResolvedValue([CartDish.fromJson({ id: 'tea', name: 'Tea', nameBn: 'চা', price: 15 })]);
    sale = new CartSale({
      repository: repository as unknown as CartSaleRepository,
      siteId: () => SITE,
      pick: vi.fn(),
      // Knows a single number word, দুইটা, as 2; the other word has to be matched against the
      // dishes.
      numbers: async () => (word) => (word === 'দুইটা' ? [2] : []),
      confirm: vi.fn(),
      expectedInDrawer,
    });
    const reading = await sale.readOffline('দুইটা চা');
    // An offline reading has the shape of an ordinary order reading, but its eventId is null.
    expect(reading).toMatchObject({ intent: 'ORDER', words: 'দুইটা চা', tableNumber: null, money: null, eventId: null });
    // Name and price come from the dish, here the Bengali name, and the quantity from the number
    // word. The line keeps the whole sentence as its words.
    expect(reading!.orderLines.map((l) => [l.menuItemId, l.name, l.price, l.quantity, l.held, l.words])).toEqual([
      ['tea', 'চা', 15, 2, false, 'দুইটা চা'],
    ]);
    expect(repository.dishes).toHaveBeenCalledWith(SITE);
  });


  // The default menu is empty, so no dish can match. A menu that fails to load gives the same null
  // rather than an error, and the caller need not tell the two apart.
  it('gives none for a sentence naming no dish, or when the menu cannot be read', async () => {
    await expect(sale.readOffline('দুইটা চা')).resolves.toBeNull();
    repository.dishes.mockRejectedValue(new Error('offline'));
    await expect(sale.readOffline('দুইটা চা')).resolves.toBeNull();
  });
});

describe('bazar as costs', () => {
  // 2.5 x 200 = 500 for the oil and 1 x 140 = 140 for the sugar, together the ৳৬৪০ in the label
  // and the result.
  const oil = new BazarLine({ itemName: 'তেল', quantity: 2.5, unit: 'লিটার', unitPrice: 200 });
  const sugar = new BazarLine({ itemName: 'চিনি', quantity: 1, unit: 'কেজি', unitPrice: 140 });

  it('writes each line as a BAZAR cost and takes them all back', async () => {
    // The id is made from the number of calls so far, the current one included, so the lines get
    // id1 and id2 and the undo can be checked to delete exactly those.
    const costs = {
      recordCost: vi.fn(async (_line: CostLine) => `id${costs.recordCost.mock.calls.length}`),
      deleteCost: vi.fn(async (_id: string) => undefined),
    };
    expect(CartSale.bazarLabel([oil, sugar])?.()).toBe('বাজার লিখুন · ৳৬৪০');
    const done = await CartSale.bazarAsCosts([oil, sugar], costs);
    // Quantity and unit go into the title, since the cost is checked by title, category and amount
    // alone.
    expect(costs.recordCost.mock.calls.map(([line]) => [line.title, line.category, line.amount])).toEqual([
      ['তেল ২.৫ লিটার', 'BAZAR', 500],
      ['চিনি ১ কেজি', 'BAZAR', 140],
    ]);
    expect(done.result()).toBe('বাজার ৳৬৪০ লেখা হলো');
    await done.undo!.action();
    expect(costs.deleteCost.mock.calls).toEqual([['id1'], ['id2']]);
  });

  it('keeps writing after a line kept for later, then tells the notice, with no undo', async () => {
    const costs = {
      recordCost: vi.fn(async (_line: CostLine) => {
        // Only the first line is kept for later; the second is recorded normally.
        if (costs.recordCost.mock.calls.length === 1) throw new QueuedOffline('ইন্টারনেট নেই');
        return 'id2';
      }),
      deleteCost: vi.fn(async (_id: string) => undefined),
    };
    // The notice is thrown only after the remaining line was tried, which the two calls below
    // prove. As the promise rejects, the caller gets no result and so no undo.
    await expect(CartSale.bazarAsCosts([oil, sugar], costs)).rejects.toBeInstanceOf(QueuedOffline);
    expect(costs.recordCost).toHaveBeenCalledTimes(2);
  });
});
