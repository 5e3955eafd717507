import type { TavroRole } from '@/core/session/tavro_role';
import type { BazarLine } from '@/data/bazar/bazar_records';
import type { CostLine } from '@/data/costs/cost_records';
import type { Dish } from '@/data/floor/menu_records';
import type { OrderLine } from '@/data/floor/order_line';
import type { OrderRequest } from '@/data/floor/order_request';
import type { TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';
import type { VoiceAsk } from '@/data/voice/voice_ask';
import type { VoiceMoney } from '@/data/voice/voice_money';
import type { VoiceReading } from '@/data/voice/voice_reading';
import type { WrittenCosts } from '../cart_sale/cart_sale';
import type { MoneyEntries } from '../money';
import type { VoicePageDeps, VoicePhase } from '../voice_page_deps';

/** A text made in the language shown when it is drawn (or spoken). */
export type Shown = () => string;

/** Takes a commit back; `handsFree` when asked by voice, where no sheet can be answered. False: not done, still on offer. */
export type UndoAction = (via: { readonly handsFree: boolean }) => Promise<boolean>;

/** An order card's requests to one table, its first under the card's request id. */
export interface CardOrderSends {
  readonly request: OrderRequest;
  readonly tableId: string | null;
  /** The last order the server answered for the card, with the lines sent for it. */
  answered: { readonly order: TavroOrder; readonly lines: readonly OrderLine[] } | null;
}

/** What an order card held before a reading was added to it. */
export interface OrderCardBase {
  readonly card: VoiceReading | null;
  readonly lines: readonly OrderLine[];
  readonly asks: readonly VoiceAsk[];
  readonly table: TavroTable | null;
}

/**
 * The voice page as each kind of sentence sees it: the card on screen and the
 * page's ways to speak, settle, offer an undo and clear. Each intent's file
 * reads its sentence into this card and commits it from here.
 */
export interface VoiceCardHost {
  readonly deps: VoicePageDeps;
  readonly role: TavroRole;
  /** The page is gone: stop quietly. */
  readonly gone: boolean;
  readonly fromHandsFree: boolean;
  phase: VoicePhase;
  heard: string;
  message: Shown | null;
  card: VoiceReading | null;
  readyOrder: TavroOrder | null;
  soldOutMatches: readonly Dish[];
  soldOutBack: boolean;
  lines: readonly OrderLine[];
  asks: readonly VoiceAsk[];
  bazarLines: readonly BazarLine[];
  costLines: readonly CostLine[];
  money: VoiceMoney | null;
  moneyAlso: readonly VoiceMoney[];
  moneyEntries: MoneyEntries | null;
  bazarOnCredit: boolean;
  table: TavroTable | null;
  guests: number | null;
  orderRequestId: string;
  /** The order card's requests once it was sent, with the table they went to: a second try repeats one whose answer never came. */
  orderSends: CardOrderSends | null;
  /** Items of the ready card already marked, so a second try does not mark them again. */
  markedReady: Set<string>;
  /** Cost lines of this card already written: a second try writes only the rest. */
  costsWritten: WrittenCosts;
  /** The order card as it stood before the last reading joined it. */
  beforeLastReading: OrderCardBase | null;
  /** While a corrected sentence is read: the card it replaces the wrong reading on. */
  readonly correctionBase: OrderCardBase | null;
  /** The table the last order went to, while it is remembered. */
  readonly rememberedTable: TavroTable | null;
  readonly hasCard: boolean;

  say(text: Shown): void;
  /** Ready when a card is shown, else idle, with the message. */
  settle(message: Shown | null): void;
  changed(): void;
  /** Drops what belongs to another kind of card before a new one is built. */
  fresh(): void;
  offerUndo(action: UndoAction, label: Shown): void;
  withdrawUndo(): void;
  teach(kind: string, heard: string, target: string, options?: { wrong?: boolean }): void;
  ensureTables(): Promise<readonly TavroTable[]>;
  clear(done?: Shown | null): void;
  notUnderstood(answer: string | null, unknown?: readonly string[]): void;
}
