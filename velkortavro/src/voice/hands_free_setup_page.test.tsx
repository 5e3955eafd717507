/*
 * Drives the setup page and the listening banner through their rendered output, with fakes for
 * microphone, storage and voice core. Time is faked, so a take advances only when a test feeds
 * chunks and moves the clock. `open` mounts the page, `sayTake` performs one full press and
 * recording, and the shared `enroll` and `scores` variables decide how the core answers. A test
 * sets those variables before the take that consumes them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioCapture } from '../core/platform/audio_capture_fake';
import { FakeAudioPlayers } from '../core/platform/audio_player_fake';
import { FakeBattery } from '../core/platform/battery_fake';
import { FakeHaptics } from '../core/platform/haptics_fake';
import { MemoryKeyValueStore } from '../core/platform/memory_key_value_store';
import { pushPage } from '../core/ui';
import { renderWithNavigator } from '../testing/navigator_test_host';
import { WakeTick, type VoiceCoreApi } from './core/voice_core';
import { HandsFree, WAKE_PHRASE_KEY, WAKE_WORDS_KEY } from './hands_free';
import { HandsFreeNative } from './hands_free_native';
import { HandsFreeSetupPage, enrolMessage } from './hands_free_setup_page';

/**
 * Builds 1600 little-endian 16-bit samples that alternate between plus and minus `amplitude`. With
 * every sample at the same magnitude, loudness follows the argument directly: 40 stands for a
 * quiet room and 9000 for a voice.
 */
function chunk(amplitude: number): Uint8Array {
  const out = new Uint8Array(3200);
  const view = new DataView(out.buffer);
  for (let i = 0; i < 1600; i++) view.setInt16(i * 2, i % 2 === 0 ? amplitude : -amplitude, true);
  return out;
}

let store: MemoryKeyValueStore;
let capture: FakeAudioCapture;
let enroll: () => Promise<string>;
/**
 * Each check takes one score from the front. An empty list gives 0, which is below the pass mark
 * of 1, so a test that wants a pass must queue a score.
 */
let scores: number[];
let enrolled: number;

const core: VoiceCoreApi = {
  saidNumbers: () => [],
  wakeCheck: async () => scores.shift() ?? 0,
  wakeConsistency: () => 0.9,
  wakeEnroll: async (takes) => {
    // Records how many takes reached enrolment before `enroll` runs, so the count is there even
    // while its promise is pending or after it fails.
    enrolled = takes.length;
    return enroll();
  },
  wakeFeed: async () => new WakeTick(false, 0, false),
  wakeLearn: async () => null,
  wakeLoad: async () => {},
  wakeReset: () => {},
  wakeSetPhrase: async () => {},
};

beforeEach(() => {
  // The page compares `Date.now()` values as well as using a timeout; the fake clock moves both
  // together, which keeps the end of a take exact.
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
  capture = new FakeAudioCapture();
  enroll = async () => 'template';
  scores = [];
  enrolled = 0;
  HandsFreeNative.resetForTests();
  HandsFree.resetForTests(() => ({
    store,
    capture,
    players: new FakeAudioPlayers(),
    haptics: new FakeHaptics(),
    battery: new FakeBattery(),
    core: async () => core,
    readAsset: async () => new Uint8Array(0),
    service: HandsFreeNative,
    log: () => {},
  }));
});

afterEach(() => vi.useRealTimers());

function open() {
  const { navigator } = renderWithNavigator();
  // The string marks a page that is still open. It has to differ from `undefined`, which is what
  // the push resolves to when the user goes back without a result.
  let result: unknown = 'open';
  act(() => void pushPage<boolean>('হাত ছাড়া ভয়েস', <HandsFreeSetupPage />, navigator).then((r) => (result = r)));
  return { navigator, result: () => result };
}

/**
 * Queried anew on each call and matched against the label of every state, because the same button
 * is renamed as the page moves from takes to enrolment to check.
 */
const button = () => screen.getByRole('button', { name: /ডাকটা বলুন|পরীক্ষা|শুনছি|রাখছি/ });

