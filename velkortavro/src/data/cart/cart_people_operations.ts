/*
 * Manages the people around a cart: helpers taken from the staff roster, customers who may owe
 * money, and suppliers with a ledger each. Every call goes straight to the server client and
 * nothing is kept between calls. Helper reads and additions, due collections and supplier entries
 * look up the site's branch first; the rest need only the site. Optional inputs are turned into
 * undefined and then dropped by `given`, so the server sees a missing field instead of an empty
 * one.
 */
import { nodes } from '../../core/server/values';
import { bengaliToAscii } from '../../core/ui/format';
import {
  CART_ADD_CUSTOMER_DOC,
  CART_ADD_HELPER_DOC,
  CART_ADD_SUPPLIER_DOC,
  CART_COLLECT_DOC,
  CART_CUSTOMERS_DOC,
  CART_DELETE_SUPPLIER_ENTRY_DOC,
  CART_HELPERS_DOC,
  CART_REMOVE_HELPER_DOC,
  CART_SUPPLIERS_DOC,
  CART_SUPPLIER_ENTRY_DOC,
  CART_SUPPLIER_LEDGER_DOC,
} from './cart_documents';
import { given, rootObject, type CartFrame } from './cart_frame';
import { CartCustomer, CartHelper, CartSupplier, CartSupplierEntry, cartToday } from './cart_records';

const HELPERS_FALLBACK = 'সহকারী আনা যায়নি';
const ADD_HELPER_FALLBACK = 'সহকারী যোগ হয়নি';
const REMOVE_HELPER_FALLBACK = 'সহকারী সরানো যায়নি';
const CUSTOMERS_FALLBACK = 'কাস্টমার আনা যায়নি';
const ADD_CUSTOMER_FALLBACK = 'কাস্টমার যোগ হয়নি';
const COLLECT_FALLBACK = 'বাকি জমা হয়নি';
const SUPPLIERS_FALLBACK = 'সাপ্লায়ার আনা যায়নি';
const ADD_SUPPLIER_FALLBACK = 'সাপ্লায়ার যোগ হয়নি';
const LEDGER_FALLBACK = 'খাতা আনা যায়নি';
const ENTRY_FALLBACK = 'সাপ্লায়ারের হিসাব সেভ হয়নি';
const DELETE_FALLBACK = 'মোছা যায়নি';
/**
 * Sent as the limit of a ledger read; `supplierLedger` makes one request and asks for no further
 * page.
 */
const LEDGER_LIMIT = 100;

/**
 * Pairs with `given`, which drops undefined but would keep an empty string. Only `''` counts as
 * empty: a text of blanks passes unchanged.
 */
const nonEmpty = (text: string): string | undefined => (text === '' ? undefined : text);

/** The job titles the platform gives a site's owner on its staff list; the owner is no helper of their own cart. */
const OWNER_TITLES: ReadonlySet<string> = new Set(['owner', 'মালিক']);
/**
 * `' Owner '` matches after trimming and lowering. A role that is missing or not text is no owner,
 * so that person stays on the list.
 */
const isOwner = (role: unknown): boolean => typeof role === 'string' && OWNER_TITLES.has(role.trim().toLowerCase());

/** A phone as the server keeps it: Bengali digits as ASCII ones, without the blanks and dashes people type between them. */
export const sentPhone = (typed: string): string => bengaliToAscii(typed).replace(/[\s-]/g, '');

/** The cart's helpers, its customers with their dues, and its suppliers with their ledgers. */
export class CartPeopleOperations {
  constructor(private readonly _frame: CartFrame) {}

  /**
   * Inactive staff and the owner are removed here, on the raw nodes, before any record is built.
   * Only the exact status `INACTIVE` is dropped; a person without a status is kept.
   */
  async helpers(siteId: number): Promise<CartHelper[]> {
    const branch = await this._frame.branches.branch(siteId);
    const data = await this._frame.client.read(CART_HELPERS_DOC, HELPERS_FALLBACK, { siteId, branchId: branch.id });
    return nodes(data['tavroStaffRoster'])
      .filter((n) => n['status'] !== 'INACTIVE' && !isOwner(n['role']))
      .map((n) => CartHelper.fromJson(n));
  }

  /**
   * The new role `Helper` is not among the owner titles, so `helpers` will not filter the person
   * out by role. An empty phone is left out, while `pin` is sent exactly as given.
   */
  async addHelper(siteId: number, name: string, phone: string, pin: string): Promise<CartHelper> {
    const branch = await this._frame.branches.branch(siteId);
    const input = given({
      siteId,
      name,
      role: 'Helper',
      phone: nonEmpty(phone),
      branchId: branch.id,
      branchName: branch.name,
      pin,
      permissionRole: 'CASHIER',
    });
    const data = await this._frame.client.write(CART_ADD_HELPER_DOC, ADD_HELPER_FALLBACK, { input });
    return CartHelper.fromJson(rootObject(data, 'tavroCreateStaff'));
  }

