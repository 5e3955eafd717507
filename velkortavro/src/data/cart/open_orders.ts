import { KeptEntries } from '../../core/outbox/kept_entries';
import { newRequestId } from './new_request_id';

const OPEN_ORDER = 'cart_open_order:';
const DUE_ATTEMPT = 'cart_due_attempt';

/**
 * Orders made on the server that are not what the seller was told, kept on
 * the phone until they are cancelled: a sale on due whose due may not be
 * written, a paid sale whose completion the server refused. Kept across
 * restarts for their own user and site.
 */
export class CartOpenOrders {
  constructor(private readonly _kept: () => KeptEntries = () => KeptEntries.instance) {}

  async keep(siteId: number, requestId: string, orderId: string): Promise<void> {
    await this._kept().put(OPEN_ORDER + requestId, orderId, siteId);
  }

  async forget(siteId: number, requestId: string): Promise<void> {
    await this._kept().remove(OPEN_ORDER + requestId, siteId);
  }

  async list(siteId: number): Promise<{ readonly requestId: string; readonly orderId: string }[]> {
    const entries = await this._kept().list<string>(OPEN_ORDER, siteId);
    return entries.filter((e) => typeof e.value === 'string').map((e) => ({ requestId: e.key.slice(OPEN_ORDER.length), orderId: e.value }));
  }
}

/**
 * The request id of the site's last sale on due that got no answer, with the
 * basket it sold: a retry of the same basket, also after a restart, goes
 * under it, so the server answers the order it may have made.
 */
export class CartDueAttempts {
  constructor(private readonly _kept: () => KeptEntries = () => KeptEntries.instance) {}

  /** The kept request id when `basket` is the basket it sold, else none. */
  async kept(siteId: number, basket: string): Promise<string | null> {
    const attempt = await this._read(siteId);
    return attempt?.basket === basket ? attempt.id : null;
  }

  /** The id a sale on due of `basket` goes under: the kept one for the same basket, else a new one, kept. */
  async idFor(siteId: number, basket: string): Promise<string> {
    const kept = await this.kept(siteId, basket).catch(() => null);
    if (kept !== null) return kept;
    const id = newRequestId();
    await this._kept().put(DUE_ATTEMPT, { basket, id }, siteId).catch(() => undefined);
    return id;
  }

  /** The attempt under `requestId` is over (written, refused or its order cancelled). */
  async done(siteId: number, requestId: string): Promise<void> {
    const attempt = await this._read(siteId).catch(() => null);
    if (attempt?.id === requestId) await this._kept().remove(DUE_ATTEMPT, siteId);
  }

  private async _read(siteId: number): Promise<{ basket: string; id: string } | null> {
    const value = await this._kept().get<{ basket: string; id: string }>(DUE_ATTEMPT, siteId);
    return value !== null && typeof value.basket === 'string' && typeof value.id === 'string' ? value : null;
  }
}
