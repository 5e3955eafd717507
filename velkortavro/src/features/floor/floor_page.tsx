/*
 * Draws the floor tab and keeps it current. FloorPage owns the loads, the set of hidden calls and
 * the navigation, and passes plain data and callbacks to FloorSections, which derives the groups
 * to show. Floor data is read again after floor events, after changes made here, after queued
 * bills or orders are sent and after a language switch; bookings reload on their own events. Rows
 * that act on the server run their own action and report back through callbacks.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { useLanguage } from '@/core/language/use_language';
import { touchesFloor } from '@/core/live/live_reload';
import { failureText, LoadProgress, useAction, useLoad, useServices, type Load } from '@/core/screen';
import { TavroRoleX } from '@/core/session/tavro_role';
import { useScreenContext } from '@/core/share/screen_context';
import { bn, EmptyState, Group, icons, LargeTitle, PrimaryButton, pushPage, RetryState, taka, Tile, waited } from '@/core/ui';
import type { Booking } from '@/data/bookings/booking_records';
import type { GuestCall } from '@/data/floor/guest_call_records';
import type { OrderItem, TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';
import type { TavroRepository } from '@/data/tavro_repository';
import { addTables } from './add_tables';
import { useOutboxWaiting, useSettlingBills } from '../bill';
import { ordersQueued, type QueuedForTable } from '@/data/floor/queued_orders';
import { BookingsPage } from '../bookings';
import {
  billsAsked,
  bookingsComingSoon,
  bookingTitle,
  callSubtitle,
  floorSubtitle,
  ordersOf,
  parcels,
  parcelsTitle,
  parcelSubtitle,
  readyFood,
  stillHidden,
  sumOfTotals,
  tableCard,
  visibleCalls,
  type FloorData,
} from './floor_view';
import { PullToRefresh } from './pull_to_refresh';
import { TableCard, tableCardProps } from './table_card';
import { useVisibleTick } from './visible_tick';
import './floor.css';

/** Tables, open orders and pending calls, read together: all three or none. */
async function loadFloor(repository: TavroRepository): Promise<FloorData> {
  const [tables, orders, calls] = await Promise.all([repository.tables(), repository.activeOrders(), repository.guestCalls()]);
  return { tables, orders, calls };
}

/** Bookings follow their own events at once, and catch up after the socket comes back. */
const touchesBookings = (eventType: string): boolean => eventType.startsWith('RESERVATION_') || eventType === 'RECONNECTED';

/**
 * The tables tab: who is calling, who wants the bill, bookings arriving, food
 * ready to carry, every table with its time and total, and the parcels. A tap
 * on a table or a parcel opens its bill.
 */
