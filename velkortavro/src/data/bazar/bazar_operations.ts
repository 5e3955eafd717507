import { s, type JsonMap } from '../../core/server/values';
import { today } from '../../core/server/today';
import { Session } from '../../core/session/session';
import { connectionNodes, listMaps } from '../shared/answer_shape';
import type { RepositoryFrame } from '../repository_frame';
import { BazarEntry, type BazarLine } from './bazar_records';

export const RECORD_BAZAR_DOC =
  'mutation TavroBazar($input: RecordTavroBazarInput!) { tavroRecordBazar(input: $input) { id } }';
export const BAZAR_TODAY_DOC =
  'query TavroBazarToday($siteId: Int!, $date: String, $branchId: UUID) { tavroBazarEntries(siteId: $siteId, date: $date, branchId: $branchId) { edges { node { id itemName quantity unit totalAmount } } } }';
export const DELETE_BAZAR_DOC =
  'mutation TavroDeleteBazar($siteId: Int!, $id: UUID!) { tavroDeleteBazarEntry(siteId: $siteId, id: $id) }';

/** The outbox title of a bazar kept on the phone. */
export const BAZAR_JOB_TITLE = 'বাজার';
const RECORD_FALLBACK = 'বাজার লেখা যায়নি';
const TODAY_FALLBACK = 'বাজার দেখা যায়নি';

export interface BazarPayment {
  /** Bought on this supplier's due. */
  readonly supplierId?: string | null;
  /** What was paid at once (0: all on the supplier's due). */
  readonly amountPaid?: number | null;
}

function itemOf(line: BazarLine): JsonMap {
  const item: JsonMap = {};
  if (line.stockItemId !== null) item['stockItemId'] = line.stockItemId;
  if (line.stapleId !== null) item['stapleId'] = line.stapleId;
  item['itemName'] = line.itemName;
  item['quantity'] = line.quantity;
  item['unit'] = line.unit;
  item['unitPrice'] = line.unitPrice;
  return item;
}

/** The day's market purchases: recording them (kept on the phone when offline), reading and undoing them. */
export class BazarOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /**
   * Records the lines as today's bazar, paid from petty cash unless a supplier
   * is named; gives the new entry ids. Offline the bazar waits in the outbox to
   * be sent by hand, with the day it was bought, and this throws `QueuedOffline`.
   */
  async recordBazar(lines: readonly BazarLine[], payment: BazarPayment = {}): Promise<string[]> {
    const input: JsonMap = {
      ...this.frame.scope('branchWithName'),
      bazarDate: today(),
      enteredBy: Session.instance.userName,
      paymentSource: 'PETTY_CASH',
    };
    if (payment.supplierId != null) input['supplierId'] = payment.supplierId;
    if (payment.amountPaid != null) input['amountPaid'] = payment.amountPaid;
    input['items'] = lines.map(itemOf);
    const data = await this.frame._writeOrQueue({
      kind: 'BAZAR',
      title: BAZAR_JOB_TITLE,
      doc: RECORD_BAZAR_DOC,
      fallback: RECORD_FALLBACK,
      vars: { input },
      auto: false,
    });
    return listMaps(data['tavroRecordBazar'], RECORD_FALLBACK).map((entry) => s(entry['id']));
  }

  /** Today's bazar lines of the branch, in the server's order. */
  async bazarToday(): Promise<BazarEntry[]> {
    const data = await this.frame.client.read(BAZAR_TODAY_DOC, TODAY_FALLBACK, {
      ...this.frame.scope('branch'),
      date: today(),
    });
    return connectionNodes(data['tavroBazarEntries'], TODAY_FALLBACK).map((node) => BazarEntry.fromJson(node));
  }

  /** Undoes a bazar entry just recorded. */
  async deleteBazar(id: string): Promise<void> {
    await this.frame.client.write(DELETE_BAZAR_DOC, 'বাজার ফেরানো যায়নি', { ...this.frame.scope('site'), id });
  }
}
