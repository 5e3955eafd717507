import type { ChosenPrinter, PrintService } from './print_service';

/** One job handed to the fake print service. */
export interface PrintJob {
  /** Printed straight to a remembered printer, or through the dialog. */
  readonly via: 'direct' | 'dialog';
  readonly jobName: string;
  readonly html: string;
  /** The printer of a direct job; null for the dialog. */
  readonly printer: ChosenPrinter | null;
}

/**
 * Print service for tests: records each job and its document. `picks` is
 * what the picker answers (a printer, null for a cancelled pick, or 'fail'
 * for a platform without a picker); `directAccepts` says whether a
 * remembered printer takes a job; `fail` makes every print reject.
 */
export class FakePrintService implements PrintService {
  readonly jobs: PrintJob[] = [];
  readonly pickerTitles: string[] = [];
  picks: ChosenPrinter | null | 'fail' = null;
  directAccepts = true;
  fail = false;

  async pickPrinter(title: string): Promise<ChosenPrinter | null> {
    this.pickerTitles.push(title);
    if (this.picks === 'fail') throw new Error('no printer picker');
    return this.picks;
  }

  async printDirect(printer: ChosenPrinter, jobName: string, html: string): Promise<boolean> {
    if (this.fail) throw new Error('the printer is off');
    if (!this.directAccepts) return false;
    this.jobs.push({ via: 'direct', jobName, html, printer });
    return true;
  }

  async printDialog(jobName: string, html: string): Promise<void> {
    if (this.fail) throw new Error('printing failed');
    this.jobs.push({ via: 'dialog', jobName, html, printer: null });
  }
}
