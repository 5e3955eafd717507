import { d, i, isJsonMap, nodes, s, type JsonMap } from '../../core/server/values';
import { BazarLine, DEFAULT_BAZAR_UNIT } from '../bazar/bazar_records';
import { CostLine, DAILY_EXPENSE } from '../costs/cost_records';
import { OrderLine } from '../floor/order_line';
import { VoiceAsk, VoiceChoice } from './voice_ask';
import { VoiceMoney } from './voice_money';
import { asMap, present } from '../shared/optional_values';

/** A figure shown with an answer: its label and its value, as texts. */
export type VoiceMetric = readonly [label: string, value: string];

export interface VoiceReadingFields {
  /** Upper-cased; "" when the server gave none. */
  readonly intent: string;
  /** The server's transcript, else the typed words, else "". */
  readonly words: string;
  /** Dish lines that can be sent as they are. */
  readonly orderLines: readonly OrderLine[];
  /** Heard dish names that matched nothing and offer no choice. */
  readonly unknown: readonly string[];
  /** Heard dishes for which the user picks one of several. */
  readonly asks: readonly VoiceAsk[];
  readonly tableNumber: string | null;
  readonly bazarLines: readonly BazarLine[];
  readonly vendor: string | null;
  /** Money out: costs and staff advances. */
  readonly costLines: readonly CostLine[];
  /** The server's answer in Bengali, said and shown as it is. */
  readonly answer: string | null;
  /** The server's id of this voice event, for reporting a saved command and linking what is taught. */
  readonly eventId: number | null;
  readonly money: VoiceMoney | null;
  readonly moneyAlso: readonly VoiceMoney[];
  readonly metrics: readonly VoiceMetric[];
}

export interface VoiceReading extends VoiceReadingFields {}


/** A heard quantity as whole portions, at least 1 and at most 99. */
export function portions(value: unknown): number {
  return Math.min(99, Math.max(1, i(value)));
}

/** What a dish item was heard as: its own words, else its dish name. */
function heardWords(item: JsonMap): string {
  const heard = s(item['heard']).trim();
  return heard !== '' ? heard : s(item['dishName']);
}

function notesOf(modifiers: unknown): string | null {
  return Array.isArray(modifiers) && modifiers.length > 0 ? modifiers.map(s).join(', ') : null;
}

interface DishParts {
  readonly orderLines: OrderLine[];
  readonly asks: VoiceAsk[];
  readonly unknown: string[];
}

/** Each heard dish goes to exactly one list: sendable, to choose, or not found. */
function splitDishes(items: readonly JsonMap[]): DishParts {
  const parts: DishParts = { orderLines: [], asks: [], unknown: [] };
  for (const item of items) {
    const choices = nodes(item['choices']).map((choice) => VoiceChoice.fromJson(choice));
    const matched = present(item['matchedItemId']);
    const review = item['needsReview'] === true;
    if (matched && (choices.length === 0 || !review)) {
      parts.orderLines.push(
        new OrderLine({
          menuItemId: s(item['matchedItemId']),
          words: heardWords(item),
          name: s(item['dishName']),
          price: d(item['price']),
          quantity: portions(item['quantity']),
          notes: notesOf(item['modifiers']),
        }),
      );
    } else if (choices.length > 0) {
      parts.asks.push(new VoiceAsk({ words: heardWords(item), quantity: portions(item['quantity']), choices }));
    } else {
      parts.unknown.push(s(item['dishName']));
    }
  }
  return parts;
}

function bazarLineOf(item: JsonMap): BazarLine | null {
  const quantity = d(item['quantity']);
  if (!(quantity > 0)) return null;
  const nameBn = s(item['nameBn']);
  const unit = s(item['unit']);
  return new BazarLine({
    stockItemId: present(item['matchedStockItemId']) ? s(item['matchedStockItemId']) : null,
    itemName: nameBn !== '' ? nameBn : s(item['itemName']),
    quantity,
    unit: unit !== '' ? unit : DEFAULT_BAZAR_UNIT,
    unitPrice: d(item['unitPrice']),
  });
}

/** Only money going out is a cost line; what came in is left to the money actions. */
function costLineOf(entry: JsonMap): CostLine | null {
  const amount = d(entry['amount']);
  if (!(amount > 0) || s(entry['direction']).toUpperCase() !== 'OUT') return null;
  const category = s(entry['category']);
  return new CostLine({
    title: s(entry['title']),
    category: category !== '' ? category : DAILY_EXPENSE,
    amount,
    staffId: present(entry['matchedStaffId']) ? s(entry['matchedStaffId']) : null,
    staffName: present(entry['matchedStaffName']) ? s(entry['matchedStaffName']) : null,
  });
}

const kept = <T>(value: T | null): value is T => value !== null;

/** What the server understood of one spoken or typed command. */
export class VoiceReading {
  constructor(fields: VoiceReadingFields) {
    Object.assign(this, fields);
  }

  /**
   * Reads the server's answer; `typedWords` stand in for a blank transcript.
   * Parts of the wrong shape read as empty (the operation checks the shape first).
   */
  static fromJson(json: unknown, typedWords: string | null = null): VoiceReading {
    const map = asMap(json);
    const transcript = s(map['transcript']).trim();
    const kot = map['kot'];
    const bazar = map['bazar'];
    const dishes = splitDishes(nodes(asMap(kot)['items']));
    return new VoiceReading({
      intent: s(map['intent']).toUpperCase(),
      words: transcript !== '' ? transcript : (typedWords ?? ''),
      ...dishes,
      tableNumber: isJsonMap(kot) && present(kot['tableNumber']) ? s(kot['tableNumber']) : null,
      bazarLines: nodes(asMap(bazar)['items']).map(bazarLineOf).filter(kept),
      vendor: isJsonMap(bazar) && present(bazar['vendorName']) ? s(bazar['vendorName']) : null,
      costLines: nodes(asMap(map['ledger'])['entries']).map(costLineOf).filter(kept),
      answer: present(map['answerBn']) ? s(map['answerBn']) : null,
      eventId: present(map['eventId']) ? i(map['eventId']) : null,
      money: VoiceMoney.fromJson(map['money']),
      moneyAlso: nodes(map['moneyAlso']).map((m) => VoiceMoney.fromJson(m)).filter(kept),
      metrics: nodes(map['metrics']).map((m): VoiceMetric => [s(m['labelBn']), s(m['value'])]),
    });
  }

  /** A sale the assistant read by itself, without the server. */
  static ownOrder(words: string, orderLines: readonly OrderLine[]): VoiceReading {
    return new VoiceReading({
      intent: 'ORDER',
      words,
      orderLines,
      unknown: [],
      asks: [],
      tableNumber: null,
      bazarLines: [],
      vendor: null,
      costLines: [],
      answer: null,
      eventId: null,
      money: null,
      moneyAlso: [],
      metrics: [],
    });
  }
}