/** One press: a second of voice, then quiet until the take ends. */
async function sayTake(voice = true): Promise<void> {
  fireEvent.click(button());
  await act(() => vi.advanceTimersByTimeAsync(0));
  const recorder = capture.last;
  // Four quiet chunks come first, so the take's fresh `RoomLevel` hears the room before the voice
  // begins.
  for (let i = 0; i < 4; i++) {
    recorder.feed(chunk(40));
    await act(() => vi.advanceTimersByTimeAsync(100));
  }
  for (let i = 0; i < 10; i++) {
    recorder.feed(chunk(voice ? 9000 : 40));
    await act(() => vi.advanceTimersByTimeAsync(100));
  }
  // With quiet chunks counted as unvoiced, the seventh arrives 700 ms after the last voiced one,
  // which is not yet over the limit; the eighth arrives at 800 ms and ends the take. Nine passes
  // leave one spare, and the `capturing` test stops feeding once the recorder has stopped.
  for (let i = 0; i < 9 && recorder.capturing; i++) {
    recorder.feed(chunk(40));
    await act(() => vi.advanceTimersByTimeAsync(100));
  }
  // Lets the awaited stop and dispose settle, along with the enrolment or check that follows them,
  // before the test looks at the screen.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('HandsFreeSetupPage', () => {
  it('three takes, enrolment, a check, and the phrase is kept', async () => {
    const { result } = open();
    expect(screen.getByText('"হেই তাভরো" — তিনবার, স্বাভাবিক গলায়')).toBeInTheDocument();
    await sayTake();
    expect(button()).toHaveTextContent('ডাকটা বলুন (2/3)');
    await sayTake();
    let release!: (phrase: string) => void;
    // Holds enrolment open so that the busy label and disabled button can be seen; `release` then
    // finishes it by hand.
    enroll = () => new Promise((resolve) => (release = resolve));
    await sayTake();
    expect(enrolled).toBe(3);
    expect(screen.getByRole('button', { name: 'রাখছি…' })).toBeDisabled();
    await act(async () => release('template'));
    expect(button()).toHaveTextContent('পরীক্ষা: আরেকবার বলুন');
    expect(screen.getByRole('textbox')).toHaveAttribute('readonly');
    scores = [1.3];
    await sayTake();
    expect(await store.getString(WAKE_PHRASE_KEY)).toBe('template');
    expect(await store.getString(WAKE_WORDS_KEY)).toBe('হেই তাভরো');
    expect(result()).toBe(true);
    expect(screen.getByText('ডাক রাখা হলো')).toBeInTheDocument();
  });

  it('blank words keep the button disabled', () => {
    open();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: /ডাকটা বলুন/ })).toBeDisabled();
  });

  it('a take without voice ends by itself after 5 s and adds nothing, also when no audio arrives', async () => {
    open();
    fireEvent.click(button());
    // No chunk is fed here, so only the page's timeout can end the take: at 4,900 ms it is still
    // listening, and at 5,100 ms the 5,000 ms limit has passed.
    await act(() => vi.advanceTimersByTimeAsync(4_900));
    expect(button()).toHaveTextContent('শুনছি…');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('কিছু শোনা যায়নি, আবার বলুন')).toBeInTheDocument();
    expect(button()).toHaveTextContent('ডাকটা বলুন (1/3)');
    expect(capture.last.disposed).toBe(true);
  });

  it('two failed checks send the user back to three new takes', async () => {
    open();
    for (let i = 0; i < 3; i++) await sayTake();
    // Both scores are under 1. The first miss keeps the template and asks for one more try; the
    // second drops template and takes, which also unlocks the text field.
    scores = [0.5, 0.4];
    await sayTake();
    expect(screen.getByText('শোনা গেল না — আরেকবার বলুন')).toBeInTheDocument();
    await sayTake();
    expect(screen.getByText('শোনা গেল না — নতুন করে তিনবার বলুন')).toBeInTheDocument();
    expect(button()).toHaveTextContent('ডাকটা বলুন (1/3)');
    expect(screen.getByRole('textbox')).not.toHaveAttribute('readonly');
  });

  it('a failed enrolment clears the takes and says why', async () => {
    open();
    enroll = async () => {
      // The trailing number shows that the message is found by the words it contains, not by
      // equality.
      throw new Error('the takes were too different (6.1)');
    };
    for (let i = 0; i < 3; i++) await sayTake();
    expect(screen.getByText('তিনবার একটু আলাদা শোনালো — একই ভাবে আবার বলুন')).toBeInTheDocument();
    expect(button()).toHaveTextContent('ডাকটা বলুন (1/3)');
  });

  it.each([
    ['the takes were too different', 'তিনবার একটু আলাদা শোনালো — একই ভাবে আবার বলুন'],
    ['the phrase was too short', 'ডাকটা খুব ছোট — দুই-তিন শব্দের ডাক বলুন'],
    ['nothing was heard', 'কিছু শোনা যায়নি, আবার বলুন'],
    ['disk full', 'রাখা যায়নি, আবার বলুন'],
  ])('enrolment error "%s"', (text, message) => {
    expect(enrolMessage(new Error(`wake: ${text}`))).toBe(message);
  });

  it('holds the microphone while open and gives it back on back', async () => {
    const engine = HandsFree.instance;
    // The spies must be in place before `open`, because the page calls `hold` from its mount
    // effect.
    const hold = vi.spyOn(engine, 'hold');
    const release = vi.spyOn(engine, 'release');
    const { navigator, result } = open();
    expect(hold).toHaveBeenCalledTimes(1);
    await act(async () => navigator.pop());
    expect(release).toHaveBeenCalledTimes(1);
    expect(result()).toBeUndefined();
  });
});

describe('HandsFreeBanner', () => {
  it('shows the listening notice while the service runs; its stop stops hands-free', async () => {
    const { render } = await import('@testing-library/react');
    const { BrowserHandsFreeChannel } = await import('./hands_free_channel');
    const { HandsFreeBanner } = await import('./hands_free_banner');
    const channel = new BrowserHandsFreeChannel();
    // Swaps the channel in before rendering, since the banner reads `HandsFreeNative.channel` as
    // it renders. The reset also clears the wired flag, so the next `start` attaches its handler
    // to this channel.
    HandsFreeNative.resetForTests(channel);
    await store.setString(WAKE_PHRASE_KEY, 'template');
    render(<HandsFreeBanner />);
    expect(screen.queryByText('Tavro শুনছে')).toBeNull();
    await act(async () => void (await HandsFree.instance.start()));
    expect(screen.getByText('Tavro শুনছে')).toBeInTheDocument();
    // The click travels from `pressStop` through the channel's handler to
    // `HandsFreeNative.onStop`; the banner disappears once the channel's notice is null again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'বন্ধ' })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(HandsFree.instance.stage.value).toBe('off');
    expect(screen.queryByText('Tavro শুনছে')).toBeNull();
  });
});
