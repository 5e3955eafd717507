import { TavroFailure, mayHaveBeenWritten } from '../../core/server/tavro_failure';
import { nodes } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { GuestCall } from './guest_call_records';

export const GUEST_CALLS_DOC =
  'query TavroGuestCalls($siteId: Int!, $branchId: UUID) { tavroStaffRequests(siteId: $siteId, branchId: $branchId, status: "PENDING", first: 20) { edges { node { id tableId tableName requestType note createdAt } } } }';
export const ANSWER_CALL_DOC =
  'mutation TavroAnswerCall($requestId: UUID!) { tavroResolveStaffRequest(requestId: $requestId) { id status } }';

/** The server's code for a call someone already answered. */
const ALREADY_GOING = 'ALREADY_RESOLVED';

/** Guests calling staff from their table (water, tissues, the bill …). */
export class GuestCallOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** Up to 20 pending calls of the branch, oldest first. */
  async guestCalls(): Promise<GuestCall[]> {
    const data = await this.frame.client.read(GUEST_CALLS_DOC, 'ডাক দেখা যায়নি', {
      ...this.frame.scope('branch'),
    });
    return nodes(data['tavroStaffRequests'])
      .map((node) => GuestCall.fromJson(node))
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  }

  /** Calls this phone answered without hearing back: the server may hold the answer. */
  private readonly _unanswered = new Set<string>();

  /**
   * Says a staff member is on the way. After this phone's own try whose answer
   * never came, the server's "someone is already going" is that try: it is
   * taken as answered, so the waiter is not told a colleague goes instead.
   */
  async answerGuestCall(requestId: string): Promise<void> {
    try {
      await this.frame.client.write(ANSWER_CALL_DOC, 'ডাকের উত্তর দেওয়া যায়নি', { requestId });
    } catch (error) {
      const ours = this._unanswered.has(requestId) && error instanceof TavroFailure && error.code === ALREADY_GOING;
      if (!ours) {
        if (mayHaveBeenWritten(error)) this._unanswered.add(requestId);
        else this._unanswered.delete(requestId);
        throw error;
      }
    }
    this._unanswered.delete(requestId);
  }
}
