import { tr } from '../../core/language/app_language';
import { isJsonMap, s } from '../../core/server/values';
import { isoTimeOrNow } from '../shared/iso_time';

const ASKS: Readonly<Record<string, string>> = {
  WATER: 'পানি',
  NAPKINS: 'টিস্যু',
  PLATES: 'প্লেট',
  BILL: 'বিল',
};

export interface GuestCallFields {
  readonly id: string;
  readonly tableName: string;
  /** As sent: WATER, NAPKINS, PLATES, BILL, … */
  readonly requestType: string;
  readonly note: string | null;
  readonly createdAt: Date;
}

export interface GuestCall extends GuestCallFields {}

/** A pending request from a guest at a table. */
export class GuestCall {
  constructor(fields: GuestCallFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GuestCall {
    const map = isJsonMap(json) ? json : {};
    const note = typeof map['note'] === 'string' ? map['note'].trim() : '';
    return new GuestCall({
      id: s(map['id']),
      tableName: s(map['tableName']),
      requestType: s(map['requestType']),
      note: note === '' ? null : note,
      createdAt: isoTimeOrNow(s(map['createdAt'])),
    });
  }

  /** What the guest asks for, in the chosen language; an unknown request asks for the waiter. */
  get asks(): string {
    return tr(ASKS[this.requestType.toUpperCase()] ?? 'ওয়েটার');
  }
}
