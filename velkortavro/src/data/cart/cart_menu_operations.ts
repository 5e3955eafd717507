/*
 * Reads and changes a cart's menu through the server client and turns the answers into `CartDish`
 * records. `dishes` and `addDish` first ask the frame for the site's branch; the other calls send
 * only the site or the picture request. A successful `dishes` also stores a slimmed copy under
 * `menuKey`, and `_copy` reads it back when a later call fails for lack of network. The writes
 * leave that copy alone, so it changes only with the next successful `dishes`. Two further calls
 * send a menu photo to be read and ask for a picture of a dish.
 */
import { ports } from '../../core/platform/ports';
import { TavroFailure } from '../../core/server/tavro_failure';
import { d, isJsonMap, nodes, s, type JsonMap } from '../../core/server/values';
import {
  CART_ADD_DISH_DOC,
  CART_DELETE_DISH_DOC,
  CART_DISH_PHOTO_DOC,
  CART_MENU_DOC,
  CART_PIN_DOC,
  CART_READ_MENU_DOC,
  CART_UPDATE_DISH_DOC,
} from './cart_documents';
import { given, rootObject, type CartFrame } from './cart_frame';
import { CartDish, type PhotoDish } from './cart_records';

const MENU_FALLBACK = 'মেনু আনা যায়নি';
const ADD_FALLBACK = 'খাবার যোগ হয়নি';
const SAVE_FALLBACK = 'খাবার সেভ হয়নি';
const DELETE_FALLBACK = 'খাবার মোছা যায়নি';
const PIN_FALLBACK = 'পিন হয়নি';
const READ_PHOTO_FALLBACK = 'ছবি পড়া যায়নি';
const PHOTO_FALLBACK = 'ছবি বানানো যায়নি';
const CUISINE_HINT = 'Street food cart & restaurant menu (Bangla & English)';
const PHOTO_STYLE = 'isolated studio cutout on pure #FFFFFF white background, main subject only, no background';

/**
 * Site 7 gives `tavro_cart_menu_7`. `dishes` writes and `_copy` reads under this same key, so a
 * new form of it would leave copies already on phones unread.
 */
export const menuKey = (siteId: number): string => `tavro_cart_menu_${siteId}`;

/** Photos taken on the phone are too big for the key-value store; the copy keeps web addresses only. */
function forTheCopy(node: JsonMap): JsonMap {
  // Leading blanks and capitals are ignored, so ` DATA:image/...` is caught too. The spread makes
  // a new object: the answer itself keeps its photo, and the dishes returned from a fresh read
  // still show it.
  const image = node['imageUrl'];
  return typeof image === 'string' && image.trimStart().toLowerCase().startsWith('data:') ? { ...node, imageUrl: null } : node;
}

/**
 * A field left undefined is not sent at all. `available: false`, `price: 0` and an empty
 * `imageUrl` are real values and do reach the server.
 */
export interface DishChanges {
  readonly available?: boolean;
  readonly category?: string;
  readonly cost?: number;
  readonly imageUrl?: string;
  readonly name?: string;
  readonly price?: number;
}

/** The cart's menu, with a copy on the phone that serves it while the network is away. */
export class CartMenuOperations {
  constructor(private readonly _frame: CartFrame) {}

  /**
   * Tries the server first, then either stores the answer and returns it or falls back to the
   * stored copy. The store is written from the raw nodes, not from `CartDish` objects, so both
   * paths build their dishes with the same `fromJson`.
   */
  async dishes(siteId: number): Promise<CartDish[]> {
    let answer: JsonMap[];
    try {
      const branch = await this._frame.branches.branch(siteId);
      const data = await this._frame.client.read(CART_MENU_DOC, MENU_FALLBACK, { siteId, branchId: branch.id });
      answer = nodes(data['tavroMenuItems']);
    } catch (failure) {
      // Only a failure marked as network may be answered from the copy; a refusal by the server
      // must reach the caller. The branch lookup sits in the same `try`, so losing the network
      // there leads to the copy as well.
      if (!(failure instanceof TavroFailure) || !failure.network) throw failure;
      const copy = await this._copy(siteId);
      // Without a usable copy the first failure is thrown, not a storage error. A stored empty
      // menu is still a copy and comes back as `[]`.
      if (copy === null) throw failure;
      return copy;
    }
    try {
      await ports().keyValue.setString(menuKey(siteId), JSON.stringify(answer.map(forTheCopy)));
    } catch {
      // A full store costs the offline copy, never the menu just read.
    }
    return answer.map((n) => CartDish.fromJson(n));
  }

