// What the platform keeps about money out of the day besides the bazar (costs
// and staff advances) and money in besides sales (other income).

export interface ExpenseRecord {
  id: string;
  siteId: number;
  branchId: string | null;
  branchName: string | null;
  category: string;
  title: string;
  amount: number;
  paymentMethod: string;
  /** The local business day, YYYY-MM-DD. */
  expenseDate: string;
  /** ISO-8601 instant. */
  createdAt: string;
  /** How often the cost comes back, as the app names it; absent for a one-off. */
  repeatEvery?: string | null;
  quantity?: number | null;
  unit?: string | null;
}

export interface StaffAdvanceRecord {
  id: string;
  siteId: number;
  staffId: string;
  amount: number;
  paymentMethod: string;
  /** ISO-8601 instant. */
  createdAt: string;
}

export interface OtherIncomeRecord {
  id: string;
  siteId: number;
  branchId: string | null;
  title: string;
  amount: number;
  /** ISO-8601 instant. */
  createdAt: string;
}

export interface CostsSeed {
  expenses?: ExpenseRecord[];
  advances?: StaffAdvanceRecord[];
  incomes?: OtherIncomeRecord[];
}

export interface CostsState {
  expenses: ExpenseRecord[];
  advances: StaffAdvanceRecord[];
  incomes: OtherIncomeRecord[];
}

export function costsStateFrom(seed: CostsSeed = {}): CostsState {
  return { expenses: seed.expenses ?? [], advances: seed.advances ?? [], incomes: seed.incomes ?? [] };
}
