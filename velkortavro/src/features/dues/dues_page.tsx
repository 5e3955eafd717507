import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, failureText, useLoad, useServices } from '@/core/screen';
import { mayHaveBeenWritten } from '@/core/server/tavro_failure';
import { useScreenContext } from '@/core/share/screen_context';
import { EmptyState, Figure, Group, Tile, bn, icons, palette, pushPage, snack, taka } from '@/core/ui';
import type { Customer } from '@/data/bills/bill_records';
import { useState } from 'react';
import { askCollection } from './collect_sheet';
import { EntryIds, listShowingEntry, type MoneyEntry } from './money_entry';
import { ReminderPage } from './reminder_page';
import './dues.css';

/** Who owes the restaurant on khata, and collecting from them. */
export function DuesPage() {
  const { repository } = useServices();
  const context = useScreenContext();
  const load = useLoad(() => repository.customersWithDue());
  const [ids] = useState(() => new EntryIds<MoneyEntry>('due_collection'));

  const collect = async (customer: Customer) => {
    let before: MoneyEntry | null = null;
    for (;;) {
      const entry = await askCollection(customer, before);
      if (!context.isShown()) return;
      if (!entry) {
        // Left after a lost answer: the list shows whether the server took it.
        if (before) void load.reload();
        return;
      }
      try {
        await repository.collectDue(customer, entry.amount, entry.method, await ids.idFor(customer.id, entry), { trxId: entry.trxId });
      } catch (error) {
        // The answer was lost: the list read again shows whether the server took it.
        const now = await listShowingEntry(error, {
          readAgain: () => repository.customersWithDue(),
          partyId: customer.id,
          dueBefore: customer.currentDue,
          amount: entry.amount,
          dueOf: (c) => c.currentDue,
        });
        if (now === null) {
          snack(failureText(error));
          if (!mayHaveBeenWritten(error)) {
            await ids.settled(customer.id);
            return;
          }
          // The same entry, with its id, is there to try again.
          before = entry;
          continue;
        }
        load.update(() => now);
      }
      await ids.settled(customer.id);
      await load.reload();
      if (context.isShown()) snack(trf('{0}-এর {1} জমা হলো', [customer.name, taka(entry.amount)]));
      return;
    }
  };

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
