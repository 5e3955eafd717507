import type { JsonMap } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { EventOrder } from './supplier_records';
import { listMaps } from '../shared/answer_shape';

export const EVENTS_DOC =
  'query TavroEvents($siteId: Int!, $branchId: UUID) { tavroEventOrders(siteId: $siteId, branchId: $branchId, open: true) { id customerName customerPhone occasion eventAt headcount total advanceAmount advanceMethod status orderId } }';
export const BILL_EVENT_DOC =
  'mutation TavroBillEvent($input: BillTavroEventOrderInput!) { tavroBillEventOrder(input: $input) { id status orderId } }';

const EVENTS_FALLBACK = 'ইভেন্ট দেখা যায়নি';

/** Event (catering) orders booked ahead and billed on their day. */
export class EventOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** The branch's open events, the soonest first. */
  async openEvents(): Promise<EventOrder[]> {
    const data = await this.frame.client.read(EVENTS_DOC, EVENTS_FALLBACK, { ...this.frame.scope('branch') });
    return listMaps(data['tavroEventOrders'], EVENTS_FALLBACK)
      .map((map) => EventOrder.fromJson(map))
      .sort((a, b) => a.eventAt.getTime() - b.eventAt.getTime());
  }

  /** Bills the event, its balance paid by `balanceMethod` (with a reference when one was typed). */
  async billEvent(event: Pick<EventOrder, 'id'>, balanceMethod: string, balanceReference: string | null = null): Promise<void> {
    const input: JsonMap = { ...this.frame.scope('site'), id: event.id, balanceMethod };
    if (balanceReference !== null) input['balanceReference'] = balanceReference;
    await this.frame.client.write(BILL_EVENT_DOC, 'ইভেন্টের বিল হয়নি', { input });
  }
}
