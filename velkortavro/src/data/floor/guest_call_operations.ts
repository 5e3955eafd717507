import { nodes } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { GuestCall } from './guest_call_records';

export const GUEST_CALLS_DOC =
  'query TavroGuestCalls($siteId: Int!, $branchId: UUID) { tavroStaffRequests(siteId: $siteId, branchId: $branchId, status: "PENDING", first: 20) { edges { node { id tableId tableName requestType note createdAt } } } }';
export const ANSWER_CALL_DOC =
  'mutation TavroAnswerCall($requestId: UUID!) { tavroResolveStaffRequest(requestId: $requestId) { id status } }';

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

  async answerGuestCall(requestId: string): Promise<void> {
    await this.frame.client.write(ANSWER_CALL_DOC, 'ডাকের উত্তর দেওয়া যায়নি', { requestId });
  }
}
