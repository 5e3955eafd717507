import { trf, tr } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { nodes, s, type JsonMap } from '../../core/server/values';
import { bn } from '../../core/ui/format';
import type { RepositoryFrame } from '../repository_frame';
import type { TavroOrder } from './order_records';
import { TavroTable } from './table_records';
import { scope } from '../shared/scope';

export const TABLES_DOC =
  'query TavroTables($siteId: Int!, $branchId: UUID) { tavroTables(siteId: $siteId, branchId: $branchId) { edges { node { id name zone capacity status occupiedSeats isActive } } } }';
export const TABLE_NAMES_DOC =
  'query TavroTableNames($siteId: Int!) { tavroTables(siteId: $siteId) { edges { node { name } } } }';
export const ADD_TABLE_DOC =
  'mutation TavroAddTable($input: CreateTavroTableInput!) { tavroCreateTable(input: $input) { id } }';
export const JOIN_TABLES_DOC =
  'mutation TavroJoinTables($siteId: Int!, $tableId: UUID!, $target: UUID, $physical: Boolean) { tavroSetTableMerge(siteId: $siteId, tableId: $tableId, targetTableId: $target, physicalJoin: $physical) { id } }';
export const MOVE_TABLE_DOC =
  'mutation TavroMoveTable($input: ReallocateOrderTableInput!) { tavroReallocateOrderTable(input: $input) { id tableId } }';
export const FREE_TABLE_DOC =
  'mutation TavroFreeTable($siteId: Int!, $tableId: UUID!, $reason: String!, $approvalCode: String) { tavroFreeTable(siteId: $siteId, tableId: $tableId, reason: $reason, approvalCode: $approvalCode) { id status } }';

const TABLES_FALLBACK = 'টেবিল দেখা যায়নি';
const ADD_TABLE_FALLBACK = 'টেবিল যোগ হয়নি';
/** Sent as written: the server keeps it as the reason in its log. */
const FREE_TABLE_REASON = 'দিন শেষে খালি টেবিল';
/** New tables are named T-1 … T-999. */
const LAST_TABLE_NUMBER = 999;

/** The tables of the branch: reading, adding, joining, moving orders between them and freeing them. */
export class TableOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** The branch's active tables in the server's order. */
  async tables(): Promise<TavroTable[]> {
    const site = this.frame._site;
    const data = await this.frame.client.read(TABLES_DOC, TABLES_FALLBACK, {
      ...scope(site, 'branch'),
    });
    return nodes(data['tavroTables'])
      .filter((node) => node['isActive'] !== false)
      .map((node) => TavroTable.fromJson(node));
  }

  /**
   * Adds `count` tables for `capacity` guests each, named T-1, T-2, … and
   * skipping every name the site already has; gives how many were added.
   * When a write fails after some tables were made, the failure says how many.
   */
  async addTables(count: number, capacity: number): Promise<number> {
    // Read once, so every table of this call lands in the same branch.
    const site = this.frame._site;
    const names = await this.frame.client.read(TABLE_NAMES_DOC, TABLES_FALLBACK, { ...scope(site, 'site') });
    const taken = new Set(nodes(names['tavroTables']).map((node) => s(node['name']).trim().toUpperCase()));
    let created = 0;
    for (let n = 1; created < count && n <= LAST_TABLE_NUMBER; n++) {
      const name = `T-${n}`;
      if (taken.has(name)) continue;
      const input: JsonMap = {
        ...scope(site, 'branchWithName'),
        name,
        capacity,
      };
      try {
        await this.frame.client.write(ADD_TABLE_DOC, ADD_TABLE_FALLBACK, { input });
      } catch (error) {
        throw created === 0 ? error : partlyAdded(created, error);
      }
      created += 1;
    }
    return created;
  }

  /** Joins the bill's table with another one, as one table for the guests. */
  async joinTables(table: Pick<TavroTable, 'id'>, target: Pick<TavroTable, 'id'>): Promise<void> {
    await this.frame.client.write(JOIN_TABLES_DOC, 'টেবিল জোড়া যায়নি', {
      ...this.frame.scope('site'),
      tableId: table.id,
      target: target.id,
      physical: true,
    });
  }

  /** Moves one order to another table. */
  async moveTable(order: Pick<TavroOrder, 'id'>, table: Pick<TavroTable, 'id'>): Promise<void> {
    await this.frame.client.write(MOVE_TABLE_DOC, 'টেবিল বদলানো যায়নি', {
      input: { ...this.frame.scope('site'), orderId: order.id, tableId: table.id },
    });
  }

  /** Frees a table that stayed busy at the end of the day; may need a manager's approval code. */
  async freeTable(table: Pick<TavroTable, 'id'>, approvalCode: string | null = null): Promise<void> {
    const vars: JsonMap = { ...this.frame.scope('site'), tableId: table.id, reason: FREE_TABLE_REASON };
    if (approvalCode !== null) vars['approvalCode'] = approvalCode;
    await this.frame.client.write(FREE_TABLE_DOC, 'টেবিল খালি করা যায়নি', vars);
  }
}

/**
 * The failure of a write that came after others went through: staff must
 * know those tables exist, or a second try would add them twice over.
 */
function partlyAdded(created: number, error: unknown): TavroFailure {
  const cause = error instanceof TavroFailure ? error : null;
  return new TavroFailure(
    trf('{0}টি টেবিল যোগ হয়েছে, বাকিগুলো হয়নি — {1}', [bn(created), cause?.reason ?? tr(ADD_TABLE_FALLBACK)]),
    { network: cause?.network ?? false, code: cause?.code ?? null },
  );
}
