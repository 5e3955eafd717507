/*
 * Lists the branch's deliveries under way and moves each one on through a sheet of choices: giving
 * it a rider, changing its status or calling the customer. Rider and status changes go through one
 * shared action, which writes to the server, reads the list again and then shows a toast. The
 * button at the bottom takes a separate path for orders from delivery apps: channel, order number,
 * then the dish picker. Each path waits on the server or on a sheet, so it checks that the page is
 * still shown before it goes further.
 */
import { tr, trf } from '@/core/language/app_language';
import { touchesFloor } from '@/core/live/live_reload';
import { LoadState, PullToRefresh, failureText, useAction, useLoad, useServices } from '@/core/screen';
import { useScreenContext } from '@/core/share/screen_context';
import { telLink } from '@/core/share/tel_link';
import { TavroRoleX } from '@/core/session/tavro_role';
import { EmptyState, Group, PrimaryButton, Tile, askFields, bn, icons, palette, showAppSheet, snack, taka } from '@/core/ui';
import type { AppChannel, Delivery, Rider } from '@/data/bookings/booking_records';
import { mayHaveBeenWritten } from '@/core/server/tavro_failure';
import type { OrderLine } from '@/data/floor/order_line';
import { MenuPicker } from '@/features/floor';
import { shareMenuLink } from '@/features/more';
import {
  STATUS_STEPS,
  deliveryHeading,
  deliveryStands,
  deliverySubtitle,
  mainChoice,
  sheetLine,
  sheetRows,
  type DeliveryChoice,
  type DeliveryStep,
} from './delivery_rules';
import { AppOrderSend } from './app_order_send';
import './delivery.css';

