import { today } from '../../core/server/today';
import { d, s, type JsonMap } from '../../core/server/values';
import { connectionNodes, mapOrNone } from '../shared/answer_shape';
import type { RepositoryFrame } from '../repository_frame';
import { Expense, type CostLine } from './cost_records';
import { scope } from '../shared/scope';
import { DayLists, countsOf, keptInput, keptVerdict, sameMoney, sameText, storedCounts, type DayKey, type KeptVerdict } from '../shared/kept_twins';

interface CostShape {
  readonly category: unknown;
  readonly title: unknown;
  readonly amount: number;
}

const sameCost = (line: JsonMap, cost: CostShape): boolean =>
  sameText(line['category'], cost.category) && sameText(line['title'], cost.title) && sameMoney(d(line['amount']), cost.amount);

export const ADVANCE_DOC =
  'mutation TavroAdvance($input: RecordStaffAdvanceInput!) { tavroRecordStaffAdvance(input: $input) { id } }';
export const COST_DOC =
  'mutation TavroCost($input: CreateTavroExpenseInput!) { tavroCreateExpense(input: $input) { id } }';
export const COSTS_TODAY_DOC =
  'query TavroCosts($siteId: Int!, $date: String, $branchId: UUID) { tavroExpenses(siteId: $siteId, date: $date, branchId: $branchId) { edges { node { id category title amount } } } }';
export const DELETE_COST_DOC =
  'mutation TavroDeleteCost($siteId: Int!, $id: UUID!) { tavroDeleteExpense(siteId: $siteId, id: $id) }';
export const INCOME_DOC =
  'mutation TavroIncome($input: CreateTavroOtherIncomeInput!) { tavroAddOtherIncome(input: $input) { id } }';

/** Outbox titles of the two kinds of money out kept on the phone. */
export const COST_JOB_TITLE = 'খরচ';
export const ADVANCE_JOB_TITLE = 'অগ্রিম';
const COST_FALLBACK = 'খরচ লেখা যায়নি';
const ADVANCE_FALLBACK = 'অগ্রিম লেখা যায়নি';
const COSTS_TODAY_FALLBACK = 'খরচ দেখা যায়নি';

/** Money out of the day (costs and staff advances) and money in besides sales. */
export class CostOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** The costs last read for each day: what was there before a write whose answer may get lost. */
  private readonly _days = new DayLists();

  /**
   * Records a cost and gives its id ("" when the server gives none), or an
   * advance and gives null. Offline either waits in the outbox to be sent by
   * hand, as it was (an advance stays an advance, the day stays the day it was
   * spent), and this throws `QueuedOffline`.
   */
  async recordCost(line: CostLine): Promise<string | null> {
    const site = this.frame._site;
    if (line.advance) {
      const input = { ...scope(site, 'site'), staffId: line.staffId, amount: line.amount, paymentMethod: 'CASH' };
      await this.frame._writeOrQueue({
        kind: 'COST',
        title: ADVANCE_JOB_TITLE,
        doc: ADVANCE_DOC,
        fallback: ADVANCE_FALLBACK,
        vars: { input },
        auto: false,
      });
      return null;
    }
    const input = {
      ...scope(site, 'branchWithName'),
      category: line.category,
      title: line.title,
      amount: line.amount,
      paymentMethod: 'CASH',
      expenseDate: today(),
    };
    const day: DayKey = { siteId: input.siteId, branchId: input.branchId, date: input.expenseDate };
    const data = await this.frame._writeOrQueue({
      kind: 'COST',
      title: COST_JOB_TITLE,
      doc: COST_DOC,
      fallback: COST_FALLBACK,
      vars: { input },
      auto: false,
      seen: this._days.countsBefore(day, [input], sameCost),
    });
    const created = mapOrNone(data['tavroCreateExpense'], COST_FALLBACK);
    return created === null ? '' : s(created['id']);
  }

  /** Today's costs of the branch, in the server's order. */
  async costsToday(): Promise<Expense[]> {
    const day: DayKey = { ...this.frame.scope('branch'), date: today() };
    return (await this._costsOn(day)).map((node) => Expense.fromJson(node));
  }

  /**
   * Whether a cost kept on the phone is on the server already (see `KeptVerdict`),
   * read from the costs of the day it was spent. An advance is never checked.
   */
  async keptCheck(payload: JsonMap): Promise<KeptVerdict> {
    const input = keptInput(payload);
    if (payload['doc'] !== COST_DOC || !input) return 'send';
    const siteId = input['siteId'];
    const date = input['expenseDate'];
    if (typeof siteId !== 'number' || typeof date !== 'string') return 'send';
    const day: DayKey = { siteId, branchId: s(input['branchId']), date };
    const cost: CostShape = { category: input['category'], title: input['title'], amount: d(input['amount']) };
    return keptVerdict(countsOf(await this._costsOn(day), [cost], sameCost), storedCounts(payload), [1]);
  }

  private async _costsOn(day: DayKey): Promise<JsonMap[]> {
    const data = await this.frame.client.read(COSTS_TODAY_DOC, COSTS_TODAY_FALLBACK, { ...day });
    const lines = connectionNodes(data['tavroExpenses'], COSTS_TODAY_FALLBACK);
    this._days.keep(day, lines);
    return lines;
  }

  /** Undoes a cost just recorded. */
  async deleteCost(id: string): Promise<void> {
    await this.frame.client.write(DELETE_COST_DOC, 'খরচ ফেরানো যায়নি', { ...this.frame.scope('site'), id });
  }

  /** Money that came in besides sales; never kept offline. */
  async addIncome(title: string, amount: number): Promise<void> {
    await this.frame.client.write(INCOME_DOC, 'আয় লেখা যায়নি', {
      input: { ...this.frame.scope('branch'), title, amount },
    });
  }
}
