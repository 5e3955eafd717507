/*
 * Lists, adds and deletes a cart's expenses and other incomes for the current day, and records
 * advances paid to helpers. Expenses are tied to the site's branch, which is looked up before the
 * request; incomes and advances go by site alone. Answers to reads and additions become records
 * from `cart_records`, while deletions and advances return nothing. The class keeps no list of its
 * own, so a caller reads again or uses the returned record to see a change.
 */
import { nodes } from '../../core/server/values';
import {
  CART_ADD_EXPENSE_DOC,
  CART_ADVANCE_DOC,
  CART_DELETE_EXPENSE_DOC,
  CART_EXPENSES_DOC,
  CART_INCOMES_DOC,
  CART_INCOME_DELETE_DOC,
  CART_INCOME_DOC,
} from './cart_documents';
import { given, rootObject, type CartFrame } from './cart_frame';
import { CartExpense, CartIncome, cartToday } from './cart_records';

const EXPENSES_FALLBACK = 'আজকের খরচ আনা যায়নি';
const ADD_EXPENSE_FALLBACK = 'খরচ সেভ হয়নি';
const DELETE_EXPENSE_FALLBACK = 'খরচ মোছা যায়নি';
const INCOMES_FALLBACK = 'আয় আনা যায়নি';
const INCOME_FALLBACK = 'আয় সেভ হয়নি';
const DELETE_FALLBACK = 'মোছা যায়নি';
const ADVANCE_FALLBACK = 'অগ্রিম সেভ হয়নি';

/**
 * Null and undefined mean the same here: the detail is not given, and `addExpense` leaves it out
 * of the request.
 */
export interface ExpenseDetails {
  readonly quantity?: number | null;
  readonly repeatEvery?: string | null;
  readonly unit?: string | null;
}

/** Today's costs, other income and helpers' advances. */
export class CartMoneyOperations {
  constructor(private readonly _frame: CartFrame) {}

  /**
   * The day is worked out at the time of the call, after the branch is known, so a call made past
   * midnight asks for the new day.
   */
  async expenses(siteId: number): Promise<CartExpense[]> {
    const branch = await this._frame.branches.branch(siteId);
    const data = await this._frame.client.read(CART_EXPENSES_DOC, EXPENSES_FALLBACK, {
      siteId,
      date: cartToday(),
      branchId: branch.id,
    });
    return nodes(data['tavroExpenses']).map((n) => CartExpense.fromJson(n));
  }

  async addExpense(
    siteId: number,
    category: string,
    title: string,
    amount: number,
    { quantity, repeatEvery, unit }: ExpenseDetails = {},
  ): Promise<CartExpense> {
    const branch = await this._frame.branches.branch(siteId);
    // A quantity of 2.5 is sent, while 0, a negative number or null is left out. An empty `unit`
    // is left out as well, but `repeatEvery` is dropped only when null or undefined, so an empty
    // string there would be sent. `amount` goes unchecked.
    const input = given({
      siteId,
      category,
      title,
      amount,
      paymentMethod: 'CASH',
      expenseDate: cartToday(),
      branchId: branch.id,
      branchName: branch.name,
      repeatEvery: repeatEvery ?? undefined,
      quantity: quantity !== null && quantity !== undefined && quantity > 0 ? quantity : undefined,
      unit: unit !== null && unit !== undefined && unit !== '' ? unit : undefined,
    });
    const data = await this._frame.client.write(CART_ADD_EXPENSE_DOC, ADD_EXPENSE_FALLBACK, { input });
    return CartExpense.fromJson(rootObject(data, 'tavroCreateExpense'));
  }

  async deleteExpense(siteId: number, id: string): Promise<void> {
    await this._frame.client.write(CART_DELETE_EXPENSE_DOC, DELETE_EXPENSE_FALLBACK, { siteId, id });
  }

  async otherIncomesToday(siteId: number): Promise<CartIncome[]> {
    // Taken once and used for both ends, so the range stays a single day even if midnight passes
    // during the call.
    const today = cartToday();
    const data = await this._frame.client.read(CART_INCOMES_DOC, INCOMES_FALLBACK, { siteId, from: today, to: today });
    return nodes(data['tavroOtherIncomes']).map((n) => CartIncome.fromJson(n));
  }

  /**
   * Sends neither a date nor a branch, unlike `addExpense`. An answer without the new record
   * throws `MissingAnswer`.
   */
  async addOtherIncome(siteId: number, title: string, amount: number): Promise<CartIncome> {
    const data = await this._frame.client.write(CART_INCOME_DOC, INCOME_FALLBACK, { input: { siteId, title, amount } });
    return CartIncome.fromJson(rootObject(data, 'tavroAddOtherIncome'));
  }

  async deleteOtherIncome(siteId: number, id: string): Promise<void> {
    await this._frame.client.write(CART_INCOME_DELETE_DOC, DELETE_FALLBACK, { siteId, id });
  }

  /**
   * The amount is sent as given and marked as cash. Success is simply that the write did not
   * throw.
   */
  async helperAdvance(siteId: number, staffId: string, amount: number): Promise<void> {
    const input = { siteId, staffId, amount, paymentMethod: 'CASH' };
    await this._frame.client.write(CART_ADVANCE_DOC, ADVANCE_FALLBACK, { input });
  }
}
