import { d, isJsonMap, s, type JsonMap } from '../../core/server/values';
import { today } from '../../core/server/today';
import { Session } from '../../core/session/session';
import { connectionNodes, listMaps } from '../shared/answer_shape';
import type { RepositoryFrame } from '../repository_frame';
import { BazarEntry, type BazarLine } from './bazar_records';
import { DayLists, countsOf, keptInput, keptVerdict, sameMoney, sameText, storedCounts, type DayKey, type KeptVerdict } from '../shared/kept_twins';

/** A line as the server lists it: its item, quantity, unit and the amount it came to. */
interface BazarShape {
  readonly itemName: unknown;
  readonly quantity: number;
  readonly unit: unknown;
  readonly total: number;
}

const shapeOf = (item: JsonMap): BazarShape => ({
  itemName: item['itemName'],
  quantity: d(item['quantity']),
  unit: item['unit'],
  total: d(item['quantity']) * d(item['unitPrice']),
});

const sameBazar = (line: JsonMap, want: BazarShape): boolean =>
  sameText(line['itemName'], want.itemName) &&
  sameText(line['unit'], want.unit) &&
  Math.abs(d(line['quantity']) - want.quantity) < 1e-9 &&
  sameMoney(d(line['totalAmount']), want.total);

/** The distinct lines of a write, each with how many times it holds it. */
function distinct(shapes: readonly BazarShape[]): { lines: BazarShape[]; times: number[] } {
  const lines: BazarShape[] = [];
  const times: number[] = [];
  for (const shape of shapes) {
    const at = lines.findIndex((l) => sameText(l.itemName, shape.itemName) && sameText(l.unit, shape.unit) && l.quantity === shape.quantity && sameMoney(l.total, shape.total));
    if (at >= 0) times[at]! += 1;
    else {
      lines.push(shape);
      times.push(1);
    }
  }
  return { lines, times };
}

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

  /** The bazar last read for each day: what was there before a write whose answer may get lost. */
  private readonly _days = new DayLists();

  /**
   * Records the lines as today's bazar, paid from petty cash unless a supplier
   * is named; gives the new entry ids. Offline the bazar waits in the outbox to
   * be sent by hand, with the day it was bought, and this throws `QueuedOffline`.
   */
  async recordBazar(lines: readonly BazarLine[], payment: BazarPayment = {}): Promise<string[]> {
    const where = this.frame.scope('branchWithName');
    const date = today();
    const input: JsonMap = {
      ...where,
      bazarDate: date,
      enteredBy: Session.instance.userName,
      paymentSource: 'PETTY_CASH',
    };
    if (payment.supplierId != null) input['supplierId'] = payment.supplierId;
    if (payment.amountPaid != null) input['amountPaid'] = payment.amountPaid;
    const items = lines.map(itemOf);
    input['items'] = items;
    const day: DayKey = { siteId: where.siteId, branchId: where.branchId, date };
    const data = await this.frame._writeOrQueue({
      kind: 'BAZAR',
      title: BAZAR_JOB_TITLE,
      doc: RECORD_BAZAR_DOC,
      fallback: RECORD_FALLBACK,
      vars: { input },
      auto: false,
      seen: this._days.countsBefore(day, distinct(items.map(shapeOf)).lines, sameBazar),
    });
    return listMaps(data['tavroRecordBazar'], RECORD_FALLBACK).map((entry) => s(entry['id']));
  }

  /** Today's bazar lines of the branch, in the server's order. */
  async bazarToday(): Promise<BazarEntry[]> {
    const day: DayKey = { ...this.frame.scope('branch'), date: today() };
    return (await this._bazarOn(day)).map((node) => BazarEntry.fromJson(node));
  }

  /** Whether a bazar kept on the phone is on the server already (see `KeptVerdict`), read from the bazar of its day. */
  async keptCheck(payload: JsonMap): Promise<KeptVerdict> {
    const input = keptInput(payload);
    const items = input?.['items'];
    if (payload['doc'] !== RECORD_BAZAR_DOC || !input || !Array.isArray(items)) return 'send';
    const siteId = input['siteId'];
    const date = input['bazarDate'];
    if (typeof siteId !== 'number' || typeof date !== 'string') return 'send';
    const { lines, times } = distinct(items.filter(isJsonMap).map(shapeOf));
    const day: DayKey = { siteId, branchId: s(input['branchId']), date };
    return keptVerdict(countsOf(await this._bazarOn(day), lines, sameBazar), storedCounts(payload), times);
  }

  private async _bazarOn(day: DayKey): Promise<JsonMap[]> {
    const data = await this.frame.client.read(BAZAR_TODAY_DOC, TODAY_FALLBACK, { ...day });
    const lines = connectionNodes(data['tavroBazarEntries'], TODAY_FALLBACK);
    this._days.keep(day, lines);
    return lines;
  }

  /** Undoes a bazar entry just recorded. */
  async deleteBazar(id: string): Promise<void> {
    await this.frame.client.write(DELETE_BAZAR_DOC, 'বাজার ফেরানো যায়নি', { ...this.frame.scope('site'), id });
  }
}
