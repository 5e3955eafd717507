/*
 * Drives UnansweredWrites.write against an in-memory list of costs that plays the server. A test
 * lets a write fail, with or without the cost reaching that list, then tries again and counts
 * writes and reads to see whether the second try answered an existing cost or wrote another. The
 * restart group also resets both singletons between the tries, so the second try depends on what
 * was kept in storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../../testing/test_ports';
import { KeptEntries } from '../outbox/kept_entries';
import { TavroFailure } from './tavro_failure';
import { UnansweredWrites, type EntryWrite } from './unanswered_writes';

interface Cost {
  readonly id: string;
  readonly title: string;
  readonly amount: number;
}

const oil = (id: string): Cost => ({ id, title: 'তেল', amount: 150 });
/**
 * This failure carries no flag, so the write may still have been made; the one below is marked as
 * refused, which rules that out.
 */
const timedOut = new TavroFailure('খরচ লেখা যায়নি');
const refused = new TavroFailure('খরচ লেখা যায়নি', { refusedByServer: true });

/** A day of costs on the server, and the write of one oil ৳150 that the server takes and answers. */
function day() {
  const server: Cost[] = [];
  let made = 0;
  const write = vi.fn(async () => {
    const cost = oil(`c${++made}`);
    server.push(cost);
    return cost;
  });
  /** The next write fails so; `taken` says whether the server made the cost all the same. */
  const failNext = (failure: unknown, taken: boolean) =>
    write.mockImplementationOnce(async () => {
      // The counter rises only when the server takes a cost, so after a failure that took nothing
      // the next write still gets c1.
      if (taken) server.push(oil(`c${++made}`));
      throw failure;
    });
  // Each read gives a fresh copy, so a later push does not change a list already handed out.
  const readAgain = vi.fn(async () => [...server]);
  const tryOil = (key = 'oil', before: readonly Cost[] = []): Promise<Cost> =>
    UnansweredWrites.instance.write<Cost>({ key, before, readAgain, like: (c) => c.title === 'তেল' && c.amount === 150, write } satisfies EntryWrite<Cost>);
  return { server, write, failNext, readAgain, tryOil };
}

describe('writes of entries without a request id', () => {
  it('answers what was written, and reads nothing more', async () => {
    const d = day();
    await expect(d.tryOil()).resolves.toEqual(oil('c1'));
    expect(d.readAgain).not.toHaveBeenCalled();
  });

  it('answers the entry the server made when the answer was lost', async () => {
    const d = day();
    d.failNext(new TavroFailure('ইন্টারনেট সংযোগ নেই', { network: true }), true);
    await expect(d.tryOil()).resolves.toEqual(oil('c1'));
    expect(d.server).toHaveLength(1);
  });

  it('answers the next try with an entry the server made after the time limit, writing nothing again', async () => {
    const d = day();
    d.failNext(timedOut, false);
    await expect(d.tryOil()).rejects.toBe(timedOut);
    d.server.push(oil('late'));
    // The first try kept an empty id list, so this one reads first and finds "late" as a matching
    // entry with an unknown id.
    await expect(d.tryOil()).resolves.toEqual(oil('late'));
    expect(d.write).toHaveBeenCalledTimes(1);
    // Answered: a third oil is a new one.
    await d.tryOil();
    expect(d.write).toHaveBeenCalledTimes(2);
  });

  it('writes the next try when the entry never came, and tells an oil the list held before apart', async () => {
    const d = day();
    const before = [oil('old')];
    d.server.push(...before);
    d.failNext(timedOut, false);
    await expect(d.tryOil('oil', before)).rejects.toBe(timedOut);
    // The kept ids are ["old"]; the read shows nothing else, so the write goes out and makes c1.
    await expect(d.tryOil('oil', before)).resolves.toEqual(oil('c1'));
    expect(d.write).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal', 'oil', refused],
    ['another entry', 'gas', timedOut],
  ])('keeps nothing for the next try after %s', async (_case, nextKey, failure) => {
    const d = day();
    d.failNext(failure, false);
    await expect(d.tryOil('oil')).rejects.toBe(failure);
    // Taken after the first failure because the cases differ: a refusal causes no read, a time-out
    // causes one.
    const reads = d.readAgain.mock.calls.length;
    await d.tryOil(nextKey);
    // The next try goes straight to the server.
    expect(d.readAgain).toHaveBeenCalledTimes(reads);
    expect(d.write).toHaveBeenCalledTimes(2);
  });
});

describe('an unanswered write across a restart', () => {
  beforeEach(() => {
    installTestPorts();
    KeptEntries.resetForTests();
  });
  it('answers the try after a restart with the entry the server made late, writing nothing again', async () => {
    const d = day();
    d.failNext(timedOut, false);
    await expect(d.tryOil()).rejects.toBe(timedOut);
    d.server.push(oil('late'));
    KeptEntries.resetForTests();
    UnansweredWrites.resetForTests();
    await expect(d.tryOil()).resolves.toEqual(oil('late'));
    expect(d.write).toHaveBeenCalledTimes(1);
  });

  it('answers the try after the app ended while the write was still out, with the entry the server made', async () => {
    const d = day();
    let sent!: () => void;
    const out = new Promise<void>((resolve) => (sent = resolve));
    // The write reports that it was called and then never settles, as when the app ends before an
    // answer.
    d.write.mockImplementationOnce(() => (sent(), new Promise<Cost>(() => undefined)));
    void d.tryOil();
    // The ids are put in storage before write is called, so from here on the slot can be found
    // after a restart.
    await out;
    d.server.push(oil('late'));
    KeptEntries.resetForTests();
    UnansweredWrites.resetForTests();
    await expect(d.tryOil()).resolves.toEqual(oil('late'));
    expect(d.write).toHaveBeenCalledTimes(1);
  });
});
