/*
 * Checks what the chat keeps on the device: the message cache, the outbox of unsent messages, the
 * older scheduled queue and files named by a phone path. Most cases put raw text into an in-memory
 * file store or preferences, run the real code over it and then look at both the returned models
 * and the stored text. The recurring rule is that damaged content must neither stop loading nor be
 * lost before it is written over. Failures are injected once with failNext, so a later call in the
 * same test meets a working store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageModel } from '../models/chat_message_model';
import { ChatLocalCache, encodeCache } from './chat_local_cache';
import { decodeOutbox, outboxEntryFromJson, type ChatOutboxEntry } from './chat_outbox_entry';
import { ChatOutboxStore } from './chat_outbox_store';
import { readScheduledQueue, scheduledQueueKey } from './scheduled_queue';
import { IndexedDbSocialFiles, MemorySocialFiles } from './social_files';
import { configureDeviceFileUrl } from './device_files';
import { MemoryPreferences } from '../../../../testing/test_host';

/**
 * The minute sets the creation time and so the age order; values above 59 roll over into hours,
 * which lets 1000 distinct minutes serve as distinct times.
 */
const msg = (id: number, minute: number) =>
  new ChatMessageModel({ id, threadId: 7, userId: 1, message: `m${id}`, createdAt: new Date(Date.UTC(2026, 0, 1, 0, minute)) });

/**
 * A fresh queued entry whose clientId is its identity; tests override single fields by spreading
 * it.
 */
const entry = (clientId: number, threadId = 7): ChatOutboxEntry => ({
  clientId,
  threadId,
  message: `e${clientId}`,
  replyToId: null,
  imagePath: null,
  audioPath: null,
  audioDuration: null,
  attempts: 0,
  nextRetryAt: null,
  lastError: null,
  status: 'queued',
  createdAt: new Date(0),
});

describe('the message cache', () => {
  it('keeps the newest 200, oldest first, of 201; 200 stay in the given order', () => {
    // Ids and minutes run from 1000 down to 800. Sorting by time and keeping the last 200 drops
    // 800, which leaves 801 first and 1000 last.
    const many = Array.from({ length: 201 }, (_, i) => msg(1000 - i, 1000 - i)); // newest first
    const written = JSON.parse(encodeCache(many)) as { id: number }[];
    expect(written).toHaveLength(200);
    expect([written[0]!.id, written[199]!.id]).toEqual([801, 1000]);
    // At exactly 200 nothing is cut and nothing is sorted, so the newest-first order given here
    // has to come back unchanged.
    const exact = JSON.parse(encodeCache(many.slice(0, 200))) as { id: number }[];
    expect(exact.map((m) => m.id)).toEqual(many.slice(0, 200).map((m) => m.id));
  });

  it('reads back what it wrote, local fields included', async () => {
    const files = new MemorySocialFiles();
    const cache = new ChatLocalCache(files);
    const local = msg(-5, 3).with({ clientId: 5, localStatus: 'failed', localError: 'x', localTempId: 'local_5' });
    await cache.saveMessages([msg(4, 4), local], 7, 1);
    const back = await cache.loadMessages(7, 1);
    // Two messages are below the limit, so their order is kept and the local one is still at index
    // 1. It covers the fields the server knows nothing about.
    expect(back[1]!.equals(local)).toBe(true);
    // The temporary file of a completed write must be gone, otherwise it could be mistaken for an
    // interrupted one.
    expect(files.texts.has('chat_cache_1_7.json.tmp')).toBe(false);
  });

  // The last column tells whether the text must be set aside. An id stored as text spoils the
  // whole cache, even though the second element is fine, whereas a bare 3 is merely skipped and
  // 2.9 is truncated to 2. Blank text is an empty cache and leaves no copy.
  it.each([
    ['a JSON object', '{"id":1}', [], true],
    ['an element with its id as text', '[{"id":"1"},{"id":2}]', [], true],
    ['not JSON', '[{', [], true],
    ['a plain number among messages', '[3,{"id":2.9}]', [2], false],
    ['blank text', '   ', [], false],
  ])('a file holding %s loads without failing', async (_name, text, ids, setAside) => {
    const files = new MemorySocialFiles();
    files.texts.set('chat_cache_1_7.json', text);
    const loaded = await new ChatLocalCache(files).loadMessages(7, 1);
    expect(loaded.map((m) => m.id)).toEqual(ids);
    // The copy must hold the original text exactly; undefined proves that no copy was made.
    expect(files.texts.get('chat_cache_1_7.json.bad')).toBe(setAside ? text : undefined);
  });

  it('reads the temporary file when the rename after a write did not happen', async () => {
    const files = new MemorySocialFiles();
    // The new text has been written under the temporary name when the rename fails. The save
    // rejects, yet the following load must still find message 1.
    files.failNext('rename');
    const cache = new ChatLocalCache(files);
    await expect(cache.saveMessages([msg(1, 1)], 7, 1)).rejects.toThrow('rename');
    expect((await cache.loadMessages(7, 1)).map((m) => m.id)).toEqual([1]);
  });

  it('makes file names only from safe integers', () => {
    // Ids become part of file names, so a fraction or a number beyond the safe range has to be
    // refused before it can name a wrong file.
    expect(() => ChatLocalCache.fileName(1.5, 7)).toThrow(RangeError);
    expect(() => ChatOutboxStore.fileName(Number.MAX_SAFE_INTEGER + 2)).toThrow(RangeError);
  });
});

