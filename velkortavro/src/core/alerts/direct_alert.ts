/*
 * Turns one live event into at most one alert without reading the floor. `directAlert` picks a
 * case by event type, checks the role before building anything, and fills the title from the table
 * label or delivery channel and the body from the guest's note, a fixed phrase or the paid amount.
 * It keeps nothing between calls, so the same event passed twice gives the same alert twice.
 */
import { tr, trf } from '../language/app_language';
import type { LiveEvent } from '../live/live_event';
import { TavroRoleX, type TavroRole } from '../session/tavro_role';
import { bn, taka } from '../ui/format';
import type { FloorAlert } from './floor_alert';

const CALL_TITLES: Readonly<Record<string, string>> = {
  WATER: '{0} পানি চাইছে',
  NAPKINS: '{0} টিস্যু চাইছে',
  PLATES: '{0} প্লেট চাইছে',
  BILL: '{0} বিল চাইছে',
};
const CALL_TITLE_OTHER = '{0} ওয়েটার ডাকছে';
const GO_AND_SEE = 'গিয়ে দেখুন';
/**
 * The captured run takes commas and dots as well as ASCII digits, so a full stop after the amount
 * comes along: "৳ 1,250." captures "1,250.", which `paidAmount` still reads as 1250.
 */
const PAYMENT_AMOUNT = /৳\s?([\d,.]+)/;

function text(value: unknown): string {
  // Objects and arrays become empty text, so a payload of the wrong shape never puts "[object
  // Object]" into an alert.
  return value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value);
}

function tableLabel(event: LiveEvent): string {
  return event.tableName !== undefined ? trf('টেবিল {0}', [bn(event.tableName)]) : tr('একটি টেবিল');
}

/** The guest's note ("note", else "notes"), trimmed; blank gives the fallback. */
function noteOf(event: LiveEvent): string {
  const raw = event.payload['note'] ?? event.payload['notes'];
  const note = text(raw).trim();
  return note === '' ? tr(GO_AND_SEE) : note;
}

/** The first taka amount in the message, e.g. "৳ 1,250" gives 1250; none gives null. */
export function paidAmount(message: string | undefined): number | null {
  const match = PAYMENT_AMOUNT.exec(message ?? '');
  if (!match) return null;
  const n = Number(match[1].replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/** An alert straight from one event, for the roles it concerns; most events give none. */
export function directAlert(role: TavroRole, event: LiveEvent): FloorAlert | null {
  const floor = TavroRoleX.runsFloor(role);
  switch (event.eventType) {
    case 'STAFF_REQUESTED': {
      if (!floor) return null;
      const type = text(event.payload['request_type']).toUpperCase();
      // The type was upper-cased above, so "water" finds WATER; a missing or unknown type falls
      // back to the general waiter call, so the request still rings.
      const title = Object.hasOwn(CALL_TITLES, type) ? CALL_TITLES[type] : CALL_TITLE_OTHER;
      return { title: trf(title, [tableLabel(event)]), body: noteOf(event), urgent: true };
    }
    case 'ORDER_CREATED': {
      if (!floor) return null;
      const channel = text(event.payload['channel_code']);
      // Tested before the QR message, so an order with a channel code is announced as a delivery
      // whatever its message says.
      if (channel !== '') return { title: trf('{0} অর্ডার', [channel]), body: tr('নতুন ডেলিভারি অর্ডার এসেছে'), urgent: false };
      if ((event.message ?? '').startsWith('New QR order')) {
        return { title: trf('{0} — নতুন অর্ডার', [tableLabel(event)]), body: tr('গেস্ট QR থেকে অর্ডার দিয়েছেন'), urgent: false };
      }
      return null;
    }
    case 'ONLINE_PAYMENT_PAID': {
      if (!TavroRoleX.handlesMoney(role)) return null;
      const amount = paidAmount(event.message);
      return {
        title: trf('{0} অনলাইনে টাকা দিয়েছে', [tableLabel(event)]),
        body: amount === null ? tr('পেমেন্ট এসেছে') : taka(amount),
        urgent: false,
      };
    }
    default:
      return null;
  }
}
