import { tr, trf } from '@/core/language/app_language';
import { KeptEntries } from '@/core/outbox/kept_entries';
import { QueuedOffline } from '@/core/server/queued_offline';
import { isJsonMap } from '@/core/server/values';
import { requestId } from '@/core/server/request_id';
import { TavroFailure } from '@/core/server/tavro_failure';
import { bn, taka } from '@/core/ui/format';
import { DishNames } from '@/data/floor/dish_names';
import { OrderLine } from '@/data/floor/order_line';
import { OrderRequest, SENT_BEFORE, type OrderSend } from '@/data/floor/order_request';
import type { OrderItem } from '@/data/floor/order_records';
import type { VoiceAsk, VoiceChoice } from '@/data/voice/voice_ask';
import type { VoiceReading } from '@/data/voice/voice_reading';
import { mergeLines, orderUndo } from '@/voice/page/voice_card_rules';
import { tableFor } from '@/voice/page/voice_sentences';
import type { CardOrderSends, Shown, VoiceCardHost } from './card_host';

/** The reading's dishes that are on the menu; the rest are named as not found. */
async function onTheMenu(host: VoiceCardHost, reading: VoiceReading): Promise<{ lines: OrderLine[]; asks: VoiceAsk[]; unknown: string[] }> {
  let ids: Set<string> | null = null;
  try {
    ids = new Set((await host.deps.repository.menu()).map((dish) => dish.id));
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

/**
 * An order sentence: its dishes join the card on screen when it is the same
 * table's, else start a new card. A corrected sentence starts again from the
 * card as it was before the reading it corrects.
 */
export async function showOrder(host: VoiceCardHost, reading: VoiceReading): Promise<void> {
  const { lines: added, asks: addedAsks, unknown } = await onTheMenu(host, reading);
  if (host.gone) return;
  if (added.length === 0 && addedAsks.length === 0) return host.notUnderstood(null, unknown);
  const tables = await host.ensureTables();
  if (host.gone) return;
  const base = host.correctionBase ?? { card: host.card, lines: host.lines, asks: host.asks, table: host.table };
  const found = tableFor(reading.tableNumber, tables) ?? base.table ?? host.rememberedTable;
  const sameCard = base.card?.intent === 'ORDER' && base.lines.length + base.asks.length > 0;
  const joins = sameCard && (found === null || found.id === base.table?.id);
  const oldLines = joins ? base.lines : [];
  const oldAsks = joins ? base.asks : [];
  // A new card: what the one it replaces sent without an answer is not sent with it.
  if (!joins && host.orderSends !== null) letSendsGo(host);
  host.fresh();
  host.beforeLastReading = base;
  host.asks = [...oldAsks, ...addedAsks];
  host.lines = mergeLines(oldLines, added);
  host.table = found;
  host.card = reading;
  host.deps.cart?.fromReading(reading.money);
  host.phase = 'ready';
  const notFound = unknown.filter((name) => name.trim() !== '');
  host.message = notFound.length > 0 ? () => trf('মেনুতে পাওয়া যায়নি: {0}', [notFound.join(', ')]) : null;
  const cardLines = host.lines;
  const table = host.table;
  host.say(() =>
    [
      table !== null ? trf('টেবিল {0}', [table.name]) : null,
      cardLines.map((line) => trf('{0}টা {1}', [bn(line.quantity), DishNames.show(line.menuItemId, line.name)])).join(', '),
      notFound.length > 0 ? trf('{0} মেনুতে নেই', [notFound.join(', ')]) : null,
    ]
      .filter((part): part is string => part !== null && part !== '')
      .join('। '),
  );
}

/** The dish the user chose for a heard word: added to its line, and taught. */
export function pick(host: VoiceCardHost, ask: VoiceAsk, choice: VoiceChoice): void {
  host.asks = host.asks.filter((a) => a !== ask);
  const same = host.lines.findIndex((line) => line.menuItemId === choice.id && line.notes === null);
  if (same >= 0) {
    host.lines = host.lines.map((line, i) => (i === same ? new OrderLine({ ...line, quantity: line.quantity + ask.quantity }) : line));
  } else {
    host.lines = [
      ...host.lines,
      new OrderLine({ menuItemId: choice.id, words: ask.words, name: choice.name, price: choice.price, quantity: ask.quantity }),
    ];
  }
  host.teach('DISH', ask.words, choice.id);
}

export function dropAsk(host: VoiceCardHost, ask: VoiceAsk): void {
  host.asks = host.asks.filter((a) => a !== ask);
  clearIfEmpty(host);
}

export function setQuantity(host: VoiceCardHost, index: number, quantity: number): void {
  if (!host.lines[index]) return;
  if (quantity > 0) host.lines = host.lines.map((l, i) => (i === index ? new OrderLine({ ...l, quantity }) : l));
  else removeLine(host, index);
}

/** A line taken off the card; its heard words are taught as not meaning that dish. */
export function removeLine(host: VoiceCardHost, index: number): void {
  const line = host.lines[index];
  if (!line) return;
  host.lines = host.lines.filter((_, i) => i !== index);
  if (line.words !== null && line.menuItemId !== null) host.teach('DISH', line.words, line.menuItemId, { wrong: true });
  clearIfEmpty(host);
}

function clearIfEmpty(host: VoiceCardHost): void {
  if (host.card?.intent === 'ORDER' && host.lines.length === 0 && host.asks.length === 0) host.clear();
}

/** The kitchen's label (the cart's sale label is its own), once every heard word is settled. */
export function orderLabel(host: VoiceCardHost): Shown | null {
  if (host.lines.length === 0 || host.asks.length > 0) return null;
  const cart = host.deps.cart;
  if (cart) return cart.saleLabel(host.lines);
  const total = host.lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
  return () => trf('কিচেনে পাঠান · {0}', [taka(total)]);
}

/** Where a card's send that had no answer is kept on the phone: per table, and one for parcels. */
const keptKey = (tableId: string | null): string => `voice-order/${tableId ?? 'parcel'}`;

/** Keeps the card's request on the phone while a send of it awaits an answer, and forgets it once none does. */
async function keepUnanswered(sends: CardOrderSends): Promise<void> {
  const kept = KeptEntries.instance;
  const key = keptKey(sends.tableId);
  await (sends.request.awaitsAnswer ? kept.put(key, { request: sends.request.toKept() }) : kept.remove(key)).catch(() => undefined);
}

/** The card's sends are not repeated, and a request id that may have an order behind it is not used again. */
function letSendsGo(host: VoiceCardHost): void {
  if (host.orderSends !== null) void KeptEntries.instance.remove(keptKey(host.orderSends.tableId)).catch(() => undefined);
  host.orderSends = null;
  host.orderRequestId = requestId();
}

/**
 * The card's requests for its table. Another table's, or another card's, are
 * let go: their dishes are not sent again with these, and a request id that
 * may have an order behind it is not used for other dishes. A card's send to
 * this table left without an answer before the app restarted is taken up.
 */
async function sendsOf(host: VoiceCardHost): Promise<CardOrderSends> {
  const tableId = host.table?.id ?? null;
  if (host.orderSends !== null && host.orderSends.tableId !== tableId) letSendsGo(host);
  if (host.orderSends === null) {
    const kept = await KeptEntries.instance.get(keptKey(tableId)).catch(() => null);
    const request = isJsonMap(kept) ? OrderRequest.fromKept(kept.request, requestId) : null;
    if (request !== null) host.orderSends = { request, tableId, answered: null };
  }
  const first = host.orderRequestId;
  let made = 0;
  host.orderSends ??= { request: new OrderRequest(() => (made++ === 0 ? first : requestId())), tableId, answered: null };
  return host.orderSends;
}

/** One request of the card; its outcome decides whether a second try repeats it. */
async function sendOne(host: VoiceCardHost, sends: CardOrderSends, part: OrderSend): Promise<QueuedOffline | null> {
  const answer = await sends.request.send(part, (p) => host.deps.repository.sendOrder(p.id, p.lines, host.table, { guests: p.guests }));
  if (answer instanceof QueuedOffline) return answer;
  sends.answered = { order: answer, lines: part.lines };
  return null;
}

/**
 * Sends the order under the card's request id. When a send of the card had
 * no answer, the next try repeats it unchanged under its id, then sends what
 * was added since under a new one. The undo takes back exactly the items the
 * last send created, found in its answer: the whole bill when they are all
 * of it, else those items one by one, each with a manager's approval when the
 * server wants one (none is asked by voice).
 */
export async function sendOrder(host: VoiceCardHost): Promise<Shown> {
  const { repository, screen } = host.deps;
  const lines = host.lines;
  const table = host.table;
  const sends = await sendsOf(host);
  const plan = sends.request.plan(lines, host.guests);
  let kept: QueuedOffline | null = null;
  try {
    for (const part of plan.sends) kept = (await sendOne(host, sends, part)) ?? kept;
  } finally {
    await keepUnanswered(sends);
  }
  if (kept) throw kept;
  const last = sends.answered;
  if (last === null) throw new TavroFailure(tr('অর্ডার পাঠানো যায়নি'));
  const order = last.order;
  const undo = orderUndo(order, last.lines);
  if (undo.kind === 'cancelBill') {
    host.offerUndo(
      ({ handsFree }) => screen.approve('VOID', (code) => repository.cancelBill(order, code), order.id, { sheet: !handsFree }),
      () => trf('অর্ডার {0} বাতিল হলো', [bn(order.orderNumber)]),
    );
  } else if (undo.items.length > 0) {
    const count = undo.items.length;
    const left: OrderItem[] = [...undo.items];
    host.offerUndo(
      async ({ handsFree }) => {
        // Items already taken off stay off when a later one needs another try.
        while (left.length > 0) {
          const item = left[0]!;
          const voided = await screen.approve('VOID', (code) => repository.voidItem(item, 'ভুল অর্ডার', code), order.id, {
            sheet: !handsFree,
          });
          if (!voided) return false;
          left.shift();
          if (host.gone) return false;
        }
        return true;
      },
      () => trf('এই রাউন্ডের {0}টি খাবার বাদ দেওয়া হলো', [bn(count)]),
    );
  }
  // Dishes the card no longer holds may be cooking already: they come off the bill, not here.
  const dropped = plan.dropped.map((line) => DishNames.show(line.menuItemId, line.name));
  if (dropped.length > 0) return () => trf(SENT_BEFORE, [dropped.join(', ')]);
  const count = lines.reduce((sum, line) => sum + line.quantity, 0);
  return () =>
    trf('{0}: {1}টি খাবার কিচেনে গেল ({2})', [
      table !== null ? trf('টেবিল {0}', [bn(table.name)]) : tr('পার্সেল'),
      bn(count),
      bn(order.orderNumber),
    ]);
}
