/*
 * Drives the manager approval sheet through approvalSheet, the way a screen opens it, with a fake
 * repository in place of the server. The ask helper opens the sheet and hands back a reader for
 * the promised code; the small helpers then type, click and look at the rendered page. The cases
 * follow two paths: a code the manager left goes straight to the answer, while a PIN passes
 * through managerApproval first and may be refused and tried again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ports } from '@/core/platform/ports';
import { TavroFailure } from '@/core/server/tavro_failure';
import type { ScreenContext } from '@/core/share/screen_context';
import { floorServices, type FakeRepository } from '@/testing/floor_testing';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { approvalSheet } from './with_manager_approval';

const PIN = '482913';

async function ask(repository: FakeRepository) {
  floorServices(repository, 'cashier');
  const { navigator } = renderWithNavigator();
  const context: ScreenContext = { isShown: () => true, navigator };
  // Three states are told apart: undefined while the sheet is still open, null when it closed
  // without a code, and text once there is a code.
  let answer: string | null | undefined;
  // The promise is not awaited, because it settles only when the sheet closes and the test would
  // hang here. The empty act below lets the sheet appear.
  void act(() => void approvalSheet(context)('DISCOUNT', 'ম্যানেজারকে বলুন', 'order-1').then((code) => (answer = code)));
  await act(async () => undefined);
  // A function, not the value: answer is assigned later, and a copy taken now would stay
  // undefined.
  return { answer: () => answer };
}

/**
 * Looked up afresh on every use. The input has a different key in each mode, so switching replaces
 * the element and a kept reference would go stale.
 */
const field = () => document.querySelector<HTMLInputElement>('.tv-approval-sheet input')!;
const type = async (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));
const click = async (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const error = () => screen.queryByRole('alert')?.textContent ?? null;

afterEach(() => vi.restoreAllMocks());

describe('the approval sheet', () => {
  it('sends a typed code trimmed and upper-cased, without asking the server', async () => {
    const repository = { managerApproval: vi.fn() };
    const { answer } = await ask(repository);
    expect(screen.getByRole('heading', { name: 'ম্যানেজারের অনুমতি' })).toBeInTheDocument();
    expect(screen.getByText('ম্যানেজারকে বলুন')).toBeInTheDocument();
    await click('ম্যানেজার কোড রেখে গেছেন');
    expect(field().type).toBe('text');
    await type(' abc123 ');
    await click('অনুমতি দিন');
    expect(answer()).toBe('ABC123');
    expect(repository.managerApproval).not.toHaveBeenCalled();
  });

  it.each([
    ['a code of spaces', true, '   '],
    ['an empty PIN', false, ''],
  ])('does nothing for %s', async (_, codeMode, text) => {
    const repository = { managerApproval: vi.fn() };
    const { answer } = await ask(repository);
    if (codeMode) await click('ম্যানেজার কোড রেখে গেছেন');
    await type(text);
    await click('অনুমতি দিন');
    // Enter is a second way to submit and must respect the same check for empty text as the
    // button.
    await act(async () => void fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(answer()).toBeUndefined();
    expect(repository.managerApproval).not.toHaveBeenCalled();
  });

  it('turns a PIN into the server’s code; a wrong one shows why and keeps the PIN for another try', async () => {
    const repository = {
      managerApproval: vi
        .fn()
        .mockRejectedValueOnce(new TavroFailure('পিন মেলেনি'))
        .mockResolvedValueOnce('K7Q2ZP'),
    };
    const { answer } = await ask(repository);
    expect(field().type).toBe('password');
    expect(field().inputMode).toBe('numeric');
    await type('48a29১3'); // letters dropped, a Bengali digit is the same digit
    expect(field().value).toBe('482913');
    // The first try goes by Enter and the second by the button. The second gets through only
    // because a failure clears the busy state.
    await act(async () => void fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(error()).toBe('পিন মেলেনি');
    expect(field().value).toBe(PIN);
    expect(answer()).toBeUndefined();
    await click('অনুমতি দিন');
    expect(repository.managerApproval.mock.calls).toEqual([
      [PIN, 'DISCOUNT', 'order-1'],
      [PIN, 'DISCOUNT', 'order-1'],
    ]);
    expect(answer()).toBe('K7Q2ZP');
  });

  it('clears the field but keeps the last error when the mode is switched', async () => {
    const repository = { managerApproval: vi.fn().mockRejectedValue(new TavroFailure('পিন মেলেনি')) };
    await ask(repository);
    await type('1234');
    await click('অনুমতি দিন');
    await click('ম্যানেজার কোড রেখে গেছেন');
    // Switching empties the text, so a PIN never shows up in the plain text field. The error
    // stays, since only a new PIN check clears it.
    expect(field().value).toBe('');
    expect(error()).toBe('পিন মেলেনি');
    await type('left-code');
    await click('পিন দিয়ে');
    expect(field().value).toBe('');
    expect(field().type).toBe('password');
    expect(error()).toBe('পিন মেলেনি');
  });

  it('keeps the PIN out of the console, the stores and the toast, and gone once the sheet is closed', async () => {
    const logged: unknown[] = [];
    // The console is replaced before the sheet opens, so output from the refused try and the
    // accepted one is both collected.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    const repository = { managerApproval: vi.fn().mockRejectedValueOnce(new TavroFailure('পিন মেলেনি')).mockResolvedValueOnce('OK1') };
    const { answer } = await ask(repository);
    await type(PIN);
    await click('অনুমতি দিন');
    await click('অনুমতি দিন');
    expect(answer()).toBe('OK1');
    expect(JSON.stringify(logged)).not.toContain(PIN);
    expect(document.body.innerHTML).not.toContain(PIN);
    const stored = await ports().keyValue.getString('tavro_outbox');
    expect(stored ?? '').not.toContain(PIN);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
