/*
 * Runs the two permission prompts against fakes and checks which dialogs appear, how often the
 * system is asked and which flag is stored. Both exported functions go through one shared flow:
 * read the status, explain once if the flag is not set, ask the system, then offer the settings if
 * the refusal is permanent. The fake permission and fake dialogs return preset answers and record
 * the calls, so a test can check the route taken as well as the final boolean. Preferences are new
 * for each test, so a flag set in one cannot hide the explanation in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installOfflineHost, MemoryPreferences } from '../testing/test_host';
import { ensureMicrophonePermission, ensureNotificationPermission, type PermissionPort, type PermissionState, type PromptDialogs } from './permission_prompts';

class FakePermission implements PermissionPort {
  requests = 0;
  settingsOpened = 0;
  constructor(
    public current: PermissionState,
    public answer: PermissionState = 'granted',
  ) {}
  async status() {
    return this.current;
  }
  async request() {
    this.requests += 1;
    // The answer becomes the current state, so a later status() call sees what the system decided,
    // as on a device.
    this.current = this.answer;
    return this.answer;
  }
  async openSettings() {
    this.settingsOpened += 1;
  }
}

class FakeDialogs implements PromptDialogs {
  shown: string[] = [];
  constructor(
    public explainAnswer: boolean | null = true,
    public settingsAnswer: boolean | null = true,
    public mounted = true,
  ) {}
  isMounted() {
    return this.mounted;
  }
  async explain(t: { title: string; text: string }) {
    this.shown.push(`explain: ${t.title} / ${t.text}`);
    return this.explainAnswer;
  }
  async offerSettings(t: { title: string }) {
    this.shown.push(`settings: ${t.title}`);
    return this.settingsAnswer;
  }
}

let prefs: MemoryPreferences;
beforeEach(() => {
  // The prompts build their texts through tr and trf, so the host language must be English for the
  // exact strings below to match.
  installOfflineHost({ language: 'en' });
  prefs = new MemoryPreferences();
});

describe('the microphone prompt', () => {
  it('explains once: "Not now" gives false without asking the system, and the next time the system is asked directly', async () => {
    const mic = new FakePermission('denied', 'granted');
    const dialogs = new FakeDialogs(false);
    expect(await ensureMicrophonePermission(mic, dialogs, prefs)).toBe(false);
    expect(mic.requests).toBe(0);
    expect(dialogs.shown).toEqual(['explain: Turn on microphone / To send voice messages, you need the microphone.']);
    expect(prefs.values.get('has_seen_microphone_rationale')).toBe('true');
    // The first call returned before request(), so the state is still denied. The stored flag now
    // skips the explanation and the system is asked: one request in total, and still one dialog.
    expect(await ensureMicrophonePermission(mic, dialogs, prefs)).toBe(true);
    expect([mic.requests, dialogs.shown.length]).toEqual([1, 1]);
  });

  it.each<[string, PermissionState, PermissionState, boolean, string[], number]>([
    ['already granted: no dialog', 'granted', 'granted', true, [], 0],
    ['limited counts as granted', 'limited', 'granted', true, [], 0],
    ['refused for good: only the settings dialog, then the settings', 'permanentlyDenied', 'granted', false, ['settings: Microphone is off'], 0],
    ['refused for good when asked: the settings dialog', 'denied', 'permanentlyDenied', false, ['explain: Turn on microphone / To send voice messages, you need the microphone.', 'settings: Microphone is off'], 1],
    ['refused when asked', 'denied', 'denied', false, ['explain: Turn on microphone / To send voice messages, you need the microphone.'], 1],
  ])('%s', async (_name, current, answer, result, shown, requests) => {
    const mic = new FakePermission(current, answer);
    const dialogs = new FakeDialogs();
    expect(await ensureMicrophonePermission(mic, dialogs, prefs)).toBe(result);
    expect(dialogs.shown).toEqual(shown);
    expect(mic.requests).toBe(requests);
    // FakeDialogs accepts the settings offer by default, so a settings dialog must lead to exactly
    // one openSettings call.
    expect(mic.settingsOpened).toBe(shown.some((s) => s.startsWith('settings')) ? 1 : 0);
  });

  it('with nowhere to show a dialog, the explanation counts as accepted', async () => {
    const mic = new FakePermission('denied', 'granted');
    // Only an answer of false stops the flow; null goes on to request(), which grants.
    expect(await ensureMicrophonePermission(mic, new FakeDialogs(null), prefs)).toBe(true);
  });
});

describe('the notification prompt', () => {
  it('uses its own flag and texts', async () => {
    const dialogs = new FakeDialogs(true);
    expect(await ensureNotificationPermission(new FakePermission('denied', 'granted'), dialogs, prefs)).toBe(true);
    expect(dialogs.shown[0]).toBe("explain: Turn on notifications / We'll tell you when someone pays or asks for money, and when reminders and bills are due.");
    expect(prefs.values.get('has_seen_notification_rationale')).toBe('true');
    expect(prefs.values.has('has_seen_microphone_rationale')).toBe(false);
  });
});
