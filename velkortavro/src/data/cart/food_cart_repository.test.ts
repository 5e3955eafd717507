// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CART_CUSTOMER_ID, CART_SINGARA_DISH_ID, CART_SUPPLIER_ID, CART_TEA_DISH_ID } from 'platform-fixture';
import { KeptEntries } from '@/core/outbox/kept_entries';
import { ports } from '@/core/platform/ports';
import { TavroFailure } from '@/core/server/tavro_failure';
import { CART_SITE_ID, useCartStandIn, type CartStandIn } from '@/testing/cart_stand_in';
import type { CartOrderLine } from './cart_records';
import { FoodCartRepository } from './food_cart_repository';
import { menuKey } from './cart_menu_operations';

/**
 * The two lines give the sums used below: tea is 10 × 2 = 20 and singara 10 × 1 = 10. A customer
 * who owes 150 therefore owes 170 after tea on due, or 160 after singara.
 */
const tea: CartOrderLine = { menuItemId: CART_TEA_DISH_ID, name: 'চা', price: 10, quantity: 2 };
const singara: CartOrderLine = { menuItemId: CART_SINGARA_DISH_ID, name: 'সিঙ্গারা', price: 10, quantity: 1 };
/**
 * Fixed request ids keep a retry and its first try comparable: RID(1) ends in 000000000001. Tests
 * that stand for one sale tried twice reuse the number, and tests that stand for separate sales
 * take a new one.
 */
const RID = (n: number) => `00000000-0000-4000-a000-${String(n).padStart(12, '0')}`;

