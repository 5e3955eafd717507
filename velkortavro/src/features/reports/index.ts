export { ReportsPage } from './reports_page';
