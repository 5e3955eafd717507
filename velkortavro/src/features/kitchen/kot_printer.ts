import { tr } from '@/core/language/app_language';
import { ports } from '@/core/platform/ports';
import { Session } from '@/core/session/session';
import { ValueNotifier } from '@/core/state/notifier';
import type { OrderItem, TavroOrder } from '@/data/floor/order_records';
import { kotTicketHtml } from './kot_ticket_html';

export const KOT_AUTO_PRINT_KEY = 'tavro_kot_auto_print';
export const KOT_PRINTER_URL_KEY = 'tavro_kot_printer_url';
export const KOT_PRINTER_NAME_KEY = 'tavro_kot_printer_name';

const PICKER_TITLE = 'কিচেন প্রিন্টার';

/**
 * The kitchen ticket printer: whether new kitchen items print by themselves,
 * on which printer, and the printing of one ticket. One for the whole app run;
 * its settings are read once, by the first kitchen screen that starts.
 */
export class KotPrinter {
  private static _instance: KotPrinter | null = null;

  static get instance(): KotPrinter {
    return (KotPrinter._instance ??= new KotPrinter());
  }

  /** Tests only. */
  static resetForTests(): void {
    KotPrinter._instance = null;
  }

  /** New items print by themselves; screens listen to it. */
  readonly autoPrint = new ValueNotifier(false);
  printerName: string | null = null;
  /** None: no printer chosen, every ticket opens the print dialog. */
  printerUrl: string | null = null;
  private _loading: Promise<void> | null = null;

  private constructor() {}

  /** Reads the settings once per run; later calls wait for that one read. */
  load(): Promise<void> {
    this._loading ??= this._read();
    return this._loading;
  }

  private async _read(): Promise<void> {
    const store = ports().keyValue;
    try {
      const [on, url, name] = await Promise.all([
        store.getString(KOT_AUTO_PRINT_KEY),
        store.getString(KOT_PRINTER_URL_KEY),
        store.getString(KOT_PRINTER_NAME_KEY),
      ]);
      this.printerUrl = url;
      this.printerName = name;
      this.autoPrint.value = on === 'true';
    } catch {
      // an unreadable store leaves printing off, as on a first start
    }
  }

  async setOn(on: boolean): Promise<void> {
    this.autoPrint.value = on;
    await this._save();
  }

  /**
   * Lets the user pick the printer. False when they picked none (nothing
   * changes); true once a printer is remembered, and also where the platform
   * has no picker, so the caller goes on and each ticket opens the dialog.
   */
  async choose(): Promise<boolean> {
    let picked;
    try {
      picked = await ports().print.pickPrinter(tr(PICKER_TITLE));
    } catch {
      return true;
    }
    if (picked === null) return false;
    this.printerUrl = picked.url;
    this.printerName = picked.name;
    await this._save();
    return true;
  }

  private async _save(): Promise<void> {
    const store = ports().keyValue;
    await store.setString(KOT_AUTO_PRINT_KEY, String(this.autoPrint.value));
    if (this.printerUrl === null) {
      await store.remove(KOT_PRINTER_URL_KEY);
      await store.remove(KOT_PRINTER_NAME_KEY);
    } else {
      await store.setString(KOT_PRINTER_URL_KEY, this.printerUrl);
      await store.setString(KOT_PRINTER_NAME_KEY, this.printerName ?? '');
    }
  }

  /**
   * Prints one ticket of the given items of the order: straight to the
   * remembered printer, else (or when that printer does not take it) through
   * the print dialog. Rejects when printing fails; no items print nothing.
   */
  async print(order: TavroOrder, items: readonly OrderItem[]): Promise<void> {
    if (items.length === 0) return;
    const jobName = `KOT ${order.orderNumber}`;
    const html = kotTicketHtml(order, items, {
      branchName: Session.instance.site?.branchName ?? '',
      printedAt: new Date(),
    });
    const service = ports().print;
    if (this.printerUrl !== null) {
      const printer = { url: this.printerUrl, name: this.printerName || this.printerUrl };
      if (await service.printDirect(printer, jobName, html)) return;
    }
    await service.printDialog(jobName, html);
  }
}
