import { expect, it } from 'vitest';
import { TavroFailure } from './tavro_failure';

it('reads as its reason wherever a screen shows it, and defaults to a server failure without code', () => {
  const failure = new TavroFailure('আবার লগইন করুন');
  expect([String(failure), `${failure}`, failure.message]).toEqual(Array(3).fill('আবার লগইন করুন'));
  expect(failure).toBeInstanceOf(Error);
  expect([failure.network, failure.code]).toEqual([false, null]);
  expect(new TavroFailure('x', { network: true, code: 'BAD' })).toMatchObject({ network: true, code: 'BAD' });
});
