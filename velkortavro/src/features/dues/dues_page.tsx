/*
 * Lists the customers who owe money, with the total on top, and starts a collection when a row is
 * tapped. The list comes from one load, which also serves pull-to-refresh and the reload after a
 * finished collection. Collecting is handed to takeMoneyEntry as a set of callbacks for asking,
 * writing, reading again and finishing, so this page supplies the steps but not their order. The
 * bell on a row opens the reminder page and leaves the collection path alone.
 */
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, useLoad, useServices } from '@/core/screen';
import { useScreenContext } from '@/core/share/screen_context';
import { EmptyState, Figure, Group, Tile, bn, icons, palette, pushPage, snack, taka } from '@/core/ui';
import type { Customer } from '@/data/bills/bill_records';
import { useState } from 'react';
import { askCollection } from './collect_sheet';
import { EntryIds, takeMoneyEntry, type MoneyEntry } from './money_entry';
import { ReminderPage } from './reminder_page';
import './dues.css';

/** Who owes the restaurant on khata, and collecting from them. */
export function DuesPage() {
  const { repository } = useServices();
  const context = useScreenContext();
  const load = useLoad(() => repository.customersWithDue());
  // Held in state so that re-renders keep the same EntryIds and successive collections from this
  // page share it. Building it in the render body would replace it each time.
  const [ids] = useState(() => new EntryIds<MoneyEntry>('due_collection'));

  const collect = (customer: Customer) =>
    takeMoneyEntry({
      partyId: customer.id,
      dueBefore: customer.currentDue,
      // Must read the same field as dueBefore, so that the due before and the due in a row read
      // later can be compared.
      dueOf: (c) => c.currentDue,
      ids,
      ask: (before) => askCollection(customer, before),
      // The requestId is passed through untouched, beside the entry's amount, method and TrxID.
      // Making up a new one here would cut the write off from the id that takeMoneyEntry gave it.
      write: (entry, requestId) => repository.collectDue(customer, entry.amount, entry.method, requestId, { trxId: entry.trxId }),
      load,
      // Goes to the repository directly because the rows themselves are wanted as the result;
      // load.reload is used separately to refresh what is on screen.
      readAgain: () => repository.customersWithDue(),
      isShown: context.isShown,
      // The list is reloaded before the message, so the new due is read by the time the cashier is
      // told. The page may be left during that wait, hence the check after it.
      done: async (entry) => {
        await load.reload();
        if (context.isShown()) snack(trf('{0}-এর {1} জমা হলো', [customer.name, taka(entry.amount)]));
      },
    });

  return (
    <div className="tv-dues-page" data-page="dues">
      <LoadState load={load}>
        {(customers) => (
          <PullToRefresh onRefresh={load.reload}>
            {customers.length === 0 ? (
              <EmptyState icon={icons.people} message={tr('কারো কাছে বাকি নেই')} />
            ) : (
              <>
                <div className="tv-dues-figure">
                  <Figure
                    value={taka(customers.reduce((sum, c) => sum + c.currentDue, 0))}
                    caption={trf('পাবো · {0} জন', [bn(customers.length)])}
                    color={palette.success}
                  />
                </div>
                <Group>
                  {customers.map((customer) => (
                    <Tile
                      key={customer.id}
                      title={customer.name}
                      subtitle={customer.phone ? bn(customer.phone) : undefined}
                      value={taka(customer.currentDue)}
                      valueColor={palette.success}
                      trailing={
                        <button
                          type="button"
                          className="tv-icon-button"
                          aria-label={tr('তাগাদা পাঠান')}
                          title={tr('তাগাদা পাঠান')}
                          onClick={() => void pushPage(tr('তাগাদা পাঠান'), <ReminderPage customer={customer} />)}
                        >
                          <icons.bell size={20} />
                        </button>
                      }
                      onTap={() => void collect(customer)}
                    />
                  ))}
                </Group>
              </>
            )}
          </PullToRefresh>
        )}
      </LoadState>
    </div>
  );
}
