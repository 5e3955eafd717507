/*
 * Binds the questions that `BillPayments` asks to real sheets and the toast. All of them share the
 * one `navigator` passed in, and each answer goes back to the payment unchanged, so checks on it
 * belong to the caller.
 */
import { tr, trf } from '@/core/language/app_language';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { askFields, confirm, snack, taka } from '@/core/ui';
import type { PaymentAsks } from './bill_payments';
import { askCardOrCredit } from './card_choice_sheet';
import { askCash } from './cash_sheet';
import { askSplit } from './split_sheet';
import { askTrxId } from './trx_id_sheet';

/** The payments' questions as the app asks them: in sheets over `navigator`, answers in the toast. */
export function sheetAsks(navigator?: AppNavigator): PaymentAsks {
  return {
    cash: (due) => askCash(due, navigator),
    trxId: (amount) => askTrxId(amount, navigator),
    split: (due) => askSplit(due, navigator),
    // The order of the fields is a contract: `BillPayments.credit` reads the phone at index 0 and
    // the name at index 1. The name may be left blank.
    customer: (due) =>
      askFields(
        [
          { label: tr('ফোন নম্বর'), numeric: true },
          { label: tr('নাম'), required: false, hint: tr('নতুন কাস্টমার হলে') },
        ],
        trf('কার্ড বা বাকি · {0}', [taka(due)]),
        tr('কাস্টমার খুঁজুন'),
        navigator,
      ),
    cardOrCredit: (member, amount) => askCardOrCredit(member, amount, navigator),
    confirm: (question, yesLabel) => confirm(question, yesLabel, navigator),
    toast: (text) => snack(text, undefined, undefined, navigator),
  };
}
