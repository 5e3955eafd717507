export { DayClosePage } from './day_close_page';
