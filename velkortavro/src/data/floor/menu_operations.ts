import { AppLanguage } from '../../core/language/app_language';
import { nodes, s } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { DishNames } from './dish_names';
import { Dish } from './menu_records';

export const MENU_DOC =
  'query TavroMenu($siteId: Int!, $branchId: UUID) { tavroMenuItems(siteId: $siteId, branchId: $branchId) { edges { node { id name nameBn price discountPrice discountUntil isAvailable options { id groupName optionName priceDelta isRequired isMultiSelect sortOrder } } } } }';
export const DISH_AVAILABLE_DOC =
  'mutation TavroDishAvailable($input: UpdateTavroMenuItemAvailabilityInput!) { tavroUpdateMenuItemAvailability(input: $input) { id isAvailable } }';
export const DISH_PRICE_DOC =
  'mutation TavroDishPrice($input: UpdateTavroMenuItemInput!) { tavroUpdateMenuItem(input: $input) { id price } }';

/** The branch's menu, and the two changes staff make to a dish on the spot. */
export class MenuOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** Every dish, unavailable ones too, in the server's order; also refreshes the dish-name cache. */
  async menu(): Promise<Dish[]> {
    const data = await this.frame.client.read(MENU_DOC, 'মেনু দেখা যায়নি', {
      ...this.frame.scope('branch'),
    });
    const items = nodes(data['tavroMenuItems']);
    for (const item of items) DishNames.set(s(item['id']), s(item['name']), s(item['nameBn']));
    const reading = { english: AppLanguage.isEnglish, now: new Date() };
    return items.map((item) => Dish.fromJson(item, reading));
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
