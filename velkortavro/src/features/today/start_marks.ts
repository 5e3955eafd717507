import type { KeyValueStore } from '@/core/platform/key_value_store';

export const startedKey = (siteId: number): string => `tavro_started_${siteId}`;

/** Per restaurant on this phone: whether the start card is done with, and whether the menu link went out. */
export class StartMarks {
  /** `menuSharedKey` names the mark the menu link's sharing leaves (the guest links own it). */
  constructor(
    private readonly _store: () => KeyValueStore,
    private readonly _menuSharedKey: (siteId: number) => string,
  ) {}

  async started(siteId: number): Promise<boolean> {
    return (await this._store().getString(startedKey(siteId))) === 'true';
  }

  async markStarted(siteId: number): Promise<void> {
    await this._store().setString(startedKey(siteId), 'true');
  }

  async menuShared(siteId: number): Promise<boolean> {
    return (await this._store().getString(this._menuSharedKey(siteId))) === 'true';
  }
}
