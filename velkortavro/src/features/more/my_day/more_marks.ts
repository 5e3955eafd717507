import type { KeyValueStore } from '@/core/platform/key_value_store';
import { localIso } from '@/core/outbox/outbox_job';
import { menuSharedKey } from '../guest_links/guest_invites';
import { myDayKey, readMyDay, type MyDay } from './my_day_rules';

/** What the More pages keep on this phone: the user's own day per restaurant, and whether the menu link went out. */
export class MoreMarks {
  constructor(private readonly _store: () => KeyValueStore) {}

  async myDay(siteId: number, now: Date = new Date()): Promise<MyDay> {
    return readMyDay(await this._store().getString(myDayKey(siteId, now)));
  }

  /** Stores [arrival, leaving when known] under today's key; nothing without an arrival. */
  async saveMyDay(siteId: number, day: MyDay, now: Date = new Date()): Promise<void> {
    if (!day.arrival) return;
    const list = [localIso(day.arrival), ...(day.leaving ? [localIso(day.leaving)] : [])];
    await this._store().setString(myDayKey(siteId, now), JSON.stringify(list));
  }

  async markMenuShared(siteId: number): Promise<void> {
    await this._store().setString(menuSharedKey(siteId), 'true');
  }
}
