import { tr, trf } from '@/core/language/app_language';
import { failureText } from '@/core/screen/failure_text';
import { QueuedOffline } from '@/core/server/queued_offline';
import { requestId } from '@/core/server/request_id';
import { TavroFailure } from '@/core/server/tavro_failure';
import type { TavroRole } from '@/core/session/tavro_role';
import { Notifier } from '@/core/state/notifier';
import type { BazarLine } from '@/data/bazar/bazar_records';
import type { CostLine } from '@/data/costs/cost_records';
import type { Dish } from '@/data/floor/menu_records';
import type { OrderLine } from '@/data/floor/order_line';
import type { TavroOrder } from '@/data/floor/order_records';
import type { TavroTable } from '@/data/floor/table_records';
import type { VoiceAsk, VoiceChoice } from '@/data/voice/voice_ask';
import type { VoiceMoney, VoiceParty } from '@/data/voice/voice_money';
import type { VoiceReading } from '@/data/voice/voice_reading';
import type { HandsFreeReader } from '@/voice/hands_free';
import { TableMemory, refusalFor } from '@/voice/page/voice_card_rules';
import {
  asksForBill,
  billTable,
  saysReady,
} from '@/voice/page/voice_sentences';
import { CartSale, WrittenCosts, type CartCommit, type CartWay } from './cart_sale/cart_sale';
import * as bazarCard from './intents/bazar_card';
import type { CardOrderSends, OrderCardBase, Shown, UndoAction, VoiceCardHost } from './intents/card_host';
import * as costCard from './intents/cost_card';
import * as moneySentence from './intents/money_sentence';
import { MONEY_KINDS } from './intents/money_sentence';
import * as orderCard from './intents/order_card';
import * as questionCard from './intents/question_card';
import * as shortcuts from './intents/shortcuts';
import * as soldOutCard from './intents/sold_out_card';
import type { MoneyEntries } from './money';
import type { VoicePageDeps, VoicePhase } from './voice_page_deps';
import { PageListening } from './page_listening';
import { PageUndo } from './page_undo';
import { handsFreeSentence } from './hands_free_sentence';
import { cartExamples, examplesFor, fallbackHints, hintDishNames } from './voice_hints';

export type { Shown } from './intents/card_host';
export { UNDO_MS } from './page_undo';
export { UNDO_NEEDS_MANAGER } from './hands_free_sentence';
export { ALLOW_MIC, AUTO_STOP_MS, LIVE_MS, NOTHING_HEARD, _resetLiveWords } from './page_listening';
export { MONEY_KINDS } from './intents/money_sentence';
export { bazarTotal } from './intents/bazar_card';
export type {
  PageEars,
  PageHandsFree,
  PageRecorder,
  PageScreen,
  PageSpeaker,
  VoicePageDeps,
  VoicePageRepository,
  VoicePhase,
} from './voice_page_deps';

/** How often the hint changes while the page is idle. */
export const HINT_MS = 5_000;

export const NOT_UNDERSTOOD = 'বুঝতে পারিনি — খাবার, বাজার বা খরচের কথা বলুন';

/**
 * The voice tab's working state: one sentence at a time from the microphone,
 * the phone's recogniser, typing or hands-free, read by the server into a
 * card, committed on confirm, with a short undo. The view draws what is here.
 */
export class VoicePageModel extends Notifier implements VoiceCardHost {
  phase: VoicePhase = 'idle';
  heard = '';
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
  orderSends: CardOrderSends | null = null;
  /** The food-cart sale way; the restaurant always takes cash at the counter. */
  payMethod = 'CASH';

  private _hintTimer: ReturnType<typeof setInterval> | null = null;
  private _fromHandsFree = false;
  private _byAudio = false;
  private _gone = false;
  private readonly _memory: TableMemory;
  private readonly _listening: PageListening = new PageListening(this);
  private readonly _undo: PageUndo = new PageUndo(this);
  /** Items of the ready card already marked, so a second try does not mark them again. */
  markedReady = new Set<string>();
  /** Cost lines of this card already written: a second try writes only the rest. */
  costsWritten = new WrittenCosts();
  private readonly _unlisten: (() => void)[] = [];
  /** The order card as it stood before the last reading joined it: a correction of that reading starts again from here. */
  beforeLastReading: OrderCardBase | null = null;
  /** While a corrected sentence is read: the card it replaces the wrong reading on. */
  correctionBase: OrderCardBase | null = null;

