import { tr, trf } from '@/core/language/app_language';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { bn, Group, showAppSheet, taka, Tile } from '@/core/ui';
import type { TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';

/** One row of a choice sheet and what choosing it answers. */
export interface TileChoice<T> {
  readonly title: string;
  readonly subtitle?: string;
  readonly value?: string;
  readonly answer: T;
}

/** A sheet of tiles; gives the chosen tile's answer, null when dismissed. */
export async function chooseTile<T>(navigator: AppNavigator, title: string | null, choices: readonly TileChoice<T>[]): Promise<T | null> {
  const chosen = await showAppSheet<{ answer: T }>(
    (close) => (
      <div className="tv-sheet-body tv-bill-choice">
        {title !== null && <h2 className="tv-bill-choice-title">{title}</h2>}
        <Group padding={{ left: 16, right: 16, bottom: 8 }}>
          {choices.map((choice, index) => (
            <Tile
              key={index}
              title={choice.title}
              subtitle={choice.subtitle}
              value={choice.value}
              onTap={() => close({ answer: choice.answer })}
            />
          ))}
        </Group>
      </div>
    ),
    { navigator },
  );
  return chosen === undefined ? null : chosen.answer;
}

/** One bill of `orders`, each shown with its number, what is still to serve and its total. */
export function pickBill(navigator: AppNavigator, title: string, orders: readonly TavroOrder[]): Promise<TavroOrder | null> {
  if (orders.length === 0) return Promise.resolve(null);
  return chooseTile(
    navigator,
    title,
    orders.map((order) => ({
      title: bn(order.orderNumber),
      subtitle: trf('{0}টি খাবার', [bn(order.live.length)]),
      value: taka(order.total),
      answer: order,
    })),
  );
}

/** The four reasons for removing an item; each shown in the chosen language and sent in Bengali. */
export const VOID_REASONS = ['ভুল অর্ডার', 'গেস্ট বাতিল করেছেন', 'রান্না খারাপ', 'শেষ হয়ে গেছে'] as const;

export function askVoidReason(navigator: AppNavigator, itemName: string): Promise<string | null> {
  return chooseTile(
    navigator,
    trf('{0} বাদ দেবেন? কেন?', [itemName]),
    VOID_REASONS.map((reason) => ({ title: tr(reason), answer: reason })),
  );
}

/** A table among `tables`, as chips; the grey line says when there is none to choose. */
export async function pickTable(navigator: AppNavigator, title: string, tables: readonly TavroTable[]): Promise<TavroTable | null> {
  const chosen = await showAppSheet<TavroTable>(
    (close) => (
      <div className="tv-sheet-body tv-bill-choice">
        <h2 className="tv-bill-choice-title">{title}</h2>
        {tables.length === 0 ? (
          <p className="tv-bill-none">{tr('খালি টেবিল নেই')}</p>
        ) : (
          <div className="tv-bill-table-chips">
            {tables.map((table) => (
              <button key={table.id} type="button" className="tv-bill-table-chip" onClick={() => close(table)}>
                {bn(table.name)}
              </button>
            ))}
          </div>
        )}
      </div>
    ),
    { navigator },
  );
  return chosen ?? null;
}
