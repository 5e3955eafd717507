import type { ComponentType } from 'react';
import type { MoreMarks } from './my_day/more_marks';

// The More pages' share of the services screens reach through `useServices()`.
declare module '../../core/screen/services' {
  interface AppServices {
    readonly moreMarks: MoreMarks;
  }
  // The More hub opens the delivery page, which the app's wiring hands in.
  interface PageOpeners {
    readonly DeliveryPage: ComponentType;
  }
}
