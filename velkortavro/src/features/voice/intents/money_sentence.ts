import type { VoiceParty } from '@/data/voice/voice_money';
import type { VoiceReading } from '@/data/voice/voice_reading';
import { MoneyEntries, saveMoney, sentenceRefusal, writeInTurn } from '../money';
import type { Shown, VoiceCardHost } from './card_host';

/** The money kinds a reading may carry; their entries are written from their own screen. */
export const MONEY_KINDS = new Set([
  'DUE_PAID',
  'SUPPLIER_PAY',
  'SUPPLIER_RETURN',
  'CASH_IN',
  'CASH_OUT',
  'CASH_COUNT',
  'INCOME',
  'PRICE',
  'STOCK_COUNT',
]);

function setMoney(host: VoiceCardHost, entries: MoneyEntries): void {
  host.moneyEntries = entries;
  host.money = entries.entries[0] ?? null;
  host.moneyAlso = entries.entries.slice(1);
}

/** A money sentence: its entries, or why this role may not write them. */
export function showMoney(host: VoiceCardHost, reading: VoiceReading, refuse: (text: string) => void): void {
  const entries = [reading.money!, ...reading.moneyAlso];
  const refusal = sentenceRefusal(entries, host.role);
  if (refusal !== null) return refuse(refusal);
  host.fresh();
  setMoney(host, MoneyEntries.of(entries));
  host.card = reading;
  host.phase = 'ready';
  host.message = null;
  host.say(host.moneyEntries!.spoken());
}

/** The party the user picked for the money entry at `index`. */
export function pickParty(host: VoiceCardHost, index: number, party: VoiceParty): void {
  if (host.moneyEntries === null) return;
  setMoney(host, host.moneyEntries.pick(index, party));
}

export function moneyLabel(host: VoiceCardHost): Shown | null {
  return host.moneyEntries?.label() ?? null;
}

export function moneyMissing(host: VoiceCardHost): Shown | null {
  return host.moneyEntries?.missing() ?? null;
}

/** Writes the entries one by one; entries written leave the card. */
export function writeMoney(host: VoiceCardHost): Promise<Shown> {
  const heard = host.heard;
  return writeInTurn(
    host.moneyEntries!,
    (held) => saveMoney(held.entry, { repository: host.deps.repository, heard }),
    (left) => {
      setMoney(host, left);
      host.changed();
    },
  );
}
