import { AppLanguage, tr, trf } from '@/core/language/app_language';
import { QueuedOffline } from '@/core/server/queued_offline';
import { bn, qty, taka, unitBn } from '@/core/ui/format';
import type { BazarLine } from '@/data/bazar/bazar_records';
import { CostLine } from '@/data/costs/cost_records';
import { CartShift, type CartCustomer, type CartDish, type CartOrderLine } from '@/data/cart/cart_records';
import { readSaleOffline } from '@/data/cart/cart_offline_voice';
import { addCustomerOnce } from '@/data/cart/customer_added';
import type { CustomersForDue } from '@/data/cart/customers_seen';
import { closeCartShift } from '@/data/cart/shift_close';
import { OrderLine } from '@/data/floor/order_line';
import { VoiceMoney, VoiceParty } from '@/data/voice/voice_money';
import { VoiceReading } from '@/data/voice/voice_reading';

/** A text made in the language shown when it is drawn (or spoken). */
export type Shown = () => string;

export type CartWay = 'CASH' | 'BKASH' | 'CREDIT';

export const NO_OPEN_DRAWER = 'আজ এখনো ক্যাশ খোলা হয়নি';
const NIGHT_NOTE = 'Night count by voice';
/** The end-of-day page's own question, asked here too. */
export const STILL_QUEUED = '{0}টি বিক্রি এখনো ফোনে রাখা, সার্ভারে যায়নি। এখন বন্ধ করলে সেগুলো আজকের হিসাবে আসবে না। তবুও বন্ধ করবেন?';

export interface CartSaleRepository {
  customers(siteId: number): Promise<CartCustomer[]>;
  customersForDue(siteId: number): Promise<CustomersForDue>;
  addCustomer(siteId: number, name: string, phone: string, openingDue?: number | null): Promise<CartCustomer>;
  sellBill(siteId: number, requestId: string, method: string, lines: readonly CartOrderLine[]): Promise<string | null>;
  sellOnKhata(siteId: number, requestId: string, customerId: string, lines: readonly CartOrderLine[]): Promise<string>;
  cancelSale(siteId: number, orderId: string): Promise<void>;
  shifts(siteId: number, limit: number): Promise<CartShift[]>;
  closeShift(siteId: number, shiftId: string, notes: string, closingFloat: number): Promise<CartShift>;
  dishes(siteId: number): Promise<CartDish[]>;
  sendQueued(siteId: number): Promise<{ readonly sent: number; readonly refused: number }>;
  queuedSales(siteId: number): Promise<number>;
}

export interface CartSaleDeps {
  readonly repository: CartSaleRepository;
  /** The chosen cart, read when needed. */
  readonly siteId: () => number;
  /** The customer sheet: the list in its order, a way to add one and why no list could be read; none when dismissed. */
  readonly pick: (
    customers: readonly CartCustomer[],
    add: (name: string, phone: string, earlierDue: number | null) => Promise<CartCustomer>,
    unread: unknown,
  ) => Promise<CartCustomer | undefined>;
  /** The numbers said in one word, with the on-device voice core made ready first. */
  readonly numbers: () => Promise<(word: string) => readonly number[]>;
  /** A yes-or-no question; false unless the action is pressed. */
  readonly confirm: (message: string, actionLabel: string) => Promise<boolean>;
  /** What the open shift should hold in its drawer. */
  readonly expectedInDrawer: (shift: CartShift) => number;
}

/** What a commit did, and how it is taken back when it can be. */
export interface CartCommit {
  readonly result: Shown;
  readonly undo: { readonly action: () => Promise<boolean>; readonly label: Shown } | null;
}

const lineTotal = (lines: readonly { price: number; quantity: number }[]) => lines.reduce((sum, l) => sum + l.price * l.quantity, 0);

const bazarSum = (lines: readonly BazarLine[]) => lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);

const asCartLines = (lines: readonly OrderLine[]): CartOrderLine[] =>
  lines.map((l) => ({ menuItemId: l.menuItemId, name: l.name, price: l.price, quantity: l.quantity }));

/** The costs a card has written so far, over every try. */
export class WrittenCosts {
  readonly ids: string[] = [];
  allWithIds = true;
  total = 0;

  /** One line written: its id (none when kept for later or given none) and its amount. */
  add(id: string | null, amount: number): void {
    this.total += amount;
    if (id !== null && id !== '') this.ids.push(id);
    else this.allWithIds = false;
  }
}

/** "মিলে গেছে" within a taka, else how much short or over. */
export function varianceText(variance: number): Shown {
  if (Math.abs(variance) < 1) return () => tr('মিলে গেছে');
  const size = Math.abs(variance);
  return variance < 0 ? () => trf('{0} কম', [taka(size)]) : () => trf('{0} বেশি', [taka(size)]);
}

/**
 * The voice tab's food-cart sale: the sale way (cash, bKash or a customer's
 * khata), the sale and its undo, the drawer count that closes the day, and a
 * typed sentence read on the phone when the server cannot be reached.
 */
