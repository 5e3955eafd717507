/*
 * Lists the coming bookings by day and carries out what staff do with them: add, seat, confirm,
 * call, mark as no-show or cancel. Every change goes through `write`, which reads the server's
 * bookings when an answer is lost and treats the change as done if they show it. What stays
 * uncertain is kept in `UnansweredBookings` and settled at the next tap on that booking or the
 * next entry of the same details. `busy` is shared by all these actions and blocks the tiles while
 * one runs.
 */
import { useRef, useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, failureText, useLoad, useServices } from '@/core/screen';
import { TavroFailure, mayHaveBeenWritten } from '@/core/server/tavro_failure';
import { QrShareSheet } from '@/core/share/qr_share_sheet';
import { sendText } from '@/core/share/send_text';
import { useScreenContext } from '@/core/share/screen_context';
import {
  EmptyState,
  Group,
  PrimaryButton,
  Tile,
  askFields,
  bn,
  clock,
  dayMonthTime,
  icons,
  pickDate,
  pickTime,
  showAppSheet,
  snack,
  taka,
  weekdayDayMonth,
} from '@/core/ui';
import type { Booking } from '@/data/bookings/booking_records';
import type { TavroTable } from '@/data/floor/table_records';
import { telLink } from '@/core/share/tel_link';
import {
  bookInvite,
  bookingDays,
  bookingStands,
  confirmationText,
  madeBooking,
  partySize,
  seatingChoice,
  statusName,
  wantsBookingEvent,
  type DayName,
} from './booking_rules';
import { UnansweredBookings, type UnansweredChange } from './unanswered_bookings';
import './bookings.css';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

type SheetChoice = 'seat' | 'confirm' | 'call' | 'noShow' | 'cancel';

/** The toast of a status change the server took. */
function changeDone(change: UnansweredChange): string {
  // The wording is built from the kept change alone, so the same toast can be shown later, when
  // the table itself is no longer at hand.
  if (change.status === 'SEATED') return trf('{0} বসলেন টেবিল {1}-এ', [change.customerName, bn(change.tableName ?? '')]);
  return tr(change.status === 'NO_SHOW' ? 'আসেননি লেখা হলো' : 'বুকিং বাতিল হলো');
}

const dayTitle = (name: DayName): string =>
  name.kind === 'today' ? tr('আজ') : name.kind === 'tomorrow' ? tr('কাল') : weekdayDayMonth(name.day);

