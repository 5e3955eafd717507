/*
 * Reads and changes the business day of the frame's branch through four GraphQL documents. Each
 * call spreads the frame's branch scope into the variables and passes a fallback text for failure.
 * The summary is lenient and turns missing parts into zeros, while reading the status and closing
 * the day demand an object under their root and fail without one. Reopening returns nothing, so a
 * caller that wants the new state reads the status again.
 */
import { today } from '../../core/server/today';
import type { JsonMap } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { DayStatus, Today } from './today_records';
import { requiredMap } from '../shared/answer_shape';

/**
 * One request brings all the dashboard's parts. Only expenses and bazar entries take the date, and
 * customers are asked for by site alone, so their dues are not limited to the branch.
 */
export const TODAY_DOC = [
  'query TavroToday($siteId: Int!, $branchId: UUID, $date: String) {',
  '  tavroDayCloseStatus(siteId: $siteId, branchId: $branchId) { sales bills cash digital closed { id } }',
  '  tavroExpenses(siteId: $siteId, date: $date, branchId: $branchId) { edges { node { amount } } }',
  '  tavroBazarEntries(siteId: $siteId, date: $date, branchId: $branchId) { edges { node { totalAmount } } }',
  '  tavroCustomers(siteId: $siteId) { edges { node { currentDue } } }',
  '  tavroActiveOrders(siteId: $siteId, branchId: $branchId) { total edges { node { tableId } } }',
  '  tavroTables(siteId: $siteId, branchId: $branchId) { edges { node { id status isActive } } }',
  '}',
].join('\n');
export const DAY_STATUS_DOC =
  'query TavroDayStatus($siteId: Int!, $branchId: UUID) { tavroDayCloseStatus(siteId: $siteId, branchId: $branchId) { businessDate openTables openTableNames unpaidBills unpaidAmount drawerOpen drawerCashier onlinePending sales bills cash digital voidsAndDiscounts canClose previousDayUnclosed closed { closedBy closedAt } } }';
/**
 * Selects the same fields as the status query, so that one reader, DayStatus.fromJson, serves both
 * answers.
 */
export const CLOSE_DAY_DOC =
  'mutation TavroCloseDay($siteId: Int!, $branchId: UUID) { tavroCloseDay(siteId: $siteId, branchId: $branchId) { businessDate openTables openTableNames unpaidBills unpaidAmount drawerOpen drawerCashier onlinePending sales bills cash digital voidsAndDiscounts canClose previousDayUnclosed closed { closedBy closedAt } } }';
export const REOPEN_DAY_DOC =
  'mutation TavroReopenDay($siteId: Int!, $branchId: UUID, $reason: String!) { tavroReopenDay(siteId: $siteId, branchId: $branchId, reason: $reason) { businessDate } }';

/**
 * Used twice per call: for a request that fails and for an answer of the wrong shape, so the user
 * sees the same text in both cases.
 */
const DAY_STATUS_FALLBACK = 'দিনের হিসাব দেখা যায়নি';
const CLOSE_DAY_FALLBACK = 'দিন বন্ধ হয়নি';

/** The status object under `root`; an answer without one is no status to show. */
function statusUnder(data: JsonMap, root: string, fallback: string): DayStatus {
  // The check has to come before fromJson, which would turn a null or a list into a believable
  // open day full of zeros.
  return DayStatus.fromJson(requiredMap(data[root], fallback));
}

/** The business day: the dashboard's figures, its close status, closing and reopening it. */
export class DayOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  async todaySummary(): Promise<Today> {
    const data = await this.frame.client.read(TODAY_DOC, 'আজকের হিসাব দেখা যায়নি', {
      ...this.frame.scope('branch'),
      date: today(),
    });
    // No shape check here: an answer without its parts gives an empty day rather than a failure.
    return Today.fromAnswer(data);
  }

  async dayStatus(): Promise<DayStatus> {
    const data = await this.frame.client.read(DAY_STATUS_DOC, DAY_STATUS_FALLBACK, {
      ...this.frame.scope('branch'),
    });
    return statusUnder(data, 'tavroDayCloseStatus', DAY_STATUS_FALLBACK);
  }

  /** Closes the branch's day and gives its status as closed. */
  async closeDay(): Promise<DayStatus> {
    const data = await this.frame.client.write(CLOSE_DAY_DOC, CLOSE_DAY_FALLBACK, {
      ...this.frame.scope('branch'),
    });
    return statusUnder(data, 'tavroCloseDay', CLOSE_DAY_FALLBACK);
  }

  /** Opens the closed day again; the server keeps the reason. */
  async reopenDay(reason: string): Promise<void> {
    await this.frame.client.write(REOPEN_DAY_DOC, 'দিন খোলা যায়নি', {
      ...this.frame.scope('branch'),
      reason,
    });
  }
}
