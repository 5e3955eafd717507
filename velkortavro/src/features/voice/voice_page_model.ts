import { tr, trf } from '@/core/language/app_language';
import { failureText } from '@/core/screen/failure_text';
import { QueuedOffline } from '@/core/server/queued_offline';
import { requestId } from '@/core/server/request_id';
import type { Haptics } from '@/core/platform/haptics';
import type { TavroRole } from '@/core/session/tavro_role';
import { Notifier, type ValueNotifier } from '@/core/state/notifier';
import { bn, taka } from '@/core/ui/format';
import type { BazarLine } from '@/data/bazar/bazar_records';
import type { CostLine } from '@/data/costs/cost_records';
import { DishNames } from '@/data/floor/dish_names';
import type { Dish } from '@/data/floor/menu_records';
import { OrderLine } from '@/data/floor/order_line';
import type { OrderItem, TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';
import type { TavroRepository } from '@/data/tavro_repository';
import type { VoiceAsk, VoiceChoice } from '@/data/voice/voice_ask';
import type { VoiceMoney } from '@/data/voice/voice_money';
import type { VoiceReading } from '@/data/voice/voice_reading';
import type { HandsFreeReader, HandsFreeStage } from '@/voice/hands_free';
import { TableMemory, mergeLines, orderUndo, refusalFor } from '@/voice/page/voice_card_rules';
import {
  NO_WORDS,
  UNDO_WORDS,
  YES_WORDS,
  asksForBill,
  billTable,
  firstNumber,
  saysReady,
  tableFor,
  withoutBrokenFirstWord,
} from '@/voice/page/voice_sentences';
import type { EarsCallbacks } from '@/voice/voice_ears';
import type { LevelStream } from '@/voice/voice_recorder';
import type { VoiceBus } from '@/voice/voice_bus';
import type { VoiceMic } from '@/voice/voice_mic';
import { TavroFailure } from '@/core/server/tavro_failure';
import { CartSale, WrittenCosts, type CartCommit, type CartWay } from './cart_sale/cart_sale';
import { cartExamples, examplesFor, fallbackHints, hintDishNames } from './voice_hints';
import { MoneyEntries, saveMoney, sentenceRefusal, writeInTurn } from './money';
import type { VoiceParty } from '@/data/voice/voice_money';
import { readyOrderFor, saysBack, soldOutMatches, soldOutName } from './voice_lookups';

export type VoicePhase = 'idle' | 'listening' | 'reading' | 'ready' | 'saving' | 'done';

/** A text made in the language shown when it is drawn (or spoken). */
export type Shown = () => string;

/** The money kinds a reading may carry; their entries are written from their own screen. */
export const MONEY_KINDS = new Set([
  'DUE_PAID',
  'SUPPLIER_PAY',
  'SUPPLIER_RETURN',
  'CASH_IN',
  'CASH_OUT',
  'CASH_COUNT',
  'INCOME',
  'PRICE',
  'STOCK_COUNT',
]);

/** How long an undo stays on offer, and how long one listening may last. */
export const UNDO_MS = 10_000;
export const AUTO_STOP_MS = 10_000;
export const LIVE_MS = 1_500;
export const HINT_MS = 5_000;
/** Live words need this much recording first. */
const LIVE_AFTER_SECONDS = 1;
/** Empty live answers in a row after which live words stop for the rest of the run. */
const LIVE_MISSES = 3;

export const NOTHING_HEARD = 'কিছু শোনা যায়নি, আবার বলুন';
export const ALLOW_MIC = 'মাইক্রোফোনের অনুমতি দিন (সেটিংস থেকে)';
export const NOT_UNDERSTOOD = 'বুঝতে পারিনি — খাবার, বাজার বা খরচের কথা বলুন';

let liveOff = false;

/** Tests only: live words on again, as at the start of a run. */
export function _resetLiveWords(): void {
  liveOff = false;
}

export type VoicePageRepository = Pick<
  TavroRepository,
  | 'understand'
  | 'hearLive'
  | 'learn'
  | 'voiceSaved'
  | 'tables'
  | 'menu'
  | 'activeOrders'
  | 'sendOrder'
  | 'requestBill'
  | 'setAvailable'
  | 'setItemStatus'
  | 'setOrderStatus'
  | 'voidItem'
  | 'cancelBill'
  | 'recordBazar'
  | 'deleteBazar'
  | 'recordCost'
  | 'deleteCost'
  | 'collectDue'
  | 'paySupplier'
  | 'returnToSupplier'
  | 'openShiftNow'
  | 'cashMove'
  | 'addIncome'
  | 'setPrice'
  | 'saveCounts'
  | 'stockItems'
>;

export interface PageRecorder {
  start(): Promise<boolean>;
  readonly levels: LevelStream;
  readonly seconds: number;
  soFarWav(): string;
  stop(): Promise<string | null>;
  dispose(): Promise<void>;
}

export interface PageEars {
  hearsBangla(): Promise<boolean>;
  listen(callbacks: EarsCallbacks): Promise<boolean>;
  stop(): Promise<void>;
  dispose(): void;
}

export interface PageSpeaker {
  say(text: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export interface PageHandsFree {
  reader: HandsFreeReader | null;
  readonly stage: ValueNotifier<HandsFreeStage>;
  readonly stopReason: ValueNotifier<string | null>;
  hold(): Promise<void>;
  release(): Promise<void>;
  done(): Promise<void>;
  miss(): Promise<void>;
  stop(): Promise<void>;
}

/** What the page asks of the screen around it. */
export interface PageScreen {
  snack(text: string): void;
  ensureMicrophone(): Promise<boolean>;
  /**
   * Runs a guarded write, asking a manager when the server wants one; false when the manager sheet was dismissed.
   * With `sheet` false no sheet is shown: false then means a manager must approve.
   */
  approve(
    action: string,
    run: (code: string | null) => Promise<unknown>,
    orderId: string | null,
    options?: { readonly sheet?: boolean },
  ): Promise<boolean>;
  startHandsFree(): Promise<void>;
}

export interface VoicePageDeps {
  readonly repository: VoicePageRepository;
  readonly mic: VoiceMic;
  readonly bus: VoiceBus;
  readonly handsFree: PageHandsFree;
  readonly recorder: PageRecorder;
  readonly ears: PageEars;
  readonly speaker: PageSpeaker;
  readonly haptics: Haptics;
  readonly screen: PageScreen;
  /** The chosen site's role; none without a site. */
  readonly role: TavroRole | null;
  /** Food-cart mode: sales instead of kitchen orders. */
  readonly cart?: CartSale | null;
  readonly now?: () => number;
}

/** Takes a commit back; `handsFree` when asked by voice, where no sheet can be answered. False: not done, still on offer. */
type UndoAction = (via: { readonly handsFree: boolean }) => Promise<boolean>;

export const UNDO_NEEDS_MANAGER = 'ফেরাতে ম্যানেজারের অনুমতি লাগবে — ফোনে "ফেরান" চাপুন';

/** What an order card held before a reading was added to it. */
interface OrderCardBase {
  readonly card: VoiceReading | null;
  readonly lines: readonly OrderLine[];
  readonly asks: readonly VoiceAsk[];
  readonly table: TavroTable | null;
}

/**
 * The voice tab's working state: one sentence at a time from the microphone,
 * the phone's recogniser, typing or hands-free, read by the server into a
 * card, committed on confirm, with a short undo. The view draws what is here.
 */
export class VoicePageModel extends Notifier {
  phase: VoicePhase = 'idle';
  heard = '';
  liveWords = '';
  message: Shown | null = null;
  doneText: Shown | null = null;
  card: VoiceReading | null = null;
  readyOrder: TavroOrder | null = null;
  soldOutMatches: readonly Dish[] = [];
  soldOutBack = false;
  lines: readonly OrderLine[] = [];
  asks: readonly VoiceAsk[] = [];
  examples: readonly string[] = [];
  hintIndex = 0;
  bazarLines: readonly BazarLine[] = [];
  costLines: readonly CostLine[] = [];
  money: VoiceMoney | null = null;
  moneyAlso: readonly VoiceMoney[] = [];
  /** The money entries of a money sentence still to be written, each with its own request id. */
  moneyEntries: MoneyEntries | null = null;
  bazarOnCredit = true;
  table: TavroTable | null = null;
  tables: readonly TavroTable[] | null = null;
  guests: number | null = null;
  orderRequestId = requestId();
  /** The food-cart sale way; the restaurant always takes cash at the counter. */
  payMethod = 'CASH';
  undoBusy = false;

  private _undoAction: UndoAction | null = null;
  private _undoLabel: Shown | null = null;
  private _undoTimer: ReturnType<typeof setTimeout> | null = null;
  private _autoStopTimer: ReturnType<typeof setTimeout> | null = null;
  private _liveTimer: ReturnType<typeof setInterval> | null = null;
  private _hintTimer: ReturnType<typeof setInterval> | null = null;
  private _levelSubscription: (() => void) | null = null;
  private _liveBusy = false;
  private _liveMisses = 0;
  private _onDevice = false;
  private _starting = false;
  private _stopping = false;
  private _holdingHandsFree = false;
  private _fromHandsFree = false;
  private _byAudio = false;
  private _gone = false;
  private readonly _memory: TableMemory;
  /** Items of the ready card already marked, so a second try does not mark them again. */
  private _markedReady = new Set<string>();
  /** Cost lines of this card already written: a second try writes only the rest. */
  private _costsWritten = new WrittenCosts();
  private readonly _unlisten: (() => void)[] = [];
  /** The order card as it stood before the last reading joined it: a correction of that reading starts again from here. */
  private _beforeLastReading: OrderCardBase | null = null;
  /** While a corrected sentence is read: the card it replaces the wrong reading on. */
  private _correctionBase: OrderCardBase | null = null;

  constructor(private readonly deps: VoicePageDeps) {
    super();
    this._memory = new TableMemory(deps.now ?? (() => Date.now()));
  }

  get role(): TavroRole {
    return this.deps.role ?? 'waiter';
  }

  get listening(): boolean {
    return this.phase === 'listening';
  }

  /** A card (or a looked-up order or dish) is on screen. */
  get hasCard(): boolean {
    return this.card !== null || this.readyOrder !== null || this.soldOutMatches.length > 0;
  }

  get undoOnOffer(): boolean {
    return this._undoAction !== null;
  }

  /** The hint sentences: the restaurant's own examples, else the role's general ones. */
  get hints(): readonly string[] {
    return this.examples.length > 0 ? this.examples : fallbackHints(this.role, this.deps.cart != null);
  }

  private _changed(): void {
    if (!this._gone) this.notifyListeners();
  }

  private _say(text: Shown): void {
    void this.deps.speaker.say(text()).catch(() => undefined);
  }

  private _settle(message: Shown | null): void {
    this.phase = this.hasCard ? 'ready' : 'idle';
    this.message = message;
  }

  // ── Lifecycle ──

  start(): void {
    const { mic, bus, handsFree } = this.deps;
    mic.attach({
      press: () => void (this.listening ? this.stopListening() : this.startListening()),
      holdStart: () => {
        if (!this.listening) void this.startListening();
      },
      holdEnd: () => {
        if (this.listening) void this.stopListening();
      },
    });
    const fromBus = () => {
      if (bus.table === null) return;
      this.table = bus.table;
      this._changed();
    };
    this._unlisten.push(bus.addListener(fromBus));
    const reader: HandsFreeReader = (wav, reply) => this.handsFree(wav, reply);
    handsFree.reader = reader;
    this._unlisten.push(() => {
      if (handsFree.reader === reader) handsFree.reader = null;
    });
    const stopped = () => this._handsFreeStopped(handsFree.stopReason.value);
    this._unlisten.push(handsFree.stopReason.addListener(stopped));
    void this.loadExamples();
    this._hintTimer = setInterval(() => this._nextHint(), HINT_MS);
  }

  override dispose(): void {
    this._gone = true;
    if (this._hintTimer !== null) clearInterval(this._hintTimer);
    this._clearUndoTimer();
    for (const unlisten of this._unlisten.splice(0)) unlisten();
    this._releaseHandsFree();
    this._stopTimers();
    void this.deps.recorder.dispose().catch(() => undefined);
    this.deps.ears.dispose();
    void this.deps.speaker.dispose().catch(() => undefined);
    super.dispose();
  }

  private _handsFreeStopped(reason: string | null): void {
    if (this._gone) return;
    if (reason === 'battery') this.deps.screen.snack(tr('ব্যাটারি কম — হাত ছাড়া বন্ধ হলো'));
    else if (reason === 'error') this.deps.screen.snack(tr('হাত ছাড়া বন্ধ হলো — আবার চালু করুন'));
  }

  async toggleHandsFree(): Promise<void> {
    const { handsFree, screen } = this.deps;
    if (handsFree.stage.value !== 'off') await handsFree.stop();
    else await screen.startHandsFree();
  }

  private _releaseHandsFree(): void {
    if (!this._holdingHandsFree) return;
    this._holdingHandsFree = false;
    void this.deps.handsFree.release().catch(() => undefined);
  }

  private _stopTimers(): void {
    if (this._autoStopTimer !== null) clearTimeout(this._autoStopTimer);
    if (this._liveTimer !== null) clearInterval(this._liveTimer);
    this._levelSubscription?.();
    this._autoStopTimer = null;
    this._liveTimer = null;
    this._levelSubscription = null;
  }

  // ── The microphone ──

  async startListening(): Promise<void> {
    if (this.phase === 'reading' || this.phase === 'saving' || this.listening || this._starting) return;
    this._starting = true;
    try {
      await this._open();
    } finally {
      this._starting = false;
    }
  }

  private async _open(): Promise<void> {
    const { speaker, screen, handsFree, ears, recorder, mic, haptics } = this.deps;
    void speaker.stop().catch(() => undefined);
    this._withdrawUndo();
    if (!(await screen.ensureMicrophone()) || this._gone) return;
    if (!this._holdingHandsFree) {
      this._holdingHandsFree = true;
      await handsFree.hold();
      if (this._gone) return;
    }
    const onDevice =
      (await ears.hearsBangla()) &&
      (await ears.listen({
        onDone: () => {
          if (!this._gone && this._onDevice && this.listening) this.phoneWords(this.liveWords, true);
        },
        onLevel: (level) => {
          mic.level.value = level;
        },
        onWords: (words, final) => this.phoneWords(words, final),
      }));
    if (this._gone) return;
    if (onDevice) {
      void haptics.selection();
      this._onDevice = true;
    } else if (await recorder.start()) {
      if (this._gone) return;
      void haptics.selection();
      this._levelSubscription = recorder.levels.listen((level) => mic.hear(level));
      this._liveMisses = 0;
      if (!liveOff) this._liveTimer = setInterval(() => void this.hearSoFar(), LIVE_MS);
    } else {
      this._releaseHandsFree();
      this.message = () => tr(ALLOW_MIC);
      this._changed();
      return;
    }
    mic.listening.value = true;
    this._autoStopTimer = setTimeout(() => void this.stopListening(), AUTO_STOP_MS);
    this.liveWords = '';
    this.phase = 'listening';
    this.heard = '';
    this.message = null;
    this.doneText = null;
    this._changed();
  }

  /** Live words of the recording so far. */
  async hearSoFar(): Promise<void> {
    const { recorder, repository } = this.deps;
    if (this._liveBusy || !this.listening || this._onDevice || recorder.seconds < LIVE_AFTER_SECONDS) return;
    this._liveBusy = true;
    let words: string | null;
    try {
      words = await repository.hearLive(recorder.soFarWav());
    } catch {
      words = null;
    } finally {
      this._liveBusy = false;
    }
    if (this._gone || !this.listening) return;
    if (words === null || words.trim() === '') {
      this._liveMisses += 1;
      if (this._liveMisses >= LIVE_MISSES) {
        liveOff = true;
        if (this._liveTimer !== null) clearInterval(this._liveTimer);
        this._liveTimer = null;
      }
      return;
    }
    this._liveMisses = 0;
    this.liveWords = withoutBrokenFirstWord(words);
    this._changed();
  }

  async stopListening(): Promise<void> {
    const { ears, recorder, mic, haptics } = this.deps;
    if (this._onDevice) {
      if (this._autoStopTimer !== null) clearTimeout(this._autoStopTimer);
      this._autoStopTimer = null;
      await ears.stop().catch(() => undefined);
      return;
    }
    if (this._stopping) return;
    this._stopTimers();
    mic.listening.value = false;
    mic.level.value = 0;
    if (!this.listening) {
      this._releaseHandsFree();
      return;
    }
    this._stopping = true;
    let wav: string | null;
    try {
      void haptics.selection();
      wav = await recorder.stop();
    } finally {
      this._stopping = false;
      this._releaseHandsFree();
    }
    if (this._gone) return;
    if (wav === null) {
      this._settle(() => tr(NOTHING_HEARD));
      this._changed();
      return;
    }
    await this.understand({ audio: wav });
  }

  /** Words of the phone's own recogniser. */
  phoneWords(words: string, final: boolean): void {
    if (this._gone || !this._onDevice || !this.listening) return;
    if (!final) {
      this.liveWords = words;
      this._changed();
      return;
    }
    const { mic, haptics } = this.deps;
    this._onDevice = false;
    if (this._autoStopTimer !== null) clearTimeout(this._autoStopTimer);
    this._autoStopTimer = null;
    mic.listening.value = false;
    mic.level.value = 0;
    this._releaseHandsFree();
    void haptics.selection();
    const said = (words.trim() !== '' ? words : this.liveWords).trim();
    if (said === '') {
      this._settle(() => tr(NOTHING_HEARD));
      this._changed();
      return;
    }
    void this.understand({ words: said, spoken: true });
  }

  // ── Reading a sentence ──

  async ensureTables(): Promise<readonly TavroTable[]> {
    if (this.tables === null || this.tables.length === 0) {
      try {
        this.tables = await this.deps.repository.tables();
      } catch {
        return this.tables ?? [];
      }
    }
    return this.tables;
  }

  async understand({ audio = null, words = null, spoken = false }: { audio?: string | null; words?: string | null; spoken?: boolean }): Promise<void> {
    const { repository, mic } = this.deps;
    if (words !== null && !spoken && asksForBill(words, this.deps.role)) {
      const table = billTable(words, this.deps.role, await this.ensureTables());
      if (this._gone) return;
      // A bill word whose number names no table is read by the server like any sentence.
      if (table !== null) {
        this.heard = words;
        await this._askBill(table);
        return;
      }
    }
    this.phase = 'reading';
    this.message = null;
    if (words !== null) this.heard = words;
    mic.thinking.value = true;
    this._changed();
    try {
      const reading = await repository.understand(audio, { words });
      if (this._gone) return;
      this._byAudio = audio !== null;
      await this._read(reading);
    } catch (error) {
      if (this._gone) return;
      if (await this._readOffline(words, error)) return;
      this._settle(() => failureText(error));
    } finally {
      mic.thinking.value = false;
      this._changed();
    }
  }

  /** A cart's sentence read on the phone when the server cannot be reached. */
  private async _readOffline(words: string | null, error: unknown): Promise<boolean> {
    const cart = this.deps.cart;
    if (!cart || words === null || !(error instanceof TavroFailure) || !error.network) return false;
    const reading = await cart.readOffline(words);
    if (reading === null || this._gone) return false;
    this.heard = words;
    this._beforeLastReading = null;
    await this._apply(reading);
    return true;
  }

  private async _read(reading: VoiceReading): Promise<void> {
    this._beforeLastReading = null;
    this.heard = reading.words;
    if (asksForBill(reading.words, this.deps.role)) {
      const table = billTable(reading.words, this.deps.role, await this.ensureTables());
      if (this._gone) return;
      if (table !== null) return this._askBill(table);
    }
    if (saysReady(reading.words, this.deps.role)) return this._kitchenReady(reading.words);
    return this._apply(reading);
  }

  private async _askBill(table: TavroTable): Promise<void> {
    this._withdrawUndo();
    try {
      await this.deps.repository.requestBill(table);
      if (this._gone) return;
      this._say(() => trf('টেবিল {0} এর বিলের কথা কাউন্টারকে জানালাম', [table.name]));
      this.clear(() => trf('টেবিল {0} বিল চাইছে — কাউন্টার জানল', [bn(table.name)]));
    } catch (error) {
      if (this._gone) return;
      this._settle(() => failureText(error));
      this._changed();
    }
  }

  private async _kitchenReady(words: string): Promise<void> {
    const orders = await this.deps.repository.activeOrders();
    if (this._gone) return;
    const order = readyOrderFor(orders, words);
    const digits = firstNumber(words);
    if (order !== null) {
      this.readyOrder = order;
      this._markedReady = new Set();
      this.phase = 'ready';
      this.message = null;
    } else {
      this._settle(
        digits === null
          ? () => tr('টেবিল বা অর্ডার নম্বর বলুন — যেমন “টেবিল ৫ রেডি”')
          : () => trf('{0} নম্বরে চলমান অর্ডার নেই', [bn(digits)]),
      );
    }
    this._changed();
  }

  private _refuse(text: string): void {
    this._say(() => tr(text));
    this._settle(() => tr(text));
  }

  private async _apply(reading: VoiceReading): Promise<void> {
    const refusal = refusalFor(reading.intent, this.role);
    if (refusal !== null) return this._refuse(refusal);
    const intent = reading.intent;
    if (intent === 'ORDER' && (reading.orderLines.length > 0 || reading.asks.length > 0)) return this._orderCard(reading);
    if (intent === 'BAZAR' && reading.bazarLines.length > 0) return this._bazarCard(reading);
    if (MONEY_KINDS.has(intent) && reading.money !== null) {
      const entries = [reading.money, ...reading.moneyAlso];
      const moneyRefusal = sentenceRefusal(entries, this.role);
      if (moneyRefusal !== null) return this._refuse(moneyRefusal);
      this._fresh();
      this._setMoney(MoneyEntries.of(entries));
      this.card = reading;
      this.phase = 'ready';
      this.message = null;
      this._say(this.moneyEntries!.spoken());
      return;
    }
    if (intent === 'LEDGER' && reading.costLines.length > 0) {
      this._fresh();
      this.costLines = reading.costLines;
      this.card = reading;
      this.phase = 'ready';
      this.message = null;
      const spoken = reading.costLines.map((line) => `${line.staffName ?? line.title} ${taka(line.amount)}`).join(', ');
      this._say(() => spoken);
      return;
    }
    if (intent === 'SOLD_OUT') return this._findSoldOut(reading);
    if (intent === 'QUESTION' && reading.answer !== null) {
      this._fresh();
      this.card = reading;
      this.phase = 'ready';
      this.message = null;
      const answer = reading.answer;
      this._say(() => answer);
      return;
    }
    return this._notUnderstood(reading.answer, reading.unknown);
  }

  private _notUnderstood(answer: string | null, unknown: readonly string[] = []): void {
    const named = unknown.filter((name) => name.trim() !== '');
    const text: Shown =
      named.length > 0
        ? () => trf('মেনুতে পাওয়া যায়নি: {0}', [named.join(', ')])
        : answer !== null && answer.trim() !== ''
          ? () => answer
          : () => tr(NOT_UNDERSTOOD);
    this._settle(text);
    if (this._fromHandsFree && (answer === null || answer.trim() === '')) void this.deps.handsFree.miss().catch(() => undefined);
    else this._say(text);
  }

  /** Drops what belongs to another kind of card before a new one is built. */
  private _fresh(): void {
    this.readyOrder = null;
    this.soldOutMatches = [];
    this.lines = [];
    this.asks = [];
    this.bazarLines = [];
    this.costLines = [];
    this.money = null;
    this.moneyAlso = [];
    this.moneyEntries = null;
    this.bazarOnCredit = true;
    this._markedReady = new Set();
    this._costsWritten = new WrittenCosts();
  }

  /** The reading's dishes that are on the menu; the rest are named as not found. */
  private async _onTheMenu(reading: VoiceReading): Promise<{ lines: OrderLine[]; asks: VoiceAsk[]; unknown: string[] }> {
    let ids: Set<string> | null = null;
    try {
      ids = new Set((await this.deps.repository.menu()).map((dish) => dish.id));
    } catch {
      // Without the menu the server's matches are taken as they are.
    }
    const known = (id: string | null) => id !== null && id !== '' && (ids === null || ids.has(id));
    const unknown = [...reading.unknown];
    const lines: OrderLine[] = [];
    for (const line of reading.orderLines) {
      if (known(line.menuItemId) && line.quantity > 0) lines.push(line);
      else unknown.push(line.name);
    }
    const asks: VoiceAsk[] = [];
    for (const ask of reading.asks) {
      const choices = ask.choices.filter((choice) => known(choice.id));
      if (choices.length > 0) asks.push({ ...ask, choices });
      else unknown.push(ask.words);
    }
    return { lines, asks, unknown };
  }

  private async _orderCard(reading: VoiceReading): Promise<void> {
    const { lines: added, asks: addedAsks, unknown } = await this._onTheMenu(reading);
    if (this._gone) return;
    if (added.length === 0 && addedAsks.length === 0) return this._notUnderstood(null, unknown);
    const tables = await this.ensureTables();
    if (this._gone) return;
    const base = this._correctionBase ?? { card: this.card, lines: this.lines, asks: this.asks, table: this.table };
    const found = tableFor(reading.tableNumber, tables) ?? base.table ?? this._memory.table;
    const sameCard = base.card?.intent === 'ORDER' && base.lines.length + base.asks.length > 0;
    const joins = sameCard && (found === null || found.id === base.table?.id);
    const oldLines = joins ? base.lines : [];
    const oldAsks = joins ? base.asks : [];
    this._fresh();
    this._beforeLastReading = base;
    this.asks = [...oldAsks, ...addedAsks];
    this.lines = mergeLines(oldLines, added);
    this.table = found;
    this.card = reading;
    this.deps.cart?.fromReading(reading.money);
    this.phase = 'ready';
    const notFound = unknown.filter((name) => name.trim() !== '');
    this.message = notFound.length > 0 ? () => trf('মেনুতে পাওয়া যায়নি: {0}', [notFound.join(', ')]) : null;
    const cardLines = this.lines;
    const table = this.table;
    this._say(() =>
      [
        table !== null ? trf('টেবিল {0}', [table.name]) : null,
        cardLines.map((line) => trf('{0}টা {1}', [bn(line.quantity), DishNames.show(line.menuItemId, line.name)])).join(', '),
        notFound.length > 0 ? trf('{0} মেনুতে নেই', [notFound.join(', ')]) : null,
      ]
        .filter((part): part is string => part !== null && part !== '')
        .join('। '),
    );
  }

  private _bazarCard(reading: VoiceReading): void {
    this._fresh();
    this.bazarLines = reading.bazarLines;
    this.card = reading;
    const money = reading.money;
    this.money = money !== null && money.party !== null ? money : null;
    this.bazarOnCredit = (money?.amountPaid ?? 0) <= 0;
    this.phase = 'ready';
    this.message = null;
    const total = bazarTotal(this.bazarLines);
    const count = this.bazarLines.length;
    const supplier = this.money?.party?.name ?? null;
    this._say(() =>
      [trf('বাজার {0}টা জিনিস, মোট {1}', [bn(count), taka(total)]), supplier !== null ? trf('{0}-এর বাকিতে', [supplier]) : null]
        .filter((part): part is string => part !== null)
        .join('। '),
    );
  }

  private async _findSoldOut(reading: VoiceReading): Promise<void> {
    const menu = await this.deps.repository.menu();
    if (this._gone) return;
    const back = saysBack(reading.words);
    const name = soldOutName(reading.words);
    const matches = soldOutMatches(menu, name, back);
    if (matches.length === 0) {
      this._settle(() => trf('মেনুতে "{0}" পাইনি', [name]));
      return;
    }
    this._fresh();
    this.card = reading;
    this.soldOutBack = back;
    this.soldOutMatches = matches;
    this.phase = 'ready';
    this.message = null;
    if (matches.length === 1) {
      const dish = matches[0]!;
      this._say(() => trf(back ? '{0} আবার আছে?' : '{0} শেষ?', [dish.name]));
    }
  }

  // ── Card edits ──

  private _setMoney(entries: MoneyEntries): void {
    this.moneyEntries = entries;
    this.money = entries.entries[0] ?? null;
    this.moneyAlso = entries.entries.slice(1);
  }

  /** The party the user picked for the money entry at `index`. */
  pickParty(index: number, party: VoiceParty): void {
    if (this.moneyEntries === null) return;
    void this.deps.haptics.selection();
    this._setMoney(this.moneyEntries.pick(index, party));
    this._changed();
  }

  setTable(table: TavroTable | null): void {
    this.table = table;
    this._changed();
  }

  /** With several dishes found, the one the user meant. */
  keepDish(dish: Dish): void {
    this.soldOutMatches = this.soldOutMatches.filter((d) => d.id === dish.id);
    this._changed();
  }

  setGuests(guests: number): void {
    this.guests = guests;
    this._changed();
  }

  pick(ask: VoiceAsk, choice: VoiceChoice): void {
    void this.deps.haptics.selection();
    this.asks = this.asks.filter((a) => a !== ask);
    const same = this.lines.findIndex((line) => line.menuItemId === choice.id && line.notes === null);
    if (same >= 0) {
      this.lines = this.lines.map((line, i) => (i === same ? new OrderLine({ ...line, quantity: line.quantity + ask.quantity }) : line));
    } else {
      this.lines = [
        ...this.lines,
        new OrderLine({ menuItemId: choice.id, words: ask.words, name: choice.name, price: choice.price, quantity: ask.quantity }),
      ];
    }
    this.teach('DISH', ask.words, choice.id);
    this._changed();
  }

  dropAsk(ask: VoiceAsk): void {
    this.asks = this.asks.filter((a) => a !== ask);
    this._clearIfEmpty();
    this._changed();
  }

  setQuantity(index: number, quantity: number): void {
    const line = this.lines[index];
    if (!line) return;
    if (quantity > 0) {
      this.lines = this.lines.map((l, i) => (i === index ? new OrderLine({ ...l, quantity }) : l));
      this._changed();
    } else {
      this.removeLine(index);
    }
  }

  removeLine(index: number): void {
    const line = this.lines[index];
    if (!line) return;
    this.lines = this.lines.filter((_, i) => i !== index);
    if (line.words !== null && line.menuItemId !== null) this.teach('DISH', line.words, line.menuItemId, { wrong: true });
    this._clearIfEmpty();
    this._changed();
  }

  private _clearIfEmpty(): void {
    if (this.card?.intent === 'ORDER' && this.lines.length === 0 && this.asks.length === 0) this.clear();
  }

  /** A bazar line linked to the list by the picker replaces the heard one. */
  placeBazar(index: number, picked: BazarLine): void {
    const old = this.bazarLines[index];
    if (!old) return;
    this.bazarLines = this.bazarLines.map((line, i) => (i === index ? picked : line));
    if (picked.stockItemId !== null) this.teach('STOCK', old.itemName, picked.stockItemId);
    this._changed();
  }

  editBazar(index: number, line: BazarLine): void {
    if (!this.bazarLines[index]) return;
    this.bazarLines = this.bazarLines.map((l, i) => (i === index ? line : l));
    this._changed();
  }

  removeBazar(index: number): void {
    this.bazarLines = this.bazarLines.filter((_, i) => i !== index);
    if (this.bazarLines.length === 0) this.clear();
    this._changed();
  }

  removeCost(index: number): void {
    this.costLines = this.costLines.filter((_, i) => i !== index);
    if (this.costLines.length === 0) this.clear();
    this._changed();
  }

  // ── Confirming ──

  /** The primary button's label, or none when the card cannot be sent as it is. */
  confirmLabel(): Shown | null {
    if (this.soldOutMatches.length === 1) {
      const dish = this.soldOutMatches[0]!;
      const back = this.soldOutBack;
      return () => trf(back ? '{0} আবার আছে' : '{0} শেষ', [dish.name]);
    }
    const order = this.readyOrder;
    if (order !== null) return () => trf('{0} রেডি', [order.where]);
    const cart = this.deps.cart;
    if (cart && this.lines.length > 0 && this.asks.length === 0) return cart.saleLabel(this.lines);
    if (cart && this.card !== null) {
      const night = CartSale.nightLabel(this.card.intent, this.card.money);
      if (night !== null) return night;
    }
    if (cart && this.bazarLines.length > 0) return CartSale.bazarLabel(this.bazarLines);
    if (this.lines.length > 0 && this.asks.length === 0) {
      const total = this.lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
      return () => trf('কিচেনে পাঠান · {0}', [taka(total)]);
    }
    if (this.moneyEntries !== null) return this.moneyEntries.label();
    if (this.bazarLines.length > 0 && this.bazarLines.every(linked)) {
      const total = bazarTotal(this.bazarLines);
      const supplier = this.money?.party?.name ?? null;
      if (supplier !== null && this.bazarOnCredit) return () => trf('{0}-এর বাকিতে লিখুন · {1}', [supplier, taka(total)]);
      return () => trf('বাজার লিখুন · {0}', [taka(total)]);
    }
    if (this.costLines.length > 0) {
      const total = this.costLines.reduce((sum, line) => sum + line.amount, 0);
      return () => trf('খরচ লিখুন · {0}', [taka(total)]);
    }
    return null;
  }

  /** What a card without a confirm label still needs, said when hands-free hears "yes". */
  private _missing(): Shown {
    if (this.soldOutMatches.length > 1) return () => tr(this.soldOutBack ? 'কোনটা আবার আছে?' : 'কোনটা শেষ?');
    const unlinked = this.bazarLines.filter((line) => !linked(line)).map((line) => line.itemName);
    if (unlinked.length > 0) return () => `${unlinked.join(', ')}: ${tr('তালিকায় মেলেনি — চাপ দিয়ে বাছুন')}`;
    if (this.moneyEntries !== null) return this.moneyEntries.missing();
    return () => tr(NOT_UNDERSTOOD);
  }

  async go(): Promise<void> {
    if (this.phase === 'saving' || !this.hasCard) return;
    const card = this.card;
    // An undo takes back only what the shown result wrote: a new commit withdraws the earlier one.
    this._withdrawUndo();
    this.phase = 'saving';
    this.message = null;
    this._changed();
    let result: Shown | null;
    try {
      result = await this._commit();
    } catch (error) {
      if (this._gone) return;
      if (error instanceof QueuedOffline) {
        // Kept for later: no undo, nothing taught, the server not told.
        this._remember();
        this.clear(() => error.message);
        return;
      }
      this.phase = 'ready';
      this.message = () => failureText(error);
      this._changed();
      return;
    }
    if (this._gone) return;
    if (result === null) {
      this.clear();
      return;
    }
    void this.deps.haptics.impact('medium');
    if (this._byAudio && card?.eventId != null) void this.deps.repository.voiceSaved(card.eventId);
    if (card !== null && (['ORDER', 'BAZAR', 'LEDGER'].includes(card.intent) || MONEY_KINDS.has(card.intent))) {
      this.teach('INTENT', card.words, card.intent);
    }
    this._remember();
    this.clear(result);
  }

  private async _commit(): Promise<Shown | null> {
    const { repository } = this.deps;
    if (this.soldOutMatches.length === 1) {
      const dish = this.soldOutMatches[0]!;
      const back = this.soldOutBack;
      await repository.setAvailable(dish.id, back);
      return () => trf(back ? '{0} আবার আছে' : '{0} শেষ — অর্ডারে আর আসবে না', [dish.name]);
    }
    const order = this.readyOrder;
    if (order !== null) {
      for (const item of order.cooking) {
        if (item.ready || this._markedReady.has(item.id)) continue;
        await repository.setItemStatus(item.id, 'READY');
        this._markedReady.add(item.id);
      }
      await repository.setOrderStatus(order.id);
      return () => trf('{0} রেডি — ওয়েটার জানবে', [order.where]);
    }
    const cart = this.deps.cart;
    if (cart && this.lines.length > 0) return this._cartDone(cart.sell(this.orderRequestId, this.lines));
    const counted = this.card?.money ?? null;
    if (cart && this.card !== null && counted !== null && CartSale.nightLabel(this.card.intent, counted) !== null) {
      return this._cartDone(cart.closeNight(counted));
    }
    if (cart && this.bazarLines.length > 0) {
      return this._cartDone(
        CartSale.bazarAsCosts(this.bazarLines, this.deps.repository, this._costsWritten, (line) => {
          this.bazarLines = this.bazarLines.filter((l) => l !== line);
          this._changed();
        }),
      );
    }
    if (this.lines.length > 0) return this._sendOrder();
    if (this.moneyEntries !== null) return this._writeMoney();
    if (this.bazarLines.length > 0) return this._writeBazar();
    if (this.costLines.length > 0) return this._writeCosts();
    return null;
  }

  private async _cartDone(commit: Promise<CartCommit | null>): Promise<Shown | null> {
    const done = await commit;
    if (done === null) return null;
    if (done.undo !== null) this._offerUndo(done.undo.action, done.undo.label);
    return done.result;
  }

  // ── The cart's sale way ──

  get cart(): CartSale | null {
    return this.deps.cart ?? null;
  }

  async chooseWay(way: CartWay): Promise<void> {
    const cart = this.deps.cart;
    if (!cart) return;
    if (await cart.choose(way)) void this.deps.haptics.selection();
    this._changed();
  }

  async pickCreditCustomer(): Promise<void> {
    const cart = this.deps.cart;
    if (!cart) return;
    if (await cart.pickCustomer()) void this.deps.haptics.selection();
    this._changed();
  }

  chooseProposed(party: VoiceParty): void {
    this.deps.cart?.chooseProposed(party);
    void this.deps.haptics.selection();
    this._changed();
  }

  private async _sendOrder(): Promise<Shown> {
    const { repository, screen } = this.deps;
    const lines = this.lines;
    const table = this.table;
    const order = await repository.sendOrder(this.orderRequestId, lines, table, { guests: this.guests });
    const undo = orderUndo(order, lines);
    if (undo.kind === 'cancelBill') {
      this._offerUndo(
        ({ handsFree }) => screen.approve('VOID', (code) => repository.cancelBill(order, code), order.id, { sheet: !handsFree }),
        () => trf('অর্ডার {0} বাতিল হলো', [bn(order.orderNumber)]),
      );
    } else if (undo.items.length > 0) {
      const count = undo.items.length;
      const left: OrderItem[] = [...undo.items];
      this._offerUndo(
        async ({ handsFree }) => {
          // Items already taken off stay off when a later one needs another try.
          while (left.length > 0) {
            const item = left[0]!;
            const voided = await screen.approve('VOID', (code) => repository.voidItem(item, 'ভুল অর্ডার', code), order.id, {
              sheet: !handsFree,
            });
            if (!voided) return false;
            left.shift();
            if (this._gone) return false;
          }
          return true;
        },
        () => trf('এই রাউন্ডের {0}টি খাবার বাদ দেওয়া হলো', [bn(count)]),
      );
    }
    const count = lines.reduce((sum, line) => sum + line.quantity, 0);
    return () =>
      trf('{0}: {1}টি খাবার কিচেনে গেল ({2})', [
        table !== null ? trf('টেবিল {0}', [bn(table.name)]) : tr('পার্সেল'),
        bn(count),
        bn(order.orderNumber),
      ]);
  }

  private async _writeMoney(): Promise<Shown> {
    const heard = this.heard;
    return writeInTurn(
      this.moneyEntries!,
      (held) => saveMoney(held.entry, { repository: this.deps.repository, requestId: held.requestId, heard }),
      (left) => {
        this._setMoney(left);
        this._changed();
      },
    );
  }

  private async _writeBazar(): Promise<Shown> {
    const { repository } = this.deps;
    const supplier = this.money?.party ?? null;
    const lines = this.bazarLines;
    const ids = await repository.recordBazar(lines, {
      supplierId: supplier?.id ?? null,
      amountPaid: supplier !== null && this.bazarOnCredit ? 0 : null,
    });
    if (this.role === 'owner' || this.role === 'manager') {
      this._offerUndo(() => this._deleteInTurn(ids, (id) => repository.deleteBazar(id)), () => tr('বাজার ফেরানো হলো'));
    }
    const total = bazarTotal(lines);
    return () => trf('বাজার {0} লেখা হলো', [taka(total)]);
  }

  private async _writeCosts(): Promise<Shown> {
    const { repository } = this.deps;
    const written = this._costsWritten;
    let queued: QueuedOffline | null = null;
    for (const line of [...this.costLines]) {
      let id: string | null = null;
      try {
        id = await repository.recordCost(line);
      } catch (error) {
        // A line kept for later is written; the rest are still tried (or kept) in turn.
        if (!(error instanceof QueuedOffline)) throw error;
        queued = error;
      }
      this.costLines = this.costLines.filter((l) => l !== line);
      written.add(id, line.amount);
      this._changed();
    }
    if (queued !== null) throw queued;
    if (written.allWithIds && written.ids.length > 0) {
      const ids = [...written.ids];
      this._offerUndo(() => this._deleteInTurn(ids, (id) => repository.deleteCost(id)), () => tr('খরচ ফেরানো হলো'));
    }
    const total = written.total;
    return () => trf('খরচ {0} লেখা হলো', [taka(total)]);
  }

  /** Deletes each id; ids already deleted are not sent again when a later one fails and the undo is tried again. */
  private async _deleteInTurn(ids: string[], remove: (id: string) => Promise<void>): Promise<boolean> {
    while (ids.length > 0) {
      await remove(ids[0]!);
      ids.shift();
    }
    return true;
  }

  private _remember(): void {
    if (this.lines.length > 0) this._memory.remember(this.table);
  }

  /** Empties the card; with a text, shows it as what was done. */
  clear(done: Shown | null = null): void {
    this.card = null;
    this._beforeLastReading = null;
    this._fresh();
    this.payMethod = 'CASH';
    this.deps.cart?.reset();
    this.table = null;
    this.guests = null;
    this.orderRequestId = requestId();
    this.heard = '';
    this.message = null;
    this.doneText = done;
    if (!this.listening) this.phase = done !== null ? 'done' : 'idle';
    this._changed();
  }

  // ── Undo ──

  private _clearUndoTimer(): void {
    if (this._undoTimer !== null) clearTimeout(this._undoTimer);
    this._undoTimer = null;
  }

  private _withdrawUndo(): void {
    this._clearUndoTimer();
    this._undoAction = null;
    this._undoLabel = null;
  }

  private _offerUndo(action: UndoAction, label: Shown): void {
    this._clearUndoTimer();
    this._undoAction = action;
    this._undoLabel = label;
    this._undoTimer = setTimeout(() => {
      this._undoTimer = null;
      if (this._gone) return;
      this._undoAction = null;
      this._changed();
    }, UNDO_MS);
  }

  /** Runs the undo on offer; true when it was taken back. */
  async runUndo({ handsFree = false }: { handsFree?: boolean } = {}): Promise<boolean> {
    const action = this._undoAction;
    if (action === null || this.undoBusy) return false;
    this.undoBusy = true;
    this._changed();
    let ok = false;
    try {
      ok = await action({ handsFree });
      if (this._gone) return false;
      if (ok) {
        this._clearUndoTimer();
        void this.deps.haptics.impact('medium');
        this._undoAction = null;
        this.doneText = this._undoLabel;
      }
    } catch (error) {
      ok = false;
      if (!this._gone) this.deps.screen.snack(failureText(error));
    } finally {
      this.undoBusy = false;
      this._changed();
    }
    return ok;
  }

  // ── Teaching, typing, correcting ──

  teach(kind: string, heard: string, target: string, { wrong = false }: { wrong?: boolean } = {}): void {
    if (heard.trim() === '' || target.trim() === '') return;
    void this.deps.repository.learn(kind, heard, target, { wrong, eventId: this.card?.eventId ?? null }).catch(() => undefined);
  }

  /** A typed sentence. */
  async typed(words: string): Promise<void> {
    if (words.trim() === '') return;
    await this.understand({ words });
  }

  /** The heard sentence as the user wrote it right. */
  async corrected(words: string): Promise<void> {
    const value = words.trim();
    if (value === '' || value === this.heard) return;
    this.teach('SPEECH', this.heard, value);
    // The corrected sentence replaces what the wrong one put on the card, not adds to it.
    this._correctionBase = this._beforeLastReading;
    try {
      await this.understand({ words: value });
    } finally {
      this._correctionBase = null;
    }
  }

  // ── Hands-free ──

  async handsFree(wav: string, reply: boolean): Promise<boolean> {
    if (this._gone || this.phase === 'listening' || this.phase === 'saving') return false;
    void this.deps.speaker.stop().catch(() => undefined);
    if (!reply) {
      this._fromHandsFree = true;
      try {
        await this.understand({ audio: wav });
      } finally {
        this._fromHandsFree = false;
      }
      return !this._gone && this.phase === 'ready' && this.hasCard;
    }
    const { repository, mic, handsFree } = this.deps;
    const before = this.phase;
    this.message = null;
    if (before !== 'ready') this.phase = 'reading';
    mic.thinking.value = true;
    this._changed();
    try {
      const reading = await repository.understand(wav);
      if (this._gone) return false;
      const text = reading.words.trim();
      if (this._undoAction !== null && before === 'done' && UNDO_WORDS.test(text)) {
        this.phase = 'done';
        const undone = await this.runUndo({ handsFree: true });
        if (this._gone) return false;
        const done = this.doneText;
        if (undone && done !== null) this._say(done);
        // Nobody answers a PIN sheet hands-free: the offer stays for a tap on the phone.
        else if (!undone && this._undoAction !== null) this._say(() => tr(UNDO_NEEDS_MANAGER));
        return false;
      }
      if (this.hasCard && this.asks.length === 0 && YES_WORDS.test(text)) {
        this.heard = text;
        // Only a card that could be confirmed by a tap is committed; otherwise say what it still needs.
        if (this.confirmLabel() === null && this.card?.intent !== 'QUESTION') {
          this.phase = 'ready';
          this._say(this._missing());
          return false;
        }
        await this.go();
        const done = this.doneText;
        if (this._gone || this.phase !== 'done' || done === null) return false;
        void handsFree.done().catch(() => undefined);
        this._say(done);
        return this._undoAction !== null;
      }
      if (NO_WORDS.test(text)) {
        this.clear();
        this._say(() => tr('বাদ দিলাম'));
        return false;
      }
      if (before === 'done') this.phase = 'idle';
      this._byAudio = true;
      this._fromHandsFree = true;
      try {
        await this._read(reading);
      } finally {
        this._fromHandsFree = false;
      }
      return !this._gone && this.phase === 'ready' && this.hasCard;
    } catch (error) {
      if (this._gone) return false;
      this._settle(() => failureText(error));
      return false;
    } finally {
      mic.thinking.value = false;
      this._changed();
    }
  }

  // ── Hints ──

  async loadExamples(): Promise<void> {
    const { repository, cart } = this.deps;
    try {
      if (cart) {
        // A cart sells from its own menu and has no tables.
        const names = await cart.dishNames();
        if (this._gone || names.length === 0) return;
        this.examples = cartExamples(names);
        this.hintIndex = 0;
        this._changed();
        return;
      }
      const names = hintDishNames(await repository.menu());
      let tables: readonly TavroTable[] = [];
      if (this.role !== 'kitchen') {
        tables = await repository.tables();
        if ((this.tables === null || this.tables.length === 0) && tables.length > 0) this.tables = tables;
      }
      if (this._gone || names.length === 0) return;
      this.examples = examplesFor(this.role, names, tables);
      this.hintIndex = 0;
      this._changed();
    } catch {
      // The general hints stay.
    }
  }

  private _nextHint(): void {
    if (this._gone || this.examples.length < 2 || this.hasCard || this.phase !== 'idle') return;
    this.hintIndex = (this.hintIndex + 1) % this.examples.length;
    this._changed();
  }
}

const linked = (line: BazarLine): boolean => line.stockItemId !== null || line.stapleId !== null;

export function bazarTotal(lines: readonly BazarLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
}
