/*
 * Shows the bill of one table or parcel in a sheet and lets the user add food to it. The orders
 * handed in by the opener are drawn first, then replaced when the sheet's own load of the active
 * orders answers. Adding from the menu reloads the opener and then this sheet. Ordering by voice
 * closes the sheet and passes the table on to the voice bus.
 */
import { tr, trf } from '@/core/language/app_language';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { useNavigator, useRoute } from '@/core/navigation/navigator_context';
import { useLoad, useServices } from '@/core/screen';
import { bn, Chip, EmptyState, Group, icons, palette, SecondaryButton, showAppSheet, taka, Tile } from '@/core/ui';
import type { OrderItem, TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';
import { MenuPicker } from './menu_picker';

export interface BillSheetProps {
  /**
   * Null for a parcel: bills are then matched by id alone and the voice button is disabled.
   */
  readonly table: TavroTable | null;
  /** The bills the sheet was opened with. */
  readonly orders: readonly TavroOrder[];
  /** The opener's reload, run after the sheet changed something. */
  readonly onChanged: () => Promise<unknown>;
}

/** Opens a table's or a parcel's bill; settles when it closes. */
export function openBillSheet(navigator: AppNavigator, props: BillSheetProps): Promise<unknown> {
  return showAppSheet(() => <BillSheet {...props} />, { navigator });
}

/**
 * Items in these states get no row, so a bill with nothing else reads as having no order yet.
 */
const OFF_THE_BILL = new Set(['VOID', 'CANCELLED']);

/**
 * The first match wins: a held item reads as held whatever its status, and an unlisted status
 * falls through to waiting. The text is a key that the caller passes through tr.
 */
function itemState(item: OrderItem): { text: string; color: string } {
  if (item.held) return { text: 'পরে', color: palette.ink };
  if (item.status === 'READY') return { text: 'রেডি', color: palette.success };
  if (item.status === 'SERVED') return { text: 'দেওয়া হয়েছে', color: palette.faint };
  if (item.status === 'PREPARING' || item.status === 'COOKING') return { text: 'রান্না', color: palette.warning };
  return { text: 'অপেক্ষায়', color: palette.muted };
}

/**
 * The bill of a table or a parcel as far as the floor needs it now: what was
 * ordered, in what state, and the way to add food from the menu.
 */
export function BillSheet({ table, orders, onChanged }: BillSheetProps) {
  const { repository, voiceBus } = useServices();
  const navigator = useNavigator();
  const route = useRoute();
  // Matching by id keeps a parcel's sheet to the bills it was opened with. A table also matches by
  // its own id, so an order placed while the sheet is open joins the list.
  const openedWith = new Set(orders.map((order) => order.id));
  const current = useLoad(async () =>
    (await repository.activeOrders()).filter((o) => openedWith.has(o.id) || (table !== null && o.tableId === table.id)),
  );
  // Only a missing answer falls back to the opener's orders; a loaded empty list stays empty.
  const shown = current.data ?? orders;
  const items = shown.flatMap((order) => order.items.filter((item) => !OFF_THE_BILL.has(item.status)));
  const title = table !== null ? trf('টেবিল {0}', [bn(table.name)]) : (orders[0]?.where ?? tr('পার্সেল'));
  // Adds up the orders' own totals, not the rows above: orders of 100 and 250 give 350.
  const total = shown.reduce((sum, order) => sum + order.total, 0);

  // Waits until the picker closes, then reloads whether or not something was picked.
  const pick = async () => {
    await showAppSheet(() => <MenuPicker table={table} />, { navigator });
    await onChanged();
    await current.reload();
  };
  const voice = () => {
    // The sheet leaves the navigator before the voice order opens; without a route only this
    // removal is skipped.
    if (route) navigator.removeRoute(route);
    voiceBus.openFor(table);
  };

  return (
    <div className="tv-sheet-body tv-bill-sheet">
      <div className="tv-sheet-heading">
        <h2 className="tv-sheet-title">{title}</h2>
        <button
          type="button"
          className="tv-icon-button"
          aria-label={tr('মেনু থেকে')}
          title={tr('মেনু থেকে')}
          onClick={() => void pick()}
        >
          <icons.menu size={22} />
        </button>
        <button
          type="button"
          className="tv-icon-button"
          aria-label={tr('বলে অর্ডার')}
          title={tr('বলে অর্ডার')}
          disabled={table === null}
          onClick={voice}
        >
          <icons.mic size={22} />
        </button>
      </div>
      {items.length === 0 ? (
        <EmptyState icon={icons.receipt} message={tr('এখনো অর্ডার নেই')} />
      ) : (
        <>
          <Group padding={{ bottom: 12 }}>
            {items.map((item) => {
              const state = itemState(item);
              return (
                <Tile
                  key={item.id}
                  title={`${item.name} × ${bn(item.quantity)}`}
                  subtitle={item.notes === null ? undefined : tr(item.notes)}
                  value={taka(item.price * item.quantity)}
                  trailing={<Chip text={tr(state.text)} color={state.color} />}
                />
              );
            })}
          </Group>
          <Group padding={{ bottom: 12 }}>
            <Tile title={tr('মোট')} value={taka(total)} />
          </Group>
        </>
      )}
      <SecondaryButton label={tr('মেনু থেকে বাছুন')} icon={icons.plus} onPressed={() => void pick()} />
    </div>
  );
}
