import type { CartDish } from './cart_records';

/** Spellings of one sound, folded in this order: "w" turns to "o" before every "o" turns to "a". */
const FOLDS: readonly (readonly [string, string])[] = [
  ['ee', 'i'],
  ['ii', 'i'],
  ['oo', 'u'],
  ['uu', 'u'],
  ['aa', 'a'],
  ['ph', 'f'],
  ['kh', 'k'],
  ['gh', 'g'],
  ['bh', 'b'],
  ['dh', 'd'],
  ['th', 't'],
  ['sh', 's'],
  ['z', 'j'],
  ['w', 'o'],
  ['y', 'i'],
  ['o', 'a'],
  ['e', 'i'],
];

/** Shortest key that still tells dishes apart; "egg" folds to "ig" and is never heard. */
const MIN_KEY = 3;

/** Where a dish's English name splits into words. */
const NAME_WORDS = /[\s\-()/&,]+/u;

/** How a Latin name sounds: "Phuchka" and "Fuchka" both give "fuchka". */
export function dishSound(text: string): string {
  let key = text.toLowerCase().replace(/[^a-z]/g, '');
  for (const [from, to] of FOLDS) if (key.includes(from)) key = key.replaceAll(from, to);
  return key.replace(/([a-z])\1+/g, '$1');
}

/** The available dishes grouped by the sound of their English name and of each of its words. */
export class DishSounds {
  private readonly _byName = new Map<string, CartDish[]>();
  private readonly _byWord = new Map<string, Set<CartDish>>();

  constructor(menu: readonly CartDish[]) {
    for (const dish of menu) {
      if (!dish.available) continue;
      push(this._byName, dishSound(dish.name), dish);
      for (const word of dish.name.split(NAME_WORDS)) {
        const key = dishSound(word);
        let set = this._byWord.get(key);
        if (!set) this._byWord.set(key, (set = new Set()));
        set.add(dish);
      }
    }
  }

  /** The one dish that sounds like the phrase, or none when none or several do. */
  find(phrase: string): CartDish | null {
    const key = dishSound(phrase);
    if (key.length < MIN_KEY) return null;
    const byName = this._byName.get(key);
    if (byName?.length === 1) return byName[0]!;
    const byWord = this._byWord.get(key);
    return byWord?.size === 1 ? byWord.values().next().value! : null;
  }
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** The one available dish whose English name sounds like the phrase, or none. */
export function dishBySound(phrase: string, menu: readonly CartDish[]): CartDish | null {
  return new DishSounds(menu).find(phrase);
}
