import { d, i, isJsonMap, s } from '../../core/server/values';

/**
 * One part of a payment. The split-payment sheet keeps one per row and edits
 * it in place while the user types, so its fields are writable.
 */
export class Tender {
  /** CASH, BKASH, NAGAD, CARD or MEMBER_WALLET. */
  method: string;
  /** Taka. */
  amount: number;
  /** The TrxID for bKash and Nagad, the member's id for a card; null otherwise. */
  reference: string | null;

  constructor(method: string, amount: number, reference: string | null = null) {
    this.method = method;
    this.amount = amount;
    this.reference = reference;
  }
}

/** A membership card holder. */
export interface Member {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly membershipNumber: string;
  /** Taka on the card. */
  readonly walletBalance: number;
  readonly pointsBalance: number;
}

export const Member = {
  fromJson(json: unknown): Member {
    const map = isJsonMap(json) ? json : {};
    return {
      id: s(map['id']),
      name: s(map['name']),
      phone: s(map['phone']),
      membershipNumber: s(map['membershipNumber']),
      walletBalance: d(map['walletBalance']),
      pointsBalance: i(map['pointsBalance']),
    };
  },
};

/** A credit (khata) customer. */
export interface Customer {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  /** Taka owed on the khata. */
  readonly currentDue: number;
}

export const Customer = {
  fromJson(json: unknown): Customer {
    const map = isJsonMap(json) ? json : {};
    return { id: s(map['id']), name: s(map['name']), phone: s(map['phone']), currentDue: d(map['currentDue']) };
  },
};
