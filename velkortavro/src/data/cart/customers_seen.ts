import type { CartCustomer } from './cart_records';

/** The customers a sale on due may be written on, and whether the list could be read at all. */
export interface CustomersForDue {
  readonly customers: CartCustomer[];
  /** Why no list could be read, in the failure's words; none when the list is there (read now or earlier in this run). */
  readonly unread: unknown;
}

/**
 * The last customer list of each site read in this run: when the list cannot
 * be read now (offline), a sale on due still offers the regulars rather than
 * an empty list, where the seller would make a twin of a regular.
 */
export class CustomersSeen {
  private readonly _lists = new Map<number, CartCustomer[]>();

  async read(siteId: number, read: () => Promise<CartCustomer[]>): Promise<CartCustomer[]> {
    const list = await read();
    this._lists.set(siteId, list);
    return list;
  }

  /** The list read now, else the one read earlier in this run, else none with the failure. */
  async forDue(siteId: number, read: () => Promise<CartCustomer[]>): Promise<CustomersForDue> {
    try {
      return { customers: await this.read(siteId, read), unread: null };
    } catch (error) {
      const earlier = this._lists.get(siteId);
      if (earlier) return { customers: [...earlier], unread: null };
      return { customers: [], unread: error };
    }
  }
}
