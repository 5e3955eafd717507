import { tr, trf } from '../../core/language/app_language';
import { isJsonMap, s, type JsonMap } from '../../core/server/values';
import { bn, taka } from '../../core/ui/format';
import type { TavroOrder } from '../floor/order_records';
import { sumTaka, toPaisa } from './bill_money';
import { tenderTitles } from './tenders';

/** What this phone took for a bill whose settlement went to the outbox. */
export interface KeptSettlement {
  readonly [key: string]: string | number;
  readonly method: string;
  readonly total: number;
}

/** The settlement a kept job sends: the bill, its site, the method and, with tenders, what they come to. */
export interface SettlementSent {
  readonly id: string;
  readonly siteId: number;
  readonly method: string;
  readonly tendered: number | null;
}

export const keptSettlementKey = (orderId: string): string => `settle/${orderId}`;

const CLOSED_ELSEWHERE = 'বিল #{0} অন্য ফোনে {1} {2}-এ বন্ধ হয়েছে — এখানে নেওয়া টাকা ফেরত দিন';

export function settlementOf(payload: JsonMap): SettlementSent | null {
  const vars = payload['vars'];
  const input = isJsonMap(vars) ? vars['input'] : undefined;
  if (!isJsonMap(input) || typeof input['id'] !== 'string' || typeof input['siteId'] !== 'number') return null;
  const tenders = Array.isArray(input['tenders']) ? input['tenders'].filter(isJsonMap) : null;
  return {
    id: input['id'],
    siteId: input['siteId'],
    method: s(input['paymentMethod']).toUpperCase(),
    tendered: tenders === null ? null : sumTaka(tenders.map((t) => (typeof t['amount'] === 'number' ? t['amount'] : NaN))),
  };
}

/**
 * Whether the bill was closed as this settlement closes it: paid, by the same
 * method, for what was taken (kept when it was queued, or what its tenders
 * come to; a single tender pays the bill's total).
 */
export function sameSettlement(bill: TavroOrder, sent: SettlementSent, kept: KeptSettlement | null): boolean {
  if (!bill.paid || (bill.paymentMethod ?? '') !== sent.method) return false;
  const taken = kept?.total ?? sent.tendered;
  return taken === null || toPaisa(taken) === toPaisa(bill.total);
}

/** The refusal of a settlement whose bill another phone closed: how, so the money taken here can go back. */
export function closedElsewhere(bill: TavroOrder): string {
  const method = bill.paymentMethod ?? '';
  const label = method === 'MIXED' ? tr('ভাগ করে') : (tenderTitles().get(method) ?? method);
  return trf(CLOSED_ELSEWHERE, [bn(bill.orderNumber), label, taka(bill.total)]);
}
