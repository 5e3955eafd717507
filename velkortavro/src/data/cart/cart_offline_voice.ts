import type { CartDish, CartOrderLine } from './cart_records';
import { DishSounds } from './dish_sound';

/** The numbers said in one word, in the order said; none when it says no number. */
export type NumberReader = (word: string) => readonly number[];

const BANGLA = /[\u0980-\u09FF]/u;
/** Joiners that keyboards and recognisers put in or leave out of the same Bengali word. */
const JOINERS = /[\u200B-\u200D\u2060\uFEFF]/gu;
const WORD_BREAKS = /[\s,।]+/u;
const HAS_DIGIT = /[0-9]/u;
const LONGEST_NAME = 3;
const MAX_QUANTITY = 999;

/** One spelling for text that looks the same: composed form, no joiners, single blanks. */
function normalised(text: string): string {
  return text.normalize('NFC').replace(JOINERS, '').trim().split(/\s+/u).join(' ');
}

/** The available dishes looked up by their Bengali name, by each word of it, and by sound. */
class MenuIndex {
  private readonly _byName = new Map<string, Set<CartDish>>();
  private readonly _byWord = new Map<string, Set<CartDish>>();
  private _sounds: DishSounds | null = null;

  constructor(private readonly _menu: readonly CartDish[]) {
    for (const dish of _menu) {
      if (!dish.available) continue;
      const name = normalised(dish.nameBn ?? '');
      add(this._byName, name, dish);
      for (const word of name.split(' ')) add(this._byWord, word, dish);
    }
  }

  /** Built on the first Latin phrase: most sentences are all Bengali. */
  private get sounds(): DishSounds {
    return (this._sounds ??= new DishSounds(this._menu));
  }

  dishSaid(phrase: string): CartDish | null {
    const said = normalised(phrase);
    if (said === '') return null;
    if (!BANGLA.test(said)) {
      // The sound of a name has no digits: "2 fuchka" is a number and a dish, never one name.
      if (said.includes(' ') && HAS_DIGIT.test(said)) return null;
      return this.sounds.find(said);
    }
    const exact = this._byName.get(said);
    if (exact?.size === 1) return only(exact);
    if (said.includes(' ')) return null;
    const byWord = this._byWord.get(said);
    return byWord?.size === 1 ? only(byWord) : null;
  }
}

function add(map: Map<string, Set<CartDish>>, key: string, dish: CartDish): void {
  if (key === '') return;
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(dish);
}

const only = (set: Set<CartDish>): CartDish => set.values().next().value!;

/** The one available dish the phrase names, by its Bengali name or a word of it, or by how its English name sounds. */
export function dishSaid(phrase: string, menu: readonly CartDish[]): CartDish | null {
  return indexOf(menu).dishSaid(phrase);
}

/** One index per menu list: the voice page reads many sentences against the menu it loaded once. */
const indexes = new WeakMap<readonly CartDish[], MenuIndex>();

function indexOf(menu: readonly CartDish[]): MenuIndex {
  let index = indexes.get(menu);
  if (!index) indexes.set(menu, (index = new MenuIndex(menu)));
  return index;
}

/** Halves away from zero, then 1 to 999; a number that is no number counts as one. */
function quantityOf(said: number | null): number {
  if (said === null || Number.isNaN(said)) return 1;
  const whole = Math.sign(said) * Math.round(Math.abs(said));
  return Math.min(MAX_QUANTITY, Math.max(1, whole));
}

type Mention = { readonly kind: 'dish'; readonly dish: CartDish } | { readonly kind: 'number'; readonly value: number };

/**
 * Reads a spoken sale on the phone: "দুইটা চা একটা সিঙ্গারা" gives two teas and
 * one singara. A number counts for the dish named after it, unless the
 * sentence names a dish before its first number ("চা দুইটা সিঙ্গারা একটা"):
 * then each number counts for the dish before it. Only the number reader can fail.
 */
export function readSaleOffline(sentence: string, menu: readonly CartDish[], numbers: NumberReader): CartOrderLine[] {
  const index = indexOf(menu);
  const words = normalised(sentence)
    .split(WORD_BREAKS)
    .filter((w) => w !== '');
  const mentions: Mention[] = [];
  for (let at = 0; at < words.length; ) {
    const named = longestName(index, words, at);
    if (named) {
      mentions.push({ kind: 'dish', dish: named.dish });
      at += named.length;
      continue;
    }
    const said = numbers(words[at]!);
    if (said.length > 0) mentions.push({ kind: 'number', value: said[0]! });
    at += 1;
  }
  return linesOf(mentions);
}

/** A longer name beats a shorter one inside it: "দুধ চা" before "চা". */
function longestName(index: MenuIndex, words: readonly string[], at: number): { dish: CartDish; length: number } | null {
  for (let length = Math.min(LONGEST_NAME, words.length - at); length >= 1; length--) {
    const dish = index.dishSaid(words.slice(at, at + length).join(' '));
    if (dish) return { dish, length };
  }
  return null;
}

function linesOf(mentions: readonly Mention[]): CartOrderLine[] {
  const firstDish = mentions.findIndex((m) => m.kind === 'dish');
  const firstNumber = mentions.findIndex((m) => m.kind === 'number');
  const numberAfter = firstDish >= 0 && firstNumber > firstDish;
  const quantities: { dish: CartDish; said: number | null }[] = [];
  let pending: number | null = null;
  for (const mention of mentions) {
    if (mention.kind === 'number') {
      if (numberAfter) {
        const last = quantities[quantities.length - 1];
        if (last) last.said = mention.value;
      } else pending = mention.value;
      continue;
    }
    quantities.push({ dish: mention.dish, said: numberAfter ? null : pending });
    pending = null;
  }
  const lines = new Map<CartDish, CartOrderLine>();
  for (const { dish, said } of quantities) {
    const quantity = quantityOf(said);
    const line = lines.get(dish);
    lines.set(
      dish,
      line
        ? { ...line, quantity: line.quantity + quantity }
        : { menuItemId: dish.id, name: dish.nameBn ?? dish.name, price: dish.price, quantity },
    );
  }
  return [...lines.values()];
}
