/*
 * Drives the browser lifecycle with simulated visibility changes, and tests CallbackSet directly
 * for throwing, removed and repeated callbacks. Calls are recorded in arrays or mocks, so order
 * and number can both be checked. The lifecycle listens on the shared document, so each instance
 * has to be disposed before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from './app_lifecycle';
import { CallbackSet } from './callback_set';

function setVisibility(state: DocumentVisibilityState): void {
  // The getter is defined on the document itself and must stay configurable, or the second call
  // could not redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  let lifecycle: BrowserAppLifecycle | null = null;
  afterEach(() => lifecycle?.dispose());

  it('turns page visibility into resume and pause, and back into triggerBack', () => {
    lifecycle = new BrowserAppLifecycle();
    const seen: string[] = [];
    const offResume = lifecycle.onResume(() => seen.push('resume'));
    lifecycle.onPause(() => seen.push('pause'));
    lifecycle.onBackButton(() => seen.push('back'));

    setVisibility('hidden');
    setVisibility('visible');
    lifecycle.triggerBack();
    // After this, the next visible event adds nothing, so `seen` holds a single 'resume'.
    offResume();
    setVisibility('visible');
    expect(seen).toEqual(['pause', 'resume', 'back']);
  });

  it('stops listening to the page once disposed', () => {
    lifecycle = new BrowserAppLifecycle();
    const resumed = vi.fn();
    lifecycle.onResume(resumed);
    lifecycle.dispose();
    setVisibility('visible');
    expect(resumed).not.toHaveBeenCalled();
  });
});

describe('CallbackSet', () => {
  it('calls the rest when one callback throws, and reports the error later', () => {
    // Faked before emit, so the postponed error waits until runAllTimers throws it inside the
    // expectation.
    vi.useFakeTimers();
    try {
      const set = new CallbackSet();
      const after = vi.fn();
      set.add(() => {
        throw new Error('listener broke');
      });
      set.add(after);
      set.emit();
      expect(after).toHaveBeenCalledOnce();
      expect(() => vi.runAllTimers()).toThrow('listener broke');
    } finally {
      vi.useRealTimers();
    }
  });

  it('skips a callback removed by an earlier one in the same round, and unsubscribes each subscription apart', () => {
    const set = new CallbackSet();
    const calls: string[] = [];
    // A placeholder, since the first callback refers to offSecond before the second is added.
    let offSecond = (): void => undefined;
    set.add(() => {
      calls.push('first');
      offSecond();
    });
    offSecond = set.add(() => calls.push('second'));
    const shared = (): void => void calls.push('shared');
    const offShared = set.add(shared);
    set.add(shared);
    // Round one gives first, shared, shared; after offShared removes one of the two subscriptions,
    // round two gives first, shared.
    set.emit();
    offShared();
    set.emit();
    expect(calls).toEqual(['first', 'shared', 'shared', 'first', 'shared']);
  });
});
