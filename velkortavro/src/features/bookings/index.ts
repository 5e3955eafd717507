export { BookingsPage } from './bookings_page';
export { bookInvite } from './booking_rules';
