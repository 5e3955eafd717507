import type { KeyValueStore } from '@/core/platform/key_value_store';

/** Speak answers aloud (absent: yes). */
export const VOICE_SPEAK_KEY = 'tavro_voice_speak';
/** Ask the device recogniser to work on the phone (absent: yes). */
export const VOICE_ON_DEVICE_KEY = 'tavro_voice_on_device';
/** Never use the device recogniser (absent: no). Only read; nothing in the app writes it. */
export const VOICE_SERVER_ONLY_KEY = 'tavro_voice_server_only';

/** A stored switch: "true" or "false", anything else (or nothing) reads as the default. */
export async function readSwitch(store: KeyValueStore, key: string, absent: boolean): Promise<boolean> {
  const value = await store.getString(key);
  if (value === 'true') return true;
  if (value === 'false') return false;
  return absent;
}

export function writeSwitch(store: KeyValueStore, key: string, on: boolean): Promise<void> {
  return store.setString(key, on ? 'true' : 'false');
}
