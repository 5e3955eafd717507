// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  MIRPUR_STORE_BRANCH_ID,
  STOCK_BEEF_ID,
  STOCK_OIL_ID,
  TRANSFER_BEEF_ID,
  TRANSFER_RICE_ID,
  WASTE_BEEF_ID,
  type StockTransferRecord,
  type WastageRecord,
} from 'platform-fixture';
import { AppLanguage } from '../../core/language/app_language';
import { today } from '../../core/server/today';
import { TavroFailure } from '../../core/server/tavro_failure';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { StockItem } from './stock_records';

const standIn = useStandIn();

const stockOf = (id: string) => standIn().fixture.control.state.stock.items.find((i) => i.id === id)!;

describe('stock items', () => {
  it('lists the active items by display name, low at or below the threshold', async () => {
    const items = await standIn().repo.stockItems();
    // Names sort by code units, so the Latin "Chicken", which has no Bengali name to show, comes
    // before the Bengali ones. Beef at 2 is low while oil at 2.5 is not.
    expect(items.map((i) => [i.displayName, i.currentStock, i.low])).toEqual([
      ['Chicken', 8, false],
      ['গরুর মাংস', 2, true],
      ['পেঁয়াজ', 0, true],
      ['মিনিকেট চাল', 25, false],
      ['সয়াবিন তেল', 2.5, false],
    ]);
  });

  it('shows the server names in English', async () => {
    await AppLanguage.choose('en');
    // The display name is chosen when the node is read, so the list has to be fetched after the
    // language changes. The sort follows the names shown, which puts Beef first here.
    const names = (await standIn().repo.stockItems()).map((i) => i.displayName);
    expect(names).toEqual(['Beef', 'Chicken', 'Miniket Rice', 'Onion', 'Soybean Oil']);
  });
});

describe('incoming transfers', () => {
  it('keeps those on their way to this branch, whatever the case of the status', async () => {
    const { items, possiblyIncomplete } = await standIn().repo.incomingTransfers();
    // Both the branch and the status must match. The status is upper-cased before it is compared,
    // so a lower-case one from the server still counts as on its way.
    expect(items.map((t) => [t.id, t.itemName, t.quantity, t.notes])).toEqual([
      [TRANSFER_BEEF_ID, 'Beef', 5, 'ঠান্ডা রাখুন'],
      [TRANSFER_RICE_ID, 'Miniket Rice', 10, null],
    ]);
    expect(possiblyIncomplete).toBe(false);
  });

  it('marks a full page as possibly incomplete, even when the filter kept little of it', async () => {
    const { fixture, repo } = standIn();
    const outgoing = fixture.control.state.stock.transfers.find((t) => t.toBranchId === MIRPUR_STORE_BRANCH_ID)!;
    // A hundred copies of a transfer bound for the other branch, as many as the query asks for.
    // The two-digit suffix runs from 00 to 99, so the ids stay distinct, and the times are a
    // millisecond apart.
    const copies: StockTransferRecord[] = Array.from({ length: 100 }, (_, n) => ({
      ...outgoing,
      id: `7a45f000-0000-4000-8000-0000000001${String(n).padStart(2, '0')}`,
      createdAt: new Date(Date.now() + n).toISOString(),
    }));
    fixture.control.state.stock.transfers.push(...copies);
    const { items, possiblyIncomplete } = await repo.incomingTransfers();
    // The copies go to another branch, so the filter on toBranchId drops them.
    expect(items).toEqual([]);
    expect(possiblyIncomplete).toBe(true);
  });

  it('receives a transfer once: its stock arrives and it leaves the list', async () => {
    const { repo } = standIn();
    const [beef] = (await repo.incomingTransfers()).items;
    await repo.receiveTransfer(beef!);
    // 2 kg were in stock and the transfer brings 5.
    expect(stockOf(STOCK_BEEF_ID).currentStock).toBe(7);
    expect((await repo.incomingTransfers()).items.map((t) => t.id)).toEqual([TRANSFER_RICE_ID]);
    // The second receipt reuses the record read before the first one, as a stale screen would. The
    // reason is the fallback text that receiveTransfer passes, while the code comes from the
    // server.
    const again = await repo.receiveTransfer(beef!).catch((e: unknown) => e);
    expect(again).toMatchObject({ reason: 'বুঝে নেওয়া যায়নি', code: 'ALREADY_RECEIVED' });
  });
});

