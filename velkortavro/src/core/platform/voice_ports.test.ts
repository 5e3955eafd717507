import { describe, expect, it, vi } from 'vitest';
import { WebAudioRecorder } from './audio_capture';
import { BrowserBattery } from './battery';
import type { MicrophoneState } from './microphone_permission';
import { FakeMicrophonePermission } from './microphone_permission_fake';
import { BrowserSpeechEngine, voiceSpeaks } from './text_to_speech';

describe('voiceSpeaks', () => {
  // Case and `_` versus `-` make no difference. A bare language accepts a voice of another region,
  // but a region that is asked for has to match: `bn-IN` serves `bn`, not `bn-BD`.
  it.each<[string, string, boolean]>([
    ['bn-BD', 'bn-BD', true],
    ['bn_BD', 'bn-BD', true],
    ['BN-bd', 'bn-BD', true],
    ['bn-IN', 'bn-BD', false],
    ['bn-IN', 'bn', true],
    ['bn', 'bn', true],
    ['bho-IN', 'bn', false],
    ['en-US', 'bn', false],
  ])('a %s voice for %s: %s', (voice, asked, expected) => {
    expect(voiceSpeaks(voice, asked)).toBe(expected);
  });
});

describe('WebAudioRecorder.hasPermission', () => {
  // The last column counts requests to the system. Just the `denied` rows ask; `permanentlyDenied`
  // and `restricted` refuse at once, even though the fake would have answered `granted`.
  it.each<[MicrophoneState, MicrophoneState, boolean, number]>([
    ['granted', 'denied', true, 0],
    ['limited', 'denied', true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    ['permanentlyDenied', 'granted', false, 0],
    ['restricted', 'granted', false, 0],
  ])('from %s, with the system answering %s: %s after %i asks', async (state, answer, expected, asks) => {
    const microphone = new FakeMicrophonePermission();
    microphone.state = state;
    microphone.answer = answer;
    expect(await new WebAudioRecorder(microphone).hasPermission()).toBe(expected);
    expect(microphone.requests).toBe(asks);
  });

  it('opens no microphone where the browser has none', async () => {
    const recorder = new WebAudioRecorder(new FakeMicrophonePermission(), {} as Navigator);
    await expect(recorder.startStream({} as never, () => undefined)).rejects.toThrow(/no microphone/);
  });
});

describe('BrowserBattery', () => {
  const withBattery = (level: number, charging: boolean) =>
    ({ getBattery: async () => ({ level, charging }) }) as unknown as Navigator;

  // The percentage must be whole: 0.14 * 100 is 14.000000000000002 in floating point, which
  // `toEqual` would not take for 14. `full` needs the charger as well as level 1.
  it.each<[number, boolean, number, string]>([
    [0.14, false, 14, 'discharging'],
    [0.5, true, 50, 'charging'],
    [1, true, 100, 'full'],
    [1, false, 100, 'discharging'],
  ])('level %f, charging %s: %i %s', async (level, charging, percent, state) => {
    expect(await new BrowserBattery(withBattery(level, charging)).read()).toEqual({ level: percent, state });
  });

  it('rejects where the browser does not tell', async () => {
    await expect(new BrowserBattery({} as Navigator).read()).rejects.toThrow();
  });
});

describe('BrowserSpeechEngine', () => {
  class Utterance {
    lang = '';
    rate = 1;
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    constructor(readonly text: string) {}
  }

  // Nothing here ends by itself: `speak` only collects the utterance, and the test fires its
  // `onend` or `onerror` when it wants to.
  function synthesis(voices: { lang: string; name: string }[]) {
    const spoken: Utterance[] = [];
    return {
      spoken,
      api: {
        getVoices: () => voices,
        speak: (u: Utterance) => spoken.push(u),
        cancel: vi.fn(),
        addEventListener: vi.fn(),
        removeEventListener: vi.fn(),
      } as unknown as SpeechSynthesis,
    };
  }

  it('speaks with the listed voice of the language at the ordinary pace and reports the end once', async () => {
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
    try {
      const events = { onComplete: vi.fn(), onCancel: vi.fn(), onError: vi.fn() };
      const { spoken, api } = synthesis([{ lang: 'en-US', name: 'en' }, { lang: 'bn_IN', name: 'bangla' }]);
      const engine = new BrowserSpeechEngine(events, api);
      expect(await engine.isLanguageAvailable('bn-BD')).toBe(false);
      expect(await engine.isLanguageAvailable('bn')).toBe(true);
      await engine.setLanguage('bn-IN');
      // 0.5 on the engine's scale comes out as 1 on the utterance, checked below.
      await engine.setRate(0.5);
      await engine.speak('আমি');
      const [utterance] = spoken;
      expect([utterance!.lang, utterance!.rate, (utterance!.voice as { name: string }).name]).toEqual(['bn-IN', 1, 'bangla']);
      utterance!.onend!();
      expect(events.onComplete).toHaveBeenCalledTimes(1);
      // An error of speech that was replaced is not this engine's news.
      await engine.speak('আবার');
      utterance!.onerror!({ error: 'synthesis-failed' });
      // `interrupted` counts as a cancel, not as an error, hence the counts 0 and 1.
      spoken[1]!.onerror!({ error: 'interrupted' });
      expect([events.onError.mock.calls.length, events.onCancel.mock.calls.length]).toEqual([0, 1]);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('cannot speak where the browser has no speech synthesis', async () => {
    const engine = new BrowserSpeechEngine({ onComplete() {}, onCancel() {}, onError() {} }, undefined);
    expect(await engine.isLanguageAvailable('en-US')).toBe(false);
    await expect(engine.speak('hello')).rejects.toThrow();
  });
});
