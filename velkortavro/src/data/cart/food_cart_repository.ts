import { tr } from '../../core/language/app_language';
import type { SafeClient } from '../../core/server/graphql_client';
import { TavroFailure } from '../../core/server/tavro_failure';
import { foundAgain, writtenAnyway } from '../../core/server/written_anyway';
import { Session } from '../../core/session/session';
import { CartBranches } from './cart_branches';
import type { CartFrame } from './cart_frame';
import { CartMenuOperations, type DishChanges } from './cart_menu_operations';
import { CartMoneyOperations, type ExpenseDetails } from './cart_money_operations';
import { readSaleOffline, type NumberReader } from './cart_offline_voice';
import { CartPeopleOperations } from './cart_people_operations';
import { readPulse } from './cart_pulse_operation';
import type {
  CartBranch,
  CartCustomer,
  CartDish,
  CartExpense,
  CartHelper,
  CartIncome,
  CartOrder,
  CartOrderLine,
  CartPulse,
  CartSupplier,
  CartSupplierEntry,
  CartToday,
  OwnedCart,
  PhotoDish,
  ReplayResult,
} from './cart_records';
import { CartShift } from './cart_records';
import { CartSaleQueue, refusesSale } from './cart_sale_queue';
import { CartSalesOperations } from './cart_sales_operations';
import { CartSetupOperations } from './cart_setup_operations';
import { CustomersSeen, type CustomersForDue } from './customers_seen';
import type { RefusedSale } from './queued_sale';

const NOT_CANCELLED = 'বিক্রিটা এখনো বাতিল হয়নি';
/** How many of the latest shifts are looked through for the open one. */
const OPEN_SHIFT_LOOKBACK = 5;

/**
 * The food cart's one gateway to the platform: every read and write of a
 * cart is one of its operations. It keeps the branch of each site, and the
 * offline sale queue and menu copy on the phone. Site ids come from the caller.
 */
export class FoodCartRepository implements CartFrame {
  readonly branches: CartBranches;
  private readonly _setup: CartSetupOperations;
  private readonly _menu: CartMenuOperations;
  private readonly _sales: CartSalesOperations;
  private readonly _queue: CartSaleQueue;
  private readonly _money: CartMoneyOperations;
  private readonly _people: CartPeopleOperations;
  private readonly _customersSeen = new CustomersSeen();

  constructor(
    readonly client: SafeClient,
    userId: () => number | null = () => Session.instance.userId,
  ) {
    this.branches = new CartBranches(client);
    this._setup = new CartSetupOperations(this);
    this._menu = new CartMenuOperations(this);
    this._sales = new CartSalesOperations(this);
    this._queue = new CartSaleQueue(this._sales, userId);
    this._money = new CartMoneyOperations(this);
    this._people = new CartPeopleOperations(this);
  }

  // Setup and branch

  ownedCarts(): Promise<OwnedCart[]> {
    return this._setup.ownedCarts();
  }

  createCart(title: string): Promise<number> {
    return this._setup.createCart(title);
  }

  branch(siteId: number): Promise<CartBranch> {
    return this.branches.branch(siteId);
  }

  /** Makes the site's branch-bound operations work on this branch from now on. */
  useBranch(siteId: number, id: string, name: string): Promise<CartBranch> {
    return this.branches.use(siteId, id, name);
  }

  // Menu

  dishes(siteId: number): Promise<CartDish[]> {
    return this._menu.dishes(siteId);
  }

  addDish(siteId: number, category: string, name: string, price: number, extra?: { cost?: number; imageUrl?: string }): Promise<CartDish> {
    return this._menu.addDish(siteId, category, name, price, extra);
  }

  updateDish(siteId: number, id: string, changes: DishChanges): Promise<CartDish> {
    return this._menu.updateDish(siteId, id, changes);
  }

  deleteDish(siteId: number, id: string): Promise<void> {
    return this._menu.deleteDish(siteId, id);
  }

  togglePin(siteId: number, itemId: string): Promise<void> {
    return this._menu.togglePin(siteId, itemId);
  }

  readMenuPhoto(siteId: number, imageData: string): Promise<PhotoDish[]> {
    return this._menu.readMenuPhoto(siteId, imageData);
  }

  dishPhoto(dishName: string, category: string): Promise<string | null> {
    return this._menu.dishPhoto(dishName, category);
  }

  /** A spoken sale read on the phone against the menu, without the server. */
  readSaleOffline(sentence: string, menu: readonly CartDish[], numbers: NumberReader): CartOrderLine[] {
    return readSaleOffline(sentence, menu, numbers);
  }

  // Sales, shifts and today

