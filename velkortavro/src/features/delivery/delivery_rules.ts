import { tr } from '@/core/language/app_language';
import { telLink } from '@/core/share/tel_link';
import { bn, taka } from '@/core/ui';
import type { Delivery, Rider } from '@/data/bookings/booking_records';

export type DeliveryChoice = 'RIDER' | 'CALL' | 'PICKED_UP' | 'DELIVERED' | 'RETURNED';

/** Where a delivery stands, as the list says it. */
export function statusLabel(delivery: Pick<Delivery, 'deliveryStatus' | 'onTheWay'>): string {
  if (delivery.onTheWay) return tr('পথে');
  if (delivery.deliveryStatus === 'ASSIGNED') return tr('রাইডার পেয়েছে');
  return tr('রাইডার দিন');
}

/** The list row's second line: status, the rider when any, then the zone or else the address. */
export function deliverySubtitle(delivery: Delivery): string {
  const place = delivery.deliveryZoneName ?? (delivery.deliveryAddress === '' ? null : delivery.deliveryAddress);
  return [statusLabel(delivery), delivery.riderName, place].filter((part): part is string => part !== null && part !== '').join(' · ');
}

/** The order number and the customer, as the row and the sheet head it. */
export const deliveryHeading = (delivery: Delivery): string => `${bn(delivery.orderNumber)} · ${delivery.customerName}`;

/** The sheet's line under the heading: address, zone, total and whether it is paid. */
export function sheetLine(delivery: Delivery): string {
  return [
    delivery.deliveryAddress,
    delivery.deliveryZoneName,
    taka(delivery.total),
    tr(delivery.paid ? 'পরিশোধ' : 'টাকা নিতে হবে'),
  ]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}

/** The sheet's main button: a rider first, then picked up, then delivered. */
export function mainChoice(delivery: Pick<Delivery, 'riderName' | 'onTheWay'>): { readonly choice: DeliveryChoice; readonly label: string } {
  if (delivery.riderName === null) return { choice: 'RIDER', label: 'রাইডার দিন' };
  return delivery.onTheWay ? { choice: 'DELIVERED', label: 'পৌঁছে গেছে' } : { choice: 'PICKED_UP', label: 'রাইডার নিয়ে গেছে' };
}

export interface SheetRow {
  readonly choice: DeliveryChoice;
  readonly title: string;
  readonly subtitle?: string;
}

/** The rows under the main button: call (when the phone gives a number), change rider, came back (on the way). */
export function sheetRows(delivery: Delivery): SheetRow[] {
  const rows: SheetRow[] = [];
  if (telLink(delivery.customerPhone) !== null) rows.push({ choice: 'CALL', title: 'কাস্টমারকে ফোন', subtitle: bn(delivery.customerPhone) });
  if (delivery.riderName !== null) rows.push({ choice: 'RIDER', title: 'রাইডার বদলান', subtitle: delivery.riderName });
  if (delivery.onTheWay) rows.push({ choice: 'RETURNED', title: 'ফেরত এসেছে' });
  return rows;
}

/** What a status choice sends, and the toast once it went through ({0}: the order number). */
export const STATUS_STEPS: Readonly<Record<'PICKED_UP' | 'DELIVERED' | 'RETURNED', string>> = {
  PICKED_UP: '{0} পথে',
  DELIVERED: '{0} পৌঁছে গেছে',
  RETURNED: '{0} ফেরত লেখা হলো',
};

/** A status the sheet sends, or a rider it gives. */
export type DeliveryStep = { readonly status: keyof typeof STATUS_STEPS } | { readonly rider: Pick<Rider, 'id' | 'name'> };

/** The live deliveries as the server now lists them hold this step of this delivery. */
export function deliveryStands(live: readonly Delivery[], delivery: Pick<Delivery, 'id'>, step: DeliveryStep): boolean {
  const now = live.find((d) => d.id === delivery.id);
  if ('rider' in step) return now !== undefined && now.riderName === step.rider.name;
  // Delivered or back: the delivery is no longer under way.
  if (step.status !== 'PICKED_UP') return now === undefined;
  return now !== undefined && now.onTheWay;
}
