import { d, i, isJsonMap, nodes, s, type JsonMap } from '../../core/server/values';
import { parseIsoTime } from '../shared/iso_time';
import { asMap, textOrNone } from '../shared/optional_values';

const BUSY_STATUS = new Set(['BUSY', 'OCCUPIED']);

export interface TodayFields {
  readonly sales: number;
  readonly bills: number;
  readonly cash: number;
  readonly digital: number;
  /** The day has been closed. */
  readonly closed: boolean;
  readonly costs: number;
  readonly bazar: number;
  /** What customers owe across the whole site; advances (negative dues) add nothing. */
  readonly customerDues: number;
  /** The server's count of open bills, not the number of orders it sent. */
  readonly openBills: number;
  readonly busyTables: number;
  readonly tables: number;
}

export interface Today extends TodayFields {}

/** The day dashboard's figures. */
export class Today {
  constructor(fields: TodayFields) {
    Object.assign(this, fields);
  }

  /** Reads the dashboard's one answer; a missing part counts as empty. */
  static fromAnswer(data: JsonMap): Today {
    const status = asMap(data['tavroDayCloseStatus']);
    const activeTables = nodes(data['tavroTables']).filter((node) => node['isActive'] !== false);
    const orders = asMap(data['tavroActiveOrders']);
    const occupied = new Set(
      nodes(orders)
        .filter((node) => node['tableId'] !== null && node['tableId'] !== undefined)
        .map((node) => s(node['tableId'])),
    );
    const busy = activeTables.filter(
      (table) => BUSY_STATUS.has(s(table['status']).toUpperCase()) || occupied.has(s(table['id'])),
    );
    const sum = (list: unknown, key: string, keep: (n: number) => boolean = () => true) =>
      nodes(list)
        .map((node) => d(node[key]))
        .filter(keep)
        .reduce((total, n) => total + n, 0);
    return new Today({
      sales: d(status['sales']),
      bills: i(status['bills']),
      cash: d(status['cash']),
      digital: d(status['digital']),
      closed: isJsonMap(status['closed']),
      costs: sum(data['tavroExpenses'], 'amount'),
      bazar: sum(data['tavroBazarEntries'], 'totalAmount'),
      customerDues: sum(data['tavroCustomers'], 'currentDue', (due) => due > 0),
      openBills: i(orders['total']),
      busyTables: busy.length,
      tables: activeTables.length,
    });
  }
}

export interface DayStatusFields {
  readonly businessDate: string;
  readonly openTableNames: readonly string[];
  readonly unpaidBills: number;
  readonly unpaidAmount: number;
  readonly drawerOpen: boolean;
  readonly drawerCashier: string | null;
  readonly sales: number;
  readonly bills: number;
  readonly cash: number;
  readonly digital: number;
  readonly voidsAndDiscounts: number;
  readonly canClose: boolean;
  /** The business date of an earlier day still open, when there is one. */
  readonly previousDayUnclosed: string | null;
  /** Null while the day is open. */
  readonly closedBy: string | null;
  readonly closedAt: Date | null;
}

export interface DayStatus extends DayStatusFields {}

/** Where the branch's business day stands before (and after) it is closed. */
export class DayStatus {
  constructor(fields: DayStatusFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DayStatus {
    const map = asMap(json);
    const names = map['openTableNames'];
    const closed = isJsonMap(map['closed']) ? map['closed'] : null;
    return new DayStatus({
      businessDate: s(map['businessDate']),
      openTableNames: Array.isArray(names) ? names.map((name) => s(name)) : [],
      unpaidBills: i(map['unpaidBills']),
      unpaidAmount: d(map['unpaidAmount']),
      drawerOpen: map['drawerOpen'] === true,
      drawerCashier: textOrNone(map['drawerCashier']),
      sales: d(map['sales']),
      bills: i(map['bills']),
      cash: d(map['cash']),
      digital: d(map['digital']),
      voidsAndDiscounts: d(map['voidsAndDiscounts']),
      canClose: map['canClose'] === true,
      previousDayUnclosed: textOrNone(map['previousDayUnclosed']),
      closedBy: closed === null ? null : s(closed['closedBy']),
      closedAt: closed === null ? null : parseIsoTime(s(closed['closedAt'])),
    });
  }
}
