export { BillsPage } from './bills_page';
