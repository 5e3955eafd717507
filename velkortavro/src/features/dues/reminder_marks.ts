import { localIso } from '@/core/outbox/outbox_job';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import { reminderKey } from './due_rules';

/** When the last reminder to a customer was opened in a messaging app, per restaurant; kept on this phone. */
export class ReminderMarks {
  constructor(private readonly _store: () => KeyValueStore) {}

  /** The last reminder's time; none when there was none or the stored text does not read as a time. */
  async last(siteId: number | null | undefined, customerId: string): Promise<Date | null> {
    const stored = await this._store().getString(reminderKey(siteId, customerId));
    const at = stored ? new Date(stored) : null;
    return at && !Number.isNaN(at.getTime()) ? at : null;
  }

  /** Kept as the phone's local time with its offset, so it reads back as the same moment. */
  async mark(siteId: number | null | undefined, customerId: string, at: Date): Promise<void> {
    await this._store().setString(reminderKey(siteId, customerId), localIso(at));
  }
}
