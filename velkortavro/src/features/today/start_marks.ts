import type { KeyValueStore } from '@/core/platform/key_value_store';
import { menuSharedKey } from '../more';

export const startedKey = (siteId: number): string => `tavro_started_${siteId}`;

/** Per restaurant on this phone: whether the start card is done with, and whether the menu link went out. */
export class StartMarks {
  constructor(private readonly _store: () => KeyValueStore) {}

  async started(siteId: number): Promise<boolean> {
    return (await this._store().getString(startedKey(siteId))) === 'true';
  }

  async markStarted(siteId: number): Promise<void> {
    await this._store().setString(startedKey(siteId), 'true');
  }

  async menuShared(siteId: number): Promise<boolean> {
    return (await this._store().getString(menuSharedKey(siteId))) === 'true';
  }
}