  shifts(siteId: number, limit: number): Promise<CartShift[]> {
    return this._sales.shifts(siteId, limit);
  }

  openShift(siteId: number): Promise<CartShift> {
    return this._sales.openShift(siteId);
  }

  closeShift(siteId: number, shiftId: string, notes: string, closingFloat: number): Promise<CartShift> {
    return this._sales.closeShift(siteId, shiftId, notes, closingFloat);
  }

  /**
   * A paid sale: answers the order id, or none when it was kept on the phone
   * because the server could not take it now. A refusal reaches the caller.
   * The sale is kept on the phone from the start until the server holds it
   * paid, so a restart on the way leaves it to the next replay.
   */
  async sellBill(siteId: number, requestId: string, method: string, lines: readonly CartOrderLine[]): Promise<string | null> {
    let unkept: unknown = null;
    try {
      const sentMeanwhile = await this._queue.hold(siteId, requestId, method, lines);
      if (sentMeanwhile !== null) return sentMeanwhile;
    } catch (error) {
      unkept = error;
    }
    let order: CartOrder;
    try {
      order = await this._sales.sendPaidSale(siteId, requestId, method, lines);
    } catch (failure) {
      // Only the server's failures are worth a later try; our own errors are not.
      if (!(failure instanceof TavroFailure) || refusesSale(failure)) {
        await this._queue.drop(siteId, requestId).catch(() => undefined);
        throw failure;
      }
      this._queue.release(requestId);
      if (unkept !== null) throw unkept;
      return null;
    }
    await this._queue.settle(siteId, requestId).catch(() => undefined);
    return order.id;
  }

  /** True when the sale reached the server, false when it waits on the phone. */
  async sell(siteId: number, requestId: string, method: string, lines: readonly CartOrderLine[]): Promise<boolean> {
    return (await this.sellBill(siteId, requestId, method, lines)) !== null;
  }

  /**
   * Keeps a paid sale on the phone at the tap, while its undo window runs;
   * `sell` sends it after. The refused sales it sells again leave their list
   * in the same write.
   */
  keepSale(siteId: number, requestId: string, method: string, lines: readonly CartOrderLine[], replacing: readonly string[] = []): Promise<void> {
    return this._queue.add(siteId, requestId, method, lines, replacing);
  }

  /** A kept sale taken back before it was sent: it leaves the phone, and the refused sales it sold again come back. */
  dropKeptSale(siteId: number, requestId: string): Promise<void> {
    return this._queue.drop(siteId, requestId);
  }

  sellOnKhata(siteId: number, requestId: string, customerId: string, lines: readonly CartOrderLine[]): Promise<string> {
    return this._sales.sellOnKhata(siteId, requestId, customerId, lines);
  }

  /** Cancels orders made but not as the seller was told (a due not written, a refused completion), but the one under `keep`. */
  cancelUnwrittenDueSales(siteId: number, keep: string | null): Promise<void> {
    return this._sales.cancelUnwritten(siteId, keep);
  }

  /** The request id of a sale on due of this basket that got no answer, kept across restarts; none for another basket. */
  keptDueId(siteId: number, basket: string): Promise<string | null> {
    return this._sales.dueAttempts.kept(siteId, basket);
  }

  /** The request id a sale on due of this basket goes under: the one kept for it, else a new one, kept. */
  dueRequestId(siteId: number, basket: string): Promise<string> {
    return this._sales.dueAttempts.idFor(siteId, basket);
  }

  /** The sale on due under `requestId` is over: a retry of its basket is a new sale. */
  dueAttemptDone(siteId: number, requestId: string): Promise<void> {
    return this._sales.dueAttempts.done(siteId, requestId).catch(() => undefined);
  }

  /** Cancels a sale; after a lost answer, today's sales tell whether the server did. */
  async cancelSale(siteId: number, orderId: string): Promise<void> {
    try {
      await this._sales.cancelSale(siteId, orderId);
    } catch (failure) {
      const now = await writtenAnyway(failure, () => this._sales.todaysOrders(siteId), (orders) => orders.find((o) => o.id === orderId));
      if (now === null) throw failure;
      // Cancelling again is harmless: the seller may simply try again.
      if (now.status !== 'CANCELLED') throw new TavroFailure(tr(NOT_CANCELLED), { network: true });
    }
  }

  today(siteId: number): Promise<CartToday> {
    return this._sales.today(siteId);
  }

  todaysOrders(siteId: number): Promise<CartOrder[]> {
    return this._sales.todaysOrders(siteId);
  }

  /** Sends the sales kept on the phone, oldest first. */
  sendQueued(siteId: number): Promise<ReplayResult> {
    return this._queue.replay(siteId);
  }

