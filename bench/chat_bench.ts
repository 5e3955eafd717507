/**
 * The chat conversation's own costs: saving and loading a cache file of 200
 * messages, and merging a page of 30 into 200 shown messages. Target: under
 * 5 ms each (median).
 */
import { ChatLocalCache } from '../velkor_social/src/features/chat/data/local/chat_local_cache';
import { MemorySocialFiles } from '../velkor_social/src/features/chat/data/local/social_files';
import { ChatMessageModel } from '../velkor_social/src/features/chat/data/models/chat_message_model';
import { mergeMessages, sortChronologically } from '../velkor_social/src/features/chat/presentation/cubit/message_list';

const RUNS = 60;
const WARM_UPS = 10;
const TARGET_MS = 5;

/**
 * Everything follows from the id, so two calls with one id describe the same message. The id is
 * passed as seconds and Date.UTC carries the excess over: id 200 becomes 08:03:20, so a higher id
 * is a later message.
 */
function message(id: number): ChatMessageModel {
  return new ChatMessageModel({
    id,
    threadId: 301,
    userId: id % 2 === 0 ? 1001 : 1002,
    message: `বার্তা নম্বর ${id}: আজ রাতে টেবিল ${id % 12} এর জন্য দুটো বিরিয়ানি আর চা`,
    createdAt: new Date(Date.UTC(2026, 0, 5, 8, 0, id)),
    clientId: id % 3 === 0 ? 500_000 + id : null,
    isRead: id % 5 !== 0,
    messageType: 'text',
  });
}

/**
 * Awaits each run, so asynchronous work is timed to its end. With 60 runs the result is the 31st
 * smallest time.
 */
async function median(run: () => Promise<void> | void): Promise<number> {
  for (let i = 0; i < WARM_UPS; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * The verdict uses the unrounded time, so 4.996 prints as 5.00 and is still within.
 */
const line = (label: string, ms: number) => `  ${label}: ${ms.toFixed(2)} ms (target ${TARGET_MS} ms: ${ms < TARGET_MS ? 'within' : 'OVER'})`;

export async function chatBench(): Promise<string[]> {
  const shown = sortChronologically(Array.from({ length: 200 }, (_, i) => message(i + 1)));
  const files = new MemorySocialFiles();
  const cache = new ChatLocalCache(files);
  // Comes before the load, which reads back what was saved under the same two ids. The files are
  // in memory, so no disk time is included.
  const save = await median(() => cache.saveMessages(shown, 301, 1001));
  const load = await median(async () => {
    await cache.loadMessages(301, 1001);
  });
  // Odd ids from 171 to 229: the 15 up to 199 are already shown and the 15 from 201 are new, so
  // the merge meets both duplicates and additions.
  const page = Array.from({ length: 30 }, (_, i) => message(171 + i * 2));
  const merge = await median(() => {
    mergeMessages(shown, page);
  });
  return [
    `Chat conversation (median of ${RUNS} runs)`,
    line('save a 200-message cache file', save),
    line('load a 200-message cache file', load),
    line('merge a page of 30 into 200 messages', merge),
  ];
}
