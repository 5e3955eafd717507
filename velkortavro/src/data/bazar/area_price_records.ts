import { d, isJsonMap, nodes, s } from '../../core/server/values';
import { numberOrNone } from '../shared/optional_values';

export interface AreaPriceFields {
  readonly name: string;
  readonly unit: string;
  /** The branch's own average price. */
  readonly myAvgPrice: number;
  readonly areaMedianPrice: number | null;
  /** How far the branch's price is from the area's, in percent. */
  readonly diffPct: number | null;
  readonly monthlyOverpay: number;
}

export interface AreaPrice extends AreaPriceFields {}

/** One staple's price at the branch against the area's. */
export class AreaPrice {
  constructor(fields: AreaPriceFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AreaPrice {
    const map = isJsonMap(json) ? json : {};
    const nameBn = s(map['nameBn']);
    return new AreaPrice({
      name: nameBn !== '' ? nameBn : s(map['nameEn']),
      unit: s(map['unit']),
      myAvgPrice: d(map['myAvgPrice']),
      areaMedianPrice: numberOrNone(map['areaMedianPrice']),
      diffPct: numberOrNone(map['diffPct']),
      monthlyOverpay: d(map['monthlyOverpayBdt']),
    });
  }
}

export interface AreaPricesFields {
  /** The restaurant does not share its prices, so it is shown none of the area's. */
  readonly locked: boolean;
  /** What buying at area prices would save in a month. */
  readonly totalMonthlyOverpay: number;
  readonly items: readonly AreaPrice[];
}

export interface AreaPrices extends AreaPricesFields {}

/** The branch's bazar prices of the last 30 days against its area. */
export class AreaPrices {
  constructor(fields: AreaPricesFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AreaPrices {
    const map = isJsonMap(json) ? json : {};
    return new AreaPrices({
      locked: map['locked'] === true,
      totalMonthlyOverpay: d(map['totalMonthlyOverpayBdt']),
      items: nodes(map['items']).map((item) => AreaPrice.fromJson(item)),
    });
  }
}
