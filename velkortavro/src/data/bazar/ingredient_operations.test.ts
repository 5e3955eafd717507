// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FixtureState } from 'platform-fixture';
import { AppLanguage } from '../../core/language/app_language';
import { DEMO_SITE } from '../../testing/demo_site';
import { signInAt, useStandIn } from '../../testing/stand_in';
import { frameStub } from '../../testing/frame_stub';
import { IngredientOperations } from './ingredient_operations';

/**
 * Gives the repository on a server fixture whose state a test may replace; the cases about list
 * size and malformed answers use `frameStub`, where the answer is written out directly.
 */
const standIn = useStandIn();

/**
 * Taken from the fixture's own state type, so a change of its fields shows up as a type error in
 * the builders below.
 */
type StockItem = FixtureState['stock']['items'][number];
type Staple = FixtureState['bazar']['staples'][number];

/**
 * `n` sets both the id and the cost: 2 gives an id ending in 0102 and a cost of 20. Padding to two
 * digits keeps the last id group at twelve characters, so `n` must stay below 100.
 */
const stockItem = (n: number, name: string, currentStock: number, reorderThreshold: number | null, isActive = true): StockItem => ({
  id: `5700c000-0000-4000-8000-0000000001${String(n).padStart(2, '0')}`,
  siteId: DEMO_SITE.siteId,
  branchId: DEMO_SITE.branchId,
  name,
  translation: '',
  unit: 'কেজি',
  costPerUnit: 10 * n,
  currentStock,
  reorderThreshold,
  isActive,
});

const staple = (id: string, nameBn: string, nameEn: string): Staple => ({ id, nameBn, nameEn, unit: 'কেজি', retailBenchmarkPrice: 50 });

/** A kitchen of its own: stock items, some standing for a staple, and the staple list. */
function kitchen(state: FixtureState, items: StockItem[], staples: Staple[], stockStaples: Record<string, string>): void {
  // Both lists are replaced rather than added to, because the test compares the complete result
  // and the fixture's own items would show up in it. `stockStaples` maps a stock item's id to the
  // id of the staple it stands for.
  state.stock.items = items;
  state.bazar.staples = staples;
  state.bazar.stockStaples = new Map(Object.entries(stockStaples));
}

describe('ingredients', () => {
  it('gives the active stock items, low first and each group by name, then the staples not yet stocked', async () => {
    const { repo, fixture, sent } = standIn();
    // Beef is low because 2 equals its threshold, onion because it has neither stock nor
    // threshold. Rice and oil, at 2.5 against 2, are above theirs. Dalda is inactive: it is not
    // listed, yet its staple still counts as stocked and must not be offered again.
    const beef = stockItem(1, 'গরুর মাংস', 2, 2);
    const rice = stockItem(2, 'চাল', 25, 10);
    const onion = stockItem(3, 'পেঁয়াজ', 0, null);
    const dalda = stockItem(4, 'ডালডা', 0, 1, false);
    const oil = stockItem(5, 'তেল', 2.5, 2);
    kitchen(
      fixture.control.state,
      [rice, oil, onion, beef, dalda],
      [
        staple('st-rice', 'চাল', 'Rice'),
        staple('st-dalda', 'ডালডা', 'Dalda'),
        staple('st-salt', 'লবণ', 'Salt'),
        staple('st-chicken', '', 'Broiler chicken'),
        staple('st-potato', 'আলু', 'Potato'),
      ],
      { [rice.id]: 'st-rice', [dalda.id]: 'st-dalda' },
    );

    const list = await repo.ingredients();
    // Names compare by character code, so the Latin 'Broiler chicken', shown because its Bengali
    // name is empty, comes before the Bengali staples. Rice stands for a staple but carries only
    // its stock id; a listed ingredient has one id or the other.
    expect(list.items.map((i) => [i.name, i.low, i.stockItemId, i.stapleId])).toEqual([
      ['গরুর মাংস', true, beef.id, null],
      ['পেঁয়াজ', true, onion.id, null],
      ['চাল', false, rice.id, null],
      ['তেল', false, oil.id, null],
      ['Broiler chicken', false, null, 'st-chicken'],
      ['আলু', false, null, 'st-potato'],
      ['লবণ', false, null, 'st-salt'],
    ]);
    expect(list.items[2]).toMatchObject({ price: 20, currentStock: 25, unit: 'কেজি' });
    // Index 4 is the first staple: its price is the retail benchmark, and its stock is null rather
    // than 0 because the branch does not keep it.
    expect(list.items[4]).toMatchObject({ price: 50, currentStock: null });
    expect(list.possiblyIncomplete).toBe(false);
    expect(sent('TavroIngredients')).toEqual([{ siteId: DEMO_SITE.siteId, branchId: DEMO_SITE.branchId }]);
  });

  // Each list is measured against the page of 300 on its own. 299 and 299 make 598 entries and
  // still count as complete, while 300 in either list may have been cut off.
  it.each([
    ['300 stock items', 300, 0, true],
    ['299 stock items and 299 staples', 299, 299, false],
    ['300 staples', 0, 300, true],
  ])('with %s marks the list as possibly incomplete: %s', async (_, items, staples, incomplete) => {
    // The stock items point to staples p0, p1 and so on while the staples are q0, q1 and so on, so
    // none is filtered out and the lengths simply add up. Leaving out `isActive` counts as active.
    const frame = frameStub(DEMO_SITE, {
      tavroStockItems: { edges: Array.from({ length: items }, (_, n) => ({ node: { id: `s${n}`, stapleId: `p${n}`, name: `i${n}` } })) },
      tavroBazarBenchmarkStaples: { edges: Array.from({ length: staples }, (_, n) => ({ node: { id: `q${n}`, nameBn: `q${n}` } })) },
    });
    const list = await new IngredientOperations(frame).ingredients();
    expect(list.possiblyIncomplete).toBe(incomplete);
    expect(list.items).toHaveLength(items + staples);
  });

  it('a list of another shape fails with its own reason', async () => {
    const frame = frameStub(DEMO_SITE, { tavroStockItems: 'broken', tavroBazarBenchmarkStaples: null });
    await expect(new IngredientOperations(frame).ingredients()).rejects.toMatchObject({ reason: 'বাজারের তালিকা দেখা যায়নি', network: false });
  });
});

