import type { AppNavigator } from '../../core/navigation/app_navigator';
import type { TavroOrder } from '../../data/floor/order_records';
import type { TavroTable } from '../../data/floor/table_records';

/** A table's bill as the floor opens it. */
export interface BillToOpen {
  readonly table: TavroTable | null;
  readonly orders: readonly TavroOrder[];
  /** The floor's reload, run before the bill sheet reads the bills again. */
  readonly onChanged: () => Promise<unknown>;
}

// The floor opens the bill sheet, which the app's wiring hands in.
declare module '../../core/screen/services' {
  interface PageOpeners {
    /** Opens a table's or a parcel's bill; settles when it closes. */
    readonly billSheet: (navigator: AppNavigator, bill: BillToOpen) => Promise<unknown>;
  }
}
