export { HandoverPage } from './handover_page';
