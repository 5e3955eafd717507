export { DuesPage } from './dues_page';
export { ReminderPage } from './reminder_page';
export { SuppliersPage } from './suppliers_page';
