import { tr, trf } from '@/core/language/app_language';
import { QueuedOffline } from '@/core/server/queued_offline';
import { taka } from '@/core/ui/format';
import type { VoiceReading } from '@/data/voice/voice_reading';
import type { Shown, VoiceCardHost } from './card_host';
import { deleteInTurn } from './delete_in_turn';

/** A cost sentence: its lines, each said by its staff member or its title. */
export function showCosts(host: VoiceCardHost, reading: VoiceReading): void {
  host.fresh();
  host.costLines = reading.costLines;
  host.card = reading;
  host.phase = 'ready';
  host.message = null;
  const spoken = reading.costLines.map((line) => `${line.staffName ?? line.title} ${taka(line.amount)}`).join(', ');
  host.say(() => spoken);
}

export function removeCost(host: VoiceCardHost, index: number): void {
  host.costLines = host.costLines.filter((_, i) => i !== index);
  if (host.costLines.length === 0) host.clear();
}

export function costLabel(host: VoiceCardHost): Shown | null {
  if (host.costLines.length === 0) return null;
  const total = host.costLines.reduce((sum, line) => sum + line.amount, 0);
  return () => trf('খরচ লিখুন · {0}', [taka(total)]);
}

/**
 * Writes each cost in turn; a line written (or kept for later) leaves the
 * card, so a second try after a failure writes only the rest. The undo
 * deletes them all when every line got an id (a staff advance gets none).
 */
export async function writeCosts(host: VoiceCardHost): Promise<Shown> {
  const { repository } = host.deps;
  const written = host.costsWritten;
  let queued: QueuedOffline | null = null;
  for (const line of [...host.costLines]) {
    let id: string | null = null;
    try {
      id = await repository.recordCost(line);
    } catch (error) {
      // A line kept for later is written; the rest are still tried (or kept) in turn.
      if (!(error instanceof QueuedOffline)) throw error;
      queued = error;
    }
    host.costLines = host.costLines.filter((l) => l !== line);
    written.add(id, line.amount);
    host.changed();
  }
  if (queued !== null) throw queued;
  if (written.allWithIds && written.ids.length > 0) {
    const ids = [...written.ids];
    host.offerUndo(() => deleteInTurn(ids, (id) => repository.deleteCost(id)), () => tr('খরচ ফেরানো হলো'));
  }
  const total = written.total;
  return () => trf('খরচ {0} লেখা হলো', [taka(total)]);
}
