import { tr } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { isJsonMap, s, type JsonMap } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';

export const MANAGER_PIN_DOC =
  'mutation TavroManagerPin($siteId: Int!, $pin: String!, $action: String, $orderId: UUID) { tavroVerifyManagerPin(siteId: $siteId, pin: $pin, action: $action, orderId: $orderId) { success message approvalCode } }';

/** The server's code for a write that waits for a manager's approval. */
export const MANAGER_APPROVAL_REQUIRED = 'MANAGER_APPROVAL_REQUIRED';

/** True for a refusal that a manager's approval code would turn around. */
export function needsApproval(error: unknown): boolean {
  return error instanceof TavroFailure && error.needsApproval;
}

/** Turns a manager's PIN into the approval code that voids, discounts, cancellations and freed tables carry. */
export class ManagerApproval {
  constructor(private readonly frame: RepositoryFrame) {}

  /** `action` is what the approval is for ("VOID", "DISCOUNT"); gives the approval code. */
  async managerApproval(pin: string, action: string, orderId: string | null = null): Promise<string> {
    const vars: JsonMap = { ...this.frame.scope('site'), pin, action };
    if (orderId !== null) vars['orderId'] = orderId;
    const data = await this.frame.client.write(MANAGER_PIN_DOC, 'পিন মেলেনি', vars);
    const answer = isJsonMap(data['tavroVerifyManagerPin']) ? data['tavroVerifyManagerPin'] : {};
    const code = s(answer['approvalCode']);
    if (answer['success'] === true && code !== '') return code;
    const message = s(answer['message']);
    // The server words its PIN refusals for staff, so they are shown as sent.
    throw new TavroFailure(message !== '' ? message : tr('পিন মেলেনি'));
  }
}