describe('areaPrices', () => {
  it('compares the branch’s last 30 days with its area', async () => {
    const { repo, sent } = standIn();
    const prices = await repo.areaPrices();
    // The 30 days are written into the query text, so they do not appear among the variables.
    expect(sent('TavroAreaPrices')).toEqual([{ siteId: DEMO_SITE.siteId, branchId: DEMO_SITE.branchId }]);
    expect(prices.locked).toBe(false);
    // Rice: 20 kg at 74 and 20 at 72 against 68; onion 5 kg at 60 against 62 (the older 90 is out of the window).
    expect(prices.items.map((p) => [p.name, p.myAvgPrice, p.areaMedianPrice, p.monthlyOverpay])).toEqual([
      ['চাল (মিনিকেট)', 73, 68, 200],
      ['পেঁয়াজ', 60, 62, 0],
      ['মসুর ডাল', 115, null, 0],
    ]);
    // With no area median there is nothing to compare against, so the difference is null, not a
    // misleading 0.
    expect(prices.items[2]!.diffPct).toBeNull();
    // Rice costs 73 against 68, 5 taka too much on 40 kg, which makes 200. Onion is below its
    // median and the lentils have none, so both add 0.
    expect(prices.totalMonthlyOverpay).toBe(200);
  });

  it('sends no branch as null for a restaurant without branches', async () => {
    const { repo, sent } = standIn();
    // An empty `branchId` is how a site without branches is held in the session. `areaPrices` has
    // to turn it into null, since the query declares the variable as a UUID.
    await signInAt('demo-token', { ...DEMO_SITE, branchId: '' });
    await repo.areaPrices();
    expect(sent('TavroAreaPrices')).toEqual([{ siteId: DEMO_SITE.siteId, branchId: null }]);
  });

  it('shows nothing of the area to a restaurant that does not share its prices', async () => {
    const { repo, fixture } = standIn();
    fixture.control.state.bazar.pricesLocked.add(DEMO_SITE.siteId);
    expect(await repo.areaPrices()).toEqual({ locked: true, totalMonthlyOverpay: 0, items: [] });
  });

  // A missing comparison is read as an empty, unlocked one. A list in place of the map fails at
  // once; a map whose `items` is a text gets past that check and is caught by the separate one on
  // `items`.
  it.each([
    ['no comparison at all', {}, null],
    ['a comparison of another shape', { tavroBazarAreaComparison: [] }, 'এলাকার দাম দেখা যায়নি'],
    ['items of another shape', { tavroBazarAreaComparison: { items: 'x' } }, 'এলাকার দাম দেখা যায়নি'],
  ])('reads %s', async (_, answer, reason) => {
    const read = new IngredientOperations(frameStub(DEMO_SITE, answer)).areaPrices();
    if (reason === null) await expect(read).resolves.toEqual({ locked: false, totalMonthlyOverpay: 0, items: [] });
    else await expect(read).rejects.toMatchObject({ reason });
  });

  // The reason is put into the chosen language when the failure is made, so the language has to be
  // set before the read.
  it('gives its English reason in English', async () => {
    await AppLanguage.choose('en');
    const read = new IngredientOperations(frameStub(DEMO_SITE, { tavroBazarAreaComparison: 7 })).areaPrices();
    await expect(read).rejects.toMatchObject({ reason: 'Could not load area prices' });
  });
});
