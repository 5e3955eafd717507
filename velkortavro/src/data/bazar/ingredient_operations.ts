import { s } from '../../core/server/values';
import { connectionNodes, mapOrNone, wrongShape } from '../shared/answer_shape';
import { cappedList, type CappedList } from '../shared/capped_list';
import type { RepositoryFrame } from '../repository_frame';
import { AreaPrices } from './area_price_records';
import { Ingredient } from './ingredient_records';
import { scope } from '../shared/scope';

export const INGREDIENTS_DOC =
  'query TavroIngredients($siteId: Int!, $branchId: UUID) { tavroStockItems(siteId: $siteId, branchId: $branchId, first: 300) { edges { node { id stapleId name unit costPerUnit currentStock reorderThreshold isActive } } } tavroBazarBenchmarkStaples(siteId: $siteId, includeUnpriced: true, first: 300) { edges { node { id nameBn nameEn unit retailBenchmarkPrice } } } }';
export const AREA_PRICES_DOC =
  'query TavroAreaPrices($siteId: Int!, $branchId: UUID) { tavroBazarAreaComparison(siteId: $siteId, branchId: $branchId, days: 30) { locked totalMonthlyOverpayBdt items { stapleId nameEn nameBn unit myAvgPrice areaMedianPrice areaRestaurantsAtLeast diffPct monthlyOverpayBdt } } }';

/** How many stock items and staples one ingredient list asks for. */
export const INGREDIENT_PAGE = 300;
const INGREDIENTS_FALLBACK = 'বাজারের তালিকা দেখা যায়নি';
const AREA_FALLBACK = 'এলাকার দাম দেখা যায়নি';

const byName = (a: Ingredient, b: Ingredient): number => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** What a bazar line can name, and how the branch's prices compare with its area's. */
export class IngredientOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /**
   * The active stock items of the branch, low ones first (then by name), then
   * the market staples that no stock item (active or not) stands for yet, by
   * name. Either list cut off at its page may leave out more: with stock items
   * cut off, a staple may be offered for an item that exists.
   */
  async ingredients(): Promise<CappedList<Ingredient>> {
    const site = this.frame._site;
    const data = await this.frame.client.read(INGREDIENTS_DOC, INGREDIENTS_FALLBACK, {
      ...scope(site, 'branch'),
    });
    const stockNodes = connectionNodes(data['tavroStockItems'], INGREDIENTS_FALLBACK);
    const stapleNodes = connectionNodes(data['tavroBazarBenchmarkStaples'], INGREDIENTS_FALLBACK);

    const stock = stockNodes
      .filter((node) => node['isActive'] !== false)
      .map((node) => Ingredient.fromStockItem(node))
      .sort((a, b) => Number(b.low) - Number(a.low) || byName(a, b));
    const taken = new Set(stockNodes.map((node) => s(node['stapleId'])));
    const staples = stapleNodes
      .filter((node) => !taken.has(s(node['id'])))
      .map((node) => Ingredient.fromStaple(node))
      .sort(byName);

    return cappedList([...stock, ...staples], INGREDIENT_PAGE, stockNodes.length, stapleNodes.length);
  }

  /** The last 30 days of the branch (the whole site when it has no branch) against the area. */
  async areaPrices(): Promise<AreaPrices> {
    const site = this.frame._site;
    const data = await this.frame.client.read(AREA_PRICES_DOC, AREA_FALLBACK, {
      ...scope(site, 'site'),
      // Unlike every other read, no branch goes as null rather than the empty text.
      branchId: site.branchId === '' ? null : site.branchId,
    });
    const root = mapOrNone(data['tavroBazarAreaComparison'], AREA_FALLBACK) ?? {};
    if (root['items'] != null && !Array.isArray(root['items'])) throw wrongShape(AREA_FALLBACK);
    return AreaPrices.fromJson(root);
  }
}