export function FloorPage() {
  const { repository, live, session, pages } = useServices();
  const screen = useScreenContext();
  const root = useRef<HTMLDivElement>(null);
  // A clock that redraws the page as time passes, so waiting times and colours move on without a
  // load. It watches the content element through root.
  const now = useVisibleTick(root);
  const floor = useLoad(() => loadFloor(repository), { reloadOn: touchesFloor, liveSource: live.events });
  // The date is taken anew on each load, so a page left open overnight asks for the new day.
  const bookings = useLoad(() => repository.bookings(new Date()));
  // Ids of calls answered here. They are hidden before the server confirms, so the row goes at the
  // tap.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());

  // An answered call stays hidden only while the server still lists it.
  useEffect(() => {
    // Returning the same set when it is empty spares a redraw after each load. Otherwise ids the
    // server no longer lists are dropped, so a later call with the same id shows again.
    if (floor.data) setHidden((shown) => (shown.size === 0 ? shown : stillHidden(shown, floor.data!.calls)));
  }, [floor.data]);

  // Taken out of the load object so that the effect below depends on the function alone and
  // doesn't subscribe again whenever the load's data changes.
  const reloadBookings = bookings.reload;
  // The arrow returns what listen returns, which React then uses as the effect's cleanup.
  useEffect(
    () =>
      live.events.listen((event) => {
        if (touchesBookings(event.eventType)) void reloadBookings();
      }),
    [live, reloadBookings],
  );

  // Without a site there is no role, and both rights below are false: no bill group and no button
  // to add tables.
  const role = session.site?.role ?? null;
  const money = role !== null && TavroRoleX.handlesMoney(role);
  const manages = role !== null && TavroRoleX.manages(role);

  const reloadFloor = floor.reload;
  // Bills paid here wait to be sent; once one has gone, the floor reads how the server has it.
  const settling = useSettlingBills(() => void reloadFloor());
  // Orders taken offline wait in the outbox: their tables are not free, and once one has gone the floor reads it.
  const queued = useOutboxWaiting(ordersQueued, () => void reloadFloor());
  // Dish names are put in the chosen language when the bills are read: a switch reads them again.
  const language = useLanguage();
  // The language the bills were last read in. It starts as the current one, so the first run of
  // the effect doesn't repeat the first load.
  const readIn = useRef(language);
  useEffect(() => {
    if (readIn.current === language) return;
    // Recorded before the reload starts, so a second run in the same language does nothing.
    readIn.current = language;
    void reloadFloor();
  }, [language, reloadFloor]);
  // Opens a bill and waits for it to close. A null table means a parcel. The floor reloads when
  // the sheet reports a change, and once more after it closes.
  const openBill = useCallback(
    async (table: TavroTable | null, orders: readonly TavroOrder[]) => {
      await pages.billSheet(screen.navigator, { table, orders, onChanged: () => reloadFloor() });
      // The user may have left the floor while the sheet was open; then no reload is started here.
      if (screen.isShown()) void reloadFloor();
    },
    [screen, reloadFloor],
  );
  // Keeps its identity between redraws, which the stable card callback in FloorSections relies on.
  const openTable = useCallback((table: TavroTable, orders: readonly TavroOrder[]) => void openBill(table, orders), [openBill]);
  const openBookings = useCallback(async () => {
    await pushPage(tr('বুকিং'), <BookingsPage />, screen.navigator);
    // Both lists are read again on return, since a change to a booking may touch the tables as
    // well.
    if (!screen.isShown()) return;
    void reloadBookings();
    void reloadFloor();
  }, [screen, reloadBookings, reloadFloor]);

  // Adds or removes one id. CallRow hides its call at the tap and takes that back if the answer
  // fails.
  const hide = useCallback((id: string, hiddenNow: boolean) => {
    // Works from the latest set, so two calls answered in quick succession both stay hidden. The
    // copy is needed because React compares by reference and would skip the redraw if the same set
    // were changed in place.
    setHidden((shown) => {
      const next = new Set(shown);
      if (hiddenNow) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  // Undefined until a load has succeeded; until then FloorFirstLoad stands in place of the
  // sections.
  const data = floor.data;
  return (
    <PullToRefresh className="tv-floor" page="FloorPage" onRefresh={reloadFloor}>
      <div ref={root} className="tv-floor-content">
        {data === undefined ? (
          <FloorFirstLoad load={floor} />
        ) : (
          <FloorSections
            data={data}
            now={now}
            hidden={hidden}
            bookings={bookings.data ?? []}
            settling={settling}
            queued={queued}
            money={money}
            manages={manages}
            onHide={hide}
            onOpenTable={openTable}
            onOpenParcel={(order) => void openBill(null, [order])}
            onOpenBookings={() => void openBookings()}
            onAddTables={async () => {
              await addTables(screen, repository);
              // Reloads once addTables settles, whatever its result, provided the floor is still
              // on screen.
              if (screen.isShown()) void reloadFloor();
            }}
            onServed={() => void reloadFloor()}
          />
        )}
      </div>
    </PullToRefresh>
  );
}

/**
 * Covers the time before there is data: a failed load offers a retry, and otherwise progress is
 * shown under the same title as the full page.
 */
function FloorFirstLoad({ load }: { readonly load: Load<FloorData> }) {
  return (
    <>
      <LargeTitle title={tr('টেবিল')} />
      {load.failure !== null ? <RetryState message={load.failure} onRetry={load.reload} /> : <LoadProgress />}
    </>
  );
}

interface FloorSectionsProps {
  readonly data: FloorData;
  readonly now: Date;
  /**
   * Ids of calls, not of tables.
   */
  readonly hidden: ReadonlySet<string>;
  /**
   * Empty until the bookings have loaded, so the strip stays away while the rest of the floor is
   * already drawn.
   */
  readonly bookings: readonly Booking[];
  /**
   * Ids of orders paid here whose settlement has not been sent yet.
   */
  readonly settling: ReadonlySet<string>;
  /**
   * Keyed by table id: what was ordered offline for that table and is still waiting.
   */
  readonly queued: ReadonlyMap<string, QueuedForTable>;
  readonly money: boolean;
  readonly manages: boolean;
  /**
   * True hides the call at once; false brings it back.
   */
  readonly onHide: (id: string, hidden: boolean) => void;
  readonly onOpenTable: (table: TavroTable, orders: readonly TavroOrder[]) => void;
  readonly onOpenParcel: (order: TavroOrder) => void;
  readonly onOpenBookings: () => void;
  readonly onAddTables: () => Promise<void>;
  readonly onServed: () => void;
}

/**
 * Works out each group from the one loaded snapshot and the current time, so the groups agree with
 * each other. A group without rows is left out, heading included.
 */
function FloorSections(props: FloorSectionsProps) {
  const { data, now, hidden, money, settling, queued } = props;
  const calls = visibleCalls(data.calls, hidden);
  // For roles that don't handle money the list is empty, which removes the whole group. For the
  // others, tables whose bills wait to be sent are left out.
  const asked = money ? billsAsked(data, settling) : [];
  const soon = bookingsComingSoon(props.bookings, now);
  const ready = readyFood(data.orders);
  const parcelList = parcels(data.orders);
  // Each table's orders once per load; a card is drawn again only when what it shows changed.
  const byTable = useMemo(() => new Map(data.tables.map((t) => [t.id, ordersOf(t, data.orders)])), [data]);
  // Holds the newest data for openCard. The callback can then stay the same from load to load,
  // which keeps the cards from being drawn again for nothing.
  const shown = useRef({ data, byTable });
  shown.current = { data, byTable };
  const { onOpenTable } = props;
  const openCard = useCallback(
    (tableId: string) => {
      // Looked up at the tap and not when the card was drawn, so the bill opens with the latest
      // orders. If the table is gone from the data, the tap does nothing.
      const table = shown.current.data.tables.find((t) => t.id === tableId);
      if (table) onOpenTable(table, shown.current.byTable.get(tableId) ?? []);
    },
    [onOpenTable],
  );

  return (
    <>
      <LargeTitle title={tr('টেবিল')} subtitle={floorSubtitle(data, queued)} />
      {calls.length > 0 && (
        <Group title={tr('ডাকছে')}>
          {calls.map((call) => (
            <CallRow key={call.id} call={call} now={now} onHide={props.onHide} />
          ))}
        </Group>
      )}
      {asked.length > 0 && (
        <Group title={tr('বিল চাইছে')}>
          {asked.map(({ table, orders, seatedAt }) => (
            <Tile
              key={table.id}
              icon={icons.receipt}
              title={trf('টেবিল {0}', [bn(table.name)])}
              subtitle={trf('বসে আছে {0}', [waited(seatedAt, now)])}
              value={taka(sumOfTotals(orders))}
              onTap={() => props.onOpenTable(table, orders)}
            />
          ))}
        </Group>
      )}
      {soon.length > 0 && (
        <Group title={tr('বুকিং আসছে')}>
          {soon.map((booking) => (
            <Tile
              key={booking.id}
              icon={icons.clock}
              title={bookingTitle(booking)}
              subtitle={trf('{0} জন', [bn(booking.guestCount)])}
              onTap={props.onOpenBookings}
            />
          ))}
        </Group>
      )}
      {ready.length > 0 && (
        <Group title={tr('রেডি — নিয়ে যান')}>
          {ready.map(({ order, item }) => (
            <ReadyRow key={item.id} order={order} item={item} onServed={props.onServed} />
          ))}
        </Group>
      )}
      {data.tables.length > 0 ? (
        <div className="tv-table-grid">
          {data.tables.map((table) => (
            <TableCard
              key={table.id}
              {...tableCardProps(table.id, table.name, table.capacity, tableCard(table, byTable.get(table.id) ?? [], now, settling, queued.get(table.id)))}
              onOpen={openCard}
            />
          ))}
        </div>
      ) : props.manages ? (
        <div className="tv-floor-empty">
          <EmptyState icon={icons.table} message={tr('এখনো কোনো টেবিল নেই')} />
          <PrimaryButton label={tr('টেবিল যোগ করুন')} icon={icons.plus} onPressed={props.onAddTables} />
        </div>
      ) : (
        <EmptyState icon={icons.table} message={tr('এখনো কোনো টেবিল নেই — মালিককে যোগ করতে বলুন')} />
      )}
      {parcelList.length > 0 && (
        <Group title={parcelsTitle(parcelList)}>
          {parcelList.map((order) => (
            <Tile
              key={order.id}
              icon={order.delivery ? icons.truck : icons.box}
              title={order.where}
              subtitle={parcelSubtitle(order, now, settling)}
              value={taka(order.total)}
              onTap={() => props.onOpenParcel(order)}
            />
          ))}
        </Group>
      )}
    </>
  );
}

/** A guest calling; "I'm going" hides the row at once. */
function CallRow({ call, now, onHide }: { readonly call: GuestCall; readonly now: Date; readonly onHide: (id: string, hidden: boolean) => void }) {
  const { repository } = useServices();
  // While the answer is on its way, busy disables the button, so a second tap can't send it twice.
  const answer = useAction(() => repository.answerGuestCall(call.id));
  const go = async () => {
    // Hidden before the request starts; waiting for the server would leave the row up for others
    // to tap.
    onHide(call.id, true);
    // A failure arrives in the outcome, so the code after it still runs. The refusal that keeps
    // the row hidden is recognised by its message text; on any other failure the call returns to
    // the list.
    const outcome = await answer.run();
    // Someone else on the way is as good as going: the row stays away.
    if (outcome.status === 'failed' && failureText(outcome.error) !== tr('অন্য কেউ যাচ্ছেন')) onHide(call.id, false);
  };
  return (
    <Tile
      icon={icons.bell}
      title={trf('টেবিল {0} · {1}', [bn(call.tableName), call.asks])}
      subtitle={callSubtitle(call, now)}
      trailing={
        <button type="button" className="tv-text-button" disabled={answer.busy} onClick={() => void go()}>
          {tr('যাচ্ছি')}
        </button>
      }
    />
  );
}

/** Food at the pass; "Served" marks it and reloads. */
function ReadyRow({ order, item, onServed }: { readonly order: TavroOrder; readonly item: OrderItem; readonly onServed: () => void }) {
  const { repository } = useServices();
  // The reload handed to the action refreshes the floor, and the item leaves this group once its
  // status is no longer READY.
  const serve = useAction(() => repository.setItemStatus(item.id, 'SERVED'), { reload: onServed });
  return (
    <Tile
      icon={icons.kitchen}
      title={`${item.name} × ${bn(item.quantity)}`}
      subtitle={order.where}
      trailing={
        <button type="button" className="tv-text-button" disabled={serve.busy} onClick={() => void serve.run()}>
          {tr('দিলাম')}
        </button>
      }
    />
  );
}
