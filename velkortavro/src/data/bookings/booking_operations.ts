import { tr } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { nodes, type JsonMap } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { localDaySpan } from '../shared/day_span';
import { Booking } from './booking_records';
import type { TavroTable } from '../floor/table_records';
import { requiredMap } from '../shared/answer_shape';

export const BOOKINGS_DOC =
  'query TavroBookings($siteId: Int!, $branchId: UUID, $from: String, $to: String) { tavroReservations(siteId: $siteId, branchId: $branchId, fromDate: $from, toDate: $to, first: 200) { edges { node { id tableId customerName customerPhone guestCount reservationTime status notes advanceAmount advanceStatus } } } }';
export const ADD_BOOKING_DOC =
  'mutation TavroAddBooking($input: CreateTavroReservationInput!) { tavroCreateReservation(input: $input) { id tableId customerName customerPhone guestCount reservationTime status notes advanceAmount advanceStatus } }';
export const SET_BOOKING_DOC =
  'mutation TavroSetBooking($input: UpdateTavroReservationStatusInput!) { tavroUpdateReservationStatus(input: $input) { id status tableId } }';

const ADD_FALLBACK = 'বুকিং হয়নি';

/** Table reservations of the branch. */
export class BookingOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** The bookings from local midnight of the date of `day` for `days` days, earliest first. */
  async bookings(day: Date, { days = 1 }: { readonly days?: number } = {}): Promise<Booking[]> {
    const { from, to } = localDaySpan(day, days);
    const data = await this.frame.client.read(BOOKINGS_DOC, 'বুকিং দেখা যায়নি', {
      ...this.frame.scope('branch'),
      from,
      to,
    });
    return nodes(data['tavroReservations'])
      .map((node) => Booking.fromJson(node))
      .sort((a, b) => a.reservationTime.getTime() - b.reservationTime.getTime());
  }

  /** Books a table for `guests` at `time`; gives the booking as the server keeps it. */
  async addBooking(time: Date, guests: number, name: string, notes: string | null, phone: string): Promise<Booking> {
    // A time that is no date cannot be written as one.
    if (Number.isNaN(time.getTime())) throw new TavroFailure(tr(ADD_FALLBACK));
    const input: JsonMap = {
      ...this.frame.scope('branchWithName'),
      customerName: name,
      customerPhone: phone,
      guestCount: guests,
      reservationTime: time.toISOString(),
    };
    if (notes !== null) input['notes'] = notes;
    const data = await this.frame.client.write(ADD_BOOKING_DOC, ADD_FALLBACK, { input });
    return Booking.fromJson(requiredMap(data['tavroCreateReservation'], ADD_FALLBACK));
  }

  /** Gives the booking the status the caller names; seating a party also names its table. */
  async setBooking(
    booking: Pick<Booking, 'id'>,
    status: string,
    { table = null }: { readonly table?: Pick<TavroTable, 'id'> | null } = {},
  ): Promise<void> {
    const input: JsonMap = { ...this.frame.scope('site'), id: booking.id, status };
    if (table !== null) input['tableId'] = table.id;
    await this.frame.client.write(SET_BOOKING_DOC, 'বুকিং বদলানো যায়নি', { input });
  }
}