// Each test calls `standIn()` for its repository, the server's state (`fixture`) and the network
// between them (`wire`). `wire.fate` decides per request: 'pass' delivers it, 'cut' stops it
// before the server, and 'lose-answer' lets the server act but fails the caller. `sent` lists the
// variables of requests that got through, so a cut request doesn't count there.
describe('the cart repository against the stand-in', () => {
  const standIn = useCartStandIn();
  // One test below fakes the date; without this the later ones would run on its fixed day.
  afterEach(() => vi.useRealTimers());

  describe('the branch of a site', () => {
    it('is looked up once for operations started together, and both use it', async () => {
      const { repo, sent } = standIn();
      // Both calls start before either has a branch, so they have to share one pending lookup.
      // Caching only the finished branch would send two.
      const [menu, shifts] = await Promise.all([repo.dishes(CART_SITE_ID), repo.shifts(CART_SITE_ID, 3)]);
      expect(menu.length).toBeGreaterThan(0);
      expect(shifts).toEqual([]);
      expect(sent('TavroCartBranches')).toHaveLength(1);
      // Read after the lookups were counted, so this call can't disturb the count above.
      const branchId = (await repo.branch(CART_SITE_ID)).id;
      expect(sent('TavroCartMenu')[0]).toMatchObject({ branchId });
      expect(sent('TavroCartShifts')[0]).toMatchObject({ branchId, limit: 3 });
    });

    it('fails every branch-bound operation when the site has none, and asks again next time', async () => {
      const { repo, sent, fixture } = standIn();
      const branches = fixture.control.state.branches;
      // A filtered copy replaces the server's list and the full one stays in `branches`, so it can
      // be put back further down.
      fixture.control.state.branches = branches.filter((b) => b.siteId !== CART_SITE_ID);
      await expect(repo.today(CART_SITE_ID)).rejects.toThrow('দোকানের শাখা পাওয়া যায়নি');
      await expect(repo.expenses(CART_SITE_ID)).rejects.toThrow('দোকানের শাখা পাওয়া যায়নি');
      // Two operations, two lookups: a failed lookup isn't remembered. If it were, `today` would
      // still fail after the branch comes back.
      expect(sent('TavroCartBranches')).toHaveLength(2);
      fixture.control.state.branches = branches;
      await expect(repo.today(CART_SITE_ID)).resolves.toMatchObject({ bills: 0 });
    });

    it('is the given one after useBranch, without asking', async () => {
      const { repo, sent, fixture } = standIn();
      const branch = fixture.control.state.branches.find((b) => b.siteId === CART_SITE_ID)!;
      // The name is given by the caller, and the input below must carry exactly this one. With the
      // id and name both known, no lookup is needed at all.
      await repo.useBranch(CART_SITE_ID, branch.id, 'নিজের নাম');
      const dish = await repo.addDish(CART_SITE_ID, 'নাশতা', 'Puri', 5);
      expect(sent('TavroCartBranches')).toHaveLength(0);
      // addDish was given only the category, name and price. The cost of 0 and the two flags are
      // filled in by the repository, so a change to those defaults shows up here.
      expect(sent('TavroCartAddDish')[0]!['input']).toEqual({
        siteId: CART_SITE_ID,
        categoryName: 'নাশতা',
        name: 'Puri',
        price: 5,
        cost: 0,
        isAvailable: true,
        isFeatured: false,
        branchId: branch.id,
        branchName: 'নিজের নাম',
      });
      expect(dish).toMatchObject({ name: 'Puri', price: 5, cost: 0, categoryName: 'নাশতা', available: true });
    });
  });

  describe('setup', () => {
    it('lists only the carts the user owns', async () => {
      const { repo } = standIn();
      expect(await repo.ownedCarts()).toEqual([{ siteId: CART_SITE_ID, title: 'চায়ের গাড়ি' }]);
    });

    it('creates a cart under the default title, which then lists as owned', async () => {
      const { repo, sent } = standIn();
      // A title of blanks trims to nothing, so the default title is used for the site.
      const siteId = await repo.createCart('   ');
      expect(sent('TavroCartCreate')[0]!['input']).toMatchObject({ title: 'আমার ফুড কার্ট' });
      // The subdomain is made from the time and a random part, both in base 36, so it differs on
      // each run and only its shape can be checked.
      expect(String((sent('TavroCartCreate')[0]!['input'] as Record<string, unknown>)['subdomain'])).toMatch(/^cart-[0-9a-z]+$/);
      expect(sent('TavroCartMode')[0]!['input']).toEqual({ siteId, businessKind: 'CART' });
      expect(await repo.ownedCarts()).toContainEqual({ siteId, title: 'আমার ফুড কার্ট' });
    });

    // The site exists after the first try but its kind doesn't, and its id must outlive the
    // failure. Without a restart the same repository goes on; with one, a new repository starts
    // with no id of its own, so the id can only come from the kept entry. Losing it there would
    // create a second site.
    it.each([false, true])('sets only the kind again when that step failed (app restarted between: %s), instead of a second cart', async (restarted) => {
      const { repo, sent, fixture } = standIn();
      // Fails one request only: the create before it succeeds, and the kind sent by the second try
      // goes through.
      fixture.control.failNext({ operationName: 'TavroCartMode', graphqlCode: 'INTERNAL', message: 'Try later' });
      await expect(repo.createCart('রাতের গাড়ি')).rejects.toBeInstanceOf(TavroFailure);
      if (restarted) KeptEntries.resetForTests();
      const siteId = await (restarted ? new FoodCartRepository(repo.client) : repo).createCart('রাতের গাড়ি');
      expect(sent('TavroCartCreate')).toHaveLength(1);
      // `siteId` comes from the second try, yet the first, failed kind request must carry it as
      // well. That proves both tries worked on one site.
      expect(sent('TavroCartMode').map((v) => v['input'])).toEqual([
        { siteId, businessKind: 'CART' },
        { siteId, businessKind: 'CART' },
      ]);
      expect(fixture.control.state.site(siteId)?.businessKind).toBe('CART');
    });
  });

  describe('the menu and its copy on the phone', () => {
    it('serves the last menu read while the network is away', async () => {
      const { repo, wire } = standIn();
      const online = await repo.dishes(CART_SITE_ID);
      // From here nothing reaches the server, so an equal menu can only come from the copy on the
      // phone.
      wire.fate = () => 'cut';
      expect(await repo.dishes(CART_SITE_ID)).toEqual(online);
    });

    it('fails offline with the network’s reason on a phone that never read the menu', async () => {
      const { repo, wire } = standIn();
      // The menu needs the branch first. Looking it up while online makes the failure below come
      // from the menu read, with the menu's own words, and not from the branch lookup.
      await repo.branch(CART_SITE_ID);
      wire.fate = () => 'cut';
      await expect(repo.dishes(CART_SITE_ID)).rejects.toMatchObject({ network: true, reason: 'ইন্টারনেট নেই — মেনু আনা যায়নি' });
    });

    it('keeps photos taken on the phone out of the copy', async () => {
      const { repo } = standIn();
      // One photo is held inside a data: address and the other is a plain web address. Only the
      // first kind is left out of the copy, where its place is null; the menu answered online
      // still has both.
      await repo.updateDish(CART_SITE_ID, CART_TEA_DISH_ID, { imageUrl: 'data:image/jpeg;base64,AAAA' });
      await repo.updateDish(CART_SITE_ID, CART_SINGARA_DISH_ID, { imageUrl: 'https://img.example/s.jpg' });
      const online = await repo.dishes(CART_SITE_ID);
      expect(online.find((d) => d.id === CART_TEA_DISH_ID)?.imageUrl).toMatch(/^data:/);
      // Reads the stored text directly under its key, because `dishes` would answer from the
      // server while online and hide what the copy holds.
      const copy = JSON.parse((await ports().keyValue.getString(menuKey(CART_SITE_ID)))!) as Record<string, unknown>[];
      expect(copy.find((d) => d['id'] === CART_TEA_DISH_ID)?.['imageUrl']).toBeNull();
      expect(copy.find((d) => d['id'] === CART_SINGARA_DISH_ID)?.['imageUrl']).toBe('https://img.example/s.jpg');
    });

    it('answers the menu even when the copy cannot be written', async () => {
      const { repo } = standIn();
      // The copy is only a help for later, so a full storage must not turn a menu that was read
      // into a failure.
      vi.spyOn(ports().keyValue, 'setString').mockRejectedValue(new Error('QuotaExceededError'));
      expect((await repo.dishes(CART_SITE_ID)).map((d) => d.nameBn)).toContain('চা');
    });

    it('sends only the changes given', async () => {
      const { repo, sent } = standIn();
      const dish = await repo.updateDish(CART_SITE_ID, CART_TEA_DISH_ID, { available: false });
      // Only the changed field travels, under the server's name `isAvailable`. Sending the price
      // or name along could overwrite a change made elsewhere in the meantime.
      expect(sent('TavroCartUpdateDish')[0]!['input']).toEqual({ siteId: CART_SITE_ID, id: CART_TEA_DISH_ID, isAvailable: false });
      expect(dish.available).toBe(false);
    });

    it('pins and deletes dishes', async () => {
      const { repo } = standIn();
      await repo.togglePin(CART_SITE_ID, CART_SINGARA_DISH_ID);
      // Pins aren't part of the dish list; they are read back through the pulse, where they form a
      // set of dish ids.
      expect([...(await repo.pulse(CART_SITE_ID)).pinned]).toEqual([CART_SINGARA_DISH_ID]);
      await repo.deleteDish(CART_SITE_ID, CART_SINGARA_DISH_ID);
      expect((await repo.dishes(CART_SITE_ID)).map((d) => d.id)).not.toContain(CART_SINGARA_DISH_ID);
    });
  });

  describe('sales', () => {
    it('opens a shift for the first sale, then reuses it; each sale is completed and paid', async () => {
      const { repo, sent, fixture } = standIn();
      const first = await repo.sellBill(CART_SITE_ID, RID(1), 'CASH', [tea, singara]);
      const second = await repo.sellBill(CART_SITE_ID, RID(2), 'BKASH', [tea]);
      // Two sales but one opening: the second sale finds the shift of the first still active.
      expect(sent('TavroCartOpenShift').map((v) => v['input'])).toEqual([
        expect.objectContaining({ siteId: CART_SITE_ID, cashierName: 'Cart', openingFloat: 0 }),
      ]);
      const log = fixture.control.requests().map((r) => r.operationName);
      // Counting requests can't show their order, so the server's log is searched for the first of
      // each. The shift has to be open before the order is made for the sale to count in it.
      expect(log.indexOf('TavroCartOpenShift')).toBeLessThan(log.indexOf('TavroCartCreateOrder'));
      expect(sent('TavroCartCreateOrder')[0]!['input']).toMatchObject({
        orderType: 'TAKEAWAY',
        separateBill: true,
        clientRequestId: RID(1),
        notes: 'Cart sale',
        items: [
          { menuItemId: CART_TEA_DISH_ID, name: 'চা', price: 10, quantity: 2 },
          { menuItemId: CART_SINGARA_DISH_ID, name: 'সিঙ্গারা', price: 10, quantity: 1 },
        ],
      });
      const orders = fixture.control.state.orders.filter((o) => o.siteId === CART_SITE_ID);
      expect(orders.map((o) => [o.id, o.status, o.paymentStatus, o.paymentMethod])).toEqual([
        [first, 'COMPLETED', 'PAID', 'CASH'],
        [second, 'COMPLETED', 'PAID', 'BKASH'],
      ]);
      expect(await repo.todaysOrders(CART_SITE_ID)).toHaveLength(2);
    });

    it('gives a refusal to the caller and keeps nothing', async () => {
      const { repo } = standIn();
      const soldOut: CartOrderLine = { menuItemId: 'ca570000-0000-4000-8000-000000000006', name: 'ঝালমুড়ি', price: 20, quantity: 1 };
      await expect(repo.sell(CART_SITE_ID, RID(3), 'CASH', [soldOut])).rejects.toMatchObject({ code: 'SOLD_OUT' });
      // A refusal would be the same on every resend, so the sale isn't queued. Only the caller can
      // change the basket.
      expect(await repo.queuedSales(CART_SITE_ID)).toBe(0);
    });

    it('writes a sale on due and never keeps one for later', async () => {
      const { repo, sent, fixture, wire } = standIn();
      const orderId = await repo.sellOnKhata(CART_SITE_ID, RID(4), CART_CUSTOMER_ID, [tea]);
      expect(sent('TavroCartCreateOrder')[0]!['input']).toMatchObject({ notes: 'Cart sale on khata' });
      expect(sent('TavroCartKhata')[0]!['input']).toEqual({ siteId: CART_SITE_ID, orderId, customerId: CART_CUSTOMER_ID });
      // 150 owed before, plus 20 for the tea.
      expect(fixture.control.state.bills.customers.find((c) => c.id === CART_CUSTOMER_ID)?.currentDue).toBe(170);
      wire.fate = (r) => (r.operationName === 'TavroCartKhata' ? 'cut' : 'pass');
      // Here a cut due step rejects, whereas a paid sale whose status step is cut answers null and
      // waits on the phone. The seller has to learn that the due wasn't written.
      await expect(repo.sellOnKhata(CART_SITE_ID, RID(5), CART_CUSTOMER_ID, [tea])).rejects.toMatchObject({ network: true });
      expect(await repo.queuedSales(CART_SITE_ID)).toBe(0);
    });

    describe('a sale on due whose due was not written', () => {
      // Reads the server's state directly, so checking a due sends no request and works whatever
      // the wire's fate is.
      const dueOf = (s: CartStandIn) => s.fixture.control.state.bills.customers.find((c) => c.id === CART_CUSTOMER_ID)?.currentDue;
      const ordersOf = (s: CartStandIn, requestId: string) => s.fixture.control.state.orders.filter((o) => o.clientRequestId === requestId);

      it.each([
        ['cut before it left', 'cut' as const],
        ['answered after the server wrote it', 'lose-answer' as const],
      ])('is written once by a retry with the same request id when the due step was %s', async (_, fate) => {
        const s = standIn();
        // Both fates fail the caller alike but leave the server different. After 'cut' the due is
        // still unwritten and the retry must send it; after 'lose-answer' it already stands at 170
        // and the retry must find that out. Either way one due request reaches the server.
        s.wire.fate = (r) => (r.operationName === 'TavroCartKhata' ? fate : 'pass');
        await expect(s.repo.sellOnKhata(CART_SITE_ID, RID(21), CART_CUSTOMER_ID, [tea])).rejects.toMatchObject({ network: true });
        s.wire.fate = () => 'pass';
        const orderId = await s.repo.sellOnKhata(CART_SITE_ID, RID(21), CART_CUSTOMER_ID, [tea]);
        // `more` catches a second order under the same request id, which a retry that creates anew
        // would leave behind.
        const [order, ...more] = ordersOf(s, RID(21));
        expect(more).toHaveLength(0);
        expect(order).toMatchObject({ id: orderId, status: 'COMPLETED', paymentStatus: 'CREDIT' });
        expect(dueOf(s)).toBe(170);
        // The server gets the due once: one that went through is not sent again (it would be refused as settled).
        expect(s.sent('TavroCartKhata')).toHaveLength(1);
      });

      it('is cancelled once its basket is gone, and kept while its basket may still be sold on due', async () => {
        const s = standIn();
        s.wire.fate = (r) => (r.operationName === 'TavroCartKhata' ? 'cut' : 'pass');
        await expect(s.repo.sellOnKhata(CART_SITE_ID, RID(22), CART_CUSTOMER_ID, [tea])).rejects.toMatchObject({ network: true });
        s.wire.fate = () => 'pass';
        // The id given is the basket still on screen. Its order is spared, because a retry under
        // that id will finish it; passing null below says no basket needs its order any more.
        await s.repo.cancelUnwrittenDueSales(CART_SITE_ID, RID(22));
        expect(ordersOf(s, RID(22))[0]?.status).not.toBe('CANCELLED');
        // The network is still away: the order stays remembered for the next time.
        s.wire.fate = () => 'cut';
        // With the wire cut the call still resolves. The cancel didn't happen, so the order must
        // not be forgotten, or nothing would cancel it later.
        await s.repo.cancelUnwrittenDueSales(CART_SITE_ID, null);
        s.wire.fate = () => 'pass';
        await s.repo.cancelUnwrittenDueSales(CART_SITE_ID, null);
        expect(ordersOf(s, RID(22))[0]?.status).toBe('CANCELLED');
        // Three calls came before this, but one spared the order and one was cut, so a single
        // cancel reached the server. The call after it sends none, since a cancelled order is no
        // longer remembered.
        expect(s.sent('TavroCartOrderStatus')).toEqual([{ input: { siteId: CART_SITE_ID, id: ordersOf(s, RID(22))[0]!.id, status: 'CANCELLED' } }]);
        await s.repo.cancelUnwrittenDueSales(CART_SITE_ID, null);
        expect(s.sent('TavroCartOrderStatus')).toHaveLength(1);
        // The due step never reached the server, so the customer owes the same 150 as at the
        // start.
        expect(dueOf(s)).toBe(150);
      });

      it('is cancelled before a sale on due of another basket', async () => {
        const s = standIn();
        s.wire.fate = (r) => (r.operationName === 'TavroCartKhata' ? 'cut' : 'pass');
        await expect(s.repo.sellOnKhata(CART_SITE_ID, RID(23), CART_CUSTOMER_ID, [tea])).rejects.toMatchObject({ network: true });
        s.wire.fate = () => 'pass';
        // No explicit cancel is made here: starting a sale on due under another request id clears
        // the earlier leftover itself. The due ends at 150 + 10 = 160, with nothing from the
        // cancelled tea.
        await s.repo.sellOnKhata(CART_SITE_ID, RID(24), CART_CUSTOMER_ID, [singara]);
        expect(ordersOf(s, RID(23))[0]?.status).toBe('CANCELLED');
        expect(ordersOf(s, RID(24))[0]).toMatchObject({ paymentStatus: 'CREDIT' });
        expect(dueOf(s)).toBe(160);
      });
    });

    describe('an order left behind by a sale that failed', () => {
      const cartOrders = (s: CartStandIn) => s.fixture.control.state.orders.filter((o) => o.siteId === CART_SITE_ID);
      // An order is open while it is neither cancelled, paid nor on due. A failed sale must leave
      // none, as such an order would stand in the day's sales with no money behind it.
      const open = (s: CartStandIn) => cartOrders(s).filter((o) => o.status !== 'CANCELLED' && o.paymentStatus !== 'PAID' && o.paymentStatus !== 'CREDIT');
      const dueOf = (s: CartStandIn) => s.fixture.control.state.bills.customers.find((c) => c.id === CART_CUSTOMER_ID)?.currentDue;

      it.each([
        ['cancelled at once', 'pass' as const],
        ['cancelled on the next try after a restart when the cancel could not go', 'cut' as const],
      ])('a paid sale whose completion the server refused leaves no unpaid order: %s', async (_, cancelFate) => {
        const s = standIn();
        s.fixture.control.failNext({ operationName: 'TavroCartOrderStatus', graphqlCode: 'BAD_USER_INPUT', message: 'Order cannot be completed' });
        let statusSteps = 0;
        // The first status request is the completion, which goes through and is refused by the
        // server. The second is the cancel that follows, and it alone gets `cancelFate`. The
        // counter rises only for status requests, because `&&` stops before it for others.
        s.wire.fate = (r) => (r.operationName === 'TavroCartOrderStatus' && ++statusSteps === 2 ? cancelFate : 'pass');
        await expect(s.repo.sellBill(CART_SITE_ID, RID(31), 'CASH', [tea])).rejects.toMatchObject({ refusedByServer: true });
        s.wire.fate = () => 'pass';
        // In the 'cut' case the cancel is still owed, and a restarted repository must know of it
        // from what the phone kept. In the 'pass' case there is nothing left to do.
        await s.restarted().cancelUnwrittenDueSales(CART_SITE_ID, null);
        // Sold again: one paid sale, and the half-made order is gone from the day's money.
        await s.repo.sellBill(CART_SITE_ID, RID(32), 'CASH', [tea]);
        expect(open(s)).toEqual([]);
        expect(cartOrders(s).map((o) => [o.clientRequestId, o.status, o.paymentStatus])).toEqual([
          [RID(31), 'CANCELLED', 'UNPAID'],
          [RID(32), 'COMPLETED', 'PAID'],
        ]);
      });

      it('a sale on due whose due got no answer is cancelled after a restart, and its basket then goes on due once', async () => {
        const s = standIn();
        // The server did write this due, so the customer stands at 170 though the phone was told
        // of a failure. Cancelling takes the 20 back to 150, and the new sale brings it to 170
        // again; a cancel that left the due in place would end at 190.
        s.wire.fate = (r) => (r.operationName === 'TavroCartKhata' ? 'lose-answer' : 'pass');
        await expect(s.repo.sellOnKhata(CART_SITE_ID, RID(33), CART_CUSTOMER_ID, [tea])).rejects.toMatchObject({ network: true });
        s.wire.fate = () => 'pass';
        const after = s.restarted();
        await after.cancelUnwrittenDueSales(CART_SITE_ID, null);
        await after.sellOnKhata(CART_SITE_ID, RID(34), CART_CUSTOMER_ID, [tea]);
        expect(open(s)).toEqual([]);
        expect(cartOrders(s).map((o) => [o.clientRequestId, o.status, o.paymentStatus])).toEqual([
          [RID(33), 'CANCELLED', 'CREDIT'],
          [RID(34), 'COMPLETED', 'CREDIT'],
        ]);
        expect(dueOf(s)).toBe(170);
      });

      it('a sale on due whose order got no answer is retried, after a restart, under its first request id', async () => {
        const s = standIn();
        const basket = 'tea×2';
        // The request id is tied to the basket's text and kept on the phone. It has to be asked
        // for before the first try, so that a restart can find the same id for the same basket.
        const id = await s.repo.dueRequestId(CART_SITE_ID, basket);
        // The order exists on the server but its id never came back. Only the request id can lead
        // the retry to it, so a new one would make a second order.
        s.wire.fate = (r) => (r.operationName === 'TavroCartCreateOrder' ? 'lose-answer' : 'pass');
        await expect(s.repo.sellOnKhata(CART_SITE_ID, id, CART_CUSTOMER_ID, [tea])).rejects.toMatchObject({ network: true });
        s.wire.fate = () => 'pass';
        const after = s.restarted();
        await after.cancelUnwrittenDueSales(CART_SITE_ID, null);
        const again = await after.dueRequestId(CART_SITE_ID, basket);
        expect(again).toBe(id);
        await after.sellOnKhata(CART_SITE_ID, again, CART_CUSTOMER_ID, [tea]);
        // Ends the attempt. Until then the same basket gets the same request id; afterwards an
        // equal basket is a new sale and needs its own, or the server would take it for the old
        // one.
        await after.dueAttemptDone(CART_SITE_ID, again);
        expect(cartOrders(s).map((o) => [o.clientRequestId, o.paymentStatus])).toEqual([[id, 'CREDIT']]);
        expect(dueOf(s)).toBe(170);
        expect(await after.dueRequestId(CART_SITE_ID, basket)).not.toBe(id);
      });
    });

    it('undoes a sale and closes the shift with the counted cash', async () => {
      const { repo, fixture, wire, sent } = standIn();
      // The status step never arrives: the order stands open on the server and the sale waits on the phone.
      wire.fate = (r) => (r.operationName === 'TavroCartOrderStatus' ? 'cut' : 'pass');
      // Null means no order id can be given yet, not that the sale failed. The order is therefore
      // looked up in the server's state by its request id.
      expect(await repo.sellBill(CART_SITE_ID, RID(6), 'CASH', [tea])).toBeNull();
      wire.fate = () => 'pass';
      const order = fixture.control.state.orders.find((o) => o.clientRequestId === RID(6))!;
      await repo.cancelSale(CART_SITE_ID, order.id);
      expect(sent('TavroCartOrderStatus').at(-1)!['input']).toEqual({ siteId: CART_SITE_ID, id: order.id, status: 'CANCELLED' });
      expect(order.status).toBe('CANCELLED');
      const [shift] = await repo.shifts(CART_SITE_ID, 5);
      const closed = await repo.closeShift(CART_SITE_ID, shift!.id, 'Night count', 0);
      expect(closed).toMatchObject({ id: shift!.id, status: 'CLOSED', countedCash: 0 });
    });

    // The table pairs a fate with the words the caller is told, where null means the cancel
    // resolves. Only the status request is disturbed, so today's sales can still be read: an order
    // found cancelled settles a lost answer, and one still completed makes the cancel fail.
    it.each<[string, 'lose-answer' | 'cut', string | null, string]>([
      ['lost its answer', 'lose-answer', null, 'CANCELLED'],
      ['never reached the server', 'cut', 'বিক্রিটা এখনো বাতিল হয়নি', 'COMPLETED'],
    ])('tells a cancel that %s by today’s sales read again', async (_, fate, told, status) => {
      const { repo, fixture, wire } = standIn();
      const orderId = (await repo.sellBill(CART_SITE_ID, RID(16), 'CASH', [tea]))!;
      wire.fate = (r) => (r.operationName === 'TavroCartOrderStatus' ? fate : 'pass');
      const cancel = repo.cancelSale(CART_SITE_ID, orderId);
      await (told === null ? expect(cancel).resolves.toBeUndefined() : expect(cancel).rejects.toThrow(told));
      expect(fixture.control.state.orders.find((o) => o.id === orderId)!.status).toBe(status);
    });

    it('asks for today’s sales from the local day to the next', async () => {
      const { repo, sent } = standIn();
      // Only `Date` is faked. Faked timers would stand still and could leave the awaited requests
      // hanging.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is 31 January, half an hour before midnight. The end date has
      // to roll into February, and a date taken in UTC would already be 1 February in zones west
      // of it.
      vi.setSystemTime(new Date(2027, 0, 31, 23, 30));
      await repo.todaysOrders(CART_SITE_ID);
      expect(sent('TavroCartOrders')[0]).toMatchObject({ limit: 200, fromDate: '2027-01-31', toDate: '2027-02-01' });
    });
  });

  describe('money and people', () => {
    it('leaves out the optional cost details not given, and lists the cost', async () => {
      const { repo, sent } = standIn();
      // A quantity of 0 and an empty unit count as not given, so neither key may appear in the
      // input. The milk below has both and gets them back.
      await repo.addExpense(CART_SITE_ID, 'DAILY EXPENSE', 'গ্যাস', 120, { quantity: 0, unit: '' });
      const input = sent('TavroCartAddExpense')[0]!['input'] as Record<string, unknown>;
      expect(Object.keys(input)).toEqual(['siteId', 'category', 'title', 'amount', 'paymentMethod', 'expenseDate', 'branchId', 'branchName']);
      const milk = await repo.addExpense(CART_SITE_ID, 'DAILY EXPENSE', 'দুধ', 90, { quantity: 3, unit: 'লিটার' });
      expect(milk).toMatchObject({ quantity: 3, unit: 'লিটার' });
      expect((await repo.expenses(CART_SITE_ID)).map((e) => e.title)).toEqual(['গ্যাস', 'দুধ']);
    });

    it('adds, lists and deletes other income of today', async () => {
      const { repo } = standIn();
      const income = await repo.addOtherIncome(CART_SITE_ID, 'ভাড়া', 200);
      expect(await repo.otherIncomesToday(CART_SITE_ID)).toEqual([income]);
      await repo.deleteOtherIncome(CART_SITE_ID, income.id);
      expect(await repo.otherIncomesToday(CART_SITE_ID)).toEqual([]);
    });

    it('hides a removed helper', async () => {
      const { repo, sent } = standIn();
      const helper = await repo.addHelper(CART_SITE_ID, 'জসিম', '', '1234');
      // An empty phone is left out altogether and not sent as an empty string.
      expect(sent('TavroCartAddHelper')[0]!['input']).not.toHaveProperty('phone');
      expect((await repo.helpers(CART_SITE_ID)).map((h) => h.name)).toContain('জসিম');
      await repo.removeHelper(CART_SITE_ID, helper.id);
      expect((await repo.helpers(CART_SITE_ID)).map((h) => h.name)).not.toContain('জসিম');
    });

    it('adds a customer with an opening due and collects from it', async () => {
      const { repo, sent } = standIn();
      const customer = await repo.addCustomer(CART_SITE_ID, 'মনির', '01799000111', 80);
      expect(customer).toMatchObject({ name: 'মনির', currentDue: 80 });
      await repo.collectDue(CART_SITE_ID, RID(7), customer.id, 'CASH', 30);
      expect(sent('TavroCartCollect')[0]!['input']).toMatchObject({ clientRequestId: RID(7), amount: 30 });
      // The opening due of 80 less the 30 collected.
      expect((await repo.customers(CART_SITE_ID)).find((c) => c.id === customer.id)?.currentDue).toBe(50);
    });

    it('pays a supplier from petty cash and reads the ledger with the balance after each entry', async () => {
      const { repo, sent } = standIn();
      // The supplier is owed 300 at the start: paying 100 leaves 200, and paying 50 more leaves
      // 150. The ledger answers the newest entry first, and an empty note reads back as null.
      await repo.supplierEntry(CART_SITE_ID, RID(8), CART_SUPPLIER_ID, 'PAYMENT', '', 100);
      await repo.supplierEntry(CART_SITE_ID, RID(9), CART_SUPPLIER_ID, 'PAYMENT', 'বাকিটা', 50);
      expect(sent('TavroCartSupplierEntry')[0]!['input']).toMatchObject({ paymentMethod: 'PETTY_CASH' });
      expect(sent('TavroCartSupplierEntry')[0]!['input']).not.toHaveProperty('notes');
      const ledger = await repo.supplierLedger(CART_SITE_ID, CART_SUPPLIER_ID);
      expect(ledger.map((e) => [e.amount, e.balanceAfter, e.note])).toEqual([
        [50, 150, 'বাকিটা'],
        [100, 200, null],
      ]);
      // Entry 0 is the later payment of 50. Deleting it puts that amount back on the due, from 150
      // to 200.
      await repo.deleteSupplierEntry(CART_SITE_ID, ledger[0]!.id);
      expect((await repo.suppliers(CART_SITE_ID)).find((s) => s.id === CART_SUPPLIER_ID)?.due).toBe(200);
    });

    describe('a cash write before the day’s first sale', () => {
      type Write = (repo: FoodCartRepository, helperId: string) => Promise<unknown>;
      // The number is how the write moves the drawer's cash: negative for money going out,
      // positive for money coming in. These writes need an open shift as much as a sale does, or
      // their cash would belong to no drawer.
      it.each<[string, Write, number]>([
        ['a cost', (repo) => repo.addExpense(CART_SITE_ID, 'BAZAR', 'আলু', 100), -100],
        ['other income', (repo) => repo.addOtherIncome(CART_SITE_ID, 'ভাঙারি', 20), 20],
        ['an advance', (repo, helperId) => repo.helperAdvance(CART_SITE_ID, helperId, 70), -70],
        ['a due collected in cash', (repo) => repo.collectDue(CART_SITE_ID, RID(11), CART_CUSTOMER_ID, 'CASH', 50), 50],
        ['a supplier paid', (repo) => repo.supplierEntry(CART_SITE_ID, RID(12), CART_SUPPLIER_ID, 'PAYMENT', '', 60), -60],
      ])('%s opens the drawer, and the sale after it counts in the same one', async (_, write, moved) => {
        const { repo } = standIn();
        const helper = await repo.addHelper(CART_SITE_ID, 'জসিম', '', '1234');
        await write(repo, helper.id);
        await repo.sell(CART_SITE_ID, RID(13), 'CASH', [tea]);
        const shifts = await repo.shifts(CART_SITE_ID, 5);
        // The list must hold exactly one shift, so the sale didn't open another. For the cost this
        // gives 20 − 100 = −80: the shift opens with a float of 0, and the expected cash may fall
        // below it.
        expect(shifts.map((s) => [s.status, s.expectedCash])).toEqual([['ACTIVE', 20 + moved]]);
      });

      it('writes the cost in a drawer whose opening lost its answer, and stops when no drawer opened', async () => {
        const { repo, wire } = standIn();
        // The server opened the shift although the phone got no answer, so the cost must find that
        // shift and go on. The −100 below shows it was counted there.
        wire.fate = (r) => (r.operationName === 'TavroCartOpenShift' ? 'lose-answer' : 'pass');
        await repo.addExpense(CART_SITE_ID, 'BAZAR', 'আলু', 100);
        expect((await repo.shifts(CART_SITE_ID, 5)).map((s) => [s.status, s.expectedCash])).toEqual([['ACTIVE', -100]]);
        // Closes the first drawer so that the next cost has to open one of its own.
        await repo.closeShift(CART_SITE_ID, (await repo.shifts(CART_SITE_ID, 1))[0]!.id, 'Night count', 0);
        wire.fate = (r) => (r.operationName === 'TavroCartOpenShift' ? 'cut' : 'pass');
        // This time the opening never reached the server. The cost must stop before it is written,
        // which is why the list below still holds only the first one.
        await expect(repo.addExpense(CART_SITE_ID, 'BAZAR', 'পেঁয়াজ', 50)).rejects.toThrow('ক্যাশ খোলা যায়নি');
        expect((await repo.expenses(CART_SITE_ID)).map((e) => e.title)).toEqual(['আলু']);
      });

      it('leaves the drawer shut for a due paid by bKash and goods taken on credit', async () => {
        const { repo } = standIn();
        // Neither write moves cash: bKash money doesn't pass through the drawer, and goods on
        // credit only raise what is owed. Opening a shift here would leave the seller a drawer to
        // count for nothing.
        await repo.collectDue(CART_SITE_ID, RID(14), CART_CUSTOMER_ID, 'BKASH', 50);
        await repo.supplierEntry(CART_SITE_ID, RID(15), CART_SUPPLIER_ID, 'PURCHASE', '', 60);
        expect(await repo.shifts(CART_SITE_ID, 5)).toEqual([]);
      });
    });

    it('adds a supplier without a phone', async () => {
      const { repo, sent } = standIn();
      const supplier = await repo.addSupplier(CART_SITE_ID, 'ডিমের আড়ত', '');
      expect(sent('TavroCartAddSupplier')[0]!['input']).toEqual({ siteId: CART_SITE_ID, name: 'ডিমের আড়ত' });
      // The supplier answered by the add must equal the one in the list, so a screen can use
      // either.
      expect(await repo.suppliers(CART_SITE_ID)).toContainEqual(supplier);
    });
  });

  it('scores what sold in the pulse', async () => {
    const { repo } = standIn();
    // This is the only sale the score can come from, and its quantity of 2 is what the sum below
    // starts with.
    await repo.sellBill(CART_SITE_ID, RID(10), 'CASH', [tea]);
    const pulse = await repo.pulse(CART_SITE_ID);
    // 2 sold today, all of them in the present part of the day: 3 × 2 + 2.
    expect(pulse.scores.get(CART_TEA_DISH_ID)).toBe(8);
  });
});