  async removeHelper(siteId: number, id: string): Promise<void> {
    await this._frame.client.write(CART_REMOVE_HELPER_DOC, REMOVE_HELPER_FALLBACK, { siteId, id });
  }

  async customers(siteId: number): Promise<CartCustomer[]> {
    const data = await this._frame.client.read(CART_CUSTOMERS_DOC, CUSTOMERS_FALLBACK, { siteId });
    return nodes(data['tavroCustomers']).map((n) => CartCustomer.fromJson(n));
  }

  /**
   * The phone goes through `sentPhone`, so `০১৭ ১২-৩৪` is sent as `0171234`. An opening due is
   * sent only when above zero; null, 0 and negative amounts are left out.
   */
  async addCustomer(siteId: number, name: string, phone: string, openingDue?: number | null): Promise<CartCustomer> {
    const input = given({
      siteId,
      name,
      phone: sentPhone(phone),
      openingDue: openingDue !== null && openingDue !== undefined && openingDue > 0 ? openingDue : undefined,
    });
    const data = await this._frame.client.write(CART_ADD_CUSTOMER_DOC, ADD_CUSTOMER_FALLBACK, { input });
    return CartCustomer.fromJson(rootObject(data, 'tavroCreateCustomer'));
  }

  /**
   * The caller makes `requestId`, so it can repeat the same id when it retries one collection; a
   * new id here for each call would make a retry look like another payment. The amount is sent
   * unchecked.
   */
  async collectDue(siteId: number, requestId: string, customerId: string, method: string, amount: number): Promise<void> {
    const branch = await this._frame.branches.branch(siteId);
    const input = { siteId, customerId, amount, paymentMethod: method, branchId: branch.id, clientRequestId: requestId };
    await this._frame.client.write(CART_COLLECT_DOC, COLLECT_FALLBACK, { input });
  }

  async suppliers(siteId: number): Promise<CartSupplier[]> {
    const data = await this._frame.client.read(CART_SUPPLIERS_DOC, SUPPLIERS_FALLBACK, { siteId });
    return nodes(data['tavroSuppliers']).map((n) => CartSupplier.fromJson(n));
  }

  /**
   * Site and name are always sent; the phone only when something was typed.
   */
  async addSupplier(siteId: number, name: string, phone: string): Promise<CartSupplier> {
    const input = given({ siteId, name, phone: nonEmpty(phone) });
    const data = await this._frame.client.write(CART_ADD_SUPPLIER_DOC, ADD_SUPPLIER_FALLBACK, { input });
    return CartSupplier.fromJson(rootObject(data, 'tavroSaveSupplier'));
  }

  async supplierLedger(siteId: number, supplierId: string): Promise<CartSupplierEntry[]> {
    const data = await this._frame.client.read(CART_SUPPLIER_LEDGER_DOC, LEDGER_FALLBACK, {
      siteId,
      supplierId,
      limit: LEDGER_LIMIT,
    });
    return nodes(data['tavroSupplierLedger']).map((n) => CartSupplierEntry.fromJson(n));
  }

  /**
   * Records one line in a supplier's ledger, dated on the day of the call. As in `collectDue`, the
   * id comes from the caller and should stay the same for a retry of the same entry.
   */
  async supplierEntry(
    siteId: number,
    requestId: string,
    supplierId: string,
    entryType: string,
    notes: string,
    amount: number,
  ): Promise<void> {
    const branch = await this._frame.branches.branch(siteId);
    // Only the exact type `PAYMENT` carries a payment method, and it is petty cash. For any other
    // type the field is undefined and `given` removes it, as it does empty notes.
    const input = given({
      siteId,
      supplierId,
      branchId: branch.id,
      entryType,
      amount,
      paymentMethod: entryType === 'PAYMENT' ? 'PETTY_CASH' : undefined,
      entryDate: cartToday(),
      notes: nonEmpty(notes),
      clientRequestId: requestId,
    });
    await this._frame.client.write(CART_SUPPLIER_ENTRY_DOC, ENTRY_FALLBACK, { input });
  }

  /**
   * `id` is that of the ledger entry, not of the supplier.
   */
  async deleteSupplierEntry(siteId: number, id: string): Promise<void> {
    await this._frame.client.write(CART_DELETE_SUPPLIER_ENTRY_DOC, DELETE_FALLBACK, { siteId, id });
  }
}
