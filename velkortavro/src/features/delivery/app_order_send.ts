import { trf } from '@/core/language/app_language';
import { QueuedOffline } from '@/core/server/queued_offline';
import { bn } from '@/core/ui';
import type { AppChannel } from '@/data/bookings/booking_records';
import type { OrderLine } from '@/data/floor/order_line';
import type { TavroOrder } from '@/data/floor/order_records';
import { OrderRequest } from '@/data/floor/order_request';
import type { TavroRepository } from '@/data/tavro_repository';

const SENT = '{0}-এর অর্ডার {1} কিচেনে গেল';
const THERE_ALREADY = '{0}-এর অর্ডার {1} আগেই লেখা হয়েছিল — কিচেনে আছে';
const THERE_AND_ADDED = '{0}-এর অর্ডার {1} আগেই লেখা হয়েছিল — নতুন {2}টি খাবার পরের দফায় কিচেনে গেল';

const dishKey = (line: { readonly menuItemId: string | null; readonly name: string }): string => line.menuItemId ?? `name:${line.name}`;

function portions(lines: readonly { readonly menuItemId: string | null; readonly name: string; readonly quantity: number }[]): string {
  const byDish = new Map<string, number>();
  for (const line of lines) byDish.set(dishKey(line), (byDish.get(dishKey(line)) ?? 0) + line.quantity);
  return JSON.stringify([...byDish].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The open order of the app that holds exactly these lines, for this customer:
 * what an unanswered send made, if it reached the server. The newest of several.
 */
export function appOrderAmong(
  orders: readonly TavroOrder[],
  channel: Pick<AppChannel, 'channelCode'>,
  lines: readonly OrderLine[],
  customer: string | null,
): TavroOrder | null {
  const wanted = portions(lines);
  const found = orders.filter(
    (order) =>
      order.delivery &&
      (order.paymentMethod ?? '') === channel.channelCode.toUpperCase() &&
      (order.customerName ?? null) === customer &&
      portions(order.items) === wanted,
  );
  return found.at(-1) ?? null;
}

/**
 * One order a delivery app took, as the cashier writes it: the server keeps an
 * app order once per app and number, so what is added after a send goes as its
 * next round, under the number and the round ("FP-778/2"). A send whose answer
 * never came is looked for among the branch's open orders before anything goes
 * again: found, it stands; not found, it is sent again under its own number.
 */
export class AppOrderSend {
  private readonly request: OrderRequest;
  private rounds = 0;

  constructor(
    private readonly channel: AppChannel,
    private readonly number: string,
    private readonly customer: string | null,
    private readonly repository: Pick<TavroRepository, 'logAppOrder' | 'activeOrders'>,
  ) {
    this.request = new OrderRequest(() => (++this.rounds === 1 ? number : `${number}/${this.rounds}`));
  }

  /** Sends what the lines hold beyond what the server has of this order; gives the toast. */
  async send(lines: readonly OrderLine[]): Promise<string> {
    const first = this.request.plan(lines, null).sends[0];
    let foundBefore = false;
    if (first !== undefined && this.request.awaitsAnswer) {
      const found = appOrderAmong(await this.repository.activeOrders(), this.channel, [...first.lines], this.customer);
      if (found !== null) {
        this.request.stood(first);
        foundBefore = true;
      }
    }
    let count = 0;
    for (const part of this.request.plan(lines, null).sends) {
      const answer = await this.request.send(part, (p) => this.repository.logAppOrder(this.channel, p.id, [...p.lines], this.customer));
      if (answer instanceof QueuedOffline) throw answer;
      count += part.lines.reduce((n, line) => n + line.quantity, 0);
    }
    const name = this.channel.displayName;
    if (!foundBefore) return trf(SENT, [name, this.number]);
    return count === 0 ? trf(THERE_ALREADY, [name, this.number]) : trf(THERE_AND_ADDED, [name, this.number, bn(count)]);
  }
}
