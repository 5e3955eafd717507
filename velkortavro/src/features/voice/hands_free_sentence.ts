import { tr } from '@/core/language/app_language';
import { failureText } from '@/core/screen/failure_text';
import type { VoiceAsk } from '@/data/voice/voice_ask';
import type { VoiceReading } from '@/data/voice/voice_reading';
import { NO_WORDS, UNDO_WORDS, YES_WORDS } from '@/voice/page/voice_sentences';
import type { Shown } from './intents/card_host';
import type { VoicePageDeps, VoicePhase } from './voice_page_deps';

export const UNDO_NEEDS_MANAGER = 'ফেরাতে ম্যানেজারের অনুমতি লাগবে — ফোনে "ফেরান" চাপুন';

/** The voice page as a hands-free sentence meets it. */
export interface HandsFreePage {
  readonly deps: VoicePageDeps;
  readonly gone: boolean;
  readonly hasCard: boolean;
  readonly asks: readonly VoiceAsk[];
  readonly card: VoiceReading | null;
  readonly undoOnOffer: boolean;
  phase: VoicePhase;
  heard: string;
  message: Shown | null;
  doneText: Shown | null;
  changed(): void;
  say(text: Shown): void;
  settle(message: Shown | null): void;
  clear(done?: Shown | null): void;
  go(): Promise<void>;
  confirmLabel(): Shown | null;
  missing(): Shown;
  runUndo(via?: { handsFree?: boolean }): Promise<boolean>;
  understand(sentence: { audio?: string | null; words?: string | null; spoken?: boolean }): Promise<void>;
  asHandsFree(run: () => Promise<void>): Promise<void>;
  readHeard(reading: VoiceReading): Promise<void>;
}

/**
 * One sentence from the hands-free engine. A new sentence is read like any;
 * a reply to the page may be "yes" (commit the card), "no" (clear it),
 * "undo" (while an undo is on offer) or a new sentence. True when the page
 * now waits for a reply.
 */
export async function handsFreeSentence(page: HandsFreePage, wav: string, reply: boolean): Promise<boolean> {
  if (page.gone || page.phase === 'listening' || page.phase === 'saving') return false;
  void page.deps.speaker.stop().catch(() => undefined);
  if (!reply) {
    await page.asHandsFree(() => page.understand({ audio: wav }));
    return !page.gone && page.phase === 'ready' && page.hasCard;
  }
  const { repository, mic, handsFree } = page.deps;
  const before = page.phase;
  page.message = null;
  if (before !== 'ready') page.phase = 'reading';
  mic.thinking.value = true;
  page.changed();
  try {
    const reading = await repository.understand(wav);
    if (page.gone) return false;
    const text = reading.words.trim();
    if (page.undoOnOffer && before === 'done' && UNDO_WORDS.test(text)) {
      page.phase = 'done';
      const undone = await page.runUndo({ handsFree: true });
      if (page.gone) return false;
      const done = page.doneText;
      if (undone && done !== null) page.say(done);
      // Nobody answers a PIN sheet hands-free: the offer stays for a tap on the phone.
      else if (!undone && page.undoOnOffer) page.say(() => tr(UNDO_NEEDS_MANAGER));
      return false;
    }
    if (page.hasCard && page.asks.length === 0 && YES_WORDS.test(text)) {
      page.heard = text;
      // Only a card that could be confirmed by a tap is committed; otherwise say what it still needs.
      if (page.confirmLabel() === null && page.card?.intent !== 'QUESTION') {
        page.phase = 'ready';
        page.say(page.missing());
        return false;
      }
      await page.go();
      const done = page.doneText;
      if (page.gone || page.phase !== 'done' || done === null) return false;
      void handsFree.done().catch(() => undefined);
      page.say(done);
      return page.undoOnOffer;
    }
    if (NO_WORDS.test(text)) {
      page.clear();
      page.say(() => tr('বাদ দিলাম'));
      return false;
    }
    if (before === 'done') page.phase = 'idle';
    await page.readHeard(reading);
    return !page.gone && page.phase === 'ready' && page.hasCard;
  } catch (error) {
    if (page.gone) return false;
    page.settle(() => failureText(error));
    return false;
  } finally {
    mic.thinking.value = false;
    page.changed();
  }
}
