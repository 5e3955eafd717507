import type { AppNavigator } from '../../core/navigation/app_navigator';
import type { TavroTable } from '../../data/floor/table_records';
import type { PayActions } from './pay_actions';

// The payment paths the bill sheet's pay buttons run, through `useServices()`.
// Until they are wired the buttons say that payments are not ready.
declare module '../../core/screen/services' {
  interface AppServices {
    readonly payActions?: PayActions;
  }
  // The bill sheet opens the menu picker to add dishes; the app's wiring hands it in.
  interface PageOpeners {
    /** Opens the order sheet for the table (a parcel when none); settles when it closes. */
    readonly menuPicker: (navigator: AppNavigator, table: TavroTable | null) => Promise<unknown>;
  }
}
