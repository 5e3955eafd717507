/*
 * Exercises the shared widgets through what a user can see and do: sheets, the search field, the
 * choice chip, bars, empty states and skeletons. Elements are mostly found by role and accessible
 * name, so the Bengali and English labels are part of what is checked. Two pure size helpers, for
 * sheet height and spinner diameter, are tested by tables of numbers. A new offline host is
 * installed before each test, and the sheet test changes its language halfway through.
 */
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installOfflineHost, type TestHost } from '../../testing/test_host';
import { AppSheet, PalvoModalSheet, sheetMaxHeight, showAppSheet } from './app_sheet';
import { CommonAppBar, FeatureNavbar } from './common_appbar';
import { PalvoChoiceChip } from './form/palvo_choice_chip';
import { PalvoSearchField } from './form/palvo_search_field';
import { LedgerEmpty, PalvoEmptyState } from './palvo_empty_state';
import { PalvoListSkeleton, spinnerDiameter } from './palvo_skeleton';

let host: TestHost;
beforeEach(() => {
  // One test below switches the session to English, and a later one looks for the Bengali close
  // label again, so the host must start afresh.
  host = installOfflineHost();
});

describe('sheets', () => {
  // The same 640 high screen gives 360 when compact and 576 when not. The last two rows pin the
  // low end: 160 is returned for a screen of 160 and also for one of 100.
  it.each([
    [640, true, 360],
    [640, false, 576],
    [160, true, 160],
    [100, false, 160],
  ])('on a screen %d high (compact %s) a sheet is at most %d', (screenHeight, compact, max) => {
    expect(sheetMaxHeight(screenHeight, compact)).toBe(max);
  });

  it('the close button is "বন্ধ করুন", "Close" in English; backdrop and Escape dismiss', () => {
    const onClose = vi.fn();
    const v = render(
      <AppSheet open onClose={onClose} label="কাজ">
        <p>ভেতর</p>
      </AppSheet>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    // The key is sent to window itself, so a listener placed on an element inside the page would
    // not receive it.
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(document.querySelector('.palvo-sheet-backdrop')!);
    // The open prop stays true because onClose is a bare mock, so the sheet is still there for the
    // second and third way of closing it.
    expect(onClose).toHaveBeenCalledTimes(3);
    host.session.language = 'en';
    // The language is a plain assignment on the host, so the sheet is rendered again here to pick
    // up the new label.
    v.rerender(
      <AppSheet open onClose={onClose} label="কাজ">
        <p>ভেতর</p>
      </AppSheet>,
    );
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('a clear sheet has no header of its own', () => {
    render(
      <AppSheet open onClose={() => {}} label="কাজ" backgroundColor="transparent">
        <p>ভেতর</p>
      </AppSheet>,
    );
    expect(screen.queryByRole('button', { name: 'বন্ধ করুন' })).toBeNull();
  });

  it('a modal sheet whose content brings its own spacing adds none', () => {
    const v = render(
      <PalvoModalSheet padded onClose={() => {}}>
        <p>ভেতর</p>
      </PalvoModalSheet>,
    );
    // The padded prop says that the content already has its own spacing: with it the body gets 0,
    // without it 12px.
    expect((v.container.querySelector('.palvo-modal-body') as HTMLElement).style.padding).toBe('0px');
    v.rerender(
      <PalvoModalSheet onClose={() => {}}>
        <p>ভেতর</p>
      </PalvoModalSheet>,
    );
    expect((v.container.querySelector('.palvo-modal-body') as HTMLElement).style.padding).toBe('12px');
  });

  it('showAppSheet resolves with the value it is closed with, or undefined when dismissed', async () => {
    let chosen: Promise<string | undefined>;
    // The braces matter: an arrow that returned the promise would make act wait for it, and it
    // settles only after the sheet is closed further down.
    act(() => {
      chosen = showAppSheet<string>((close) => <button onClick={() => close('হ্যাঁ')}>বাছুন</button>, { label: 'বাছাই' });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'বাছুন' }));
    await expect(chosen!).resolves.toBe('হ্যাঁ');
    // Closing with a value must also take the dialog off the page; the second sheet is opened from
    // that empty state.
    expect(screen.queryByRole('dialog')).toBeNull();
    let dismissed: Promise<string | undefined>;
    act(() => {
      dismissed = showAppSheet<string>(() => <p>কিছু</p>, { label: 'বাছাই' });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'বন্ধ করুন' }));
    // The close button passes no value, which the caller sees as undefined rather than as a
    // rejection.
    await expect(dismissed!).resolves.toBeUndefined();
  });
});

describe('fields and chip', () => {
  // Holds the text for the search field, which takes its value from outside; without this state a
  // typed change would not come back to the input.
  function Search({ onClear }: { onClear: () => void }) {
    const [text, setText] = useState('');
    return <PalvoSearchField value={text} hint="খুঁজুন" onChanged={setText} onClear={() => (setText(''), onClear())} />;
  }

  it('the clear button shows only once something other than blanks is typed', () => {
    const onClear = vi.fn();
    render(<Search onClear={onClear} />);
    const field = screen.getByRole('searchbox', { name: 'খুঁজুন' });
    // Three blanks count as nothing typed, whereas blanks followed by one letter bring the button
    // out.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.change(field, { target: { value: '  ক' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // The field empties because the wrapper's onClear sets its text to the empty string before it
    // calls the mock.
    expect(field).toHaveValue('');
  });

  it('a chip reports the new selection', () => {
    const onSelected = vi.fn();
    render(<PalvoChoiceChip label="গ্রুপ" selected={false} onSelected={onSelected} />);
    const chip = screen.getByRole('button', { name: 'গ্রুপ' });
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip);
    // The callback receives the state after the click, so a chip drawn with selected false reports
    // true.
    expect(onSelected).toHaveBeenCalledWith(true);
  });
});

