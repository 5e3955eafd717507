/*
 * Checks that a stored job survives reading and writing, that damaged or older records are refused
 * or filled with defaults, and who may send a job. Most cases spread the one `stored` record and
 * change a field, so each failure points at that field. Reading goes through outboxJobFromJson,
 * and the result goes back through outboxJobToJson where key order matters.
 */
import { describe, expect, it } from 'vitest';
import { jobBelongsTo, localIso, outboxJobFromJson, outboxJobToJson, type OutboxJob } from './outbox_job';

const stored = {
  id: '0b7a6c1e-1f2a-4c3d-8e4f-5a6b7c8d9e0f',
  kind: 'ORDER',
  title: 'টেবিল ৩ এর অর্ডার',
  payload: { doc: 'mutation M { m }', fallback: 'অর্ডার পাঠানো যায়নি', vars: { siteId: 1 } },
  at: '2025-03-07T18:30:05.120+06:00',
  auto: false,
  userId: 7,
};

describe('reading a stored job', () => {
  it('reads every field and writes them back in the same key order', () => {
    const job = outboxJobFromJson(stored)!;
    expect(job).toEqual({ ...stored, reason: null });
    expect(Object.keys(outboxJobToJson(job))).toEqual(['id', 'kind', 'title', 'payload', 'at', 'auto', 'userId']);
    // toEqual ignores key order, so the text is compared too; it also shows that a null reason is
    // left out.
    expect(JSON.stringify(outboxJobToJson(job))).toBe(JSON.stringify(stored));
  });

  it('reads a job without "auto" as automatic and one without a stamp as anyone\'s', () => {
    const { auto: _a, userId: _u, ...old } = stored;
    const job = outboxJobFromJson(old)!;
    expect(job.auto).toBe(true);
    expect(job.userId).toBeNull();
    expect(Object.keys(outboxJobToJson(job))).toEqual(['id', 'kind', 'title', 'payload', 'at', 'auto']);
  });

  it('keeps why a job waits to be sent by hand, after the other keys', () => {
    const job = outboxJobFromJson({ ...stored, auto: false, reason: 'অর্ডার পাঠানো যায়নি' })!;
    expect(job.reason).toBe('অর্ডার পাঠানো যায়নি');
    expect(Object.keys(outboxJobToJson(job)).slice(-2)).toEqual(['userId', 'reason']);
    // A reason that is not text is dropped, but the job itself is still read.
    expect(outboxJobFromJson({ ...stored, reason: 7 })!.reason).toBeNull();
  });

  it.each([
    ['a list', [stored]],
    ['a text', 'job'],
    ['null', null],
    ['no id', { ...stored, id: undefined }],
    ['an empty id', { ...stored, id: '' }],
    ['a numeric kind', { ...stored, kind: 3 }],
    ['no title', { ...stored, title: undefined }],
    ['a payload that is a list', { ...stored, payload: [] }],
    ['a payload that is a text', { ...stored, payload: '{}' }],
  ])('gives nothing for %s', (_, json) => {
    expect(outboxJobFromJson(json)).toBeNull();
  });

  it('reads an unreadable time as now', () => {
    const before = Date.now();
    const job = outboxJobFromJson({ ...stored, at: 'yesterday' })!;
    // The fallback time is taken during the call, so it must lie between the two clock readings,
    // give or take a millisecond.
    expect(Date.parse(job.at)).toBeGreaterThanOrEqual(before - 1);
    expect(Date.parse(job.at)).toBeLessThanOrEqual(Date.now() + 1);
  });
});

describe('local time text', () => {
  it('is ISO-8601 with milliseconds and the local offset, and names the same moment', () => {
    // Month 2 is March. At +06:00 this moment reads 18:30:05.120, but only the shape and the round
    // trip are checked, so the machine's time zone does not matter.
    const moment = new Date(Date.UTC(2025, 2, 7, 12, 30, 5, 120));
    const text = localIso(moment);
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    expect(Date.parse(text)).toBe(moment.getTime());
  });
});

describe('whose job it is', () => {
  // Sets userId after reading, because the reader turns a missing owner into null and could not
  // produce the undefined case.
  const job = (userId: number | null | undefined): OutboxJob => ({ ...outboxJobFromJson(stored)!, userId });
  it.each([
    [7, 7, true],
    [7, 8, false],
    [7, null, false],
    [null, 8, true],
    [undefined, null, true],
  ])('a job of user %s, signed in as %s: %s', (owner, signedIn, mine) => {
    expect(jobBelongsTo(job(owner), signedIn)).toBe(mine);
  });
});
