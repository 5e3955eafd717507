import type { MoreMarks } from './my_day/more_marks';

// The More pages' share of the services screens reach through `useServices()`.
declare module '../../core/screen/services' {
  interface AppServices {
    readonly moreMarks: MoreMarks;
  }
}
