/*
 * Checks writtenAnyway together with newEntryLike: after a failure the list is read again, and an
 * entry counts as made only when it matches and its id was not there before.
 */
import { describe, expect, it } from 'vitest';
import { TavroFailure } from '@/core/server/tavro_failure';
import { newEntryLike, writtenAnyway } from './written_anyway';

const oil = (id: string, amount = 150) => ({ id, title: 'তেল', amount });
const lost = new TavroFailure('ইন্টারনেট সংযোগ নেই', { network: true });
const refused = new TavroFailure('খরচ লেখা যায়নি', { refusedByServer: true });
const likeOil = (entry: { title: string; amount: number }) => entry.title === 'তেল' && entry.amount === 150;

describe('a write that failed, looked for in the day read again', () => {
  it.each([
    ['a lost answer, and the day now holds a new oil ৳150', lost, [oil('a')], [oil('a'), oil('b')], 'b'],
    ['a lost answer, and the day holds only the oil of before', lost, [oil('a')], [oil('a')], null],
    ['a lost answer, and only an oil of another amount is new', lost, [], [oil('b', 200)], null],
    ['a refusal, whatever the day holds', refused, [], [oil('b')], null],
  ])('%s', async (_case, error, before, after, made) => {
    // Counts the reads, since a refusal must give null without asking the server at all.
    let reads = 0;
    const found = await writtenAnyway(error, async () => (reads++, after), newEntryLike(before, likeOil));
    expect(found?.id ?? null).toBe(made);
    expect(reads).toBe(error === refused ? 0 : 1);
  });

  it('counts the write as not made when the day cannot be read', async () => {
    // The second read fails too; its error must not replace the first one, so the answer is null
    // rather than a rejection.
    await expect(writtenAnyway(lost, () => Promise.reject(lost), newEntryLike([], likeOil))).resolves.toBeNull();
  });
});
