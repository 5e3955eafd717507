/*
 * Shows who owes the cart and whom the cart owes, and runs the writes that change those dues. One
 * load reads both lists, and the view derives its rows and totals from them. Successful writes go
 * through done, which reloads before it announces the result, while failures go through fail.
 * Collections need more care: their request id is held until the server's answer is known, so a
 * retry after a lost answer is not a second payment. After a dialog or a request, shown() is asked
 * before anything more is put on screen.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, useLoad, useServices } from '@/core/screen';
import { EntryIds } from '@/core/server/entry_ids';
import { mayHaveBeenWritten } from '@/core/server/tavro_failure';
import { UnansweredWrites } from '@/core/server/unanswered_writes';
import { Group, Tile, bn, icons, parseAmount, pushPage, taka } from '@/core/ui';
import type { CartCustomer, CartSupplier } from '@/data/cart/cart_records';
import { addCustomerOnce } from '@/data/cart/customer_added';
import { newRequestId } from '@/data/cart/new_request_id';
import { ReminderPage } from '@/features/dues';
import { CartEmpty, CartFigure, askCartFields, cartColors, cartError, cartField, cartSnack } from '../cart_kit';
import { useShown } from '../use_shown';
import { askCollection, type Collection } from './collect_sheet';
import {
  REMIND_FROM,
  SETTLED_WITHIN,
  duesTotals,
  isPaidBack,
  owingCustomers,
  suppliersByDue,
} from './dues_logic';
import { openSupplierSheet } from './supplier_sheet';
import './dues.css';
import { countText } from '../counted_text';

export interface FoodCartDuesTabProps {
  readonly siteId: number;
}

interface DuesView {
  /** Those who owe, most first. */
  readonly customers: readonly CartCustomer[];
  /** Every customer of the cart, owing or not: what a new one is told apart from. */
  readonly known: readonly CartCustomer[];
  /**
   * Sorted but not filtered: settled suppliers and advances are listed too.
   */
  readonly suppliers: readonly CartSupplier[];
}

/**
 * Sent as the entry's note without passing through tr, so the stored text does not depend on the
 * chosen language.
 */
const OPENING_NOTE = 'আগের খাতা';

/**
 * A function, so the labels are translated when the dialog opens. The order matters: the answers
 * are read by position as name, phone and earlier due.
 */
const personFields = () => [
  cartField(tr('নাম')),
  cartField(tr('ফোন (ঐচ্ছিক)'), { required: false }),
  cartField(tr('আগের বাকি (ঐচ্ছিক)'), { numeric: true, required: false }),
];

