import { tr } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { i, isJsonMap, nodes, s, type JsonMap } from '../../core/server/values';
import type { SafeClient } from '../../core/server/graphql_client';
import { cappedList, type CappedList } from '../shared/capped_list';
import { Branch, Restaurant } from './site_records';

export const MY_RESTAURANTS_DOC =
  'query TavroMyRestaurants { tavroUserRestaurants(first: 50) { edges { node { siteId title activeRole businessKind } } } }';
export const BRANCHES_DOC =
  'query TavroBranches($siteId: Int!) { tavroBranches(siteId: $siteId) { edges { node { id name isMain isActive } } } }';
export const CREATE_RESTAURANT_DOC =
  'mutation TavroCreateRestaurant($input: CreateTavroRestaurantInput!) { tavroCreateRestaurant(input: $input) { siteId success message } }';

const CREATE_FALLBACK = 'রেস্তোরাঁ খোলা যায়নি';

/** A web name no one else picked: "r-", the time in base 36, and one or two random base-36 characters. */
export function newSubdomain(now: number = Date.now(), random: () => number = Math.random): string {
  const tail = Math.floor(random() * 36 * 36);
  return `r-${Math.trunc(now).toString(36)}${tail.toString(36)}`;
}

/** The restaurant list asks the server for this many. */
export const RESTAURANTS_PAGE = 50;

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * The user's restaurants rather than one restaurant's floor: these need no
 * chosen site, which is why they take the client alone.
 */
export class RestaurantOperations {
  constructor(private readonly frame: { readonly client: SafeClient }) {}

  /** The restaurants the user works at, with the user's role; food-cart sites are chosen elsewhere. */
  async restaurants(): Promise<Restaurant[]> {
    return [...(await this.restaurantPage()).items];
  }

  /**
   * The same list, and whether the server's page was full (50 sites, carts
   * included): a full page may have stopped before a site the user still has.
   */
  async restaurantPage(): Promise<CappedList<Restaurant>> {
    const data = await this.frame.client.read(MY_RESTAURANTS_DOC, 'রেস্তোরাঁ দেখা যায়নি');
    const all = nodes(data['tavroUserRestaurants']);
    const restaurants = all.filter((node) => node['businessKind'] !== 'CART').map((node) => Restaurant.fromJson(node));
    return cappedList(restaurants, RESTAURANTS_PAGE, all.length);
  }

  /** The active branches of a restaurant about to be opened (not necessarily the chosen one). */
  async branches(siteId: number): Promise<Branch[]> {
    const data = await this.frame.client.read(BRANCHES_DOC, 'শাখা দেখা যায়নি', { siteId });
    return nodes(data['tavroBranches'])
      .filter((node) => node['isActive'] !== false)
      .map((node) => Branch.fromJson(node));
  }

  /** Opens a restaurant with the user as owner; gives its site id. */
  async createRestaurant(title: string, city: string, phone: string): Promise<number> {
    const input: JsonMap = {
      title: title.trim(),
      subdomain: newSubdomain(),
      // Always sent, as null when empty.
      city: trimmedOrNull(city),
      phone: trimmedOrNull(phone),
    };
    const data = await this.frame.client.write(CREATE_RESTAURANT_DOC, CREATE_FALLBACK, { input });
    const answer = isJsonMap(data['tavroCreateRestaurant']) ? data['tavroCreateRestaurant'] : {};
    if (answer['success'] === true) return i(answer['siteId']);
    const message = s(answer['message']);
    throw new TavroFailure(message !== '' ? message : tr(CREATE_FALLBACK));
  }
}