describe('the outbox', () => {
  // Unknown and missing states fall back to queued, so such an entry remains one that can be sent.
  it.each([
    ['"queued"', 'queued', 'queued'],
    ['a missing status', undefined, 'queued'],
    ['an unknown status', 'lost', 'queued'],
    ['"failed"', 'failed', 'failed'],
  ])('an element with %s reads as %s', (_name, status, expected) => {
    expect(outboxEntryFromJson({ clientId: 3, status }).status).toBe(expected);
  });

  it('a missing createdAt reads as the epoch, missing attempts as 0', () => {
    expect(outboxEntryFromJson({ clientId: 3 })).toMatchObject({ createdAt: new Date(0), attempts: 0, message: '' });
  });

  it('one unreadable element skips only that element, and the file is set aside before it is written over', async () => {
    const files = new MemorySocialFiles();
    // The middle element has a text clientId. Unlike in the message cache, its neighbours 1 and 3
    // are still read.
    const raw = JSON.stringify([{ clientId: 1, threadId: 7 }, { clientId: 'two', threadId: 7 }, { clientId: 3, threadId: 8 }]);
    files.texts.set('chat_outbox_9.json', raw);
    expect(decodeOutbox(raw).entries.map((e) => e.clientId)).toEqual([1, 3]);
    const store = ChatOutboxStore.forUser(files, 9);
    await store.load();
    // Removing 1 forces a write, which leaves only 3 in the file; the full original, with the
    // unreadable element, must be in the .bad copy by then.
    await store.remove(1);
    expect(files.texts.get('chat_outbox_9.json.bad')).toBe(raw);
    expect((JSON.parse(files.texts.get('chat_outbox_9.json')!) as { clientId: number }[]).map((e) => e.clientId)).toEqual([3]);
  });

  it('is one store per user: changes of two conversations both reach the file, in order', async () => {
    const files = new MemorySocialFiles();
    const a = ChatOutboxStore.forUser(files, 9);
    const b = ChatOutboxStore.forUser(files, 9);
    expect(a).toBe(b);
    // The three changes start together without waiting for one another. The last replaces entry 1
    // where it stands, so the file ends as 1 failed, then 2 queued; two separate stores could
    // overwrite each other's change.
    await Promise.all([a.upsert(entry(1, 7)), b.upsert(entry(2, 8)), a.upsert({ ...entry(1, 7), status: 'failed' })]);
    const file = JSON.parse(files.texts.get('chat_outbox_9.json')!) as { clientId: number; status: string }[];
    expect(file.map((e) => [e.clientId, e.status])).toEqual([
      [1, 'failed'],
      [2, 'queued'],
    ]);
  });

  it('never writes before the file was read: a failed read keeps the file as it was', async () => {
    const files = new MemorySocialFiles();
    const before = JSON.stringify([{ clientId: 1, threadId: 7 }]);
    files.texts.set('chat_outbox_9.json', before);
    files.failNext('read');
    const store = ChatOutboxStore.forUser(files, 9);
    // The first upsert has to read the file before writing, and that read fails, so the call
    // rejects and the file stays untouched.
    await expect(store.upsert(entry(2))).rejects.toThrow('read');
    expect(files.texts.get('chat_outbox_9.json')).toBe(before);
    await store.upsert(entry(3));
    // The retry reads the file and joins it with what memory holds. Entry 2 is there too, although
    // its own upsert was rejected.
    expect((JSON.parse(files.texts.get('chat_outbox_9.json')!) as { clientId: number }[]).map((e) => e.clientId)).toEqual([1, 2, 3]);
  });
});

describe('the legacy scheduled queue', () => {
  it('keeps the readable head; an entry without a time is due now', async () => {
    const prefs = new MemoryPreferences();
    // Reading stops at the third entry, whose clientId is text. The fourth is readable but lies
    // behind it, so the result is 1 and 2 together with the error.
    prefs.values.set(scheduledQueueKey(1, 7), JSON.stringify([{ clientId: 1, scheduledAt: '2026-01-01T00:00:00Z' }, { clientId: 2 }, { clientId: 'x' }, { clientId: 4 }]));
    const { entries, error } = await readScheduledQueue(prefs, 1, 7);
    expect(entries.map((e) => e.clientId)).toEqual([1, 2]);
    expect(error).toBeInstanceOf(TypeError);
    // The missing time is filled from the clock during the read, hence a tolerance of one second
    // instead of an exact value.
    expect(Math.abs(entries[1]!.scheduledAt.getTime() - Date.now())).toBeLessThan(1000);
  });
});

describe("a file of the phone's own, named by its path there", () => {
  // The address builder and the fetch stub are global, so leaving them set would change the cases
  // that follow.
  afterEach(() => {
    configureDeviceFileUrl(null);
    vi.unstubAllGlobals();
  });

  it.each([
    ['on the phone: read through the address the shell serves it under', true, 200, 'jpeg'],
    ['on the phone, gone: nothing', true, 404, null],
    ['in a browser: nothing, and nothing is asked', false, 200, null],
  ])('%s', async (_name, phone, status, bytes) => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return new Response(status === 200 ? 'jpeg' : null, { status });
    });
    if (phone) configureDeviceFileUrl((path) => `http://127.0.0.1/_capacitor_file_${path}`);
    // The device path never reaches the package's own store.
    const files = new IndexedDbSocialFiles('unused', {} as IDBFactory);
    const blob = await files.readBlob('/data/user/0/app/cache/dal.jpg');
    expect(blob ? await blob.text() : null).toBe(bytes);
    await expect(files.exists('/data/user/0/app/cache/dal.jpg')).resolves.toBe(bytes !== null);
    // Two equal requests are expected on the phone, one from readBlob and one from exists; without
    // an address builder there must be none.
    expect(asked).toEqual(phone ? ['http://127.0.0.1/_capacitor_file_/data/user/0/app/cache/dal.jpg', 'http://127.0.0.1/_capacitor_file_/data/user/0/app/cache/dal.jpg'] : []);
  });
});
