import { AppLanguage } from '../../core/language/app_language';

/** A dish's two names as the menu last gave them; "" for a name the menu left out. */
export interface DishNamePair {
  readonly name: string;
  readonly nameBn: string;
}

/**
 * The names of every dish the menu has shown in this run, so that order items
 * (which carry the name as it was ordered) show in the chosen language.
 * Entries are only ever added or replaced: dishes that left the menu keep
 * their names.
 */
export class DishNames {
  static readonly _byId = new Map<string, DishNamePair>();

  private constructor() {}

  static set(menuItemId: string, name: string, nameBn: string): void {
    DishNames._byId.set(menuItemId, { name, nameBn });
  }

  static get isEmpty(): boolean {
    return DishNames._byId.size === 0;
  }

  /**
   * The item's name with the dish part in the chosen language; a suffix after
   * the dish's name (the chosen options) stays as it is.
   */
  static show(menuItemId: string | null, name: string): string {
    if (menuItemId === null) return name;
    const entry = DishNames._byId.get(menuItemId);
    if (!entry || entry.nameBn === '') return name;
    const [from, to] = AppLanguage.isEnglish ? [entry.nameBn, entry.name] : [entry.name, entry.nameBn];
    // With one side unknown there is nothing to swap: an empty "from" would match
    // every name and an empty "to" would blank it.
    if (from === '' || to === '') return name;
    return name.startsWith(from) ? to + name.slice(from.length) : name;
  }

  /** Tests only. */
  static resetForTests(): void {
    DishNames._byId.clear();
  }
}
