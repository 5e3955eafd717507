export { ShiftPage } from './shift_page';
