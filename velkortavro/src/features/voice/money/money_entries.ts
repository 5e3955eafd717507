import { bn } from '@/core/ui/format';
import { tr, trf } from '@/core/language/app_language';
import { QueuedOffline } from '@/core/server/queued_offline';
import type { VoiceMoney, VoiceParty } from '@/data/voice/voice_money';
import { drawerLine, moneyAction, moneyMissing, moneySpoken } from './money_texts';
import type { Shown } from './save_money';

/** An entry of the card still to be written. */
export interface HeldMoney {
  readonly entry: VoiceMoney;
}

/**
 * The money entries of one sentence still to be written, and what the ones
 * already written said. Written entries leave the card, so a second try after
 * a failure writes only the rest.
 */
export class MoneyEntries {
  private constructor(
    readonly held: readonly HeldMoney[],
    readonly written: readonly Shown[],
  ) {}

  static of(entries: readonly VoiceMoney[]): MoneyEntries {
    return new MoneyEntries(
      entries.map((entry) => ({ entry })),
      [],
    );
  }

  get entries(): VoiceMoney[] {
    return this.held.map((h) => h.entry);
  }

  /** The entry at `index` with the party the user picked. */
  pick(index: number, party: VoiceParty): MoneyEntries {
    return new MoneyEntries(
      this.held.map((h, i) => (i === index ? { ...h, entry: h.entry.withParty(party) } : h)),
      this.written,
    );
  }

  /** The first entry written: the card keeps the rest. */
  afterFirst(said: Shown): MoneyEntries {
    return new MoneyEntries(this.held.slice(1), [...this.written, said]);
  }

  /** One entry: its own label; several: write all, when every one of them can be written. */
  label(): Shown | null {
    const entries = this.entries;
    if (entries.length === 0) return null;
    if (entries.length === 1) {
      const only = entries[0]!;
      return moneyAction(only) === null ? null : () => moneyAction(only) ?? '';
    }
    if (!entries.every((entry) => moneyAction(entry) !== null)) return null;
    const count = entries.length;
    return () => trf('সব লিখুন · {0}টি', [bn(count)]);
  }

  /** What the card still needs, said when hands-free hears "yes" on a card that cannot be written. */
  missing(): Shown {
    for (const entry of this.entries) {
      if (entry.kind === 'CASH_COUNT') return () => drawerLine(entry);
      if (moneyMissing(entry) !== null) return () => moneyMissing(entry) ?? '';
    }
    return () => tr('কত টাকা বলুন');
  }

  spoken(): Shown {
    const entries = this.entries;
    return () => entries.map((entry) => moneySpoken(entry)).join('। ');
  }

  /** What every written entry said, one a line. */
  said(): Shown {
    const written = this.written;
    return () =>
      written
        .map((text) => text())
        .filter((text) => text !== '')
        .join('\n');
  }
}

/**
 * Writes the entries in turn; after each, `onWritten` gets what is left. A
 * failure stops there and leaves the rest on the card. An entry kept offline
 * counts as written; the offline notice is raised once all were tried.
 */
export async function writeInTurn(
  start: MoneyEntries,
  write: (held: HeldMoney) => Promise<Shown>,
  onWritten: (left: MoneyEntries) => void,
): Promise<Shown> {
  let entries = start;
  let queued: QueuedOffline | null = null;
  while (entries.held.length > 0) {
    let said: Shown = () => '';
    try {
      said = await write(entries.held[0]!);
    } catch (error) {
      if (!(error instanceof QueuedOffline)) throw error;
      queued = error;
    }
    entries = entries.afterFirst(said);
    onWritten(entries);
  }
  if (queued !== null) throw queued;
  return entries.said();
}
