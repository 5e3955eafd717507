export { withManagerApproval, approvalSheet, type ApprovedWrite, type AskApproval } from './with_manager_approval';
export { ApprovalSheet, type ApprovalSheetProps } from './approval_sheet';
