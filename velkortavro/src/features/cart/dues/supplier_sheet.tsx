/*
 * Shows one supplier's ledger in a sheet, with the sum owed, the entries, and two buttons that
 * record a payment or a purchase on credit. The head figure, the list and the amount prefilled for
 * a payment all draw on the same load. A new entry goes from the form through an amount check and
 * a request id to the server; then the id is settled and the ledger is read again. When the answer
 * is lost, the id stays unsettled and the ledger is fetched to show where the balance stands now.
 * A long press on an entry deletes it after a confirm.
 */
import { useState } from 'react';
import { EntryIds } from '@/core/server/entry_ids';
import { mayHaveBeenWritten } from '@/core/server/tavro_failure';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, useLoad, useServices } from '@/core/screen';
import { Group, PrimaryButton, SecondaryButton, Tile, bn, icons, parseAmount, showAppSheet, taka } from '@/core/ui';
import type { CartSupplier, CartSupplierEntry } from '@/data/cart/cart_records';
import { CartEmpty, CartFigure, askCartFields, cartColors, cartError, cartField, cartSnack, confirmCart } from '../cart_kit';
import { useShown } from '../use_shown';
import { SETTLED_WITHIN, entryLabel, ledgerBalance } from './dues_logic';

/** Opens the supplier's ledger; settles when it closes, however it closes. */
export async function openSupplierSheet(siteId: number, supplier: CartSupplier): Promise<void> {
  await showAppSheet(() => <SupplierSheet siteId={siteId} supplier={supplier} />);
}

interface SupplierSheetProps {
  readonly siteId: number;
  readonly supplier: CartSupplier;
}

/** A ledger entry as the form gives it: what its request id is kept with. */
interface LedgerEntry {
  readonly entryType: 'PAYMENT' | 'PURCHASE';
  readonly note: string;
  readonly amount: number;
}

export function SupplierSheet({ siteId, supplier }: SupplierSheetProps) {
  const { cartRepository: repository } = useServices();
  const shown = useShown();
  // One instance for as long as the sheet is mounted, so a retry after a lost answer asks the same
  // object that gave the first id.
  const [ids] = useState(() => new EntryIds<LedgerEntry>('cart_supplier_entry'));
  const ledger = useLoad(
    async () => {
      try {
        return await repository.supplierLedger(siteId, supplier.id);
      } catch (error) {
        throw new Error(cartError(error));
      }
    },
    { deps: [siteId, supplier.id] },
  );
  // Until the first load answers, the data is undefined and the supplier record is all the balance
  // can come from.
  const balance = ledgerBalance(ledger.data, supplier);

  // Takes one entry from form to server. Both buttons come here; the type changes the wording and
  // whether an amount is prefilled: a payment with a balance of 349.6 starts at "350", while a
  // purchase, or a balance of zero or less, starts blank.
  const record = async (entryType: 'PAYMENT' | 'PURCHASE'): Promise<void> => {
    const paying = entryType === 'PAYMENT';
    const answer = await askCartFields(
      paying ? trf('{0}-কে টাকা দিলাম', [supplier.name]) : trf('{0}-এর কাছে বাকিতে নিলাম', [supplier.name]),
      [
        cartField(tr('টাকা'), { numeric: true, initial: paying && balance > 0 ? String(Math.round(balance)) : '' }),
        cartField(tr('কী নিলেন / নোট (ঐচ্ছিক)'), { required: false }),
      ],
      paying ? tr('টাকা দিলাম') : tr('বাকি লিখুন'),
    );
    const amount = parseAmount(answer?.[0]);
    // A cancelled form, an amount that does not parse, or a sheet closed in the meantime ends
    // here, before an id is asked for or anything is sent.
    if (!answer || amount === null || !shown()) return;
    const entry: LedgerEntry = { entryType, note: answer[1] ?? '', amount };
    try {
      await repository.supplierEntry(siteId, await ids.idFor(supplier.id, entry), supplier.id, entryType, entry.note, amount);
    } catch (error) {
      // The two kinds of failure part here: an entry that may have reached the server must keep
      // its id, or another try could be written as a second entry.
      if (mayHaveBeenWritten(error)) await lostEntry(error);
      else {
        // This failure counts as not written, so the id is given up and the next try starts as a
        // new entry.
        await ids.settled(supplier.id);
        if (shown()) cartSnack(cartError(error));
      }
      return;
    }
    // Settled before the reload, so that trouble in reading the ledger cannot leave a written
    // entry's id open.
    await ids.settled(supplier.id);
    await ledger.reload();
  };

  /** The answer was lost: the ledger as the server holds it now; the entry keeps its id for another try. */
  const lostEntry = async (error: unknown): Promise<void> => {
    let entries: CartSupplierEntry[];
    try {
      entries = await repository.supplierLedger(siteId, supplier.id);
    } catch {
      // The second read failed too, so the toast tells the first error, the one about the entry
      // itself.
      if (shown()) cartSnack(cartError(error));
      return;
    }
    // Puts the fetched entries into the load, so the list and the head figure follow without
    // another request.
    ledger.update(() => entries);
    // Worked out from the fetched entries, because `balance` in this closure still belongs to the
    // render before the entry was sent.
    if (shown()) cartSnack(trf('উত্তর আসেনি — {0}-কে দেবো এখন {1}', [supplier.name, taka(ledgerBalance(entries, supplier))]));
  };

  const remove = async (entry: CartSupplierEntry): Promise<void> => {
    const yes = await confirmCart(trf('{0}-এর লেখাটা মুছবেন?', [taka(entry.amount)]), tr('মুছুন'));
    if (!yes || !shown()) return;
    try {
      await repository.deleteSupplierEntry(siteId, entry.id);
      await ledger.reload();
    } catch (error) {
      if (shown()) cartSnack(cartError(error));
    }
  };

  // The figure is red once the balance exceeds SETTLED_WITHIN; at or below it, negative balances
  // included, it is grey.
  return (
    <div className="tv-sheet-body cart-supplier-sheet" data-sheet="supplier">
      <div className="cart-supplier-head">
        <strong className="cart-supplier-name">{supplier.name}</strong>
        <CartFigure value={taka(balance)} caption={tr('দেবো')} color={balance > SETTLED_WITHIN ? cartColors.red : cartColors.grey} />
      </div>
      <div className="cart-supplier-body">
        <LoadState load={ledger}>
          {(entries) =>
            entries.length === 0 ? (
              <CartEmpty icon={icons.receipt} message={tr('এখনো কোনো লেখা নেই')} />
            ) : (
              <Group footer={tr('লম্বা চাপে ভুল লেখা মুছুন।')} padding={{}}>
                {entries.map((entry) => {
                  const { label, tone } = entryLabel(entry.entryType);
                  // A null or empty note adds nothing, so the subtitle is then the bare date with
                  // no dangling separator.
                  const note = entry.note !== null && entry.note !== '' ? ` · ${entry.note}` : '';
                  return (
                    <Tile
                      key={entry.id}
                      title={label}
                      subtitle={`${bn(entry.entryDate)}${note}`}
                      value={taka(entry.amount)}
                      valueColor={cartColors[tone]}
                      onLongPress={() => void remove(entry)}
                    />
                  );
                })}
              </Group>
            )
          }
        </LoadState>
      </div>
      <div className="cart-supplier-actions">
        <SecondaryButton label={tr('বাকিতে নিলাম')} onPressed={() => record('PURCHASE')} />
        <PrimaryButton label={tr('টাকা দিলাম')} onPressed={() => record('PAYMENT')} />
      </div>
    </div>
  );
}
