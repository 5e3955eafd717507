// What the platform keeps about the kitchen's stock: the items with what is on
// hand, stock sent between branches, the kitchen's waste and the day-end counts.

export interface StockItemRecord {
  id: string;
  siteId: number;
  /** Null for an item kept for every branch of the site. */
  branchId: string | null;
  name: string;
  /** The Bengali name; empty when the item has none. */
  translation: string;
  unit: string;
  costPerUnit: number;
  currentStock: number;
  /** Null when no reorder level was set. */
  reorderThreshold: number | null;
  /** Null: the platform never said; counts as active. */
  isActive: boolean | null;
}

export interface StockTransferRecord {
  id: string;
  siteId: number;
  fromBranchId: string;
  fromBranchName: string;
  toBranchId: string;
  itemName: string;
  unit: string;
  quantity: number;
  /** DISPATCHED or IN_TRANSIT on the way, then RECEIVED; CANCELLED when called back. */
  status: string;
  notes: string | null;
  dispatchedBy: string;
  /** ISO-8601 instants; receivedAt null until received. */
  createdAt: string;
  receivedAt: string | null;
}

export interface WastageRecord {
  id: string;
  siteId: number;
  branchId: string | null;
  /** The local business day, YYYY-MM-DD. */
  auditDate: string;
  stockItemId: string;
  itemName: string;
  unit: string;
  qty: number;
  costPerUnit: number;
  totalLoss: number;
  reason: string;
  notes: string | null;
  /** ISO-8601 instant. */
  createdAt: string;
}

export interface StockCountLineRecord {
  stockItemId: string;
  itemName: string;
  unit: string;
  lastCount: number;
  bought: number;
  expected: number;
  used: number;
  leftNow: number;
}

export interface StockCountRecord {
  id: string;
  siteId: number;
  branchId: string | null;
  branchName: string | null;
  auditDate: string;
  auditorName: string;
  lines: StockCountLineRecord[];
  /** ISO-8601 instant. */
  createdAt: string;
}

export interface StockState {
  items: StockItemRecord[];
  transfers: StockTransferRecord[];
  wastage: WastageRecord[];
  counts: StockCountRecord[];
}

export type StockSeed = Partial<StockState>;

/** A fresh store from a seed that was already copied. */
export function stockStateFrom(seed: StockSeed | undefined): StockState {
  return {
    items: seed?.items ?? [],
    transfers: seed?.transfers ?? [],
    wastage: seed?.wastage ?? [],
    counts: seed?.counts ?? [],
  };
}

/** Changes what is on hand; waste beyond it shows as a shortfall until the next count. */
export function changeStock(item: StockItemRecord, delta: number): void {
  item.currentStock = Math.round((item.currentStock + delta) * 1e6) / 1e6;
}
