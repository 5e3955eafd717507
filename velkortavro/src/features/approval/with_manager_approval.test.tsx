/*
 * Checks withManagerApproval as a table of runs: a scripted write fails or succeeds in a set
 * order, and a fake ask gives a code or null. Each case states the outcome, the codes the write
 * was run with, and whether a manager was asked. Together they fix the rule of at most two runs
 * and one question.
 */
import { describe, expect, it, vi } from 'vitest';
import { TavroFailure } from '@/core/server/tavro_failure';
import type { ScreenContext } from '@/core/share/screen_context';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { withManagerApproval, type AskApproval } from './with_manager_approval';

const shown: ScreenContext = { isShown: () => true, navigator: new AppNavigator() };
const gone: ScreenContext = { isShown: () => false, navigator: new AppNavigator() };
const asking = new TavroFailure('Ask a manager to do this', { code: 'MANAGER_APPROVAL_REQUIRED' });
const refused = new TavroFailure('This bill is already settled', { code: 'ORDER_SETTLED' });
/**
 * Carries the same code as the first refusal on purpose: even an answer that would normally open
 * the sheet must not open it a second time.
 */
const badCode = new TavroFailure('This approval code is not valid', { code: 'MANAGER_APPROVAL_REQUIRED' });

type Case = {
  /**
   * One entry for each run of the write, in order; null means that run succeeds.
   */
  readonly answers: readonly (Error | null)[];
  readonly code: string | null;
  readonly context?: ScreenContext;
  readonly gives: boolean | Error;
  readonly runs: readonly (string | null)[];
  readonly asked: boolean;
};

describe('withManagerApproval', () => {
  it.each<[string, Case]>([
    ['a write done without approval never asks', { answers: [null], code: 'X', gives: true, runs: [null], asked: false }],
    ['a refusal of another kind passes on, unasked', { answers: [refused], code: 'X', gives: refused, runs: [null], asked: false }],
    ['a plain error passes on, unasked', { answers: [new Error('boom')], code: 'X', gives: new Error('boom'), runs: [null], asked: false }],
    ['an approval asked on a screen that has gone passes on', { answers: [asking], code: 'X', context: gone, gives: asking, runs: [null], asked: false }],
    ['a dismissed sheet gives false and runs nothing more', { answers: [asking], code: null, gives: false, runs: [null], asked: true }],
    ['the manager’s code runs the write once more', { answers: [asking, null], code: 'ABC123', gives: true, runs: [null, 'ABC123'], asked: true }],
    ['a second refusal passes on; no second approval is asked', { answers: [asking, badCode], code: 'ABC123', gives: badCode, runs: [null, 'ABC123'], asked: true }],
  ])('%s', async (_, c) => {
    // Copied because shift empties the list as the write runs, and the case itself must stay
    // unchanged.
    const answers = [...c.answers];
    const run = vi.fn(async (_code: string | null) => {
      const answer = answers.shift();
      if (answer) throw answer;
    });
    const ask = vi.fn<AskApproval>(async () => c.code);
    const result = withManagerApproval(c.context ?? shown, 'VOID', run, 'order-1', ask);
    if (c.gives instanceof Error) await expect(result).rejects.toEqual(c.gives);
    else await expect(result).resolves.toBe(c.gives);
    expect(run.mock.calls.map((call) => call[0])).toEqual(c.runs);
    // The sheet is given the server's own reason, along with the action and the order id.
    expect(ask.mock.calls).toEqual(c.asked ? [['VOID', 'Ask a manager to do this', 'order-1']] : []);
  });
});
