export { BookingsPage } from './bookings_page';
