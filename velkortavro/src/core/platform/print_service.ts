import { Printer } from '@capgo/capacitor-printer';
import { withPrintPolicy } from './print_markup';

/** A printer the user picked once, to print to without asking again. */
export interface ChosenPrinter {
  readonly url: string;
  /** The printer's own name; null when it has none. */
  readonly name: string | null;
}

/**
 * The system print service. Documents are whole HTML pages; the service lays
 * them out for whatever page format the printer or the dialog chooses.
 */
export interface PrintService {
  /**
   * The platform's printer picker under `title`: the picked printer, or null
   * when the user picks none. Rejects where the platform has no picker.
   */
  pickPrinter(title: string): Promise<ChosenPrinter | null>;
  /**
   * Prints straight to `printer`, no dialog. Resolves true once the printer
   * took the job, false when the service could not print there.
   */
  printDirect(printer: ChosenPrinter, jobName: string, html: string): Promise<boolean>;
  /** Opens the print dialog for the document under `jobName`; settles when the dialog is done. */
  printDialog(jobName: string, html: string): Promise<void>;
}

const NO_PICKER = 'This device has no printer picker';

/** Attributes of the frame a document is printed from: it may open the print dialog, and never run a script. */
export const PRINT_FRAME_SANDBOX = 'allow-same-origin allow-modals';

/**
 * Browser printing: the document goes into a hidden, sandboxed frame that
 * runs no script and loads nothing but its own inline styles and data
 * images, and that frame's print dialog opens. The frame of the last job
 * stays (hidden) until the next job replaces it: the page holds one at most.
 */
export class BrowserPrintService implements PrintService {
  constructor(private readonly _document: Document = document) {}

  async pickPrinter(_title: string): Promise<ChosenPrinter | null> {
    throw new Error(NO_PICKER);
  }

  async printDirect(_printer: ChosenPrinter, _jobName: string, _html: string): Promise<boolean> {
    return false;
  }

  async printDialog(jobName: string, html: string): Promise<void> {
    for (const last of this._document.querySelectorAll('iframe[data-print-job]')) last.remove();
    const frame = this._document.createElement('iframe');
    frame.setAttribute('sandbox', PRINT_FRAME_SANDBOX);
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.title = jobName;
    frame.dataset['printJob'] = jobName;
    // Out of sight but laid out: a frame that is not displayed prints blank.
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    const loaded = new Promise<void>((resolve, reject) => {
      frame.addEventListener('load', () => resolve(), { once: true });
      frame.addEventListener('error', () => reject(new Error('The document could not be laid out')), { once: true });
    });
    frame.srcdoc = withPrintPolicy(html);
    this._document.body.appendChild(frame);
    await loaded;
    const view = frame.contentWindow;
    if (!view) throw new Error('The print frame has no window');
    // The dialog offers the title as the job's and the saved file's name.
    if (frame.contentDocument) frame.contentDocument.title = jobName;
    view.focus();
    view.print();
  }
}

/**
 * Device printing through @capgo/capacitor-printer, which renders the HTML
 * in a web view that runs no script and opens Android's print dialog. It
 * offers no printer picker and no direct printing, so every job goes
 * through the dialog, where the user picks the printer.
 */
export class CapacitorPrintService implements PrintService {
  async pickPrinter(_title: string): Promise<ChosenPrinter | null> {
    throw new Error(NO_PICKER);
  }

  async printDirect(_printer: ChosenPrinter, _jobName: string, _html: string): Promise<boolean> {
    return false;
  }

  async printDialog(jobName: string, html: string): Promise<void> {
    await Printer.printHtml({ name: jobName, html: withPrintPolicy(html) });
  }
}