describe('bars, empty states, skeletons', () => {
  it('a feature bar with a subtitle of blanks shows the title alone', () => {
    const v = render(<FeatureNavbar title="কল" subtitle="   " icon="call_rounded" />);
    // The subtitle element must be absent, not merely empty, so that it takes up no line.
    expect(v.container.querySelector('.palvo-feature-subtitle')).toBeNull();
    v.rerender(<FeatureNavbar title="কল" subtitle="Call" icon="call_rounded" />);
    expect(v.container.querySelector('.palvo-feature-subtitle')).toHaveTextContent('Call');
  });

  it('the common bar: back, title, actions, the mark', () => {
    const onBack = vi.fn();
    render(<CommonAppBar title="Call history" actions={[<button key="a">এক</button>]} onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
    expect(onBack).toHaveBeenCalled();
    // This text is not among the props passed above; the bar supplies it itself.
    expect(screen.getByText('Velkor')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'এক' })).toBeInTheDocument();
  });

  it('an empty state with an empty message shows icon and title only; a ledger label without a callback shows no button', () => {
    const v = render(<PalvoEmptyState title="কিছু নেই" message="  " icon="inbox_rounded" />);
    expect(v.container.querySelector('.palvo-empty-message')).toBeNull();
    expect(v.container).toHaveTextContent('কিছু নেই');
    v.unmount();
    const l = render(<LedgerEmpty icon="inbox_rounded" title="খালি" actionLabel="যোগ করুন" />);
    // A label alone is not enough for a button, since a click would have nothing to call.
    expect(l.container.querySelector('button')).toBeNull();
  });

  // The smaller given side decides, so 20 by 30 gives 20; with one side absent the other is used,
  // and with neither the spinner is 36.
  it.each([
    [20, 20, 20],
    [undefined, undefined, 36],
    [20, 30, 20],
    [undefined, 24, 24],
  ])('a spinner in a box of %s by %s is %d across', (w, h, d) => {
    expect(spinnerDiameter(w, h)).toBe(d);
  });

  it('a list skeleton draws the rows asked for', () => {
    const v = render(<PalvoListSkeleton itemCount={4} dense />);
    expect(v.container.querySelectorAll('.palvo-sk-card')).toHaveLength(4);
  });
});
