import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HandsFree } from './hands_free';
import { HandsFreeNative } from './hands_free_native';

beforeEach(() => {
  HandsFree.resetForTests();
  HandsFreeNative.resetForTests();
});

describe('HandsFree.stop', () => {
  it.each([
    ['a reason keeps the wish to listen', 'signout', true],
    ['no reason forgets it', undefined, false],
  ])('%s', (_, reason, leftOn) => {
    const engine = HandsFree.instance;
    engine.stage.value = 'waiting';
    engine.leftOn = true;
    engine.stop({ reason });
    expect([engine.stage.value, engine.leftOn, engine.stopReason.value]).toEqual(['off', leftOn, reason ?? null]);
  });

  it('does nothing while off', () => {
    const engine = HandsFree.instance;
    engine.leftOn = true;
    engine.stop();
    expect([engine.leftOn, engine.stopReason.value]).toEqual([true, null]);
  });
});

describe('HandsFreeNative.takeStartRequest', () => {
  it('gives a flagged request once, clearing the flag', async () => {
    const channel = { takeStartRequest: vi.fn(async () => false) };
    HandsFreeNative.resetForTests(channel);
    HandsFreeNative.startRequested.value = true;
    await expect(HandsFreeNative.takeStartRequest()).resolves.toBe(true);
    expect(HandsFreeNative.startRequested.value).toBe(false);
    expect(channel.takeStartRequest).not.toHaveBeenCalled();
    await expect(HandsFreeNative.takeStartRequest()).resolves.toBe(false);
  });

  it.each([
    ['true', async () => true, true],
    ['no answer', async () => null, false],
    ['a non-boolean', async () => 'yes', false],
    ['a failure', async () => Promise.reject(new Error('no channel')), false],
  ])('asks the native side without a flag: %s', async (_, answer, expected) => {
    HandsFreeNative.resetForTests({ takeStartRequest: answer });
    await expect(HandsFreeNative.takeStartRequest()).resolves.toBe(expected);
  });

  it('the browser has nothing to ask', async () => {
    await expect(HandsFreeNative.takeStartRequest()).resolves.toBe(false);
  });
});
