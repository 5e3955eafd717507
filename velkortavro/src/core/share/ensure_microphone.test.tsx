/*
 * Checks when ensureMicrophone explains itself, asks the system, points to the settings or stays
 * silent, using fake ports and a rendered navigator. A test sets the fake's state or answer,
 * begins a call with start, and answers any open sheet with press. The outcome is read from the
 * returned boolean, the visible heading, the fake's counters and the stored explanation flag.
 * Ports and context are renewed before each test, so the flag carries over only between calls
 * within one test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MicrophoneState } from '../platform/microphone_permission';
import { renderWithNavigator } from '../../testing/navigator_test_host';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';
import { ensureMicrophone } from './ensure_microphone';
import type { ScreenContext } from './screen_context';

let fakes: TestPorts;
let context: ScreenContext & { shown: boolean };

beforeEach(() => {
  fakes = installTestPorts();
  const { navigator } = renderWithNavigator();
  // isShown looks the flag up at call time, so a test can make the screen go away by setting
  // context.shown to false, even after the context was handed over.
  context = { shown: true, isShown: () => context.shown, navigator };
});

/** Lets the call run until it shows a sheet or ends. */
async function settle(): Promise<void> {
  await act(async () => {
    // A fixed number of microtask turns is used because the call itself may be waiting on a sheet
    // and cannot be awaited. If the code under test gains many more awaits before its sheet, ten
    // turns may no longer be enough.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Starts a call and lets it run until it waits on a sheet; the answer comes later. */
async function start(purpose?: string): Promise<{ readonly answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = ensureMicrophone(context, purpose === undefined ? {} : { purpose });
  });
  await settle();
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would wait for it to settle, and a test could never reach the button that settles it.
  return { answer };
}

async function press(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

/**
 * Gives null when no sheet heading is present; more than one heading would make the query throw.
 */
const sheetTitle = () => screen.queryByRole('heading')?.textContent ?? null;

describe('ensureMicrophone', () => {
  it.each<MicrophoneState>(['granted', 'limited'])('gives true at once when the microphone is %s', async (state) => {
    fakes.microphone.state = state;
    expect(await (await start()).answer).toBe(true);
    expect(fakes.microphone.requests).toBe(0);
    expect(sheetTitle()).toBeNull();
  });

  it('explains once, then asks the system', async () => {
    fakes.microphone.answer = 'granted';
    const { answer: result } = await start();
    expect(sheetTitle()).toBe('মাইক্রোফোন চালু করুন');
    expect(screen.getByText('ভয়েসে অর্ডার ও হিসাব বলতে মাইক্রোফোন লাগে।')).toBeInTheDocument();
    // The flag is already stored while the sheet is still open, so the explanation counts as given
    // whichever button follows.
    expect(fakes.keyValue.data.get('tavro_mic_rationale_shown')).toBe('true');
    await press('চালু করুন');
    expect(await result).toBe(true);
    expect(fakes.microphone.requests).toBe(1);
  });

  it('after a plain denial asks the system again without the explanation', async () => {
    fakes.microphone.answer = 'denied';
    const { answer: first } = await start('হাত ছাড়া অর্ডার ও হিসাব বলতে');
    expect(screen.getByText('হাত ছাড়া অর্ডার ও হিসাব বলতে মাইক্রোফোন লাগে।')).toBeInTheDocument();
    await press('চালু করুন');
    expect(await first).toBe(false);
    expect(sheetTitle()).toBeNull();

    // The flag from the first call is still stored, so this one goes straight to the system; the
    // total of 2 is one request per call.
    fakes.microphone.answer = 'granted';
    expect(await (await start()).answer).toBe(true);
    expect(fakes.microphone.requests).toBe(2);
  });

  // Declining uses up the explanation but not the system request: the count is 0 after the first
  // call and 1 after the second, with no sheet in between.
  it('"এখন না" gives false, asks nothing, and the explanation never comes again', async () => {
    const { answer: first } = await start();
    await press('এখন না');
    expect(await first).toBe(false);
    expect(fakes.microphone.requests).toBe(0);
    fakes.microphone.answer = 'denied';
    expect(await (await start()).answer).toBe(false);
    expect(fakes.microphone.requests).toBe(1);
    expect(sheetTitle()).toBeNull();
  });

  it.each<MicrophoneState>(['permanentlyDenied', 'restricted'])(
    'refused for good from the start (%s): straight to the settings sheet',
    async (state) => {
      fakes.microphone.state = state;
      const { answer: result } = await start();
      expect(sheetTitle()).toBe('মাইক্রোফোন বন্ধ আছে');
      expect(screen.getByText('ভয়েসে অর্ডার ও হিসাব বলতে সেটিংসে মাইক্রোফোন চালু করুন।')).toBeInTheDocument();
      await press('সেটিংস খুলুন');
      // Opening the settings still gives false, so the caller has to ask again later.
      expect(await result).toBe(false);
      expect(fakes.microphone.settingsOpened).toBe(1);
      expect(fakes.microphone.requests).toBe(0);
      // This path never showed the explanation, so it must not be marked as shown.
      expect(fakes.keyValue.data.has('tavro_mic_rationale_shown')).toBe(false);
    },
  );

  it('offers the settings when the system answer is refused for good', async () => {
    // With the flag preset the explanation is skipped, so the sheet that appears can only come
    // from the system's answer.
    fakes.keyValue.data.set('tavro_mic_rationale_shown', 'true');
    fakes.microphone.answer = 'permanentlyDenied';
    const { answer: result } = await start();
    expect(sheetTitle()).toBe('মাইক্রোফোন বন্ধ আছে');
    await press('এখন না');
    expect(await result).toBe(false);
    expect(fakes.microphone.settingsOpened).toBe(0);
  });

  it('shows nothing for a screen that has gone', async () => {
    context.shown = false;
    expect(await (await start()).answer).toBe(false);
    expect(sheetTitle()).toBeNull();
    expect(fakes.microphone.requests).toBe(0);
  });
});