  queuedSales(siteId: number): Promise<number> {
    return this._queue.count(siteId);
  }

  /** Kept sales the server refused, with the reason, for the seller to see. */
  refusedSales(siteId: number): Promise<RefusedSale[]> {
    return this._queue.refused(siteId);
  }

  /** Forgets one refused sale: put back in the basket or discarded by the seller. */
  removeRefusedSale(siteId: number, requestId: string): Promise<void> {
    return this._queue.removeRefused(siteId, requestId);
  }

  // Shop pulse

  pulse(siteId: number): Promise<CartPulse> {
    return readPulse(this, siteId);
  }

  // Costs, income and advances

  expenses(siteId: number): Promise<CartExpense[]> {
    return this._money.expenses(siteId);
  }

  addExpense(siteId: number, category: string, title: string, amount: number, details?: ExpenseDetails): Promise<CartExpense> {
    return this._inOpenDrawer(siteId, () => this._money.addExpense(siteId, category, title, amount, details));
  }

  deleteExpense(siteId: number, id: string): Promise<void> {
    return this._money.deleteExpense(siteId, id);
  }

  otherIncomesToday(siteId: number): Promise<CartIncome[]> {
    return this._money.otherIncomesToday(siteId);
  }

  addOtherIncome(siteId: number, title: string, amount: number): Promise<CartIncome> {
    return this._inOpenDrawer(siteId, () => this._money.addOtherIncome(siteId, title, amount));
  }

  deleteOtherIncome(siteId: number, id: string): Promise<void> {
    return this._money.deleteOtherIncome(siteId, id);
  }

  helperAdvance(siteId: number, staffId: string, amount: number): Promise<void> {
    return this._inOpenDrawer(siteId, () => this._money.helperAdvance(siteId, staffId, amount));
  }

  // Helpers, customers and suppliers

  helpers(siteId: number): Promise<CartHelper[]> {
    return this._people.helpers(siteId);
  }

  addHelper(siteId: number, name: string, phone: string, pin: string): Promise<CartHelper> {
    return this._people.addHelper(siteId, name, phone, pin);
  }

  removeHelper(siteId: number, id: string): Promise<void> {
    return this._people.removeHelper(siteId, id);
  }

  customers(siteId: number): Promise<CartCustomer[]> {
    return this._customersSeen.read(siteId, () => this._people.customers(siteId));
  }

  /** The customers to offer for a sale on due: read now, or offline the ones read earlier in this run. */
  customersForDue(siteId: number): Promise<CustomersForDue> {
    return this._customersSeen.forDue(siteId, () => this._people.customers(siteId));
  }

  addCustomer(siteId: number, name: string, phone: string, openingDue?: number | null): Promise<CartCustomer> {
    return this._people.addCustomer(siteId, name, phone, openingDue);
  }

  collectDue(siteId: number, requestId: string, customerId: string, method: string, amount: number): Promise<void> {
    const write = () => this._people.collectDue(siteId, requestId, customerId, method, amount);
    return method === 'CASH' ? this._inOpenDrawer(siteId, write) : write();
  }

  suppliers(siteId: number): Promise<CartSupplier[]> {
    return this._people.suppliers(siteId);
  }

  addSupplier(siteId: number, name: string, phone: string): Promise<CartSupplier> {
    return this._people.addSupplier(siteId, name, phone);
  }

  supplierLedger(siteId: number, supplierId: string): Promise<CartSupplierEntry[]> {
    return this._people.supplierLedger(siteId, supplierId);
  }

  supplierEntry(siteId: number, requestId: string, supplierId: string, entryType: string, notes: string, amount: number): Promise<void> {
    const write = () => this._people.supplierEntry(siteId, requestId, supplierId, entryType, notes, amount);
    return entryType === 'PAYMENT' ? this._inOpenDrawer(siteId, write) : write();
  }

  /**
   * The server counts cash into the drawer only while its shift is open, and
   * a cart's day often starts with bazar: every cash write opens (or reuses)
   * the shift first, as a sale does.
   */
  private async _inOpenDrawer<T>(siteId: number, write: () => Promise<T>): Promise<T> {
    try {
      await this._sales.openShift(siteId);
    } catch (failure) {
      // The drawer may be open all the same: its opening's answer was lost, or another phone of the cart opened it.
      const open = await foundAgain(() => this._sales.shifts(siteId, OPEN_SHIFT_LOOKBACK), (shifts) => shifts.find(CartShift.open));
      if (open === null) throw failure;
    }
    return write();
  }

  deleteSupplierEntry(siteId: number, id: string): Promise<void> {
    return this._people.deleteSupplierEntry(siteId, id);
  }
}
