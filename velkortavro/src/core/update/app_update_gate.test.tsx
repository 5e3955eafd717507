/*
 * Renders `AppUpdateGate` over fake ports and follows a store check from its trigger to what the
 * user gets: the ribbon, the full-screen flow or the store listing. `showGate` triggers the first
 * check and `resumeAfter` later ones, while the fakes count checks and flow starts and record
 * opened links. A fake's answer or failure has to be set before the check or tap that is meant to
 * meet it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../language/app_language';
import type { UpdateCheck } from '../platform/app_updates';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';
import { AppUpdateGate } from './app_update_gate';

const AVAILABLE: UpdateCheck = { availability: 'available', immediateAllowed: false };
const IMMEDIATE: UpdateCheck = { availability: 'available', immediateAllowed: true };
const NOTHING: UpdateCheck = { availability: 'notAvailable', immediateAllowed: false };
const STORE_LINK = 'https://play.google.com/store/apps/details?id=app.velkor.tavro';

let fakes: TestPorts;

beforeEach(() => {
  // Must come before the gate renders: `StoreUpdateCheck` picks up `Date.now` when it is
  // constructed, and the 180 s spacing is measured with it.
  vi.useFakeTimers();
  // Also needed before rendering, since the gate takes its update and link ports on its first
  // render.
  fakes = installTestPorts();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets frames, timers and the promises they start run. */
async function pass(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers; a check awaits the package name and
  // then the store's answer before the ribbon can change.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function resumeAfter(ms: number): Promise<void> {
  await pass(ms);
  await act(async () => {
    fakes.lifecycle.emitResume();
    // Moves the clock by nothing; it only lets the check started by the resume settle.
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function showGate(): Promise<void> {
  render(
    <AppUpdateGate>
      <p>screen</p>
    </AppUpdateGate>,
  );
  await pass(20); // the first frame starts the first check
}

const ribbon = () => screen.queryByText('নতুন সংস্করণ এসেছে');
/**
 * Throws when the button is missing, so each tap through it also proves that the ribbon is
 * showing.
 */
const updateButton = () => screen.getByRole('button', { name: 'আপডেট করুন' });

describe('AppUpdateGate checks', () => {
  it('checks once after the first frame and shows nothing when the store has no update', async () => {
    await showGate();
    expect(fakes.appUpdates.checks).toBe(1);
    expect(ribbon()).toBeNull();
    expect(screen.getByText('screen')).toBeInTheDocument();
  });

  // The limit is 180 000 ms. The few milliseconds `showGate` adds leave 170 000 below it and 181
  // 000 above it.
  it.each([
    [170_000, 1],
    [181_000, 2],
  ])('a return to the front %i ms after the last check makes %i checks in all', async (ms, checks) => {
    await showGate();
    await resumeAfter(ms);
    expect(fakes.appUpdates.checks).toBe(checks);
  });

  it('counts the spacing also from a check that failed', async () => {
    fakes.appUpdates.answer = new Error('store unreachable');
    await showGate();
    await resumeAfter(170_000);
    expect(fakes.appUpdates.checks).toBe(1);
  });

  it('runs one check at a time', async () => {
    let answer!: (check: UpdateCheck) => void;
    // The promise stays open, so the check never reaches its `finally` and still counts as running
    // when the resume arrives, although the spacing has passed.
    fakes.appUpdates.answer = new Promise<UpdateCheck>((resolve) => (answer = resolve));
    await showGate();
    await resumeAfter(181_000); // the first check is still waiting for the store
    expect(fakes.appUpdates.checks).toBe(1);
    await act(async () => answer(AVAILABLE));
    expect(ribbon()).toBeInTheDocument();
  });
});

describe('AppUpdateGate ribbon', () => {
  // Each `prepare` is a function because the table is built before `beforeEach` assigns `fakes`. A
  // store that fails to answer clears the finding, while a failure to read the package ends the
  // check earlier and leaves the previous finding in place.
  it.each<{ next: string; prepare: () => void; shown: boolean }>([
    { next: 'finds no update any more', prepare: () => (fakes.appUpdates.answer = NOTHING), shown: false },
    {
      next: 'gets an undetermined answer',
      prepare: () => (fakes.appUpdates.answer = { availability: 'undetermined', immediateAllowed: false }),
      shown: false,
    },
    { next: 'cannot reach the store', prepare: () => (fakes.appUpdates.answer = new Error('store unreachable')), shown: false },
    {
      next: 'finds an update in progress',
      prepare: () => (fakes.appUpdates.answer = { availability: 'developerTriggeredUpdateInProgress', immediateAllowed: false }),
      shown: true,
    },
    { next: 'cannot read the package', prepare: () => (fakes.appUpdates.packageFailure = new Error('no package')), shown: true },
  ])('after a check that found an update, one that $next leaves the ribbon shown: $shown', async ({ prepare, shown }) => {
    fakes.appUpdates.answer = AVAILABLE;
    await showGate();
    expect(ribbon()).toBeInTheDocument();
    prepare();
    await resumeAfter(181_000);
    expect(ribbon() !== null).toBe(shown);
  });

  it('keeps the wrapped screens mounted when the ribbon appears', async () => {
    fakes.appUpdates.answer = AVAILABLE;
    render(
      <AppUpdateGate>
        <input aria-label="name" />
      </AppUpdateGate>,
    );
    // Taken before the first check, so the identity check below shows that the same DOM node
    // survived and was not rebuilt with equal content.
    const field = screen.getByRole('textbox', { name: 'name' });
    fireEvent.change(field, { target: { value: 'Rahim' } });
    await pass(20);
    expect(ribbon()).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'name' })).toBe(field);
    expect(field).toHaveValue('Rahim');
  });

  it.each([
    ['bn', 'নতুন সংস্করণ এসেছে', 'আপডেট করুন'],
    ['en', 'A new version is ready', 'Update'],
  ])('speaks the chosen language (%s)', async (code, text, button) => {
    // Chosen before rendering, so the ribbon's first appearance is already in this language.
    await AppLanguage.choose(code);
    fakes.appUpdates.answer = AVAILABLE;
    await showGate();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });
});

