import type { ScreenContext } from '@/core/share/screen_context';
import { showAppSheet } from '@/core/ui';
import { needsApproval } from '@/data/floor/manager_approval';
import { TavroFailure } from '@/core/server/tavro_failure';
import { ApprovalSheet } from './approval_sheet';

/** The write that may need a manager's approval: without a code first, then with the code the manager gave. */
export type ApprovedWrite = (approvalCode: string | null) => Promise<unknown>;

/** Asks a manager; gives the approval code, or null when the sheet was closed without one. */
export type AskApproval = (action: string, failureReason: string, orderId: string | null) => Promise<string | null>;

/** The approval sheet over the screen's navigator. */
export function approvalSheet(context: ScreenContext): AskApproval {
  return async (action, failureReason, orderId) => {
    const code = await showAppSheet<string>(
      (close) => <ApprovalSheet action={action} failureReason={failureReason} orderId={orderId} onApproved={close} />,
      { navigator: context.navigator },
    );
    return typeof code === 'string' && code !== '' ? code : null;
  };
}

/**
 * Runs `run` without an approval code. Only when the server answers that a
 * manager must approve, the approval sheet asks for a PIN or a left code and
 * the write runs once more with that code. True when the write went through;
 * false when the sheet was closed without a code (nothing was written and
 * nothing is shown). Any other failure, and any failure of the second run,
 * passes to the caller.
 */
export async function withManagerApproval(
  context: ScreenContext,
  action: string,
  run: ApprovedWrite,
  orderId: string | null = null,
  ask: AskApproval = approvalSheet(context),
): Promise<boolean> {
  try {
    await run(null);
    return true;
  } catch (error) {
    if (!needsApproval(error) || !context.isShown()) throw error;
    const code = await ask(action, (error as TavroFailure).reason, orderId);
    if (code === null) return false;
    await run(code);
    return true;
  }
}
