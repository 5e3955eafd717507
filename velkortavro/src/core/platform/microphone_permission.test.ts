import { describe, expect, it } from 'vitest';
import { AndroidSettings } from 'capacitor-native-settings';
import { CapacitorMicrophonePermission, WebMicrophonePermission, type MicrophoneState } from './microphone_permission';

type QueryState = PermissionState | 'throws';

/** A navigator whose permission query and getUserMedia answer as told. */
function browser(query: QueryState, media: 'grant' | DOMException | 'none', after: QueryState = query) {
  // Shared by both fakes below: the query reads it, and getUserMedia moves it from `query` to
  // `after`.
  let state = query;
  const stopped: string[] = [];
  const nav = {
    permissions: {
      query: async () => {
        if (state === 'throws') throw new TypeError('unknown permission');
        return { state };
      },
    },
    mediaDevices:
      media === 'none'
        ? undefined
        : {
            getUserMedia: async () => {
              // Must change before the grant or the throw, because request() reads the status
              // again after a NotAllowedError. With `after` set to 'denied', that second read
              // gives 'permanentlyDenied'.
              state = after;
              if (media === 'grant') return { getTracks: () => [{ stop: () => stopped.push('audio') }] };
              throw media;
            },
          },
  } as unknown as Navigator;
  return { permission: new WebMicrophonePermission(nav), stopped, nav };
}

describe('WebMicrophonePermission', () => {
  it.each<[QueryState, MicrophoneState]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['throws', 'denied'],
  ])('reads the browser state %s as %s', async (query, expected) => {
    // Reading the status never calls getUserMedia, so the 'grant' passed here only makes media
    // devices present.
    expect(await browser(query, 'grant').permission.status()).toBe(expected);
  });

  it('is restricted without media devices (no secure context)', async () => {
    const { permission } = browser('prompt', 'none');
    expect([await permission.status(), await permission.request()]).toEqual(['restricted', 'restricted']);
  });

  it('asking grants and lets go of the microphone at once', async () => {
    const { permission, stopped } = browser('prompt', 'grant', 'granted');
    expect(await permission.request()).toBe('granted');
    // The fake stream has one track, so one entry means it was stopped exactly once; a track left
    // running would keep the microphone in use.
    expect(stopped).toEqual(['audio']);
  });

  it.each<[string, QueryState, MicrophoneState]>([
    ['dismissed', 'prompt', 'denied'],
    ['blocked', 'denied', 'permanentlyDenied'],
    ['unknown to the Permissions API', 'throws', 'denied'],
  ])('a refusal the browser keeps as %s gives %s', async (_name, after, expected) => {
    // The query starts at 'prompt' in each case, so the differing results come only from the state
    // read after the refusal.
    const { permission } = browser('prompt', new DOMException('no', 'NotAllowedError'), after);
    expect(await permission.request()).toBe(expected);
  });

  it('a missing microphone is a plain denial, not one for the settings', async () => {
    const { permission } = browser('prompt', new DOMException('none', 'NotFoundError'));
    expect(await permission.request()).toBe('denied');
  });
});

describe('CapacitorMicrophonePermission', () => {
  it('opens the app\'s own page of the system settings, and a plugin that fails there does not throw', async () => {
    const opened: unknown[] = [];
    const settings = {
      openAndroid: async (option: unknown) => {
        opened.push(option);
        // The first opening succeeds and the second rejects, which covers both paths with one
        // plugin.
        if (opened.length > 1) throw new Error('no settings activity');
        return { status: true };
      },
    };
    const permission = new CapacitorMicrophonePermission(settings, browser('prompt', 'grant').nav);
    await permission.openAppSettings();
    await expect(permission.openAppSettings()).resolves.toBeUndefined();
    // The option is recorded before the throw, so the failed attempt is listed too.
    expect(opened).toEqual([{ option: AndroidSettings.ApplicationDetails }, { option: AndroidSettings.ApplicationDetails }]);
  });
});