export class CartSale {
  way: CartWay = 'CASH';
  customer: VoiceParty | null = null;
  choices: readonly VoiceParty[] = [];

  constructor(private readonly deps: CartSaleDeps) {}

  /** After every clear the sale is in cash again. */
  reset(): void {
    this.way = 'CASH';
    this.customer = null;
    this.choices = [];
  }

  /** The way a reading names: a credit sale with its customer or the proposed ones, a bKash sale. */
  fromReading(money: VoiceMoney | null): void {
    if (money === null) return;
    if (money.kind === 'CREDIT_SALE') {
      this.way = 'CREDIT';
      this.customer = money.party ?? this.customer;
      this.choices = money.party === null ? money.choices : [];
    } else if (money.kind === 'SALE' && money.method === 'BKASH') {
      this.way = 'BKASH';
    }
  }

  /** Chooses a way; due without a customer asks for one first and keeps the way when dismissed. */
  async choose(way: CartWay): Promise<boolean> {
    if (way === 'CREDIT' && this.customer === null) return this.pickCustomer();
    this.way = way;
    return true;
  }

  chooseProposed(party: VoiceParty): void {
    this.way = 'CREDIT';
    this.customer = party;
    this.choices = [];
  }

  /** The customer sheet, the proposed customers first, then by due; false when dismissed. */
  async pickCustomer(): Promise<boolean> {
    const { repository, siteId, pick } = this.deps;
    const site = siteId();
    const { customers, unread } = await repository.customersForDue(site);
    const proposed = new Set(this.choices.map((c) => c.id));
    const ordered = [...customers].sort(
      (a, b) => Number(proposed.has(b.id)) - Number(proposed.has(a.id)) || b.currentDue - a.currentDue,
    );
    const chosen = await pick(ordered, (name, phone, due) => addCustomerOnce(repository, site, customers, name, phone, due), unread);
    if (!chosen) return false;
    this.chooseProposed(new VoiceParty({ id: chosen.id, name: chosen.name, due: chosen.currentDue }));
    return true;
  }

  /** The confirm label of a sale card; none while a due sale has no customer. */
  saleLabel(lines: readonly OrderLine[]): Shown | null {
    const total = lineTotal(lines);
    if (this.way === 'CREDIT') {
      const customer = this.customer;
      return customer === null ? null : () => trf('{0}-এর খাতায় · {1}', [customer.name, taka(total)]);
    }
    if (this.way === 'BKASH') return () => trf('বিকাশে বিক্রি · {0}', [taka(total)]);
    return () => trf('ক্যাশে বিক্রি · {0}', [taka(total)]);
  }

  async sell(requestId: string, lines: readonly OrderLine[]): Promise<CartCommit> {
    const { repository } = this.deps;
    const site = this.deps.siteId();
    const sale = asCartLines(lines);
    const total = lineTotal(lines);
    const customer = this.customer;
    if (this.way === 'CREDIT' && customer !== null) {
      const orderId = await repository.sellOnKhata(site, requestId, customer.id, sale);
      return {
        result: () => trf('{0}-এর খাতায় {1} · বাকি এখন {2}', [customer.name, taka(total), taka(customer.due + total)]),
        undo: { action: async () => (await repository.cancelSale(site, orderId), true), label: () => tr('বাকির বিক্রি ফেরানো হলো') },
      };
    }
    const method = this.way === 'BKASH' ? 'BKASH' : 'CASH';
    const wayWord: Shown = method === 'BKASH' ? () => tr('বিকাশে') : () => tr('ক্যাশে');
    const orderId = await repository.sellBill(site, requestId, method, sale);
    if (orderId === null) {
      return { result: () => trf('{0} {1} বিক্রি — ইন্টারনেট নেই, ফোনে রাখা হলো', [wayWord(), taka(total)]), undo: null };
    }
    return {
      result: () => trf('{0} {1} বিক্রি', [wayWord(), taka(total)]),
      undo: { action: async () => (await repository.cancelSale(site, orderId), true), label: () => tr('বিক্রি ফেরানো হলো') },
    };
  }

  /** Bazar lines need no stock item in a cart: any lines can be written as costs. */
  static bazarLabel(lines: readonly BazarLine[]): Shown | null {
    if (lines.length === 0) return null;
    const total = bazarSum(lines);
    return () => trf('বাজার লিখুন · {0}', [taka(total)]);
  }

