// What the platform keeps about market (bazar) purchases: the recorded lines,
// the market staples with their benchmark prices, the area's prices per staple,
// and the receipts its photo reader knows.

export interface BazarEntryRecord {
  id: string;
  siteId: number;
  /** Null for a restaurant without branches. */
  branchId: string | null;
  /** The local business day, YYYY-MM-DD. */
  bazarDate: string;
  enteredBy: string | null;
  /** Where the money came from, as the app sent it (PETTY_CASH). */
  paymentSource: string;
  supplierId: string | null;
  amountPaid: number | null;
  stockItemId: string | null;
  stapleId: string | null;
  itemName: string;
  quantity: number;
  unit: string;
  unitPrice: number;
  totalAmount: number;
  /** ISO-8601 instant. */
  createdAt: string;
}

/** A market staple of the platform's price list, the same for every restaurant. */
export interface StapleRecord {
  id: string;
  nameBn: string;
  nameEn: string;
  unit: string;
  /** Null while the platform has no price for it. */
  retailBenchmarkPrice: number | null;
}

/** What the restaurants of the area pay for a staple. */
export interface AreaStapleRecord {
  stapleId: string;
  /** Null when too few restaurants share their price. */
  areaMedianPrice: number | null;
  areaRestaurantsAtLeast: number;
}

export interface ReceiptItemRecord {
  itemName: string | null;
  quantity: number;
  unit: string | null;
  unitPrice: number | null;
  totalPrice: number | null;
}

/** What the photo reader makes of one photo. */
export interface ReceiptRecord {
  vendorName: string | null;
  items: ReceiptItemRecord[];
}

export interface BazarSeed {
  entries?: BazarEntryRecord[];
  staples?: StapleRecord[];
  area?: AreaStapleRecord[];
  /** The stock items that stand for a staple, by stock item id. */
  stockStaples?: Record<string, string>;
  /** Photos the reader knows, by their base64 text (without the data-URL prefix). */
  receipts?: Record<string, ReceiptRecord>;
  /** Sites that do not share their prices, so they are shown none of the area's. */
  pricesLocked?: number[];
}

export interface BazarState {
  entries: BazarEntryRecord[];
  staples: StapleRecord[];
  area: AreaStapleRecord[];
  stockStaples: Map<string, string>;
  receipts: Map<string, ReceiptRecord>;
  pricesLocked: Set<number>;
}

export function bazarStateFrom(seed: BazarSeed = {}): BazarState {
  return {
    entries: seed.entries ?? [],
    staples: seed.staples ?? [],
    area: seed.area ?? [],
    stockStaples: new Map(Object.entries(seed.stockStaples ?? {})),
    receipts: new Map(Object.entries(seed.receipts ?? {})),
    pricesLocked: new Set(seed.pricesLocked ?? []),
  };
}
