import { tr, trf } from '@/core/language/app_language';
import type { Dish } from '@/data/floor/menu_records';
import type { VoiceReading } from '@/data/voice/voice_reading';
import { saysBack, soldOutMatches, soldOutName } from '../voice_lookups';
import type { Shown, VoiceCardHost } from './card_host';

/** A dish said to be sold out, or back: the dishes of the menu it may name. */
export async function findSoldOut(host: VoiceCardHost, reading: VoiceReading): Promise<void> {
  const menu = await host.deps.repository.menu();
  if (host.gone) return;
  const back = saysBack(reading.words);
  const name = soldOutName(reading.words);
  const matches = soldOutMatches(menu, name, back);
  if (matches.length === 0) {
    // A dish already as the sentence says is on the menu: say so, not that it is missing.
    const already = soldOutMatches(menu, name, !back);
    if (already.length > 0) {
      const named = already.length === 1 ? already[0]!.name : name;
      host.settle(() => trf(back ? '{0} তো এখন আছেই' : '{0} আগেই শেষ হয়ে গেছে', [named]));
      return;
    }
    host.settle(() => trf('মেনুতে "{0}" পাইনি', [name]));
    return;
  }
  host.fresh();
  host.card = reading;
  host.soldOutBack = back;
  host.soldOutMatches = matches;
  host.phase = 'ready';
  host.message = null;
  if (matches.length === 1) {
    const dish = matches[0]!;
    host.say(() => trf(back ? '{0} আবার আছে?' : '{0} শেষ?', [dish.name]));
  }
}

/** With several dishes found, the one the user meant. */
export function keepDish(host: VoiceCardHost, dish: Dish): void {
  host.soldOutMatches = host.soldOutMatches.filter((d) => d.id === dish.id);
}

export function soldOutLabel(host: VoiceCardHost): Shown | null {
  if (host.soldOutMatches.length !== 1) return null;
  const dish = host.soldOutMatches[0]!;
  const back = host.soldOutBack;
  return () => trf(back ? '{0} আবার আছে' : '{0} শেষ', [dish.name]);
}

export function soldOutMissing(host: VoiceCardHost): Shown | null {
  if (host.soldOutMatches.length <= 1) return null;
  const back = host.soldOutBack;
  return () => tr(back ? 'কোনটা আবার আছে?' : 'কোনটা শেষ?');
}

export async function markSoldOut(host: VoiceCardHost): Promise<Shown> {
  const dish = host.soldOutMatches[0]!;
  const back = host.soldOutBack;
  await host.deps.repository.setAvailable(dish.id, back);
  return () => trf(back ? '{0} আবার আছে' : '{0} শেষ — অর্ডারে আর আসবে না', [dish.name]);
}