/** The open table bookings of today and the next seven days, and everything done with them. */
export function BookingsPage() {
  const { repository, session, links } = useServices();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  // Live booking events and a reconnect load the list again, so changes made on other phones
  // appear without a pull.
  const load = useLoad(() => repository.bookings(new Date(), { days: 7 }), { reloadOn: (event) => wantsBookingEvent(event.eventType) });
  // The ref holds on to the first instance, so every handler works with the same object for as
  // long as the page lives.
  const unanswered = useRef(new UnansweredBookings()).current;

  /** The server's bookings, shown at once; null when they cannot be read either. */
  const readAgain = async (): Promise<Booking[] | null> => {
    try {
      const read = await repository.bookings(new Date(), { days: 7 });
      load.update(() => read);
      return read;
    } catch {
      // Null rather than an error, so that `write` can rethrow the failure of the write itself and
      // not that of this second read.
      return null;
    }
  };

  /** One write, then a reload; a write whose answer never came counts as done when the server's bookings show it (`made`). */
  const write = async (work: () => Promise<unknown>, made: (read: readonly Booking[]) => boolean): Promise<void> => {
    try {
      await work();
      await load.reload();
    } catch (error) {
      // A failure that rules out a write needs no read and is rethrown at once.
      const read = mayHaveBeenWritten(error) ? await readAgain() : null;
      // The original error goes on to the caller, which needs it to decide whether the change must
      // be remembered as unanswered.
      if (!read || !made(read)) throw error;
    }
  };

  /** The booking as the server holds it now, when it is still waiting; otherwise says what it is now. */
  const stillWaiting = async (booking: Booking): Promise<boolean> => {
    let read: Booking[];
    try {
      read = await repository.bookings(new Date(), { days: 7 });
    } catch (error) {
      // Unlike `readAgain`, this read reports its own failure, and the false answer stops `act`
      // before it writes over a status nobody could check.
      snack(failureText(error));
      return false;
    }
    load.update(() => read);
    const now = read.find((b) => b.id === booking.id);
    // A booking missing from the list is treated like one that is no longer open; `statusName`
    // then says that it is not in the list.
    if (now?.open) return true;
    snack(trf('{0}-এর বুকিং আর অপেক্ষায় নেই — এখন: {1}', [booking.customerName, tr(statusName(now?.status))]));
    return false;
  };

  /** One change of a booking's status: busy, the write, the done toast; the failure's text otherwise. */
  const act = async (booking: Booking, status: string, table: TavroTable | null) => {
    setBusy(true);
    // Built before the write, because the check after a lost answer, the kept record and the toast
    // all draw on it. The names are stored only for the toast; status and table id decide whether
    // the change stands.
    const change: UnansweredChange = { status, tableId: table?.id ?? null, customerName: booking.customerName, tableName: table?.name ?? null };
    try {
      // A no-show or a cancel from a sheet opened earlier: another phone may have seated the party meanwhile.
      if (status !== 'SEATED' && !(await stillWaiting(booking))) return;
      // For a seating the proof includes the table: if t6 was asked for and the server shows the
      // party at t3, the error is rethrown. For the other changes the table id is null and only
      // the status counts.
      await write(
        () => repository.setBooking(booking, status, table === null ? {} : { table }),
        (read) => bookingStands(read, booking.id, status, change.tableId),
      );
      // Also clears a record left by an earlier attempt, which would otherwise be settled again at
      // the next tap.
      await unanswered.forgetChange(booking.id);
      snack(changeDone(change));
    } catch (error) {
      // An uncertain outcome is kept so that the next tap checks the server first. A definite
      // failure leaves nothing to settle, so any record is dropped.
      if (mayHaveBeenWritten(error)) await unanswered.keepChange(booking.id, change);
      else await unanswered.forgetChange(booking.id);
      snack(failureText(error));
    } finally {
      // Runs after the early return above too, so `busy` is not left on when the booking was no
      // longer waiting.
      if (context.isShown()) setBusy(false);
    }
  };

  const confirm = async (name: string, phone: string, guests: number, time: Date) => {
    let menu = '';
    try {
      menu = (await repository.publicLinks()).menu;
    } catch {
      // no menu link: the message goes without its menu line
    }
    // The page may have been left while the links were read; a message should not open over
    // another page.
    if (!context.isShown()) return;
    await sendText(context, confirmationText(name, session.site?.title ?? '', time, guests, menu), { phone });
  };

  const add = async () => {
    const now = new Date();
    const day = await pickDate({ first: now, initial: now, last: new Date(now.getTime() + 60 * DAY_MS), label: tr('নতুন বুকিং') });
    if (!day) return;
    // The picker gets the time one hour from now: at 18:20 it is given 19:20.
    const at = await pickTime(new Date(now.getTime() + HOUR_MS), tr('নতুন বুকিং'));
    if (!at) return;
    // Joins the picked local date and clock time with seconds left at zero. The same choice made
    // twice therefore gives equal times, which `madeBooking` needs because it compares to the
    // millisecond.
    const time = new Date(day.getFullYear(), day.getMonth(), day.getDate(), at.hour, at.minute);
    const answer = await askFields(
      [
        { label: tr('নাম') },
        { label: tr('ফোন নম্বর'), numeric: true },
        { label: tr('কতজন'), numeric: true, initial: '2' },
        { label: tr('নোট'), required: false, hint: tr('জন্মদিন, জানালার পাশে…') },
      ],
      trf('বুকিং · {0}', [dayMonthTime(time)]),
      tr('বুকিং রাখুন'),
    );
    if (!answer) return;
    const [name = '', phone = '', party = '', note = ''] = answer;
    // The party size is corrected here, once, so the write, the later comparison and the
    // confirmation all use the same number: 250 typed is 200 in all three.
    const entry = { name, phone, guests: partySize(party), time };
    // The toast offers the confirmation as an action, so nothing is sent to the guest unless it is
    // pressed.
    const saved = () => snack(tr('বুকিং রাখা হলো'), tr('কনফার্মেশন পাঠান'), () => void confirm(name, phone, entry.guests, time));
    setBusy(true);
    try {
      // The same booking typed again after an answer that never came: the server may hold it by now.
      const earlier = await unanswered.addOf(entry);
      if (earlier) {
        const read = await readAgain();
        // Finding it means the earlier attempt did arrive, so the record is cleared and the
        // booking is not written a second time.
        if (read && madeBooking(read, earlier.listedBefore, entry)) {
          await unanswered.forgetAdd(entry);
          saved();
          return;
        }
      }
      // A repeated entry keeps the list from before its first attempt. The list on screen may by
      // now include the booking that attempt made, and counting it as listed before would stop
      // `madeBooking` from recognising it.
      const listedBefore = earlier?.listedBefore ?? new Set((load.data ?? []).map((b) => b.id));
      try {
        await write(
          () => repository.addBooking(time, entry.guests, name, note === '' ? null : note, phone),
          (read) => madeBooking(read, listedBefore, entry) !== undefined,
        );
      } catch (error) {
        // This inner catch only remembers the uncertain attempt; the outer one shows the failure
        // text, for this and any other error.
        if (mayHaveBeenWritten(error)) await unanswered.keepAdd({ entry, listedBefore });
        throw error;
      }
      await unanswered.forgetAdd(entry);
      saved();
    } catch (error) {
      snack(failureText(error));
    } finally {
      if (context.isShown()) setBusy(false);
    }
  };

  const seat = async (booking: Booking) => {
    let tables: TavroTable[];
    try {
      // Read at the moment of seating, since tables may have been taken since the bookings were
      // loaded.
      tables = await repository.tables();
    } catch (error) {
      // Seating cannot go on without the tables; say why.
      snack(failureText(error));
      return;
    }
    const choice = seatingChoice(booking, tables);
    let table: TavroTable | undefined;
    // A booked table that still exists is used at once, without a sheet, even if it is busy.
    if ('booked' in choice) table = choice.booked;
    else if (choice.choices.length === 0) {
      snack(tr('কোনো টেবিল খালি নেই'));
      return;
    } else {
      table = await showAppSheet<TavroTable>((close) => (
        <div className="tv-sheet-body" data-sheet="seat">
          <h2 className="tv-fields-title">{trf('{0} · {1} জন — কোন টেবিলে?', [booking.customerName, bn(booking.guestCount)])}</h2>
          <div className="tv-choice-row">
            {choice.choices.map((t) => (
              <button key={t.id} type="button" className="tv-choice-chip" onClick={() => close(t)}>
                {trf('{0} · {1} জন', [bn(t.name), bn(t.capacity)])}
              </button>
            ))}
          </div>
        </div>
      ));
    }
    // The sheet may have been dismissed without a table, or the page left while it was open;
    // either way nothing is written.
    if (!table || !context.isShown()) return;
    const chosen = table;
    await act(booking, 'SEATED', chosen);
  };

  /**
   * A booking whose last change never got its answer: the server's bookings first.
   * Gives the booking as the server holds it, or null when that change stands or it is no longer open.
   */
  const settleUnanswered = async (booking: Booking): Promise<Booking | null> => {
    const change = await unanswered.changeOf(booking.id);
    // The usual case: with nothing unanswered, the sheet opens on the tapped booking without
    // another read.
    if (!change) return booking;
    setBusy(true);
    const read = await readAgain();
    if (context.isShown()) setBusy(false);
    // Without a read nothing can be settled, so the record stays for the next tap and the sheet
    // opens on the booking as it was shown.
    if (!read) return booking;
    // The read answers the question either way, so the record goes before the two outcomes are
    // told apart.
    await unanswered.forgetChange(booking.id);
    if (bookingStands(read, booking.id, change.status, change.tableId)) {
      snack(changeDone(change));
      return null;
    }
    const now = read.find((b) => b.id === booking.id);
    // The change did not stand. A booking still open is returned with the server's current
    // details; one that is closed or gone gives null and no sheet opens.
    return now?.open ? now : null;
  };

  const open = async (tapped: Booking) => {
    // Comes before the sheet, so staff are not offered a change that has already gone through.
    const booking = await settleUnanswered(tapped);
    if (!booking || !context.isShown()) return;
    // Decides whether the confirmation and call tiles are shown at all; without a dial link the
    // sheet keeps only the seating and status choices.
    const dial = telLink(booking.customerPhone);
    const choice = await showAppSheet<SheetChoice>((close) => (
      <div className="tv-sheet-body" data-sheet="booking">
        <h2 className="tv-fields-title">
          {`${booking.customerName} · ${trf('{0} জন', [bn(booking.guestCount)])} · ${clock(booking.reservationTime)}`}
        </h2>
        {booking.notes && <p className="tv-sheet-note">{booking.notes}</p>}
        <div className="tv-bookings-seat">
          <PrimaryButton label={tr('এসেছেন — বসান')} onPressed={() => close('seat')} />
        </div>
        <Group>
          {dial && (
            <>
              <Tile title={tr('কনফার্মেশন পাঠান')} subtitle={tr('সময়, কতজন আর মেনুর লিংক')} onTap={() => close('confirm')} />
              <Tile title={tr('ফোন করুন')} subtitle={booking.customerPhone} onTap={() => close('call')} />
            </>
          )}
          <Tile title={tr('আসেননি')} onTap={() => close('noShow')} />
          <Tile title={tr('বাতিল')} onTap={() => close('cancel')} />
        </Group>
      </div>
    ));
    // The sheet gives at most one choice, so no more than one of these lines acts; dismissing it
    // runs none.
    if (choice === 'seat') await seat(booking);
    if (choice === 'call' && dial) await links.open(dial);
    if (choice === 'confirm') await confirm(booking.customerName, booking.customerPhone, booking.guestCount, booking.reservationTime);
    if (choice === 'noShow') await act(booking, 'NO_SHOW', null);
    if (choice === 'cancel') await act(booking, 'CANCELLED', null);
  };

  const shareLink = async () => {
    try {
      const { book } = await repository.publicLinks();
      // Here the link is the whole point, so a failed read is reported, whereas `confirm` sends
      // its message without the menu link.
      if (context.isShown()) await QrShareSheet.show(book, bookInvite(session.site?.title ?? '', book));
    } catch (error) {
      snack(error instanceof TavroFailure ? error.reason : tr('লিংক পাওয়া যায়নি'));
    }
  };

  return (
    <div className="tv-bookings-page" data-page="bookings">
      <LoadState load={load}>
        {(bookings) => {
          // Grouped again on each render with the current time, so the headings for today and
          // tomorrow follow the date without a new load.
          const days = bookingDays(bookings, new Date());
          return (
            <PullToRefresh onRefresh={load.reload}>
              {days.length === 0 && <EmptyState icon={icons.clock} message={tr('সামনে কোনো বুকিং নেই')} />}
              <Group>
                <Tile title={tr('বুকিংয়ের লিংক পাঠান')} subtitle={tr('গেস্ট নিজেই টেবিল বুক করবেন')} icon={icons.qr} onTap={() => void shareLink()} />
              </Group>
              {days.map(({ name, bookings: list }, i) => (
                <Group key={i} title={dayTitle(name)}>
                  {list.map((booking) => (
                    <Tile
                      key={booking.id}
                      title={`${clock(booking.reservationTime)} · ${booking.customerName}`}
                      subtitle={[
                        trf('{0} জন', [bn(booking.guestCount)]),
                        ...(booking.advance > 0 ? [trf('অগ্রিম {0}', [taka(booking.advance)])] : []),
                        ...(booking.notes ? [booking.notes] : []),
                      ].join(' · ')}
                      onTap={busy ? undefined : () => void open(booking)}
                    />
                  ))}
                </Group>
              ))}
            </PullToRefresh>
          );
        }}
      </LoadState>
      <div className="tv-bookings-new">
        <PrimaryButton label={tr('নতুন বুকিং')} icon={icons.plus} busy={busy} onPressed={() => void add()} />
      </div>
    </div>
  );
}

