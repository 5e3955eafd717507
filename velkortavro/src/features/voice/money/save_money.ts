import { tr, trf } from '@/core/language/app_language';
import { EntryIds, type MoneyFields } from '@/core/server/entry_ids';
import { TavroFailure, mayHaveBeenWritten } from '@/core/server/tavro_failure';
import { qty, taka } from '@/core/ui/format';
import type { Customer } from '@/data/bills/bill_records';
import type { TavroRepository } from '@/data/tavro_repository';
import type { VoiceMoney } from '@/data/voice/voice_money';
import { moneyMissing } from './money_texts';

export type MoneyRepository = Pick<
  TavroRepository,
  'collectDue' | 'paySupplier' | 'returnToSupplier' | 'openShiftNow' | 'cashMove' | 'addIncome' | 'setPrice' | 'saveCounts' | 'stockItems'
>;

export interface MoneySave {
  readonly repository: MoneyRepository;
  /** The sentence's words, the reason or note when the entry names none. */
  readonly heard: string;
}

// The same kinds as the pages', so an entry tried on the card and then on its page goes under one id.
const DUE_IDS = new EntryIds('due_collection');
const SUPPLIER_IDS = new EntryIds('supplier_payment');
const RETURN_IDS = new EntryIds('supplier_return');
const CASH_IDS = new EntryIds('cash_move');

/**
 * Writes under the id kept for the party's entry: an entry whose answer was
 * lost keeps it, on the phone, until the same entry goes through or is refused.
 */
async function underKeptId(ids: EntryIds, party: string, fields: MoneyFields, write: (requestId: string) => Promise<void>): Promise<void> {
  try {
    await write(await ids.idFor(party, fields));
  } catch (error) {
    if (!mayHaveBeenWritten(error)) await ids.settled(party);
    throw error;
  }
  await ids.settled(party);
}

/** A text made in the language shown when it is drawn. */
export type Shown = () => string;

const NOTHING: Shown = () => '';

/**
 * Writes one money entry and says what was written. An entry that still
 * lacks something is refused before anything is sent.
 */
export async function saveMoney(entry: VoiceMoney, { repository, heard }: MoneySave): Promise<Shown> {
  const missing = moneyMissing(entry);
  if (missing !== null && entry.kind !== 'CASH_COUNT') throw new TavroFailure(missing);
  const amount = entry.amount ?? 0;
  const party = entry.party;
  switch (entry.kind) {
    case 'DUE_PAID': {
      const { id, name, due } = party!;
      const customer: Customer = { id, name, phone: '', currentDue: due };
      await underKeptId(DUE_IDS, id, { amount, method: entry.method, trxId: null }, (requestId) =>
        repository.collectDue(customer, amount, entry.method, requestId),
      );
      const left = Math.max(due - amount, 0);
      return () => trf('{0}-এর {1} জমা হলো · বাকি {2}', [name, taka(amount), taka(left)]);
    }
    case 'SUPPLIER_PAY': {
      const { id, name, due } = party!;
      const method = entry.method === 'CASH' ? 'CASH_DRAWER' : entry.method;
      await underKeptId(SUPPLIER_IDS, id, { amount, method, trxId: null }, (requestId) => repository.paySupplier({ id }, method, amount, requestId));
      const left = Math.max(due - amount, 0);
      return () => trf('{0}-কে {1} দেওয়া লেখা হলো · দেনা {2}', [name, taka(amount), taka(left)]);
    }
    case 'SUPPLIER_RETURN': {
      const { id, name } = party!;
      await underKeptId(RETURN_IDS, id, { amount, notes: heard }, (requestId) => repository.returnToSupplier(id, amount, heard, requestId));
      return () => trf('{0}-কে {1}-এর ফেরত লেখা হলো', [name, taka(amount)]);
    }
    case 'CASH_IN':
    case 'CASH_OUT': {
      const shift = await repository.openShiftNow();
      if (shift === null) throw new TavroFailure(tr('আগে ক্যাশ খুলুন'));
      const isIn = entry.kind === 'CASH_IN';
      const reason = entry.title ?? heard;
      await underKeptId(CASH_IDS, shift.id, { isIn, amount, reason }, (requestId) => repository.cashMove(shift.id, isIn, reason, requestId, amount));
      return isIn ? () => trf('ক্যাশে {0} রাখা হলো', [taka(amount)]) : () => trf('ক্যাশ থেকে {0} তোলা হলো', [taka(amount)]);
    }
    case 'INCOME':
      await repository.addIncome(entry.title ?? heard, amount);
      return () => trf('আয় {0} লেখা হলো', [taka(amount)]);
    case 'PRICE':
      await repository.setPrice(entry.itemId!, amount);
      return () => trf('{0} এখন {1}', [entry.itemName ?? '', taka(amount)]);
    case 'STOCK_COUNT': {
      // The count is written against the item's real book figures, so what was used comes out right.
      const item = (await repository.stockItems()).find((stock) => stock.id === entry.itemId);
      if (item === undefined) throw new TavroFailure(tr('জিনিসটা আর নেই'));
      const counted = entry.quantity!;
      await repository.saveCounts([[item, counted]]);
      return () => trf('{0} {1} {2} লেখা হলো', [entry.itemName ?? '', qty(counted), entry.unit ?? '']);
    }
    default:
      return NOTHING;
  }
}
