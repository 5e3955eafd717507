import { tr } from '../../core/language/app_language';
import type { JsonMap } from '../../core/server/values';
import type { Tender } from './bill_records';

const MOBILE_METHODS: ReadonlySet<string> = new Set(['BKASH', 'NAGAD']);
const TRX_ID = /^[A-Z0-9]{8,12}$/;

/** True for the mobile-money methods, whose tenders carry a transaction id. */
export function isMobileMethod(method: string): boolean {
  return MOBILE_METHODS.has(method);
}

/**
 * A mobile-money transaction id as typed: blanks anywhere dropped, letters in
 * capitals. Null unless 8 to 12 letters and digits remain.
 */
export function mobileTrxId(text: string): string | null {
  const id = text.replace(/\s+/g, '').toUpperCase();
  return TRX_ID.test(id) ? id : null;
}

/** The payment methods a bill is settled with, to their labels in the UI language; built at each use. */
export function tenderTitles(): ReadonlyMap<string, string> {
  return new Map([
    ['CASH', tr('ক্যাশ')],
    ['BKASH', tr('বিকাশ')],
    ['NAGAD', tr('নগদ')],
    ['CARD', tr('কার্ড')],
  ]);
}

/** A reference worth sending: a blank one is none. */
export function referenceOf(tender: Tender): string | null {
  const reference = tender.reference?.trim() ?? '';
  return reference === '' ? null : reference;
}

/**
 * The payment part of a settlement: one method, or MIXED for several; the
 * tenders themselves are left out only for a single tender without a reference.
 */
export function paymentOf(tenders: readonly Tender[]): JsonMap {
  const payment: JsonMap = { paymentMethod: tenders.length === 1 ? tenders[0]!.method : 'MIXED' };
  if (tenders.length === 1 && referenceOf(tenders[0]!) === null) return payment;
  payment['tenders'] = tenders.map((tender) => {
    const entry: JsonMap = { method: tender.method, amount: tender.amount };
    const reference = referenceOf(tender);
    if (reference !== null) entry['reference'] = reference;
    return entry;
  });
  return payment;
}
