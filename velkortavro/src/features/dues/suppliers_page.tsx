/*
 * Lists the suppliers with what is owed to each, takes payments to them and adds new ones. A tap
 * on a row runs `takeMoneyEntry`, which asks through the payment sheet, writes through the
 * repository and, after a lost answer, reads the list again to see whether the payment was taken.
 * Adding goes through `UnansweredWrites` instead, which looks for the supplier by name. Both paths
 * end by reloading the one list that the page draws from.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, failureText, useLoad, useServices } from '@/core/screen';
import { UnansweredWrites } from '@/core/server/unanswered_writes';
import { useScreenContext } from '@/core/share/screen_context';
import { EmptyState, Group, Tile, askFields, bn, icons, palette, snack, taka } from '@/core/ui';
import type { Supplier } from '@/data/suppliers/supplier_records';
// Adding a supplier goes through the cart repository.
import '@/data/cart/cart_repository_code';
import { telLink } from '@/core/share/tel_link';
import { EntryIds, takeMoneyEntry, type MoneyEntry } from './money_entry';
import { askPayment } from './pay_sheet';
import { isLate, phoneDigits, totalOwed } from './supplier_rules';

/** What the branch owes its suppliers, paying them, and adding a new one. */
export function SuppliersPage() {
  const { repository, cartRepository, session, links } = useServices();
  const context = useScreenContext();
  const load = useLoad(() => repository.suppliers());
  // Held in state so that a re-render does not replace it: a payment tried again must find the
  // request id kept for it.
  const [ids] = useState(() => new EntryIds<MoneyEntry>('supplier_payment'));

  // The due is taken from the tapped row, as the mark to compare with after a lost answer. With
  // 500 owed and 200 paid, a list read again that shows 300, to within half a taka, counts as the
  // payment taken.
  const pay = (supplier: Supplier) =>
    takeMoneyEntry({
      partyId: supplier.id,
      dueBefore: supplier.due,
      dueOf: (s) => s.due,
      ids,
      ask: (before) => askPayment(supplier, before),
      write: (entry, requestId) => repository.paySupplier(supplier, entry.method, entry.amount, requestId),
      load,
      readAgain: () => repository.suppliers(),
      isShown: context.isShown,
      // Runs once the payment is known to be on the server, whether by its answer or by the list
      // read again; the reload then brings the new due.
      done: (entry) => {
        const amount = taka(entry.amount);
        snack(entry.method === 'CASH_DRAWER' ? trf('{0}-কে {1} — ড্রয়ার থেকে গেল', [supplier.name, amount]) : trf('{0}-কে {1} দেওয়া লেখা হলো', [supplier.name, amount]));
        void load.reload();
      },
    });

  const add = async () => {
    const answer = await askFields(
      [
        { label: tr('নাম'), hint: tr('যেমন: তাজা ট্রেডার্স') },
        { label: tr('ফোন (ঐচ্ছিক)'), numeric: true, required: false, hint: '01XXXXXXXXX' },
      ],
      tr('নতুন সাপ্লায়ার'),
      tr('যোগ করুন'),
    );
    // Null means the form was left, so nothing is written.
    if (answer === null) return;
    const name = answer[0]!.trim();
    // Keeps digits only, so "০১৭-১২" becomes "01712"; an empty optional field gives an empty
    // string.
    const phone = phoneDigits(answer[1] ?? '');
    const siteId = session.site?.siteId ?? 0;
    try {
      // No request id: a supplier whose answer was lost is looked for before a second one is made.
      await UnansweredWrites.instance.write<{ readonly id: string; readonly name: string }>({
        key: JSON.stringify(['supplier', siteId, name, phone]),
        before: load.data ?? [],
        readAgain: () => repository.suppliers(),
        // The typed name was trimmed above, so the listed one is trimmed too before the two are
        // compared.
        like: (s) => s.name.trim() === name,
        write: () => cartRepository.addSupplier(siteId, name, phone),
      });
      // Awaited, so the list has been read again before the message says the supplier was added.
      await load.reload();
      if (context.isShown()) snack(trf('{0} যোগ হলো', [name]));
    } catch (error) {
      // The list is reloaded after a failure too, since the supplier may have been written
      // although the answer never came.
      snack(failureText(error));
      void load.reload();
    }
  };

  return (
    <div className="tv-dues-page" data-page="suppliers">
      <LoadState load={load}>
        {(suppliers) => (
          <PullToRefresh onRefresh={load.reload}>
            <Group>
              <Tile title={tr('সাপ্লায়ার যোগ করুন')} icon={icons.plus} onTap={() => void add()} />
            </Group>
            {suppliers.length === 0 ? (
              <EmptyState icon={icons.truck} message={tr('এখনো কোনো সাপ্লায়ার নেই')} />
            ) : (
              <Group footer={trf('মোট পাওনা {0} · চাপ দিলে টাকা দিন', [taka(totalOwed(suppliers))])}>
                {suppliers.map((supplier) => {
                  // Without a dial link the row gets no long-press action; a tap still pays.
                  const dial = telLink(supplier.phone);
                  return (
                    <Tile
                      key={supplier.id}
                      title={supplier.name}
                      subtitle={isLate(supplier) ? trf('{0} দিন দেরি', [bn(supplier.overdueDays)]) : supplier.phone}
                      value={taka(supplier.due)}
                      valueColor={isLate(supplier) ? palette.danger : undefined}
                      onTap={() => void pay(supplier)}
                      onLongPress={dial ? () => void links.open(dial) : undefined}
                    />
                  );
                })}
              </Group>
            )}
          </PullToRefresh>
        )}
      </LoadState>
    </div>
  );
}