describe('AppUpdateGate immediate update', () => {
  // The check awaits the flow before it publishes its finding, which is why the ribbon stays away
  // until `endFlow`. The later check finds the update again but starts no second flow, because the
  // automatic start is used up.
  it('starts the full-screen update by itself once, and shows the ribbon only after it ends without updating', async () => {
    let endFlow!: () => void;
    fakes.appUpdates.answer = IMMEDIATE;
    fakes.appUpdates.immediateFailure = new Error('declined');
    fakes.appUpdates.immediateFlow = new Promise<void>((resolve) => (endFlow = resolve));
    await showGate();
    expect(fakes.appUpdates.immediateStarts).toBe(1);
    expect(ribbon()).toBeNull();

    await act(async () => endFlow());
    expect(ribbon()).toBeInTheDocument();

    await resumeAfter(181_000);
    expect(fakes.appUpdates.checks).toBe(2);
    expect(fakes.appUpdates.immediateStarts).toBe(1);
    expect(ribbon()).toBeInTheDocument();
  });

  it('starts it again from the ribbon; when it goes through, the store listing stays closed', async () => {
    fakes.appUpdates.answer = IMMEDIATE;
    fakes.appUpdates.immediateFailure = new Error('declined');
    await showGate();
    // The automatic start has already failed and brought up the ribbon; clearing the failure lets
    // only the tapped start succeed. That makes two starts in all.
    fakes.appUpdates.immediateFailure = null;
    await act(async () => fireEvent.click(updateButton()));
    expect(fakes.appUpdates.immediateStarts).toBe(2);
    expect(fakes.externalLinks.opened).toEqual([]);
  });

  it('opens the store listing when the update from the ribbon fails', async () => {
    fakes.appUpdates.answer = IMMEDIATE;
    fakes.appUpdates.immediateFailure = new Error('declined');
    await showGate();
    // The failure is still set, so the tapped flow fails as well and `openUpdate` falls through to
    // the listing.
    await act(async () => fireEvent.click(updateButton()));
    expect(fakes.appUpdates.immediateStarts).toBe(2);
    expect(fakes.externalLinks.opened).toEqual([STORE_LINK]);
  });

  it('opens the store listing at once when the store allows no immediate update', async () => {
    fakes.appUpdates.answer = AVAILABLE;
    await showGate();
    await act(async () => fireEvent.click(updateButton()));
    expect(fakes.appUpdates.immediateStarts).toBe(0);
    expect(fakes.externalLinks.opened).toEqual([STORE_LINK]);
  });

  it('shows nothing when the store listing cannot be opened', async () => {
    fakes.appUpdates.answer = AVAILABLE;
    fakes.externalLinks.fail = true;
    await showGate();
    await act(async () => fireEvent.click(updateButton()));
    // The fake records the attempt even though opening fails. The error is swallowed and the
    // finding is untouched, so the ribbon stays for another try.
    expect(fakes.externalLinks.opened).toEqual([STORE_LINK]);
    expect(ribbon()).toBeInTheDocument();
  });

  it('does not start a second flow while the first from the ribbon runs', async () => {
    let endFlow!: () => void;
    fakes.appUpdates.answer = IMMEDIATE;
    fakes.appUpdates.immediateFailure = new Error('declined');
    await showGate();
    fakes.appUpdates.immediateFailure = null;
    fakes.appUpdates.immediateFlow = new Promise<void>((resolve) => (endFlow = resolve));
    // Both taps land before the first flow can end. The first sets `_opening` before it awaits
    // anything, so the second returns at once; the two starts are the automatic one and the first
    // tap.
    await act(async () => {
      fireEvent.click(updateButton());
      fireEvent.click(updateButton());
    });
    expect(fakes.appUpdates.immediateStarts).toBe(2);
    await act(async () => endFlow());
  });
});