  constructor(readonly deps: VoicePageDeps) {
    super();
    this._memory = new TableMemory(deps.now ?? (() => Date.now()));
  }

  get gone(): boolean {
    return this._gone;
  }

  get fromHandsFree(): boolean {
    return this._fromHandsFree;
  }

  get rememberedTable(): TavroTable | null {
    return this._memory.table;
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
    return this._undo.onOffer;
  }

  /** The hint sentences: the restaurant's own examples, else the role's general ones. */
  get hints(): readonly string[] {
    return this.examples.length > 0 ? this.examples : fallbackHints(this.role, this.deps.cart != null);
  }

  changed(): void {
    if (!this._gone) this.notifyListeners();
  }

  say(text: Shown): void {
    void this.deps.speaker.say(text()).catch(() => undefined);
  }

  settle(message: Shown | null): void {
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
      this.changed();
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
    this._undo.dispose();
    for (const unlisten of this._unlisten.splice(0)) unlisten();
    this._listening.dispose();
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



  // ── The microphone ──

  get liveWords(): string {
    return this._listening.liveWords;
  }

  startListening(): Promise<void> {
    return this._listening.start();
  }

  /** Live words of the recording so far. */
  hearSoFar(): Promise<void> {
    return this._listening.hearSoFar();
  }

  stopListening(): Promise<void> {
    return this._listening.stop();
  }

  /** Words of the phone's own recogniser. */
  phoneWords(words: string, final: boolean): void {
    this._listening.phoneWords(words, final);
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
        await shortcuts.askBill(this, table);
        return;
      }
    }
    this.phase = 'reading';
    this.message = null;
    if (words !== null) this.heard = words;
    mic.thinking.value = true;
    this.changed();
    try {
      const reading = await repository.understand(audio, { words });
      if (this._gone) return;
      this._byAudio = audio !== null;
      await this._read(reading);
    } catch (error) {
      if (this._gone) return;
      if (await this._readOffline(words, error)) return;
      this.settle(() => failureText(error));
    } finally {
      mic.thinking.value = false;
      this.changed();
    }
  }

  /** A cart's sentence read on the phone when the server cannot be reached. */
  private async _readOffline(words: string | null, error: unknown): Promise<boolean> {
    const cart = this.deps.cart;
    if (!cart || words === null || !(error instanceof TavroFailure) || !error.network) return false;
    const reading = await cart.readOffline(words);
    if (reading === null || this._gone) return false;
    this.heard = words;
    this.beforeLastReading = null;
    await this._apply(reading);
    return true;
  }

  private async _read(reading: VoiceReading): Promise<void> {
    this.beforeLastReading = null;
    this.heard = reading.words;
    if (asksForBill(reading.words, this.deps.role)) {
      const table = billTable(reading.words, this.deps.role, await this.ensureTables());
      if (this._gone) return;
      if (table !== null) return shortcuts.askBill(this, table);
    }
    if (saysReady(reading.words, this.deps.role)) return shortcuts.kitchenReady(this, reading.words);
    return this._apply(reading);
  }



  private _refuse(text: string): void {
    this.say(() => tr(text));
    this.settle(() => tr(text));
  }

  /** The page's road: the one intent a reading is, or why this role may not say it. */
  private async _apply(reading: VoiceReading): Promise<void> {
    const refusal = refusalFor(reading.intent, this.role);
    if (refusal !== null) return this._refuse(refusal);
    const intent = reading.intent;
    if (intent === 'ORDER' && (reading.orderLines.length > 0 || reading.asks.length > 0)) return orderCard.showOrder(this, reading);
    if (intent === 'BAZAR' && reading.bazarLines.length > 0) return bazarCard.showBazar(this, reading);
    if (MONEY_KINDS.has(intent) && reading.money !== null) {
      const cart = this.deps.cart;
      const measured = cart ? await cart.withCartDrawer(reading) : reading;
      if (this._gone) return;
      return moneySentence.showMoney(this, measured, (text) => this._refuse(text));
    }
    if (intent === 'LEDGER' && reading.costLines.length > 0) return costCard.showCosts(this, reading);
    if (intent === 'SOLD_OUT') return soldOutCard.findSoldOut(this, reading);
    if (intent === 'QUESTION' && reading.answer !== null) return questionCard.showAnswer(this, reading);
    return this.notUnderstood(reading.answer, reading.unknown);
  }

  notUnderstood(answer: string | null, unknown: readonly string[] = []): void {
    const named = unknown.filter((name) => name.trim() !== '');
    const text: Shown =
      named.length > 0
        ? () => trf('মেনুতে পাওয়া যায়নি: {0}', [named.join(', ')])
        : answer !== null && answer.trim() !== ''
          ? () => answer
          : () => tr(NOT_UNDERSTOOD);
    this.settle(text);
    if (this._fromHandsFree && (answer === null || answer.trim() === '')) void this.deps.handsFree.miss().catch(() => undefined);
    else this.say(text);
  }

  /** Drops what belongs to another kind of card before a new one is built. */
  fresh(): void {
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
    this.markedReady = new Set();
    this.costsWritten = new WrittenCosts();
  }





  // ── Card edits ──


  /** The party the user picked for the money entry at `index`. */
  pickParty(index: number, party: VoiceParty): void {
    if (this.moneyEntries === null) return;
    void this.deps.haptics.selection();
    moneySentence.pickParty(this, index, party);
    this.changed();
  }

  setTable(table: TavroTable | null): void {
    this.table = table;
    this.changed();
  }

  /** With several dishes found, the one the user meant. */
  keepDish(dish: Dish): void {
    soldOutCard.keepDish(this, dish);
    this.changed();
  }

  setGuests(guests: number): void {
    this.guests = guests;
    this.changed();
  }

  pick(ask: VoiceAsk, choice: VoiceChoice): void {
    void this.deps.haptics.selection();
    orderCard.pick(this, ask, choice);
    this.changed();
  }

  dropAsk(ask: VoiceAsk): void {
    orderCard.dropAsk(this, ask);
    this.changed();
  }

  setQuantity(index: number, quantity: number): void {
    orderCard.setQuantity(this, index, quantity);
    this.changed();
  }

  removeLine(index: number): void {
    orderCard.removeLine(this, index);
    this.changed();
  }


  /** A bazar line linked to the list by the picker replaces the heard one. */
  placeBazar(index: number, picked: BazarLine): void {
    bazarCard.placeBazar(this, index, picked);
    this.changed();
  }

  editBazar(index: number, line: BazarLine): void {
    bazarCard.editBazar(this, index, line);
    this.changed();
  }

  removeBazar(index: number): void {
    bazarCard.removeBazar(this, index);
    this.changed();
  }

  removeCost(index: number): void {
    costCard.removeCost(this, index);
    this.changed();
  }

  // ── Confirming ──

  /** The primary button's label, or none when the card cannot be sent as it is. */
  confirmLabel(): Shown | null {
    const cart = this.deps.cart;
    const night = cart && this.card !== null ? CartSale.nightLabel(this.card.intent, this.card.money) : null;
    return (
      soldOutCard.soldOutLabel(this) ??
      shortcuts.readyLabel(this) ??
      (cart ? orderCard.orderLabel(this) : null) ??
      night ??
      (cart ? bazarCard.bazarLabel(this) : null) ??
      orderCard.orderLabel(this) ??
      moneySentence.moneyLabel(this) ??
      bazarCard.bazarLabel(this) ??
      costCard.costLabel(this)
    );
  }

  /** What a card without a confirm label still needs, said when hands-free hears "yes". */
  missing(): Shown {
    return (
      soldOutCard.soldOutMissing(this) ?? bazarCard.bazarMissing(this) ?? moneySentence.moneyMissing(this) ?? (() => tr(NOT_UNDERSTOOD))
    );
  }

  async go(): Promise<void> {
    if (this.phase === 'saving' || !this.hasCard) return;
    const card = this.card;
    // An undo takes back only what the shown result wrote: a new commit withdraws the earlier one.
    this.withdrawUndo();
    this.phase = 'saving';
    this.message = null;
    this.changed();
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
      this.changed();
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

  /** Commits the card through the intent it shows. */
  private async _commit(): Promise<Shown | null> {
    if (this.soldOutMatches.length === 1) return soldOutCard.markSoldOut(this);
    if (this.readyOrder !== null) return shortcuts.markReady(this);
    const cart = this.deps.cart;
    if (cart && this.lines.length > 0) return this._cartDone(cart.sell(this.orderRequestId, this.lines));
    const counted = this.card?.money ?? null;
    if (cart && this.card !== null && counted !== null && CartSale.nightLabel(this.card.intent, counted) !== null) {
      return this._cartDone(cart.closeNight(counted));
    }
    if (cart && this.bazarLines.length > 0) return this._cartDone(bazarCard.cartBazarAsCosts(this));
    if (this.lines.length > 0) return orderCard.sendOrder(this);
    if (this.moneyEntries !== null) return moneySentence.writeMoney(this);
    if (this.bazarLines.length > 0) return bazarCard.writeBazar(this);
    if (this.costLines.length > 0) return costCard.writeCosts(this);
    return null;
  }

  private async _cartDone(commit: Promise<CartCommit | null>): Promise<Shown | null> {
    const done = await commit;
    if (done === null) return null;
    if (done.undo !== null) this.offerUndo(done.undo.action, done.undo.label);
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
    this.changed();
  }

  async pickCreditCustomer(): Promise<void> {
    const cart = this.deps.cart;
    if (!cart) return;
    if (await cart.pickCustomer()) void this.deps.haptics.selection();
    this.changed();
  }

  chooseProposed(party: VoiceParty): void {
    this.deps.cart?.chooseProposed(party);
    void this.deps.haptics.selection();
    this.changed();
  }






  private _remember(): void {
    if (this.lines.length > 0) this._memory.remember(this.table);
  }

  /** Empties the card; with a text, shows it as what was done. */
  clear(done: Shown | null = null): void {
    this.card = null;
    this.beforeLastReading = null;
    this.fresh();
    this.payMethod = 'CASH';
    this.deps.cart?.reset();
    this.table = null;
    this.guests = null;
    this.orderRequestId = requestId();
    this.orderSends = null;
    this.heard = '';
    this.message = null;
    this.doneText = done;
    if (!this.listening) this.phase = done !== null ? 'done' : 'idle';
    this.changed();
  }

  // ── Undo ──

  get undoBusy(): boolean {
    return this._undo.busy;
  }

  withdrawUndo(): void {
    this._undo.withdraw();
  }

  offerUndo(action: UndoAction, label: Shown): void {
    this._undo.offer(action, label);
  }

  /** Runs the undo on offer; true when it was taken back. */
  runUndo(via: { handsFree?: boolean } = {}): Promise<boolean> {
    return this._undo.run(via);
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
    this.correctionBase = this.beforeLastReading;
    try {
      await this.understand({ words: value });
    } finally {
      this.correctionBase = null;
    }
  }

  // ── Hands-free ──

  /** A sentence from hands-free (or its reply to the page); true when the page now waits for a reply. */
  handsFree(wav: string, reply: boolean): Promise<boolean> {
    return handsFreeSentence(this, wav, reply);
  }

  /** Reads what `run` hands on as heard hands-free: a miss plays a chime instead of being spoken. */
  async asHandsFree(run: () => Promise<void>): Promise<void> {
    this._fromHandsFree = true;
    try {
      await run();
    } finally {
      this._fromHandsFree = false;
    }
  }

  /** A reading hands-free already had the server make from audio. */
  readHeard(reading: VoiceReading): Promise<void> {
    this._byAudio = true;
    return this.asHandsFree(() => this._read(reading));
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
        this.changed();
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
      this.changed();
    } catch {
      // The general hints stay.
    }
  }

  private _nextHint(): void {
    if (this._gone || this.examples.length < 2 || this.hasCard || this.phase !== 'idle') return;
    this.hintIndex = (this.hintIndex + 1) % this.examples.length;
    this.changed();
  }
}
