import { Notifier } from '../core/state/notifier';
import type { TavroTable } from '../data/floor/table_records';

/**
 * How any screen asks the home shell for the voice tab, optionally for one
 * table. Every call notifies, even for the table already held, because each
 * one is a new request to open the tab.
 */
export class VoiceBus extends Notifier {
  private static _instance: VoiceBus | null = null;

  static get instance(): VoiceBus {
    return (VoiceBus._instance ??= new VoiceBus());
  }

  /** Tests only. */
  static resetForTests(): void {
    VoiceBus._instance = null;
  }

  /** The table the voice tab was last asked to open for; none for a general request. */
  table: TavroTable | null = null;

  static openFor(table: TavroTable | null): void {
    VoiceBus.instance.openFor(table);
  }

  openFor(table: TavroTable | null): void {
    this.table = table;
    this.notifyListeners();
  }
}
