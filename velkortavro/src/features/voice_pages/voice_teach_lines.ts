import type { Dish } from '@/data/floor/menu_records';

/** Dishes by name in plain character-code order, so the list reads the same on every phone. */
export function dishesByName(dishes: readonly Dish[]): Dish[] {
  return [...dishes].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The dishes whose name or other-language name contains the search, ignoring case. */
export function dishesMatching(dishes: readonly Dish[], search: string): readonly Dish[] {
  const q = search.trim().toLowerCase();
  if (q === '') return dishes;
  return dishes.filter((dish) => dish.name.toLowerCase().includes(q) || dish.altName.toLowerCase().includes(q));
}

/** What the teach field starts with: the other-language name, and the first two words of a longer name. */
export function startingLines(dish: Pick<Dish, 'name' | 'altName'>): string[] {
  const lines: string[] = [];
  if (dish.altName !== '') lines.push(dish.altName);
  const words = dish.name.split(/\s+/).filter((word) => word !== '');
  if (words.length > 2) {
    const short = words.slice(0, 2).join(' ');
    if (!lines.includes(short)) lines.push(short);
  }
  return lines;
}

/** The phrases to send from the field: one a line, trimmed, without blanks, the dish's own name or repeats. */
export function phrasesToTeach(text: string, dishName: string): string[] {
  const phrases: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line === dishName || phrases.includes(line)) continue;
    phrases.push(line);
  }
  return phrases;
}
