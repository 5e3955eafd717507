import { nodes, s, type JsonMap } from '../../core/server/values';
import { today } from '../../core/server/today';
import { Session } from '../../core/session/session';
import type { RepositoryFrame } from '../repository_frame';
import { cappedList, type CappedList } from '../shared/capped_list';
import { countLines, dropFloatNoise } from './stock_count';
import { StockItem, Transfer, WasteEntry } from './stock_records';
import { scope } from '../shared/scope';

export const KITCHEN_STOCK_DOC =
  'query TavroKitchenStock($siteId: Int!, $branchId: UUID) { tavroStockItems(siteId: $siteId, branchId: $branchId, first: 500) { edges { node { id name translation unit costPerUnit currentStock reorderThreshold isActive } } } }';
export const TRANSFERS_DOC =
  'query TavroTransfers($siteId: Int!, $branchId: UUID) { tavroStockTransfers(siteId: $siteId, branchId: $branchId, first: 100) { edges { node { id fromBranchName toBranchId itemName unit quantity status notes dispatchedBy createdAt } } } }';
export const RECEIVE_TRANSFER_DOC =
  'mutation TavroReceiveTransfer($siteId: Int!, $id: UUID!) { tavroReceiveStockTransfer(siteId: $siteId, id: $id) { id status } }';
export const WASTE_DOC =
  'query TavroWaste($siteId: Int!, $branchId: UUID) { tavroKitchenWastage(siteId: $siteId, branchId: $branchId, first: 100) { edges { node { id auditDate stockItemId itemName unit qty totalLoss reason notes createdAt } } } }';
export const LOG_WASTE_DOC =
  'mutation TavroLogWaste($input: LogTavroKitchenWastageInput!) { tavroLogKitchenWastage(input: $input) { id } }';
export const REMOVE_WASTE_DOC =
  'mutation TavroRemoveWaste($siteId: Int!, $id: UUID!) { tavroDeleteKitchenWastage(siteId: $siteId, id: $id) }';
export const SAVE_COUNTS_DOC =
  'mutation TavroSaveCounts($input: SaveTavroStockCountInput!) { tavroSaveStockCounts(input: $input) { id } }';

/** The page sizes the two filtered lists ask for. */
const TRANSFER_PAGE = 100;
const WASTE_PAGE = 100;
const ON_THE_WAY = new Set(['IN_TRANSIT', 'DISPATCHED']);

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The kitchen's stock: items, transfers from other branches, waste and the day-end count. */
export class StockOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** The branch's active stock items, by display name. */
  async stockItems(): Promise<StockItem[]> {
    const data = await this.frame.client.read(KITCHEN_STOCK_DOC, 'স্টক দেখা যায়নি', {
      ...this.frame.scope('branch'),
    });
    return nodes(data['tavroStockItems'])
      .filter((node) => node['isActive'] !== false)
      .map((node) => StockItem.fromJson(node))
      .sort((a, b) => byCodeUnits(a.displayName, b.displayName));
  }

  /** Transfers on their way to this branch, in the server's order. */
  async incomingTransfers(): Promise<CappedList<Transfer>> {
    const site = this.frame._site;
    const data = await this.frame.client.read(TRANSFERS_DOC, 'চালান দেখা যায়নি', {
      ...scope(site, 'branch'),
    });
    const page = nodes(data['tavroStockTransfers']);
    const coming = page
      .filter((node) => s(node['toBranchId']) === site.branchId && ON_THE_WAY.has(s(node['status']).toUpperCase()))
      .map((node) => Transfer.fromJson(node));
    return cappedList(coming, TRANSFER_PAGE, page.length);
  }

  async receiveTransfer(transfer: Pick<Transfer, 'id'>): Promise<void> {
    await this.frame.client.write(RECEIVE_TRANSFER_DOC, 'বুঝে নেওয়া যায়নি', {
      ...this.frame.scope('site'),
      id: transfer.id,
    });
  }

  /** Today's waste of the branch, newest first. */
  async wasteToday(): Promise<CappedList<WasteEntry>> {
    const data = await this.frame.client.read(WASTE_DOC, 'নষ্টের হিসাব দেখা যায়নি', {
      ...this.frame.scope('branch'),
    });
    // The day is taken once the answer is here, so a load across midnight shows the new day.
    const day = today();
    const page = nodes(data['tavroKitchenWastage']);
    const entries = page
      .filter((node) => s(node['auditDate']).startsWith(day))
      .map((node) => WasteEntry.fromJson(node))
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    return cappedList(entries, WASTE_PAGE, page.length);
  }

  /** Records that `qty` of the item was thrown away; the loss is worked out here from its cost. */
  async logWaste(item: StockItem, qty: number, reason: string): Promise<void> {
    const input: JsonMap = {
      ...this.frame.scope('branch'),
      auditDate: today(),
      stockItemId: item.id,
      itemName: item.name,
      unit: item.unit,
      qty,
      costPerUnit: item.costPerUnit,
      totalLoss: dropFloatNoise(item.costPerUnit * qty),
      reason,
    };
    await this.frame.client.write(LOG_WASTE_DOC, 'নষ্ট লেখা যায়নি', { input });
  }

  async removeWaste(entry: Pick<WasteEntry, 'id'>): Promise<void> {
    await this.frame.client.write(REMOVE_WASTE_DOC, 'মোছা যায়নি', { ...this.frame.scope('site'), id: entry.id });
  }

  /** Saves a count: each item with what was counted, in the order given (a Map keeps it). */
  async saveCounts(counts: Iterable<readonly [StockItem, number]>): Promise<void> {
    const input: JsonMap = {
      ...this.frame.scope('branchWithName'),
      auditDate: today(),
      auditorName: Session.instance.userName,
      counts: countLines(counts),
    };
    await this.frame.client.write(SAVE_COUNTS_DOC, 'গোনা সেভ হয়নি', { input });
  }
}
