export { BillPayActions, type BillToPay } from './bill_pay_actions';
export { BillPayments, phoneText, type PayButton, type PayingSheet, type PaymentAsks, type PaymentRepository } from './bill_payments';
export { sheetAsks } from './pay_asks';
export { askCash, CashSheet } from './cash_sheet';
export { askSplit, SplitSheet } from './split_sheet';
export { askTrxId, TrxIdSheet } from './trx_id_sheet';
export { askCardOrCredit, type CardChoice } from './card_choice_sheet';
export { changeInNotes } from './payment_money';
