import './app_services';

export { BillSheet, openBillSheet, type BillSheetProps } from './bill_sheet';
export { type BillPayContext, type PayActions } from './pay_actions';
export { billTotals, visibleItems, itemState, type BillTotals } from './bill_view';
export { pickBill } from './bill_choices';
export { useOutboxWaiting, useSettlingBills } from './settling_bills';
