import { AppLanguage } from '../../core/language/app_language';
import { d, i, isJsonMap, s, type JsonMap } from '../../core/server/values';
import { parseIsoTime } from '../shared/iso_time';

export interface DishOptionFields {
  readonly id: string;
  readonly groupName: string;
  readonly optionName: string;
  readonly priceDelta: number;
  readonly isRequired: boolean;
  readonly isMultiSelect: boolean;
}

export interface DishOption extends DishOptionFields {}

/** A choosable option of a dish. */
export class DishOption {
  constructor(fields: DishOptionFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DishOption {
    const map = isJsonMap(json) ? json : {};
    return new DishOption({
      id: s(map['id']),
      groupName: s(map['groupName']),
      optionName: s(map['optionName']),
      priceDelta: d(map['priceDelta']),
      isRequired: map['isRequired'] === true,
      isMultiSelect: map['isMultiSelect'] === true,
    });
  }
}

export interface DishFields {
  readonly id: string;
  /** In the chosen language. */
  readonly name: string;
  /** Ascending by the server's sort order. */
  readonly options: readonly DishOption[];
  /** The name in the other language, or "". */
  readonly altName: string;
  /** What it costs now: a running discount price, else the price. */
  readonly price: number;
  /** The price on the menu, whatever discount runs: what a price change replaces. */
  readonly basePrice: number;
  readonly available: boolean;
}

export interface Dish extends DishFields {}

/** How a dish is read: the language and the moment are fixed once per menu. */
export interface DishReading {
  readonly english: boolean;
  readonly now: Date;
}

function optionsInOrder(value: unknown): DishOption[] {
  if (!Array.isArray(value)) return [];
  // The sort is stable, so equal sort orders keep the server's order.
  return value
    .filter(isJsonMap)
    .map((map) => ({ map, rank: i(map['sortOrder']) }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ map }) => DishOption.fromJson(map));
}

function priceNow(map: JsonMap, now: Date): number {
  const discount = d(map['discountPrice']);
  if (discount > 0) {
    const until = parseIsoTime(s(map['discountUntil']));
    if (until === null || until.getTime() > now.getTime()) return discount;
  }
  return d(map['price']);
}

/** A menu item as the menu picker and the menu tab show it. */
export class Dish {
  constructor(fields: DishFields) {
    Object.assign(this, fields);
  }

  static fromJson(
    json: unknown,
    reading: DishReading = { english: AppLanguage.isEnglish, now: new Date() },
  ): Dish {
    const map = isJsonMap(json) ? json : {};
    const name = s(map['name']);
    const nameBn = s(map['nameBn']);
    return new Dish({
      id: s(map['id']),
      name: !reading.english && nameBn !== '' ? nameBn : name,
      options: optionsInOrder(map['options']),
      altName: nameBn === '' ? '' : reading.english ? nameBn : name,
      price: priceNow(map, reading.now),
      basePrice: d(map['price']),
      available: map['isAvailable'] !== false,
    });
  }
}
