import type { StartMarks } from './start_marks';

// The Today page's share of the services screens reach through `useServices()`.
declare module '../../core/screen/services' {
  interface AppServices {
    readonly startMarks: StartMarks;
  }
}
