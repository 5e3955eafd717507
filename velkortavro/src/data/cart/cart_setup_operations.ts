import { tr } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { KeptEntries } from '../../core/outbox/kept_entries';
import { UnansweredWrites } from '../../core/server/unanswered_writes';
import { i, nodes, s } from '../../core/server/values';
import { CART_CREATE_DOC, CART_MODE_DOC, CART_OWNED_DOC } from './cart_documents';
import { rootObject, type CartFrame } from './cart_frame';
import type { OwnedCart } from './cart_records';

const OWNED_FALLBACK = 'আগের দোকান দেখা যায়নি';
const CREATE_FALLBACK = 'ফুড কার্ট চালু হয়নি';
const DEFAULT_TITLE = 'আমার ফুড কার্ট';
/** 36 × 36: one or two base-36 digits after the time. */
const RANDOM_PART = 1296;
/** Kept before any site is chosen, so under no site. */
const WITHOUT_KIND = 'cart_created_without_kind';

/** Finding the user's own carts and starting a new one. */
export class CartSetupOperations {
  /** A site created whose cart kind was not set yet, when the phone could not keep it. */
  private _createdWithoutKind: number | null = null;

  constructor(
    private readonly _frame: CartFrame,
    private readonly _now: () => number = Date.now,
    private readonly _random: () => number = Math.random,
  ) {}

  /** The carts the user owns, in the server's order. */
  async ownedCarts(): Promise<OwnedCart[]> {
    const data = await this._frame.client.read(CART_OWNED_DOC, OWNED_FALLBACK);
    return nodes(data['tavroUserRestaurants'])
      .filter((n) => n['isOwner'] === true && n['businessKind'] === 'CART')
      .map((n) => ({ siteId: i(n['siteId']), title: s(n['title']) }));
  }

  /** Creates the site, then makes it a cart; answers the new site id. */
  async createCart(title: string): Promise<number> {
    // A site created whose cart kind was not set yet, in this run or before a restart: the next try only sets the kind.
    const pending = (await KeptEntries.instance.get<number>(WITHOUT_KIND, null).catch(() => null)) ?? this._createdWithoutKind;
    if (pending !== null) {
      await this._setCartKind(pending);
      return pending;
    }
    const name = title.trim() === '' ? DEFAULT_TITLE : title.trim();
    // A new site carries no request id: one whose answer never came is looked for among the user's sites before a second is made.
    const made = await UnansweredWrites.instance.write({
      key: JSON.stringify(['cart', name]),
      before: await this._ownedSites(),
      readAgain: () => this._ownedSites(),
      like: (site) => site.title === name,
      write: async () => ({ id: String(await this._createSite(name)), title: name }),
    });
    const siteId = Number(made.id);
    await KeptEntries.instance.put(WITHOUT_KIND, siteId, null).catch(() => void (this._createdWithoutKind = siteId));
    await this._setCartKind(siteId);
    return siteId;
  }

  /** Every site the user owns, whatever its kind, keyed by its id as text. */
  private async _ownedSites(): Promise<{ readonly id: string; readonly title: string }[]> {
    const data = await this._frame.client.read(CART_OWNED_DOC, OWNED_FALLBACK);
    return nodes(data['tavroUserRestaurants'])
      .filter((n) => n['isOwner'] === true)
      .map((n) => ({ id: String(i(n['siteId'])), title: s(n['title']) }));
  }

  private async _createSite(name: string): Promise<number> {
    const subdomain = `cart-${this._now().toString(36)}${Math.floor(this._random() * RANDOM_PART).toString(36)}`;
    const data = await this._frame.client.write(CART_CREATE_DOC, CREATE_FALLBACK, { input: { title: name, subdomain } });
    const answer = rootObject(data, 'tavroCreateRestaurant');
    if (answer['success'] !== true) {
      const message = answer['message'];
      // The server answered and made nothing.
      throw new TavroFailure(typeof message === 'string' ? message : tr(CREATE_FALLBACK), { refusedByServer: true });
    }
    return i(answer['siteId']);
  }

  private async _setCartKind(siteId: number): Promise<void> {
    await this._frame.client.write(CART_MODE_DOC, CREATE_FALLBACK, { input: { siteId, businessKind: 'CART' } });
    this._createdWithoutKind = null;
    await KeptEntries.instance.remove(WITHOUT_KIND, null).catch(() => undefined);
  }
}
