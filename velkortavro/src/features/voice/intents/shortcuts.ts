import { tr, trf } from '@/core/language/app_language';
import { failureText } from '@/core/screen/failure_text';
import { bn } from '@/core/ui/format';
import type { TavroTable } from '@/data/floor/table_records';
import { firstNumber } from '@/voice/page/voice_sentences';
import { readyOrderFor } from '../voice_lookups';
import type { Shown, VoiceCardHost } from './card_host';

// The two sentences settled on the phone without a card of the server's: a
// table's bill asked for, and the kitchen's "ready".

/** Tells the counter that the table wants its bill. */
export async function askBill(host: VoiceCardHost, table: TavroTable): Promise<void> {
  host.withdrawUndo();
  try {
    await host.deps.repository.requestBill(table);
    if (host.gone) return;
    host.say(() => trf('টেবিল {0} এর বিলের কথা কাউন্টারকে জানালাম', [table.name]));
    host.clear(() => trf('টেবিল {0} বিল চাইছে — কাউন্টার জানল', [bn(table.name)]));
  } catch (error) {
    if (host.gone) return;
    host.settle(() => failureText(error));
    host.changed();
  }
}

/** The running order a kitchen "ready" sentence names, as the card to confirm. */
export async function kitchenReady(host: VoiceCardHost, words: string): Promise<void> {
  const orders = await host.deps.repository.activeOrders();
  if (host.gone) return;
  const order = readyOrderFor(orders, words);
  const digits = firstNumber(words);
  if (order !== null) {
    host.readyOrder = order;
    host.markedReady = new Set();
    host.phase = 'ready';
    host.message = null;
  } else {
    host.settle(
      digits === null
        ? () => tr('টেবিল বা অর্ডার নম্বর বলুন — যেমন “টেবিল ৫ রেডি”')
        : () => trf('{0} নম্বরে চলমান অর্ডার নেই', [bn(digits)]),
    );
  }
  host.changed();
}

export function readyLabel(host: VoiceCardHost): Shown | null {
  const order = host.readyOrder;
  return order === null ? null : () => trf('{0} রেডি', [order.where]);
}

/** Marks each cooking item ready (those marked on an earlier try are not sent again), then the order. */
export async function markReady(host: VoiceCardHost): Promise<Shown> {
  const order = host.readyOrder!;
  const { repository } = host.deps;
  for (const item of order.cooking) {
    if (item.ready || host.markedReady.has(item.id)) continue;
    await repository.setItemStatus(item.id, 'READY');
    host.markedReady.add(item.id);
  }
  await repository.setOrderStatus(order.id);
  return () => trf('{0} রেডি — ওয়েটার জানবে', [order.where]);
}
