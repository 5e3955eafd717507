/*
 * Runs the bazar operations through GraphQL against a fixture and checks what they do to stock and
 * stored entries. Most checks read the GraphQL answer, but the refusal test also looks into the
 * fixture's state to show that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_BRANCH_ID, DEMO_SITE_ID } from '../seeds/seed';
import { STOCK_RICE_ID } from '../seeds/seed_back_office';
import { DEMO_RECEIPT_PHOTO, STAPLE_RICE_ID } from '../seeds/seed_bazar';
import { ask, useFixture } from '../test_support';

const RECORD =
  'mutation TavroBazar($input: RecordTavroBazarInput!) { tavroRecordBazar(input: $input) { id totalAmount } }';
const DELETE = 'mutation TavroDeleteBazar($siteId: Int!, $id: UUID!) { tavroDeleteBazarEntry(siteId: $siteId, id: $id) }';
const OCR =
  'mutation TavroBazarPhoto($input: TavroBazarOcrInput!) { tavroBazarOcr(input: $input) { success vendorName items { itemName } } }';
/**
 * Asks for up to 300 staples, so that a missing name points to the price filter and not to a short
 * page.
 */
const STAPLES =
  'query TavroStaples($siteId: Int!, $all: Boolean) { tavroBazarBenchmarkStaples(siteId: $siteId, includeUnpriced: $all, first: 300) { edges { node { id nameEn } } } }';
const STOCK = 'query TavroStock($siteId: Int!) { tavroStockItems(siteId: $siteId) { edges { node { id currentStock stapleId } } } }';

/**
 * Builds valid variables around the given items, so that in the refusal cases only the items can
 * be at fault.
 */
const bazarOf = (items: Record<string, unknown>[]) => ({
  input: { siteId: DEMO_SITE_ID, branchId: DEMO_BRANCH_ID, bazarDate: '2025-03-07', paymentSource: 'PETTY_CASH', items },
});
/**
 * The line total follows from these numbers: 10 × 72.5 = 725, the amount expected below.
 */
const riceLine = { stockItemId: STOCK_RICE_ID, itemName: 'চাল', quantity: 10, unit: 'কেজি', unitPrice: 72.5 };

describe('the bazar', () => {
  const fixture = useFixture();
  // Queries afresh at each call, so the readings before and after a mutation are independent.
  const stockOfRice = async () => {
    const answer = await ask(fixture(), STOCK, { siteId: DEMO_SITE_ID });
    const edges = (answer.data?.tavroStockItems as { edges: { node: { id: string; currentStock: number; stapleId: string | null } }[] }).edges;
    return edges.find((e) => e.node.id === STOCK_RICE_ID)!.node;
  };

  it('puts what was bought into the kitchen’s stock, and takes it out again when the line is undone', async () => {
    const before = await stockOfRice();
    expect(before.stapleId).toBe(STAPLE_RICE_ID);
    const recorded = await ask(fixture(), RECORD, bazarOf([riceLine]));
    const [entry] = recorded.data?.tavroRecordBazar as { id: string; totalAmount: number }[];
    expect(entry!.totalAmount).toBe(725);
    // Compared with the first reading rather than a fixed number, so the seeded stock may change
    // without breaking the test.
    expect((await stockOfRice()).currentStock).toBe(before.currentStock + 10);
    await ask(fixture(), DELETE, { siteId: DEMO_SITE_ID, id: entry!.id });
    expect((await stockOfRice()).currentStock).toBe(before.currentStock);
  });

  // Each case spoils one thing and expects the exact message, which shows that the intended check
  // refused it.
  it.each([
    ['no items', [], 'Add at least one item to the bazar'],
    ['a quantity of 0', [{ ...riceLine, quantity: 0 }], 'Quantity must be above 0'],
    ['an unnamed item', [{ ...riceLine, itemName: ' ' }], 'Every bazar item needs a name'],
    ['a stock item of no kitchen', [{ ...riceLine, stockItemId: '5700c000-0000-4000-8000-0000000000ff' }], 'Stock item not found'],
  ])('refuses a bazar with %s and records nothing', async (_, items, message) => {
    const answer = await ask(fixture(), RECORD, bazarOf(items));
    expect(answer.errors?.[0]?.message).toBe(message);
    // An error alone would not prove that nothing was stored. The filter on the date used by
    // bazarOf leaves entries of other days out.
    expect(fixture().control.state.bazar.entries.filter((e) => e.bazarDate === '2025-03-07')).toEqual([]);
  });

  it('lists the unpriced staples only when asked', async () => {
    const names = async (all: boolean) =>
      ((await ask(fixture(), STAPLES, { siteId: DEMO_SITE_ID, all })).data?.tavroBazarBenchmarkStaples as {
        edges: { node: { nameEn: string } }[];
      }).edges.map((e) => e.node.nameEn);
    // Finding the name here first gives the next line its meaning: the staple exists and is hidden
    // for want of a price.
    expect(await names(true)).toContain('Coriander');
    expect(await names(false)).not.toContain('Coriander');
  });

  // Both cases carry the seeded receipt's own data, so it is the prefix that gets them refused,
  // not an unknown photo.
  it.each([
    ['a photo without its data-URL prefix', DEMO_RECEIPT_PHOTO, 'Send the photo as a JPEG data URL'],
    ['a PNG', `data:image/png;base64,${DEMO_RECEIPT_PHOTO}`, 'Send the photo as a JPEG data URL'],
  ])('the photo reader refuses %s', async (_, imageData, message) => {
    const answer = await ask(fixture(), OCR, { input: { siteId: DEMO_SITE_ID, date: '2025-03-07', imageData } });
    expect(answer.errors?.[0]).toMatchObject({ message, extensions: { code: 'BAD_USER_INPUT' } });
  });
});
