import { nodes, s, type JsonMap } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { requireAmount } from '../shared/amounts';
import { AppChannel, Delivery, Rider } from './booking_records';
import type { OrderLine } from '../floor/order_line';
import { scope } from '../shared/scope';

export const DELIVERIES_DOC =
  'query TavroDeliveries($siteId: Int!, $branchId: UUID) { tavroDeliveryOrders(siteId: $siteId, scope: "LIVE", branchId: $branchId, first: 100) { edges { node { id orderNumber total paymentStatus customerName customerPhone deliveryAddress deliveryZoneName riderName deliveryStatus status createdAt } } } }';
export const RIDERS_DOC =
  'query TavroRiders($siteId: Int!) { tavroRiders(siteId: $siteId, first: 100) { edges { node { id name phone status currentOrderId } } } }';
export const ASSIGN_RIDER_DOC =
  'mutation TavroAssignRider($input: AssignRiderToOrderInput!) { tavroAssignRiderToOrder(input: $input) { id riderName deliveryStatus } }';
export const DELIVERY_STATUS_DOC =
  'mutation TavroDeliveryStatus($input: UpdateDeliveryOrderStatusInput!) { tavroUpdateDeliveryOrderStatus(input: $input) { id deliveryStatus } }';
export const APP_CHANNELS_DOC =
  'query TavroAppChannels($siteId: Int!) { tavroAggregatorChannels(siteId: $siteId, first: 20) { edges { node { id channelCode displayName isActive } } } }';
export const LOG_APP_ORDER_DOC =
  'mutation TavroLogAppOrder($input: IngestTavroAggregatorOrderInput!) { tavroIngestAggregatorOrder(input: $input) { id } }';

const LOG_APP_ORDER_FALLBACK = 'অ্যাপের অর্ডার লেখা যায়নি';

function appItemOf(line: OrderLine): JsonMap {
  const item: JsonMap = {};
  if (line.menuItemId !== null) item['menuItemId'] = line.menuItemId;
  item['name'] = line.name;
  item['quantity'] = line.quantity;
  item['price'] = line.price;
  if (line.notes !== null) item['notes'] = line.notes;
  return item;
}

/** Home deliveries of the branch, their riders, and orders that came in through delivery apps. */
export class DeliveryOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** The deliveries still under way, oldest first. */
  async liveDeliveries(): Promise<Delivery[]> {
    const site = this.frame._site;
    const data = await this.frame.client.read(DELIVERIES_DOC, 'ডেলিভারি দেখা যায়নি', {
      ...scope(site, 'branch'),
    });
    return nodes(data['tavroDeliveryOrders'])
      .map((node) => Delivery.fromJson(node))
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  }

  /** The site's riders that are not switched off, in the server's order. */
  async riders(): Promise<Rider[]> {
    const data = await this.frame.client.read(RIDERS_DOC, 'রাইডার দেখা যায়নি', { ...this.frame.scope('site') });
    return nodes(data['tavroRiders'])
      .filter((node) => s(node['status']).toUpperCase() !== 'INACTIVE')
      .map((node) => Rider.fromJson(node));
  }

  async assignRider(delivery: Pick<Delivery, 'id'>, rider: Pick<Rider, 'id'>): Promise<void> {
    await this.frame.client.write(ASSIGN_RIDER_DOC, 'রাইডার দেওয়া যায়নি', {
      input: { ...this.frame.scope('site'), orderId: delivery.id, riderId: rider.id },
    });
  }

  /** PICKED_UP, DELIVERED, RETURNED or another status the server knows; passed on as given. */
  async setDeliveryStatus(delivery: Pick<Delivery, 'id'>, status: string): Promise<void> {
    await this.frame.client.write(DELIVERY_STATUS_DOC, 'ডেলিভারি বদলানো যায়নি', {
      input: { ...this.frame.scope('site'), orderId: delivery.id, deliveryStatus: status },
    });
  }

  /** The delivery apps of the site; only those switched off are left out. */
  async appChannels(): Promise<AppChannel[]> {
    const data = await this.frame.client.read(APP_CHANNELS_DOC, 'অ্যাপ দেখা যায়নি', { ...this.frame.scope('site') });
    return nodes(data['tavroAggregatorChannels'])
      .filter((node) => node['isActive'] !== false)
      .map((node) => AppChannel.fromJson(node));
  }

  /**
   * Records an order a delivery app took, for the kitchen and the day's sales.
   * Tax and delivery fee are the app's business: the total is the sum of the lines.
   */
  async logAppOrder(
    channel: Pick<AppChannel, 'channelCode'>,
    externalOrderId: string,
    lines: readonly OrderLine[],
    customerName: string | null = null,
  ): Promise<void> {
    for (const line of lines) requireAmount(line.price, LOG_APP_ORDER_FALLBACK);
    const subtotal = lines.reduce((sum, line) => sum + line.price * line.quantity, 0.0);
    const input: JsonMap = {
      ...this.frame.scope('branch'),
      channelCode: channel.channelCode,
      externalOrderId,
    };
    if (customerName !== null) input['customerName'] = customerName;
    input['items'] = lines.map(appItemOf);
    input['subtotal'] = subtotal;
    input['tax'] = 0;
    input['deliveryFee'] = 0;
    input['total'] = subtotal;
    await this.frame.client.write(LOG_APP_ORDER_DOC, LOG_APP_ORDER_FALLBACK, { input });
  }
}
