import type { KitchenDesk } from './kitchen_desk';
import type { KotPrinter } from './kot_printer';

// The kitchen's share of the services screens reach through `useServices()`.
declare module '../../core/screen/services' {
  interface AppServices {
    readonly kotPrinter: KotPrinter;
    readonly kitchenDesk: KitchenDesk;
  }
}
