import { nodes, type JsonMap } from '../../core/server/values';
import { Session } from '../../core/session/session';
import type { RepositoryFrame } from '../repository_frame';
import { requireAmount } from '../shared/amounts';
import { Shift } from './shift_records';
import { requiredMap } from '../shared/answer_shape';

export const SHIFTS_DOC =
  'query TavroShifts($siteId: Int!, $limit: Int, $branchId: UUID) { tavroShifts(siteId: $siteId, limit: $limit, branchId: $branchId) { edges { node { id status cashierName openingFloat cashSales digitalSales totalSales expectedCash countedCash cashVariance startedAt } } } }';
export const OPEN_SHIFT_DOC =
  'mutation TavroOpenShift($input: OpenShiftInput!) { tavroOpenShift(input: $input) { id status cashierName openingFloat cashSales digitalSales totalSales expectedCash countedCash cashVariance startedAt } }';
export const CLOSE_SHIFT_DOC =
  'mutation TavroCloseShift($input: CloseShiftInput!) { tavroCloseShift(input: $input) { id status cashierName openingFloat cashSales digitalSales totalSales expectedCash countedCash cashVariance startedAt } }';

/** The newest shifts asked for; an open one further back is not found. */
const SHIFTS_LOOKED_AT = 5;
/** Kept by the server with the count, so the back office knows where it came from. */
const CLOSING_NOTE = 'Velkor Tavro app count';
const OPEN_FALLBACK = 'ড্রয়ার খোলা যায়নি';
const CLOSE_FALLBACK = 'ড্রয়ার বন্ধ হয়নি';

/** Finds, opens and closes the branch's cash-drawer shift. */
export class ShiftOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** The branch's open shift among the newest few, or null when the drawer is closed. */
  async openShiftNow(): Promise<Shift | null> {
    return (await this.newestShifts()).find((shift) => shift.open) ?? null;
  }

  /**
   * The shift as the server holds it now, open or closed, when it is among the
   * newest few; null when it is not.
   */
  async shiftNow(shiftId: string): Promise<Shift | null> {
    return (await this.newestShifts()).find((shift) => shift.id === shiftId) ?? null;
  }

  private async newestShifts(): Promise<Shift[]> {
    const data = await this.frame.client.read(SHIFTS_DOC, 'ড্রয়ার দেখা যায়নি', {
      ...this.frame.scope('branch'),
      limit: SHIFTS_LOOKED_AT,
    });
    return nodes(data['tavroShifts']).map((node) => Shift.fromJson(node));
  }

  /** Opens the drawer for the signed-in user with `openingFloat` taka of change. */
  async openShift(openingFloat: number): Promise<Shift> {
    const input: JsonMap = {
      ...this.frame.scope('branchWithName'),
      cashierName: Session.instance.userName,
      openingFloat: requireAmount(openingFloat, OPEN_FALLBACK),
    };
    const data = await this.frame.client.write(OPEN_SHIFT_DOC, OPEN_FALLBACK, { input });
    return shiftOf(data['tavroOpenShift'], OPEN_FALLBACK);
  }

  /** Closes the shift with the cash counted in the drawer; gives the server's expected cash and variance. */
  async closeShift(shiftId: string, counted: number): Promise<Shift> {
    const input: JsonMap = {
      ...this.frame.scope('site'),
      shiftId,
      closingFloat: requireAmount(counted, CLOSE_FALLBACK),
      notes: CLOSING_NOTE,
    };
    const data = await this.frame.client.write(CLOSE_SHIFT_DOC, CLOSE_FALLBACK, { input });
    return shiftOf(data['tavroCloseShift'], CLOSE_FALLBACK);
  }
}

/** An answer without the shift confirms nothing the screen could show. */
function shiftOf(value: unknown, fallback: string): Shift {
  return Shift.fromJson(requiredMap(value, fallback));
}