/** The branch's deliveries under way: rider, picked up, delivered, came back, a call; and orders from delivery apps. */
export function DeliveryPage() {
  const services = useServices();
  const { repository, live, session, links } = services;
  const context = useScreenContext();
  // Besides the first read, live events that touchesFloor accepts read the list again, so changes
  // made on other devices can show up without a pull.
  const deliveries = useLoad(() => repository.liveDeliveries(), { reloadOn: touchesFloor, liveSource: live.events });
  const role = session.site?.role ?? 'waiter';

  // One status change or rider at a time; each reads the list again before its toast.
  const act = useAction(
    async (delivery: Delivery, step: DeliveryStep, done: string) => {
      // The write and the read after it are handled apart: a write that failed for certain goes
      // straight to the action as an error, while one with an unclear outcome is settled by
      // looking at the list.
      try {
        await ('rider' in step ? repository.assignRider(delivery, step.rider) : repository.setDeliveryStatus(delivery, step.status));
      } catch (error) {
        // No answer may still mean done: the server's list says, and the screen shows it before another tap.
        if (!mayHaveBeenWritten(error)) throw error;
        // This live is the freshly read list and hides the event source of the same name above. A
        // failed read becomes null, so that the error thrown below is still the one from the
        // write.
        const live = await repository.liveDeliveries().catch(() => null);
        // The rows are updated even if the step turns out not to have happened, so the next tap
        // starts from what the server holds.
        if (live) deliveries.update(() => live);
        // Without a list, or with one that does not bear the step out, the first error stands. For
        // DELIVERED, a delivery gone from the list counts as done; for a new rider, it has to be
        // listed under that rider's name.
        if (!live || !deliveryStands(live, delivery, step)) throw error;
        return done;
      }
      // Awaited before the toast, and while it runs the action is still busy, so the rows cannot
      // be tapped in their old state.
      await deliveries.reload();
      return done;
    },
    { success: (done) => done },
  );

  // Runs in three stages: read the riders, ask for one, assign. Leaving the page in between ends
  // it quietly, with neither a toast nor a sheet over another screen.
  const pickRider = async (delivery: Delivery) => {
    let riders: Rider[];
    try {
      riders = await repository.riders();
    } catch (error) {
      if (context.isShown()) snack(failureText(error));
      return;
    }
    if (!context.isShown()) return;
    if (riders.length === 0) {
      snack(tr('কোনো রাইডার নেই — ওয়েবের ডেলিভারি পাতা থেকে যোগ করুন'));
      return;
    }
    const rider = await showAppSheet<Rider>((close) => (
      <div className="tv-sheet-body" data-sheet="riders">
        <h2 className="tv-fields-title">{tr('কোন রাইডার?')}</h2>
        <Group padding={{}}>
          {riders.map((r) => (
            <Tile key={r.id} title={r.name} subtitle={r.busy ? tr('এখন অন্য ডেলিভারিতে') : bn(r.phone)} onTap={() => close(r)} />
          ))}
        </Group>
      </div>
    ));
    // Closing the sheet without a pick gives no rider, and nothing is written.
    if (!rider || !context.isShown()) return;
    await act.run(delivery, { rider }, trf('{0} পেলেন {1}', [rider.name, bn(delivery.orderNumber)]));
  };

  // The sheet only gives back a choice; the work starts after it has closed, so the rider sheet
  // does not open on top of this one. The choices come from the delivery as it was when tapped,
  // even if the list reloads meanwhile.
  const open = async (delivery: Delivery) => {
    const main = mainChoice(delivery);
    const choice = await showAppSheet<DeliveryChoice>((close) => (
      <div className="tv-sheet-body" data-sheet="delivery">
        <h2 className="tv-fields-title">{deliveryHeading(delivery)}</h2>
        <p className="delivery-sheet-line">{sheetLine(delivery)}</p>
        <PrimaryButton label={tr(main.label)} onPressed={() => close(main.choice)} />
        {sheetRows(delivery).length > 0 && (
          <Group padding={{ top: 12 }}>
            {sheetRows(delivery).map((row) => (
              <Tile key={row.choice} title={tr(row.title)} subtitle={row.subtitle} onTap={() => close(row.choice)} />
            ))}
          </Group>
        )}
      </div>
    ));
    if (!choice || !context.isShown()) return;
    const number = bn(delivery.orderNumber);
    switch (choice) {
      case 'RIDER':
        return pickRider(delivery);
      case 'CALL': {
        const tel = telLink(delivery.customerPhone);
        // A phone that yields no link is passed over, and a dialler that fails to open is ignored:
        // a call changes nothing on the server, so there is nothing to undo or read again.
        if (tel) void links.open(tel).catch(() => false);
        return;
      }
      // What remains after RIDER and CALL is a status, and the same word serves twice: PICKED_UP
      // is sent to the server and also picks the toast text, giving "২০০২ পথে" for order 2002.
      default:
        await act.run(delivery, { status: choice }, trf(STATUS_STEPS[choice], [number]));
    }
  };

  // Gathers everything needed before the picker opens. No order is sent until dishes are picked,
  // so backing out of an earlier step leaves nothing behind.
  const logAppOrder = async () => {
    let channels: AppChannel[];
    try {
      channels = await repository.appChannels();
    } catch (error) {
      if (context.isShown()) snack(failureText(error));
      return;
    }
    if (!context.isShown()) return;
    if (channels.length === 0) {
      snack(tr('কোনো অ্যাপ চালু নেই — ওয়েবের ডেলিভারি > অ্যাপ পাতা থেকে চালু করুন'));
      return;
    }
    // With a single app on there is nothing to choose, so its order number is asked for at once.
    const channel =
      channels.length === 1
        ? channels[0]
        : await showAppSheet<AppChannel>((close) => (
            <div className="tv-sheet-body" data-sheet="app-channels">
              <h2 className="tv-fields-title">{tr('কোন অ্যাপের অর্ডার?')}</h2>
              <Group padding={{}}>
                {channels.map((c) => (
                  <Tile key={c.channelCode} title={c.displayName} onTap={() => close(c)} />
                ))}
              </Group>
            </div>
          ));
    if (!channel || !context.isShown()) return;
    const answer = await askFields(
      [{ label: tr('অ্যাপের অর্ডার নম্বর') }, { label: tr('কাস্টমারের নাম'), required: false }],
      channel.displayName,
      tr('খাবার বাছুন'),
    );
    if (!answer || !context.isShown()) return;
    // The name is optional. Left blank it goes on as null, which is also what a stored order
    // without a customer compares as; an empty text would keep an unanswered send from being found
    // again.
    const [number = '', customer = ''] = answer;
    // A failure stays with the picker, which shows it and keeps its lines.
    const order = new AppOrderSend(channel, number, customer === '' ? null : customer, repository);
    // Every pick from this sheet shares the one order object above, which remembers what was sent
    // and in which round. For FP-77, dishes added after a send go as FP-77/2; an object made
    // inside this function would begin at FP-77 again. Errors are not caught here, so the toast
    // appears only once the send has gone through.
    const pick = async (lines: OrderLine[]) => {
      const done = await order.send(lines);
      if (context.isShown()) snack(done);
    };
    await showAppSheet(() => <MenuPicker title={`${channel.displayName} · ${number}`} onPick={pick} />);
  };

  return (
    <div className="delivery-page" data-page="delivery">
      <div className="delivery-body">
        <LoadState load={deliveries}>
          {(list) => (
            <PullToRefresh onRefresh={deliveries.reload}>
              <div className="delivery-list">
                {list.length === 0 ? (
                  <EmptyState icon={icons.truck} message={tr('এখন কোনো ডেলিভারি পথে নেই')} />
                ) : (
                  <Group title={tr('পথে ও অপেক্ষায়')}>
                    {list.map((delivery) => (
                      <div key={delivery.id} data-delivery={delivery.id}>
                        <Tile
                          title={deliveryHeading(delivery)}
                          subtitle={deliverySubtitle(delivery)}
                          value={taka(delivery.total)}
                          icon={delivery.onTheWay ? icons.truck : icons.clock}
                          trailing={<span className="delivery-mark" style={{ background: delivery.onTheWay ? palette.success : palette.warning }} />}
                          onTap={act.busy ? undefined : () => void open(delivery)}
                        />
                      </div>
                    ))}
                  </Group>
                )}
                {TavroRoleX.manages(role) && (
                  <Group>
                    <Tile
                      title={tr('নিজের অনলাইন অর্ডার নিন')}
                      subtitle={tr('মেনুর লিংক পাঠান · অ্যাপের কমিশন লাগে না')}
                      icon={icons.share}
                      onTap={() => void shareMenuLink(context, services)}
                    />
                  </Group>
                )}
              </div>
            </PullToRefresh>
          )}
        </LoadState>
      </div>
      <div className="delivery-bottom">
        <PrimaryButton label={tr('অ্যাপের অর্ডার লিখুন')} icon={icons.plus} onPressed={act.busy ? undefined : () => void logAppOrder()} />
      </div>
    </div>
  );
}