  /**
   * Writes each bazar line as a "BAZAR" cost, in turn; a line kept for later
   * does not stop the rest. Each line written is handed to `written` at once,
   * so a second try after a failure writes only the lines still on the card;
   * the undo deletes every cost of the card when every line got an id.
   */
  static async bazarAsCosts(
    lines: readonly BazarLine[],
    costs: { recordCost(line: CostLine): Promise<string | null>; deleteCost(id: string): Promise<void> },
    written: WrittenCosts = new WrittenCosts(),
    onWritten: (line: BazarLine) => void = () => undefined,
  ): Promise<CartCommit> {
    let queued: QueuedOffline | null = null;
    for (const line of lines) {
      const title = `${line.itemName} ${qty(line.quantity)} ${unitBn(line.unit)}`;
      const amount = line.quantity * line.unitPrice;
      let id: string | null = null;
      try {
        id = await costs.recordCost(new CostLine({ title, category: 'BAZAR', amount }));
      } catch (error) {
        if (!(error instanceof QueuedOffline)) throw error;
        queued = error;
      }
      written.add(id, amount);
      onWritten(line);
    }
    if (queued !== null) throw queued;
    const total = written.total;
    const left = [...written.ids];
    return {
      result: () => trf('বাজার {0} লেখা হলো', [taka(total)]),
      undo: written.allWithIds && left.length > 0
        ? {
            action: async () => {
              // Costs already deleted are not sent again when a later one fails and the undo is tried again.
              while (left.length > 0) {
                await costs.deleteCost(left[0]!);
                left.shift();
              }
              return true;
            },
            label: () => tr('বাজার ফেরানো হলো'),
          }
        : null,
    };
  }

  /**
   * The reading with every drawer count measured against the cart's own open
   * shift (the server's figure is the restaurant drawer's); no open shift
   * leaves none expected, and shifts that cannot be read leave it as it is.
   */
  async withCartDrawer(reading: VoiceReading): Promise<VoiceReading> {
    const counts = (m: VoiceMoney | null) => m !== null && m.kind === 'CASH_COUNT';
    if (!counts(reading.money) && !reading.moneyAlso.some(counts)) return reading;
    let expected: number | null;
    try {
      const open = (await this.deps.repository.shifts(this.deps.siteId(), 3)).find((shift) => CartShift.open(shift));
      expected = open ? this.deps.expectedInDrawer(open) : null;
    } catch {
      return reading;
    }
    const measured = (m: VoiceMoney) => (counts(m) ? new VoiceMoney({ ...m, expectedCash: expected }) : m);
    return new VoiceReading({ ...reading, money: reading.money && measured(reading.money), moneyAlso: reading.moneyAlso.map(measured) });
  }

  /** The drawer count's label, when the reading is a count above 0. */
  static nightLabel(intent: string, money: VoiceMoney | null): Shown | null {
    if (intent !== 'CASH_COUNT' || money === null || money.kind !== 'CASH_COUNT' || (money.amount ?? 0) <= 0) return null;
    const amount = money.amount ?? 0;
    return () => trf('গুনলাম {0} · হিসাব বন্ধ', [taka(amount)]);
  }

  /**
   * Closes the open drawer shift with the counted cash; no undo. Kept sales
   * are sent first; while some are still on the phone the seller decides
   * (none when the close is called off).
   */
  async closeNight(money: VoiceMoney): Promise<CartCommit | null> {
    const { repository, confirm } = this.deps;
    const site = this.deps.siteId();
    const amount = money.amount ?? 0;
    const open = (await repository.shifts(site, 3)).find((shift) => CartShift.open(shift));
    if (!open) throw new Error(tr(NO_OPEN_DRAWER));
    // A sale sent after the close would land in the next shift and miss this count.
    await repository.sendQueued(site).catch(() => undefined);
    const waiting = await repository.queuedSales(site).catch(() => 0);
    if (waiting > 0 && !(await confirm(trf(STILL_QUEUED, [bn(waiting)]), tr('তবুও বন্ধ করুন')))) return null;
    const closed = await closeCartShift(repository, site, open.id, NIGHT_NOTE, amount);
    const variance = varianceText(closed.cashVariance ?? 0);
    return { result: () => trf('রাতের হিসাব বন্ধ · গুনলাম {0} · {1}', [taka(amount), variance()]), undo: null };
  }

  /** The cart's available dishes by their shown names, shortest first, for the example sentences. */
  async dishNames(): Promise<string[]> {
    const english = AppLanguage.isEnglish;
    return (await this.deps.repository.dishes(this.deps.siteId()))
      .filter((dish) => dish.available)
      .map((dish) => (english || dish.nameBn === null ? dish.name : dish.nameBn))
      .filter((name) => name.trim() !== '')
      .sort((a, b) => a.length - b.length);
  }

  /** A sentence read on the phone, as a sale card's reading; none when it names no dish or anything fails. */
  async readOffline(words: string): Promise<VoiceReading | null> {
    try {
      const dishes = await this.deps.repository.dishes(this.deps.siteId());
      const numbers = await this.deps.numbers();
      const lines = readSaleOffline(words, dishes, numbers);
      if (lines.length === 0) return null;
      return VoiceReading.ownOrder(
        words,
        lines.map(
          (line) =>
            new OrderLine({ menuItemId: line.menuItemId, words, name: line.name, price: line.price, quantity: line.quantity, held: false, optionIds: [] }),
        ),
      );
    } catch {
      return null;
    }
  }
}
