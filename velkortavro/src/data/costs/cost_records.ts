import { d, isJsonMap, s } from '../../core/server/values';

/** A cost typed on the bazar page, or heard without a category. */
export const DAILY_EXPENSE = 'DAILY EXPENSE';

export interface ExpenseFields {
  readonly title: string;
  readonly amount: number;
}

export interface Expense extends ExpenseFields {}

/** A cost already recorded for the day. */
export class Expense {
  constructor(fields: ExpenseFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Expense {
    const map = isJsonMap(json) ? json : {};
    return new Expense({ title: s(map['title']), amount: d(map['amount']) });
  }
}

export interface CostLineFields {
  readonly title: string;
  readonly category: string;
  readonly amount: number;
  /** The staff member paid, for an advance. */
  readonly staffId?: string | null;
  readonly staffName?: string | null;
}

/** Money going out to record: a cost, or an advance to a staff member. */
export class CostLine {
  readonly title: string;
  readonly category: string;
  readonly amount: number;
  readonly staffId: string | null;
  readonly staffName: string | null;

  constructor(fields: CostLineFields) {
    this.title = fields.title;
    this.category = fields.category;
    this.amount = fields.amount;
    this.staffId = fields.staffId ?? null;
    this.staffName = fields.staffName ?? null;
  }

  /** An advance category paid to a named staff member goes to the staff advances instead of the costs. */
  get advance(): boolean {
    return this.staffId !== null && this.staffId.trim() !== '' && this.category.toUpperCase().includes('ADVANCE');
  }
}
