export { AttendancePage } from './attendance_page';
