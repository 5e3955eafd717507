export { DuesPage } from './dues_page';
export { ReminderPage } from './reminder_page';
export { SuppliersPage } from './suppliers_page';
export { EventsPage } from './events_page';
export { MemberCardPage } from './member_card_page';