/** Who owes the cart (customers on the khata) and whom the cart owes (suppliers and lenders). */
export function FoodCartDuesTab({ siteId }: FoodCartDuesTabProps) {
  const { cartRepository: repository } = useServices();
  const shown = useShown();
  // Built once through the state initialiser. A new object on each render would put at risk the
  // ids that a retry has to find again.
  const [collections] = useState(() => new EntryIds<Collection>('cart_due_collection'));
  const view = useLoad(
    async (): Promise<DuesView> => {
      try {
        const [customers, suppliers] = await Promise.all([repository.customers(siteId), repository.suppliers(siteId)]);
        // Settled customers are dropped from the rows but kept in known, so adding one of them
        // again can be noticed.
        return { customers: owingCustomers(customers), known: customers, suppliers: suppliersByDue(suppliers) };
      } catch (error) {
        throw new Error(cartError(error));
      }
    },
    { deps: [siteId] },
  );
  const { reload, update } = view;

  // Reloads first, so the lists are already current when the message appears.
  const done = async (message: string): Promise<void> => {
    await reload();
    if (shown()) cartSnack(message);
  };
  const fail = (error: unknown) => {
    if (shown()) cartSnack(cartError(error));
  };

  // Takes a payment from one customer. The id is settled when the outcome is certain, on success
  // or on refusal, and kept when the write may have gone through.
  const collect = async (customer: CartCustomer): Promise<void> => {
    const answer = await askCollection(customer);
    if (!answer || !shown()) return;
    const entry: Collection = { amount: answer.amount, method: answer.method };
    try {
      // Asks for the id under the customer and the entry: the same amount and method tried again
      // before settling get the same id.
      await repository.collectDue(siteId, await collections.idFor(customer.id, entry), customer.id, entry.method, entry.amount);
    } catch (error) {
      if (mayHaveBeenWritten(error)) await lostCollection(customer, entry, error);
      else {
        // The server surely wrote nothing, so the id is released and the next attempt counts as
        // new.
        await collections.settled(customer.id);
        fail(error);
      }
      return;
    }
    // Settled before the reload, so the next collection from this customer gets its own id even if
    // the reload fails.
    await collections.settled(customer.id);
    // Stands outside the try block: a failure here comes after the money was recorded, and must
    // not be handled as a failed collection.
    await done(trf('{0}-এর {1} জমা হলো', [customer.name, taka(entry.amount)])).catch(fail);
  };

  /** The answer was lost: the due as the server holds it now, read again; the entry keeps its id for another try. */
  const lostCollection = async (customer: CartCustomer, entry: Collection, error: unknown): Promise<void> => {
    let now: CartCustomer[];
    try {
      now = await repository.customers(siteId);
    } catch {
      // With the second read failed as well, the first error is the one reported, and the lists
      // stay as they were.
      fail(error);
      return;
    }
    // Replaces both customer lists from the same read and leaves the suppliers untouched.
    update((v) => ({ ...v, customers: owingCustomers(now), known: now }));
    // Searches the full list and not the owing one, so a customer now down to 0.2 is still found.
    // One who is no longer listed counts as owing 0.
    const due = now.find((c) => c.id === customer.id)?.currentDue ?? 0;
    if (shown()) cartSnack(trf('{0}-এর {1} জমার উত্তর আসেনি — বাকি এখন {2}', [customer.name, taka(entry.amount), taka(due)]));
  };

  const remind = (customer: CartCustomer) =>
    void pushPage(
      tr('তাগাদা পাঠান'),
      <ReminderPage customer={{ id: customer.id, name: customer.name, phone: customer.phone, currentDue: customer.currentDue }} />,
    );

  const addCustomer = async (): Promise<void> => {
    const answer = await askCartFields(tr('নতুন কাস্টমার'), personFields(), tr('যোগ করুন'));
    if (!answer || !shown()) return;
    try {
      // Compares against known and not the visible rows, since a customer who owes nothing is not
      // among those.
      const created = await addCustomerOnce(repository, siteId, view.data?.known ?? [], answer[0]!, answer[1] ?? '', parseAmount(answer[2]));
      // Tells the due the server returned, not the one typed into the form.
      await done(
        created.currentDue > 0
          ? trf('{0} যোগ হলো · বাকি {1}', [created.name, taka(created.currentDue)])
          : trf('{0} যোগ হলো', [created.name]),
      );
    } catch (error) {
      fail(error);
    }
  };

  // Adds a supplier in two writes: the supplier first, then the earlier due as an OPENING entry,
  // which needs the id from the first.
  const addSupplier = async (): Promise<void> => {
    const answer = await askCartFields(tr('নতুন সাপ্লায়ার / মহাজন'), personFields(), tr('যোগ করুন'));
    if (!answer || !shown()) return;
    const name = answer[0]!;
    try {
      // No request id: a supplier whose answer was lost is looked for before any second one is made.
      const created = await UnansweredWrites.instance.write({
        key: JSON.stringify(['cart-supplier', siteId, name.trim()]),
        before: view.data?.suppliers ?? [],
        // Gives the guard a fresh list in which to find a supplier whose answer was lost.
        readAgain: () => repository.suppliers(siteId),
        // Matches on the trimmed name, the same form that goes into the key.
        like: (x) => x.name.trim() === name.trim(),
        write: () => repository.addSupplier(siteId, name, answer[1] ?? ''),
      });
      const opening = parseAmount(answer[2]);
      // A field left empty or holding 0 writes no entry.
      if (opening !== null) {
        await repository.supplierEntry(siteId, newRequestId(), created.id, 'OPENING', OPENING_NOTE, opening);
      }
      await done(trf('{0} যোগ হলো', [created.name]));
    } catch (error) {
      fail(error);
      // A supplier made before its earlier due failed is listed, so it is not added again.
      await reload();
    }
  };

  // Reloads however the sheet was closed, because entries written or deleted inside it change the
  // due shown in the row.
  const openSupplier = async (supplier: CartSupplier): Promise<void> => {
    await openSupplierSheet(siteId, supplier);
    await reload();
  };

  return (
    <div className="cart-dues-tab" data-page="cart-dues">
      <LoadState load={view}>
        {({ customers, suppliers }) => {
          // The customers here are already filtered, so the head count equals the rows shown. With
          // dues of 0.5, 0.6 and 1 the figure is 1.6 from 2 people.
          const totals = duesTotals(customers, suppliers);
          return (
            <PullToRefresh onRefresh={reload}>
              <div className="cart-column">
                <div className="cart-dues-figures">
                  <CartFigure
                    value={taka(totals.toGet)}
                    caption={countText('পাবো · {0} জন', totals.toGetPeople)}
                    color={cartColors.green}
                  />
                  <CartFigure
                    value={taka(totals.toPay)}
                    caption={countText('দেবো · {0} জন', totals.toPayPeople)}
                    color={cartColors.red}
                  />
                </div>
                {customers.length === 0 && <CartEmpty icon={icons.people} message={tr('কারো কাছে বাকি নেই')} />}
                <Group
                  title={customers.length > 0 ? tr('কাস্টমারের বাকি') : undefined}
                  footer={customers.length > 0 ? tr('চাপ দিয়ে টাকা নিন।') : undefined}
                  padding={{}}
                >
                  {customers.map((customer) => (
                    <Tile
                      key={customer.id}
                      title={customer.name}
                      subtitle={customer.phone !== '' ? bn(customer.phone) : undefined}
                      value={taka(customer.currentDue)}
                      valueColor={cartColors.green}
                      onTap={() => void collect(customer)}
                      trailing={
                        customer.currentDue >= REMIND_FROM ? (
                          <button
                            type="button"
                            className="tv-icon-button"
                            aria-label={tr('তাগাদা পাঠান')}
                            title={tr('তাগাদা পাঠান')}
                            onClick={() => remind(customer)}
                          >
                            <icons.bell size={20} />
                          </button>
                        ) : undefined
                      }
                    />
                  ))}
                  <Tile key="add-customer" icon={icons.plus} title={tr('নতুন কাস্টমার যোগ করুন')} onTap={() => void addCustomer()} />
                </Group>
                <Group title={tr('সাপ্লায়ার ও মহাজন')} padding={{}}>
                  {suppliers.map((supplier) => (
                    <Tile
                      key={supplier.id}
                      title={supplier.name}
                      subtitle={supplier.phone !== '' ? bn(supplier.phone) : undefined}
                      value={isPaidBack(supplier.due) ? tr('শোধ') : taka(supplier.due)}
                      valueColor={supplier.due > SETTLED_WITHIN ? cartColors.red : cartColors.grey}
                      onTap={() => void openSupplier(supplier)}
                    />
                  ))}
                  <Tile key="add-supplier" icon={icons.plus} title={tr('নতুন সাপ্লায়ার যোগ করুন')} onTap={() => void addSupplier()} />
                </Group>
              </div>
            </PullToRefresh>
          );
        }}
      </LoadState>
    </div>
  );
}
