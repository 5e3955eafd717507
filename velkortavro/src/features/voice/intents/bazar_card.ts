import { tr, trf } from '@/core/language/app_language';
import { bn, taka } from '@/core/ui/format';
import type { BazarLine } from '@/data/bazar/bazar_records';
import type { VoiceReading } from '@/data/voice/voice_reading';
import { CartSale, type CartCommit } from '../cart_sale/cart_sale';
import type { Shown, VoiceCardHost } from './card_host';
import { deleteInTurn } from './delete_in_turn';

export const linked = (line: BazarLine): boolean => line.stockItemId !== null || line.stapleId !== null;

export function bazarTotal(lines: readonly BazarLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
}

/** A bazar sentence: its lines, and the supplier it was bought from. */
export function showBazar(host: VoiceCardHost, reading: VoiceReading): void {
  host.fresh();
  host.bazarLines = reading.bazarLines;
  host.card = reading;
  const money = reading.money;
  host.money = money !== null && money.party !== null ? money : null;
  host.bazarOnCredit = (money?.amountPaid ?? 0) <= 0;
  host.phase = 'ready';
  host.message = null;
  const total = bazarTotal(host.bazarLines);
  const count = host.bazarLines.length;
  const supplier = host.money?.party?.name ?? null;
  host.say(() =>
    [trf('বাজার {0}টা জিনিস, মোট {1}', [bn(count), taka(total)]), supplier !== null ? trf('{0}-এর বাকিতে', [supplier]) : null]
      .filter((part): part is string => part !== null)
      .join('। '),
  );
}

/** A bazar line linked to the list by the picker replaces the heard one. */
export function placeBazar(host: VoiceCardHost, index: number, picked: BazarLine): void {
  const old = host.bazarLines[index];
  if (!old) return;
  host.bazarLines = host.bazarLines.map((line, i) => (i === index ? picked : line));
  if (picked.stockItemId !== null) host.teach('STOCK', old.itemName, picked.stockItemId);
}

export function editBazar(host: VoiceCardHost, index: number, line: BazarLine): void {
  if (!host.bazarLines[index]) return;
  host.bazarLines = host.bazarLines.map((l, i) => (i === index ? line : l));
}

export function removeBazar(host: VoiceCardHost, index: number): void {
  host.bazarLines = host.bazarLines.filter((_, i) => i !== index);
  if (host.bazarLines.length === 0) host.clear();
}

/** The restaurant's label once every line is linked; the cart writes any lines as costs. */
export function bazarLabel(host: VoiceCardHost): Shown | null {
  if (host.bazarLines.length === 0) return null;
  if (host.deps.cart) return CartSale.bazarLabel(host.bazarLines);
  if (!host.bazarLines.every(linked)) return null;
  const total = bazarTotal(host.bazarLines);
  const supplier = host.money?.party?.name ?? null;
  if (supplier !== null && host.bazarOnCredit) return () => trf('{0}-এর বাকিতে লিখুন · {1}', [supplier, taka(total)]);
  return () => trf('বাজার লিখুন · {0}', [taka(total)]);
}

/** The lines still to be linked, said when hands-free hears "yes" on an unfinished card. */
export function bazarMissing(host: VoiceCardHost): Shown | null {
  const unlinked = host.bazarLines.filter((line) => !linked(line)).map((line) => line.itemName);
  return unlinked.length === 0 ? null : () => `${unlinked.join(', ')}: ${tr('তালিকায় মেলেনি — চাপ দিয়ে বাছুন')}`;
}

/** The restaurant writes the bazar in one entry; owner and manager may take it back. */
export async function writeBazar(host: VoiceCardHost): Promise<Shown> {
  const { repository } = host.deps;
  const supplier = host.money?.party ?? null;
  const lines = host.bazarLines;
  const ids = await repository.recordBazar(lines, {
    supplierId: supplier?.id ?? null,
    amountPaid: supplier !== null && host.bazarOnCredit ? 0 : null,
  });
  if (host.role === 'owner' || host.role === 'manager') {
    host.offerUndo(() => deleteInTurn(ids, (id) => repository.deleteBazar(id)), () => tr('বাজার ফেরানো হলো'));
  }
  const total = bazarTotal(lines);
  return () => trf('বাজার {0} লেখা হলো', [taka(total)]);
}

/** The cart writes each line as a cost; a line written leaves the card, so a second try writes only the rest. */
export function cartBazarAsCosts(host: VoiceCardHost): Promise<CartCommit> {
  return CartSale.bazarAsCosts(host.bazarLines, host.deps.repository, host.costsWritten, (line) => {
    host.bazarLines = host.bazarLines.filter((l) => l !== line);
    host.changed();
  });
}
