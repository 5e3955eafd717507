/*
 * Shows a searchable sheet of customers for putting a sale on someone's due, and lets the seller
 * add a new one from the same place. pickCustomer opens the sheet and hands its close function to
 * the component as onChosen, so tapping a row or completing an add both settle the same promise.
 * The query filters the rows and also fills the first values of the new customer's form. Work that
 * finishes after an await checks that the picker is still shown before it touches state or
 * answers.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { SearchField, bn, icons, parseAmount, showAppSheet, taka, useKeyboardInset } from '@/core/ui';
import { TavroFailure } from '@/core/server/tavro_failure';
import type { CartCustomer } from '@/data/cart/cart_records';
import { CartAvatar, askCartFields, cartError, cartField, cartSnack } from '../cart_kit';
import { firstGrapheme } from '../dish_photo';
import { useShown } from '../use_shown';
import { canName, matchesCustomer, startingFields } from './customer_logic';
import './customer_picker.css';

const CUSTOMERS_OFFLINE = 'ইন্টারনেট নেই: কাস্টমারের তালিকা আনা যায়নি। নতুন যোগ করার আগে দেখুন, হয়তো আগেই আছে।';

/** What the picker says when the customer list could not be read. */
export function unreadCustomersNote(error: unknown): string {
  // Only a TavroFailure marked as a network one gets the offline text, which warns that the
  // customer may already exist; any other error is worded by cartError.
  return error instanceof TavroFailure && error.network ? tr(CUSTOMERS_OFFLINE) : cartError(error);
}

/** Makes the new customer and answers it; a failure is raised. */
export type AddCustomer = (name: string, phone: string, earlierDue: number | null) => Promise<CartCustomer>;

export interface CartCustomerPickerProps {
  /** Already in the order to show. */
  readonly customers: readonly CartCustomer[];
  /**
   * Called once the form is filled and the name accepted. When it rejects, the error is shown and
   * the picker stays open for another try.
   */
  readonly add: AddCustomer;
  readonly onChosen: (customer: CartCustomer) => void;
  /** Said above the list: why it could not be read. */
  readonly note?: string | null;
}

/** Asks whose due a sale goes on; undefined when the sheet is closed without a choice. */
export function pickCustomer(customers: readonly CartCustomer[], add: AddCustomer, note: string | null = null): Promise<CartCustomer | undefined> {
  // Closing with a customer is what answers the caller, so the component needs no knowledge of the
  // sheet around it.
  return showAppSheet<CartCustomer>((close) => <CartCustomerPicker customers={customers} add={add} onChosen={close} note={note} />, {
    shape: '20px 20px 0 0',
  });
}

export function CartCustomerPicker({ customers, add, onChosen, note = null }: CartCustomerPickerProps) {
  // Kept exactly as typed, so the search field does not lose blanks while typing; matching and the
  // form's starting values trim it themselves.
  const [query, setQuery] = useState('');
  // True only while add is running, not while the form is open; it disables the new-customer row
  // and shows its spinner.
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const keyboard = useKeyboardInset();
  const typed = query.trim();

  // Runs the whole path for a new customer: form, name check, add, answer. Backing out of the form
  // or giving an unusable name ends it before add is called.
  const addNew = async () => {
    if (busy) return;
    const start = startingFields(query);
    const texts = await askCartFields(
      tr('নতুন কাস্টমার'),
      [
        cartField(tr('নাম'), { initial: start.name }),
        cartField(tr('ফোন'), { initial: start.phone, required: false }),
        cartField(tr('আগের বাকি (ঐচ্ছিক)'), { numeric: true, required: false }),
      ],
      tr('যোগ করুন'),
    );
    // The form may be closed without an answer, and the picker itself may be gone by the time it
    // returns.
    if (!texts || !shown()) return;
    // The texts come back in the order the fields were listed above, so reordering those fields
    // means reordering these names.
    const [name = '', phone = '', earlier = ''] = texts;
    // Symbols alone name nobody: nothing is added.
    if (!canName(name)) {
      cartSnack(tr('কাস্টমারের নাম লিখুন'));
      return;
    }
    setBusy(true);
    try {
      // The earlier due goes through parseAmount, so add receives a number or null and not the
      // typed text.
      const customer = await add(name, phone, parseAmount(earlier));
      // A customer added after the picker has gone is still created, but no choice is reported.
      if (shown()) onChosen(customer);
    } catch (error) {
      if (shown()) cartSnack(cartError(error));
    } finally {
      // Runs after success and failure alike, so a failed add leaves the row usable again.
      if (shown()) setBusy(false);
    }
  };

  // Filtering keeps the order the caller gave; a blank query leaves the full list.
  const rows = customers.filter((c) => matchesCustomer(c, query));
  return (
    <div className="cart-picker" data-sheet="customer-picker" style={{ paddingBottom: keyboard }}>
      <h2 className="cart-sheet-title">{tr('কার বাকিতে?')}</h2>
      <SearchField hint={tr('নাম বা ফোন')} value={query} onChange={setQuery} autoFocus />
      {note !== null && (
        <p className="cart-picker-note" role="note">
          {note}
        </p>
      )}
      <div className="cart-picker-list">
        <button type="button" className="cart-picker-row" onClick={() => void addNew()} disabled={busy} aria-busy={busy || undefined}>
          <span className="cart-picker-add-icon" aria-hidden="true">
            <icons.person size={20} />
            <icons.plus size={12} className="cart-picker-add-plus" />
          </span>
          <span className="cart-picker-text">
            <span className="cart-picker-name">{typed !== '' ? trf('নতুন: {0}', [typed]) : tr('নতুন কাস্টমার')}</span>
          </span>
          {busy && <span className="tv-spinner cart-picker-spinner" role="progressbar" aria-label={tr('যোগ করুন')} />}
        </button>
        {rows.map((customer) => (
          <button key={customer.id} type="button" className="cart-picker-row" onClick={() => onChosen(customer)}>
            <CartAvatar text={firstGrapheme(customer.name)} colorKey={customer.id} size={40} />
            <span className="cart-picker-text">
              <span className="cart-picker-name">{customer.name}</span>
              {customer.phone !== '' && <span className="cart-picker-phone">{bn(customer.phone)}</span>}
            </span>
            {customer.currentDue > 0 && <span className="cart-picker-due">{trf('বাকি {0}', [taka(customer.currentDue)])}</span>}
          </button>
        ))}
      </div>
    </div>
  );
}
