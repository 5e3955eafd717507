/*
 * Exercises useAction through a real button: a click runs the work, the outcome that `run`
 * resolves with is pushed into an array, and the toast is read back by its status role. The table
 * covers work that rejects, and the last test holds the promise open to look at the hook while it
 * is busy. Awaiting `act` around a click or a resolve lets promise steps and state updates settle
 * before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../../testing/navigator_test_host';
import { QueuedOffline } from '../server/queued_offline';
import { TavroFailure } from '../server/tavro_failure';
import { useAction, type ActionOutcome } from './use_action';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function SaveButton({ work, reload, outcomes }: { work: () => Promise<number>; reload?: () => void; outcomes: ActionOutcome<number>[] }) {
  const save = useAction(work, { reload, success: (n) => `${n} saved` });
  return (
    <button type="button" disabled={save.busy} onClick={() => void save.run().then((o) => outcomes.push(o))}>
      save
    </button>
  );
}

/**
 * Null when no toast is shown; queryByRole throws on two matches, so each read also proves there
 * is at most one.
 */
const toast = () => screen.queryByRole('status')?.textContent ?? null;

describe('useAction', () => {
  it.each<[string, unknown, string, ActionOutcome<number>['status'], boolean]>([
    ['a failure by its reason', new TavroFailure('দাম বদলানো যায়নি', { code: 'BAD' }), 'দাম বদলানো যায়নি', 'failed', false],
    ['a queued write by its notice', new QueuedOffline('ইন্টারনেট নেই — পরে নিজে থেকে যাবে'), 'ইন্টারনেট নেই — পরে নিজে থেকে যাবে', 'queued', true],
    ['any other error by its text', new Error('boom'), 'boom', 'failed', false],
  ])('toasts %s and reloads only when the work was kept', async (_, error, text, status, reloads) => {
    const reload = vi.fn();
    const outcomes: ActionOutcome<number>[] = [];
    renderWithNavigator(<SaveButton work={() => Promise.reject(error)} reload={reload} outcomes={outcomes} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'save' })));
    expect(toast()).toBe(text);
    expect(outcomes.map((o) => o.status)).toEqual([status]);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(screen.getByRole('button', { name: 'save' })).toBeEnabled();
  });

  it('is busy while it runs, ignores a second tap, then reloads and toasts success once', async () => {
    const write = deferred<number>();
    const work = vi.fn(() => write.promise);
    const reload = vi.fn();
    const outcomes: ActionOutcome<number>[] = [];
    renderWithNavigator(<SaveButton work={work} reload={reload} outcomes={outcomes} />);
    const button = screen.getByRole('button', { name: 'save' });
    await act(async () => {
      // Both clicks share one `act`, so no render disables the button between them; the `running`
      // ref, set synchronously, is what turns the second away.
      fireEvent.click(button);
      fireEvent.click(button); // the same frame: the button is not yet disabled
    });
    expect(button).toBeDisabled();
    await act(async () => write.resolve(3));
    expect(work).toHaveBeenCalledTimes(1);
    // The ignored run resolves at once while the first still waits for `write`, so the second
    // click's outcome is pushed first.
    expect(outcomes.map((o) => o.status)).toEqual(['ignored', 'done']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('3 saved');
    expect(button).toBeEnabled();
  });
});
