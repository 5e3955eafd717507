import type { ReminderMarks } from './reminder_marks';

// The dues pages' share of the services screens reach through `useServices()`.
declare module '../../core/screen/services' {
  interface AppServices {
    readonly reminderMarks: ReminderMarks;
  }
}
