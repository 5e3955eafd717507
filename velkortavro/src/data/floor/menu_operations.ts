import { AppLanguage } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { nodes, s, type JsonMap } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { DishNames } from './dish_names';
import { Dish } from './menu_records';

export const MENU_DOC =
  'query TavroMenu($siteId: Int!, $branchId: UUID) { tavroMenuItems(siteId: $siteId, branchId: $branchId) { edges { node { id name nameBn price discountPrice discountUntil isAvailable options { id groupName optionName priceDelta isRequired isMultiSelect sortOrder } } } } }';
export const DISH_AVAILABLE_DOC =
  'mutation TavroDishAvailable($input: UpdateTavroMenuItemAvailabilityInput!) { tavroUpdateMenuItemAvailability(input: $input) { id isAvailable } }';
export const DISH_PRICE_DOC =
  'mutation TavroDishPrice($input: UpdateTavroMenuItemInput!) { tavroUpdateMenuItem(input: $input) { id price } }';

/** A menu to take an order from, and whether it was read earlier rather than now. */
export interface OrderMenu {
  readonly dishes: Dish[];
  readonly outdated: boolean;
}

const dishesOf = (items: readonly JsonMap[]): Dish[] => {
  const reading = { english: AppLanguage.isEnglish, now: new Date() };
  return items.map((item) => Dish.fromJson(item, reading));
};

/** The branch's menu, and the two changes staff make to a dish on the spot. */
export class MenuOperations {
  /** The last menu this run read of each branch, as the server gave it. */
  private readonly lastRead = new Map<string, readonly JsonMap[]>();

  constructor(private readonly frame: RepositoryFrame) {}

  private branchKey(): string {
    const { siteId, branchId } = this.frame.scope('branch');
    return `${siteId}/${branchId ?? ''}`;
  }

  /** Every dish, unavailable ones too, in the server's order; also refreshes the dish-name cache. */
  async menu(): Promise<Dish[]> {
    const key = this.branchKey();
    const data = await this.frame.client.read(MENU_DOC, 'মেনু দেখা যায়নি', {
      ...this.frame.scope('branch'),
    });
    const items = nodes(data['tavroMenuItems']);
    for (const item of items) DishNames.set(s(item['id']), s(item['name']), s(item['nameBn']));
    this.lastRead.set(key, items);
    return dishesOf(items);
  }

  /**
   * The menu to take an order from. Without network it is the one this run
   * last read of the branch, marked outdated, so an order can still be taken
   * and kept for later; with none read, or when the server answered, the
   * failure stands.
   */
  async menuToOrder(): Promise<OrderMenu> {
    const key = this.branchKey();
    try {
      return { dishes: await this.menu(), outdated: false };
    } catch (error) {
      const last = this.lastRead.get(key);
      if (!(error instanceof TavroFailure) || !error.network || last === undefined) throw error;
      return { dishes: dishesOf(last), outdated: true };
    }
  }

  async setAvailable(menuItemId: string, available: boolean): Promise<void> {
    await this.frame.client.write(DISH_AVAILABLE_DOC, 'বদলানো যায়নি', {
      input: { ...this.frame.scope('site'), id: menuItemId, isAvailable: available },
    });
  }

  async setPrice(menuItemId: string, price: number): Promise<void> {
    await this.frame.client.write(DISH_PRICE_DOC, 'দাম বদলানো যায়নি', {
      input: { ...this.frame.scope('site'), id: menuItemId, price },
    });
  }
}
