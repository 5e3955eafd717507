import { d, s } from '../../core/server/values';
import { isoTimeOrNow } from '../shared/iso_time';
import { asMap, numberOrNone } from '../shared/optional_values';

const OPEN_SHIFT = new Set(['ACTIVE', 'OPEN']);

export interface ShiftFields {
  readonly id: string;
  /** Upper-cased: ACTIVE (or OPEN) while the drawer is open, CLOSED after. */
  readonly status: string;
  readonly cashierName: string;
  readonly openingFloat: number;
  readonly cashSales: number;
  readonly digitalSales: number;
  /** The instant the drawer opened; screens show it on the phone's clock. */
  readonly startedAt: Date;
  readonly expectedCash: number | null;
  /** Null until the drawer is counted at closing. */
  readonly countedCash: number | null;
  /** Counted less expected, as the server worked it out. */
  readonly cashVariance: number | null;
}

export interface Shift extends ShiftFields {}

/** A cash-drawer shift: from opening with a float to closing with the counted cash. */
export class Shift {
  constructor(fields: ShiftFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Shift {
    const map = asMap(json);
    return new Shift({
      id: s(map['id']),
      status: s(map['status']).toUpperCase(),
      cashierName: s(map['cashierName']),
      openingFloat: d(map['openingFloat']),
      cashSales: d(map['cashSales']),
      digitalSales: d(map['digitalSales']),
      startedAt: isoTimeOrNow(s(map['startedAt'])),
      expectedCash: numberOrNone(map['expectedCash']),
      countedCash: numberOrNone(map['countedCash']),
      cashVariance: numberOrNone(map['cashVariance']),
    });
  }

  get open(): boolean {
    return OPEN_SHIFT.has(this.status);
  }
}

/** Cash put into (isIn) or taken out of a shift's drawer. */
export interface CashMove {
  readonly isIn: boolean;
  readonly amount: number;
  readonly reason: string;
  readonly createdAt: Date;
}

export const CashMove = {
  fromJson(json: unknown): CashMove {
    const map = asMap(json);
    return {
      isIn: s(map['movementType']).toUpperCase() === 'IN',
      amount: d(map['amount']),
      reason: s(map['reason']),
      createdAt: isoTimeOrNow(s(map['createdAt'])),
    };
  },
};
