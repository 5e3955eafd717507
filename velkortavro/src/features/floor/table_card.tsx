/*
 * Draws one table of the floor grid as a button, either occupied with a bill or free with its
 * seats. The view is first flattened into strings, numbers and booleans, because memo compares
 * props shallowly and an object rebuilt on each load would count as a change. When several states
 * hold at once, the corner mark and the text line choose in the same order: settling, order
 * waiting, bill asked. After those the mark falls back to ready food, and the line to the seated
 * time.
 */
import { memo } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { useLanguage } from '@/core/language/use_language';
import { bn, icons, palette, taka } from '@/core/ui';
import { ORDER_WAITING, WAITING_TO_SEND, type TableCardView } from './floor_view';

export interface TableCardProps {
  readonly tableId: string;
  readonly name: string;
  readonly capacity: number;
  readonly occupied: boolean;
  /**
   * Turns the border green whatever else holds, but gets its mark only when the table is not
   * settling, waiting or asking for the bill.
   */
  readonly hasReady: boolean;
  readonly asksBill: boolean;
  readonly settling: boolean;
  readonly orderWaiting: boolean;
  readonly total: number;
  /**
   * Null when the view has no seated time; the line under the total is then left out unless a
   * stronger state fills it.
   */
  readonly seatedText: string | null;
  readonly seatedColor: string | null;
  readonly seatedBold: boolean;
  /**
   * Compared by identity, so the parent must pass the same function on each render; a new arrow
   * each time would draw the cards again and undo the memo.
   */
  readonly onOpen: (tableId: string) => void;
}

/** The card's props from its view: plain values, so a card whose table did not change is not drawn again. */
export function tableCardProps(tableId: string, name: string, capacity: number, view: TableCardView) {
  // The result lacks onOpen, which the caller adds.
  return {
    tableId,
    name,
    capacity,
    occupied: view.occupied,
    hasReady: view.hasReady,
    asksBill: view.asksBill,
    settling: view.settling,
    orderWaiting: view.orderWaiting,
    total: view.total,
    seatedText: view.seated?.text ?? null,
    seatedColor: view.seated?.look.color ?? null,
    seatedBold: view.seated?.look.bold ?? false,
  };
}

/** One table of the grid: its name, and either its bill and seated time or its free seats. */
export const TableCard = memo(function TableCard(props: TableCardProps) {
  // Its texts and digits are the chosen language's: a switch draws it again though its table did not change.
  useLanguage();
  const { occupied, hasReady, asksBill, settling, orderWaiting } = props;
  // Ready food wins over occupied. A free table keeps a transparent border as wide as an occupied
  // one's, so being seated does not change the border's width.
  const border = hasReady ? `2px solid ${palette.success}` : occupied ? `1.2px solid ${palette.ink}` : '1.2px solid transparent';
  return (
    <button
      type="button"
      className="tv-table-card"
      data-occupied={occupied || undefined}
      style={{ background: occupied ? palette.white : palette.fill, border }}
      onClick={() => props.onOpen(props.tableId)}
    >
      <span className="tv-table-card-head">
        <span className="tv-table-card-name">{bn(props.name)}</span>
        {settling || orderWaiting ? (
          <span className="tv-table-card-mark" style={{ color: palette.warning }} title={tr(settling ? WAITING_TO_SEND : ORDER_WAITING)}>
            <icons.offline size={18} />
          </span>
        ) : asksBill ? (
          <span className="tv-table-card-mark" title={tr('বিল চাইছে')}>
            <icons.receipt size={18} />
          </span>
        ) : hasReady ? (
          <span className="tv-table-card-mark" style={{ color: palette.success }} title={tr('রেডি')}>
            <icons.check size={18} />
          </span>
        ) : null}
      </span>
      <span className="tv-table-card-space" />
      {occupied ? (
        <>
          <span className="tv-table-card-total">{taka(props.total)}</span>
          {settling ? (
            <span className="tv-table-card-line tv-table-card-line--strong" data-settling="" style={{ color: palette.warning }}>
              {tr(WAITING_TO_SEND)}
            </span>
          ) : orderWaiting ? (
            <span className="tv-table-card-line tv-table-card-line--strong" data-order-waiting="" style={{ color: palette.warning }}>
              {tr(ORDER_WAITING)}
            </span>
          ) : asksBill ? (
            <span className="tv-table-card-line tv-table-card-line--strong">{tr('বিল চাইছে')}</span>
          ) : props.seatedText !== null ? (
            <span
              className="tv-table-card-line"
              data-seated-color={props.seatedColor ?? undefined}
              style={{ color: props.seatedColor ?? undefined, fontWeight: props.seatedBold ? 600 : 400 }}
            >
              {props.seatedText}
            </span>
          ) : null}
        </>
      ) : (
        <span className="tv-table-card-line" style={{ color: palette.faint }}>
          {trf('খালি · {0} জন', [bn(props.capacity)])}
        </span>
      )}
    </button>
  );
});