describe('waste', () => {
  it("lists today's audit day only, newest first, though yesterday's entry was made today", async () => {
    const { fixture, repo } = standIn();
    const [beef] = fixture.control.state.stock.wastage;
    // The copy keeps the audit date of the original and changes its id and creation time, so both
    // pass the day filter and the time alone decides their order.
    const later: WastageRecord = { ...beef!, id: '0a57e000-0000-4000-8000-0000000000aa', createdAt: new Date().toISOString() };
    fixture.control.state.stock.wastage.push(later);
    const { items, possiblyIncomplete } = await repo.wasteToday();
    expect(items.map((w) => w.id)).toEqual([later.id, WASTE_BEEF_ID]);
    expect(possiblyIncomplete).toBe(false);
  });

  it('logs waste with the loss worked out here, and takes it back', async () => {
    const { repo, sent } = standIn();
    const oil = new StockItem({
      id: STOCK_OIL_ID,
      name: 'Soybean Oil',
      displayName: 'সয়াবিন তেল',
      unit: 'ltr',
      costPerUnit: 80,
      currentStock: 2.5,
      low: false,
    });
    // The loss is cost times quantity, 80 × 1.5 = 120, and is sent along with the cost it was
    // worked out from.
    await repo.logWaste(oil, 1.5, 'পড়ে গেছে');
    expect(sent('TavroLogWaste')).toEqual([
      {
        input: {
          siteId: DEMO_SITE.siteId,
          branchId: DEMO_SITE.branchId,
          auditDate: today(),
          stockItemId: STOCK_OIL_ID,
          itemName: 'Soybean Oil',
          unit: 'ltr',
          qty: 1.5,
          costPerUnit: 80,
          totalLoss: 120,
          reason: 'পড়ে গেছে',
        },
      },
    ]);
    expect(stockOf(STOCK_OIL_ID).currentStock).toBe(1);
    // logWaste returns nothing, so the new entry is looked up in today's list to get the id that
    // removeWaste needs.
    const logged = (await repo.wasteToday()).items.find((w) => w.itemName === 'Soybean Oil')!;
    expect(logged).toMatchObject({ qty: 1.5, totalLoss: 120 });
    await repo.removeWaste(logged);
    // Removing the entry gives the 1.5 ltr back to the stock: 2.5, then 1, then 2.5 again.
    expect(stockOf(STOCK_OIL_ID).currentStock).toBe(2.5);
    expect((await repo.wasteToday()).items.some((w) => w.id === logged.id)).toBe(false);
  });
});

describe('saveCounts', () => {
  it('sends one line per counted item in the order filled, and the stock becomes the count', async () => {
    const { repo, sent } = standIn();
    const items = await repo.stockItems();
    const beef = items.find((i) => i.name === 'Beef')!;
    const rice = items.find((i) => i.name === 'Miniket Rice')!;
    // Rice is put in before beef, the reverse of their order in the stock list, so the lines can
    // be seen to follow the Map.
    await repo.saveCounts(
      new Map([
        [rice, 22],
        [beef, 3],
      ]),
    );
    const [{ input }] = sent('TavroSaveCounts') as [{ input: Record<string, unknown> }];
    expect(input).toMatchObject({
      siteId: DEMO_SITE.siteId,
      branchId: DEMO_SITE.branchId,
      branchName: DEMO_SITE.branchName,
      auditDate: today(),
      auditorName: 'রহিম উদ্দিন',
    });
    // Rice went from 25 to 22, so 3 were used. Beef was counted at 3 against a stock of 2, which
    // is sent as 0 used, not −1.
    expect(input['counts']).toEqual([
      { stockItemId: rice.id, itemName: 'Miniket Rice', unit: 'kg', lastCount: 25, bought: 0, expected: 25, used: 3, leftNow: 22 },
      { stockItemId: beef.id, itemName: 'Beef', unit: 'kg', lastCount: 2, bought: 0, expected: 2, used: 0, leftNow: 3 },
    ]);
    // The stock takes the counted value even where it is higher than before.
    expect(stockOf(STOCK_BEEF_ID).currentStock).toBe(3);
  });

  // countLines gives an empty array for an empty Map, and saveCounts has no early return, so the
  // mutation still goes out.
  it('still sends an empty count', async () => {
    const { repo, sent } = standIn();
    await repo.saveCounts(new Map());
    expect((sent('TavroSaveCounts')[0]!['input'] as Record<string, unknown>)['counts']).toEqual([]);
  });

  it('a count the server refuses changes no stock', async () => {
    const { repo } = standIn();
    const [first] = await repo.stockItems();
    // The spread works because the constructor assigns the fields onto the instance; only the id
    // is changed, to one the server does not know.
    const gone = new StockItem({ ...first!, id: '5700c000-0000-4000-8000-0000000000ff' });
    const failure = await repo.saveCounts(new Map([[first!, 1], [gone, 1]])).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TavroFailure);
    expect(failure).toMatchObject({ reason: 'গোনা সেভ হয়নি', code: 'NOT_FOUND' });
    // The first item's line was valid by itself, yet its stock must stay as it was: one unknown
    // item fails the whole count.
    expect((await repo.stockItems())[0]!.currentStock).toBe(first!.currentStock);
  });
});
