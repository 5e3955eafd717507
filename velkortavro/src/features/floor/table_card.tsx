import { memo } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { bn, icons, palette, taka } from '@/core/ui';
import type { TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';
import { tableCard } from './floor_view';

export interface TableCardProps {
  readonly table: TavroTable;
  readonly orders: readonly TavroOrder[];
  /** The moment the floor last drew itself. */
  readonly now: Date;
  readonly onOpen: (table: TavroTable, orders: readonly TavroOrder[]) => void;
}

/** One table of the grid: its name, and either its bill and seated time or its free seats. */
export const TableCard = memo(function TableCard({ table, orders, now, onOpen }: TableCardProps) {
  const view = tableCard(table, orders, now);
  const border = view.hasReady
    ? `2px solid ${palette.success}`
    : view.occupied
      ? `1.2px solid ${palette.ink}`
      : '1.2px solid transparent';
  return (
    <button
      type="button"
      className="tv-table-card"
      data-occupied={view.occupied || undefined}
      style={{ background: view.occupied ? palette.white : palette.fill, border }}
      onClick={() => onOpen(table, orders)}
    >
      <span className="tv-table-card-head">
        <span className="tv-table-card-name">{bn(table.name)}</span>
        {view.asksBill ? (
          <span className="tv-table-card-mark" title={tr('বিল চাইছে')}>
            <icons.receipt size={18} />
          </span>
        ) : view.hasReady ? (
          <span className="tv-table-card-mark" style={{ color: palette.success }} title={tr('রেডি')}>
            <icons.check size={18} />
          </span>
        ) : null}
      </span>
      <span className="tv-table-card-space" />
      {view.occupied ? (
        <>
          <span className="tv-table-card-total">{taka(view.total)}</span>
          {view.asksBill ? (
            <span className="tv-table-card-line tv-table-card-line--strong">{tr('বিল চাইছে')}</span>
          ) : view.seated ? (
            <span
              className="tv-table-card-line"
              data-seated-color={view.seated.look.color}
              style={{ color: view.seated.look.color, fontWeight: view.seated.look.bold ? 600 : 400 }}
            >
              {view.seated.text}
            </span>
          ) : null}
        </>
      ) : (
        <span className="tv-table-card-line" style={{ color: palette.faint }}>
          {trf('খালি · {0} জন', [bn(table.capacity)])}
        </span>
      )}
    </button>
  );
});
