import { d, isJsonMap, nodes, s } from '../../core/server/values';
import { numberOrNone, present, trimmedOrNone } from '../shared/optional_values';

export interface VoicePartyFields {
  readonly id: string;
  readonly name: string;
  /** What a customer owes, or what is owed to a supplier. */
  readonly due: number;
}

export interface VoiceParty extends VoicePartyFields {}

/** A saved customer or supplier that a money command names. */
export class VoiceParty {
  constructor(fields: VoicePartyFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceParty {
    const map = isJsonMap(json) ? json : {};
    return new VoiceParty({ id: s(map['id']), name: s(map['name']), due: d(map['due']) });
  }
}

export interface VoiceMoneyFields {
  /** As the server wrote it: DUE_PAID, SUPPLIER_PAY, CASH_IN, PRICE and the like. */
  readonly kind: string;
  readonly amount: number | null;
  /** CASH when none was heard. */
  readonly method: string;
  /** CUSTOMER marks a credit customer. */
  readonly partyKind: string | null;
  readonly party: VoiceParty | null;
  /** A heard name that matches no saved party. */
  readonly newParty: string | null;
  /** Candidates when the heard name fits several parties. */
  readonly choices: readonly VoiceParty[];
  readonly itemId: string | null;
  readonly itemName: string | null;
  readonly unit: string | null;
  readonly quantity: number | null;
  readonly oldPrice: number | null;
  readonly title: string | null;
  readonly expectedCash: number | null;
  /** On a purchase from a supplier, what was paid at once. */
  readonly amountPaid: number | null;
  /** The server's extra sentence, said after the confirmation. */
  readonly check: string | null;
}

export interface VoiceMoney extends VoiceMoneyFields {}


/** A money action heard in a command. */
export class VoiceMoney {
  constructor(fields: VoiceMoneyFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceMoney | null {
    if (!isJsonMap(json)) return null;
    return new VoiceMoney({
      kind: s(json['kind']),
      amount: numberOrNone(json['amount']),
      method: trimmedOrNone(json['method']) ?? 'CASH',
      partyKind: trimmedOrNone(json['partyKind']),
      party: present(json['partyId'])
        ? new VoiceParty({ id: s(json['partyId']), name: s(json['partyName']), due: d(json['partyDue']) })
        : null,
      newParty: trimmedOrNone(json['newParty']),
      choices: nodes(json['choices']).map((choice) => VoiceParty.fromJson(choice)),
      itemId: trimmedOrNone(json['itemId']),
      itemName: trimmedOrNone(json['itemName']),
      unit: trimmedOrNone(json['unit']),
      quantity: numberOrNone(json['quantity']),
      oldPrice: numberOrNone(json['oldPrice']),
      title: trimmedOrNone(json['title']),
      expectedCash: numberOrNone(json['expectedCash']),
      amountPaid: numberOrNone(json['amountPaid']),
      check: trimmedOrNone(json['check']),
    });
  }

  /** The action once the user has picked the party: nothing left to choose or to say about it. */
  withParty(party: VoiceParty): VoiceMoney {
    return new VoiceMoney({ ...this, party, choices: [], newParty: null, check: null });
  }
}
