/*
 * Checks the BigInt and JSON scalars through whole requests to a field that echoes its arguments,
 * so one round trip covers both reading and writing. The UUID scalar is tested by calling its
 * parseValue directly.
 */
import { describe, expect, it } from 'vitest';
import { ask, useFixture } from '../test_support';
import { UuidScalar } from './scalars';

const ECHO = 'query Echo($big: BigInt, $data: JSON) { fixtureEcho(big: $big, data: $data) { big data serverTime } }';

describe('wide integer and JSON scalars', () => {
  const fixture = useFixture();

  // Digit text comes back as a number when a number can hold it exactly, and as the same text when
  // it cannot. The comparison is strict, so the type of the answer counts as well as its digits.
  it.each([
    ['a 13-digit number', 1735689600123, 1735689600123],
    ['a 13-digit number as digit text', '1735689600123', 1735689600123],
    ['a negative number beyond 32 bits', -4294967296, -4294967296],
    ['a number beyond 2^53 as digit text', '12345678901234567890', '12345678901234567890'],
  ])('passes %s through', async (_, sent, back) => {
    const answer = await ask(fixture(), ECHO, { big: sent });
    expect(answer.errors).toBeUndefined();
    expect((answer.data!.fixtureEcho as { big: unknown }).big).toBe(back);
  });

  // A number written in the query goes through parseLiteral, not parseValue as variables do, so it
  // needs its own case.
  it('reads a 13-digit literal in the document', async () => {
    const answer = await ask(fixture(), '{ fixtureEcho(big: 1735689600123) { big } }');
    expect(answer.data).toEqual({ fixtureEcho: { big: 1735689600123 } });
  });

  // A clock in milliseconds has 13 digits from 2001 until 2286; one in seconds would have 10.
  it('answers the server clock as a 13-digit number', async () => {
    const answer = await ask(fixture(), ECHO);
    expect(String((answer.data!.fixtureEcho as { serverTime: number }).serverTime)).toMatch(/^\d{13}$/);
  });

  // 2 ** 60 is whole, but at that size neighbouring integers share one JSON number, so it is
  // refused as a number although its digit text would be accepted.
  it.each([
    ['a fraction', 1.5],
    ['text that is not a number', '12a'],
    ['a number beyond 2^53 sent as a JSON number', 2 ** 60],
  ])('refuses %s', async (_, sent) => {
    const answer = await ask(fixture(), ECHO, { big: sent });
    expect(answer.errors?.[0]?.message).toMatch(/BigInt cannot represent/);
  });

  it('passes any JSON value through', async () => {
    const data = { tables: [1, 2], note: 'টেবিল', nested: { ok: true, none: null } };
    const answer = await ask(fixture(), ECHO, { data });
    expect((answer.data!.fixtureEcho as { data: unknown }).data).toEqual(data);
  });

  // The object is walked node by node in parseLiteral, which has to look up $n among the variables
  // itself.
  it('reads a JSON literal with a variable inside', async () => {
    const answer = await ask(fixture(), 'query J($n: JSON) { fixtureEcho(data: { list: [1, "a"], n: $n }) { data } }', {
      n: 7,
    });
    expect(answer.data).toEqual({ fixtureEcho: { data: { list: [1, 'a'], n: 7 } } });
  });
});

describe('UUID', () => {
  it.each([
    ['0c9e4f1a-1b2c-4d3e-8f90-1234567890ab', '0c9e4f1a-1b2c-4d3e-8f90-1234567890ab'],
    ['', null],
  ])('reads %j as %j', (input, read) => {
    expect(UuidScalar.parseValue!(input)).toBe(read);
  });

  // The last text has the right 32 hex digits but no hyphens, and the hyphens are required.
  it.each(['not-a-uuid', 42, '0c9e4f1a1b2c4d3e8f901234567890ab'])('refuses %j', (input) => {
    expect(() => UuidScalar.parseValue!(input)).toThrow(/UUID cannot represent/);
  });
});
