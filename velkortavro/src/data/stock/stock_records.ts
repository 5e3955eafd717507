import { AppLanguage } from '../../core/language/app_language';
import { d, s } from '../../core/server/values';
import { isoTimeOrNow } from '../shared/iso_time';
import { asMap } from '../shared/optional_values';

export interface StockItemFields {
  readonly id: string;
  /** As the server keeps it; counts and waste are sent under this name. */
  readonly name: string;
  /** What the kitchen reads: the translation in Bengali mode when there is one, else the name. */
  readonly displayName: string;
  readonly unit: string;
  readonly costPerUnit: number;
  readonly currentStock: number;
  /** At or below the reorder threshold (no threshold counts as 0). */
  readonly low: boolean;
}

export interface StockItem extends StockItemFields {}

/** A kitchen stock item of the branch. */
export class StockItem {
  constructor(fields: StockItemFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, english: boolean = AppLanguage.isEnglish): StockItem {
    const map = asMap(json);
    const name = s(map['name']);
    const translation = s(map['translation']);
    const currentStock = d(map['currentStock']);
    return new StockItem({
      id: s(map['id']),
      name,
      displayName: !english && translation !== '' ? translation : name,
      unit: s(map['unit']),
      costPerUnit: d(map['costPerUnit']),
      currentStock,
      low: currentStock <= d(map['reorderThreshold']),
    });
  }
}

export interface TransferFields {
  readonly id: string;
  readonly fromBranchName: string;
  readonly itemName: string;
  readonly unit: string;
  readonly quantity: number;
  readonly dispatchedBy: string;
  /** Null when the sender wrote none. */
  readonly notes: string | null;
}

export interface Transfer extends TransferFields {}

/** Stock sent from another branch to this one, still on its way. */
export class Transfer {
  constructor(fields: TransferFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Transfer {
    const map = asMap(json);
    const notes = s(map['notes']);
    return new Transfer({
      id: s(map['id']),
      fromBranchName: s(map['fromBranchName']),
      itemName: s(map['itemName']),
      unit: s(map['unit']),
      quantity: d(map['quantity']),
      dispatchedBy: s(map['dispatchedBy']),
      notes: notes === '' ? null : notes,
    });
  }
}

export interface WasteEntryFields {
  readonly id: string;
  readonly itemName: string;
  readonly unit: string;
  readonly qty: number;
  /** Taka lost. */
  readonly totalLoss: number;
  readonly reason: string;
  /** An unreadable time reads as now. */
  readonly createdAt: Date;
}

export interface WasteEntry extends WasteEntryFields {}

/** One waste record of the kitchen. */
export class WasteEntry {
  constructor(fields: WasteEntryFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WasteEntry {
    const map = asMap(json);
    return new WasteEntry({
      id: s(map['id']),
      itemName: s(map['itemName']),
      unit: s(map['unit']),
      qty: d(map['qty']),
      totalLoss: d(map['totalLoss']),
      reason: s(map['reason']),
      createdAt: isoTimeOrNow(s(map['createdAt'])),
    });
  }
}
