import { nodes } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { requireAmount } from '../shared/amounts';
import { CashMove } from './shift_records';

export const CASH_MOVE_DOC =
  'mutation TavroCashMove($input: RecordCashMovementInput!) { tavroRecordCashMovement(input: $input) { id } }';
export const CASH_MOVES_DOC =
  'query TavroCashMoves($siteId: Int!, $shiftId: UUID!) { tavroCashMovements(siteId: $siteId, shiftId: $shiftId) { edges { node { id movementType amount reason createdAt } } } }';

const CASH_MOVE_FALLBACK = 'লেখা যায়নি';

/** Cash put into or taken out of the drawer during a shift. */
export class CashMoveOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /**
   * Records `amount` taka put in (`isIn`) or taken out. The caller's request
   * id makes a second try of the same move harmless: the server keeps one.
   */
  async cashMove(shiftId: string, isIn: boolean, reason: string, clientRequestId: string, amount: number): Promise<void> {
    await this.frame.client.write(CASH_MOVE_DOC, CASH_MOVE_FALLBACK, {
      input: {
        ...this.frame.scope('site'),
        shiftId,
        movementType: isIn ? 'IN' : 'OUT',
        amount: requireAmount(amount, CASH_MOVE_FALLBACK),
        reason,
        clientRequestId,
      },
    });
  }

  /** The shift's movements in the server's order. */
  async cashMoves(shiftId: string): Promise<CashMove[]> {
    const data = await this.frame.client.read(CASH_MOVES_DOC, 'ক্যাশ আসা-যাওয়া দেখা যায়নি', {
      ...this.frame.scope('site'),
      shiftId,
    });
    return nodes(data['tavroCashMovements']).map((node) => CashMove.fromJson(node));
  }
}
