import { describe, expect, it } from 'vitest';
import { DayStatus, Today } from './today_records';

/**
 * Wraps plain nodes in the edges and node layers that the lists of an answer come in.
 */
const edges = (...list: unknown[]) => ({ edges: list.map((node) => ({ node })) });

describe('Today', () => {
  it('reads every part of the answer', () => {
    // Costs are 200 + 150.5 = 350.5, and the unreadable 'abc' adds 0 to the bazar's 1200. Of the
    // dues only 200 is above zero. Table t1 is busy through its orders and t2 through its
    // lower-case status; t3 counts as active because only an isActive of false removes a table, as
    // it does t4. Open bills come from the total of 30, not from the three orders listed.
    const today = Today.fromAnswer({
      tavroDayCloseStatus: { sales: 5400, bills: '12', cash: 3000, digital: 2400.5, closed: null },
      tavroExpenses: edges({ amount: 200 }, { amount: '150.5' }),
      tavroBazarEntries: edges({ totalAmount: 1200 }, { totalAmount: 'abc' }),
      tavroCustomers: edges({ currentDue: -50 }, { currentDue: 200 }, { currentDue: 0 }, {}),
      tavroActiveOrders: { total: 30, ...edges({ tableId: 't1' }, { tableId: 't1' }, { tableId: null }) },
      tavroTables: edges(
        { id: 't1', status: 'FREE' },
        { id: 't2', status: 'occupied' },
        { id: 't3', status: 'AVAILABLE', isActive: null },
        { id: 't4', status: 'BUSY', isActive: false },
      ),
    });
    expect(today).toEqual(
      new Today({
        sales: 5400,
        bills: 12,
        cash: 3000,
        digital: 2400.5,
        closed: false,
        costs: 350.5,
        bazar: 1200,
        customerDues: 200,
        openBills: 30,
        busyTables: 2,
        tables: 3,
      }),
    );
  });

  // Each row gives the tables, the table ids of the open orders and the expected busy count. Two
  // orders at t1 still make one busy table, since tables are counted and not orders.
  it.each([
    ['an order on a free table makes it busy', [{ id: 't1', status: 'FREE' }], ['t1'], 1],
    ['an occupied table without an order is busy', [{ id: 't1', status: 'OCCUPIED' }], [], 1],
    ['a table meeting both tests counts once', [{ id: 't1', status: 'BUSY' }], ['t1', 't1'], 1],
    ['an inactive table is not counted', [{ id: 't1', status: 'BUSY', isActive: false }], ['t1'], 0],
    ['an order without a table makes none busy', [{ id: 't1', status: 'FREE' }], [null], 0],
  ])('%s', (_, tables, tableIds, busyTables) => {
    const today = Today.fromAnswer({
      tavroTables: edges(...tables),
      tavroActiveOrders: edges(...tableIds.map((tableId) => ({ tableId }))),
    });
    expect(today.busyTables).toBe(busyTables);
  });

  it('an empty answer is an empty day, and any closed object closes it', () => {
    expect(Today.fromAnswer({})).toEqual(
      new Today({
        sales: 0,
        bills: 0,
        cash: 0,
        digital: 0,
        closed: false,
        costs: 0,
        bazar: 0,
        customerDues: 0,
        openBills: 0,
        busyTables: 0,
        tables: 0,
      }),
    );
    expect(Today.fromAnswer({ tavroDayCloseStatus: { closed: { id: 'c1' } } }).closed).toBe(true);
    // An empty object is enough, because the test is whether closed is an object and not whether
    // it has an id.
    expect(Today.fromAnswer({ tavroDayCloseStatus: { closed: {} } }).closed).toBe(true);
  });
});

describe('DayStatus', () => {
  it('reads an open day', () => {
    // A null table name becomes empty text and keeps its place, the number 5 becomes '5', and
    // 'n/a' reads as 0. openTables and onlinePending are not carried over; toEqual would fail if
    // they were.
    expect(
      DayStatus.fromJson({
        businessDate: '2025-03-07',
        openTables: 2,
        openTableNames: ['2', null, 5],
        unpaidBills: '2',
        unpaidAmount: 860,
        drawerOpen: true,
        drawerCashier: 'রহিম',
        onlinePending: 1,
        sales: 5400,
        bills: 12,
        cash: 3000,
        digital: 2400,
        voidsAndDiscounts: 'n/a',
        canClose: false,
        previousDayUnclosed: '2025-03-06',
        closed: null,
      }),
    ).toEqual(
      new DayStatus({
        businessDate: '2025-03-07',
        openTableNames: ['2', '', '5'],
        unpaidBills: 2,
        unpaidAmount: 860,
        drawerOpen: true,
        drawerCashier: 'রহিম',
        sales: 5400,
        bills: 12,
        cash: 3000,
        digital: 2400,
        voidsAndDiscounts: 0,
        canClose: false,
        previousDayUnclosed: '2025-03-06',
        closedBy: null,
        closedAt: null,
      }),
    );
  });

  // Flags count only when they are exactly true, so 'true' and 1 both read as false. Null text
  // stays null while empty text stays empty, and a name list that is no array becomes an empty
  // one.
  it.each([
    [{ drawerOpen: 'true', canClose: 'true' }, { drawerOpen: false, canClose: false }],
    [{ drawerOpen: 1, canClose: true }, { drawerOpen: false, canClose: true }],
    [{ drawerCashier: null, previousDayUnclosed: null }, { drawerCashier: null, previousDayUnclosed: null }],
    [{ drawerCashier: '', previousDayUnclosed: '' }, { drawerCashier: '', previousDayUnclosed: '' }],
    [{ openTableNames: 'T-1' }, { openTableNames: [] }],
  ])('reads %j as %j', (json, expected) => {
    expect(DayStatus.fromJson(json)).toMatchObject(expected);
  });

  // 23:10 at +06:00 is 17:10 in UTC. An unreadable time gives null although the day is closed, so
  // closedBy is the field that tells: it is null for an open day and at least empty text for a
  // closed one.
  it.each([
    [{ closedBy: 'রহিম', closedAt: '2025-03-07T23:10:00+06:00' }, 'রহিম', '2025-03-07T17:10:00.000Z'],
    [{ closedBy: 'রহিম', closedAt: 'late' }, 'রহিম', null],
    [{}, '', null],
  ])('a closed day %j gives %j at %j', (closed, closedBy, closedAt) => {
    const status = DayStatus.fromJson({ closed });
    expect(status.closedBy).toBe(closedBy);
    expect(status.closedAt?.toISOString() ?? null).toBe(closedAt);
  });
});
