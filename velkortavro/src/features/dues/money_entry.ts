export { EntryIds } from '@/core/server/entry_ids';

/** What a payment sheet gives back. */
export interface MoneyEntry {
  readonly amount: number;
  readonly method: string;
  /** Only with a mobile-money method. */
  readonly trxId: string | null;
}