  /**
   * Null means that no copy can be used: nothing stored, a store that failed, text that is not
   * JSON, or JSON that is not a list. It never throws for these, so `dishes` can still report its
   * own network failure.
   */
  private async _copy(siteId: number): Promise<CartDish[] | null> {
    let text: string | null;
    try {
      text = await ports().keyValue.getString(menuKey(siteId));
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const stored: unknown = JSON.parse(text);
      // Entries that are not objects are dropped one by one, so a single odd entry does not cost
      // the whole list.
      return Array.isArray(stored) ? stored.filter(isJsonMap).map((n) => CartDish.fromJson(n)) : null;
    } catch {
      return null;
    }
  }

  /**
   * A new dish starts available and not featured. A missing cost is sent as 0, while an empty
   * `imageUrl` becomes undefined and `given` leaves it out.
   */
  async addDish(
    siteId: number,
    category: string,
    name: string,
    price: number,
    { cost, imageUrl }: { cost?: number; imageUrl?: string } = {},
  ): Promise<CartDish> {
    const branch = await this._frame.branches.branch(siteId);
    const input = given({
      siteId,
      categoryName: category,
      name,
      price,
      cost: cost ?? 0,
      isAvailable: true,
      isFeatured: false,
      imageUrl: imageUrl !== undefined && imageUrl !== '' ? imageUrl : undefined,
      branchId: branch.id,
      branchName: branch.name,
    });
    const data = await this._frame.client.write(CART_ADD_DISH_DOC, ADD_FALLBACK, { input });
    return CartDish.fromJson(rootObject(data, 'tavroCreateMenuItem'));
  }

  /**
   * A category of blanks is not sent, so `'  '` cannot rename it to nothing. `imageUrl` has no
   * such check: unlike in `addDish`, an empty string is sent as it is.
   */
  async updateDish(siteId: number, id: string, changes: DishChanges): Promise<CartDish> {
    const category = changes.category?.trim();
    const input = given({
      siteId,
      id,
      name: changes.name,
      price: changes.price,
      cost: changes.cost,
      isAvailable: changes.available,
      categoryName: category !== undefined && category !== '' ? category : undefined,
      imageUrl: changes.imageUrl,
    });
    const data = await this._frame.client.write(CART_UPDATE_DISH_DOC, SAVE_FALLBACK, { input });
    return CartDish.fromJson(rootObject(data, 'tavroUpdateMenuItem'));
  }

  async deleteDish(siteId: number, id: string): Promise<void> {
    await this._frame.client.write(CART_DELETE_DISH_DOC, DELETE_FALLBACK, { siteId, id });
  }

  /**
   * Sends no wanted state, only which dish, and hands nothing back; a caller that needs the new
   * state has to read it.
   */
  async togglePin(siteId: number, itemId: string): Promise<void> {
    await this._frame.client.write(CART_PIN_DOC, PIN_FALLBACK, { siteId, itemId });
  }

  /** The dishes read from a photo of a menu board; `imageData` is a JPEG data URL. */
  async readMenuPhoto(siteId: number, imageData: string): Promise<PhotoDish[]> {
    const input = { imageData, cuisineHint: CUISINE_HINT, siteId };
    const data = await this._frame.client.write(CART_READ_MENU_DOC, READ_PHOTO_FALLBACK, { input });
    const root = data['tavroHarvestMenu'];
    // An answer without its root counts as a photo with no dishes, where `addDish` would throw
    // `MissingAnswer`.
    if (!isJsonMap(root)) return [];
    // Names are trimmed before the filter, so a row named `'  '` is dropped too. A row without a
    // category stays.
    return nodes(Array.isArray(root['dishes']) ? root['dishes'] : [])
      .map((m) => ({ category: s(m['category']).trim(), name: s(m['name']).trim(), price: d(m['price']) }))
      .filter((dish) => dish.name !== '');
  }

  /** A made picture of the dish, or none when the server gave no address. */
  async dishPhoto(dishName: string, category: string): Promise<string | null> {
    const input = { dishName, category, style: PHOTO_STYLE, aspectRatio: '1:1', generateDirectly: true };
    const data = await this._frame.client.write(CART_DISH_PHOTO_DOC, PHOTO_FALLBACK, { input });
    const root = data['tavroAiDishImage'];
    const url = isJsonMap(root) ? root['imageUrl'] : null;
    // The blank test uses a trimmed text, but the address is returned just as the server gave it.
    return typeof url === 'string' && url.trim() !== '' ? url : null;
  }
}
