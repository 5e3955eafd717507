/**
 * The bill sheet's payment paths, whose code comes with the bill sheet's own:
 * only its pay buttons use them, so the first tab does not wait for them.
 * Every opener of the bill sheet loads both (see page_openers.tsx), so the
 * buttons find them there whenever the sheet is.
 */
import { sl } from '../core/locator';
import { TAVRO_REPOSITORY } from '../data/repository_key';
import type { PayActions } from '../features/bill/pay_actions';

let loaded: PayActions | undefined;

export function loadPayActions(): Promise<PayActions> {
  return import('../features/payments/bill_pay_actions').then(
    ({ BillPayActions }) => (loaded ??= new BillPayActions(() => sl.get(TAVRO_REPOSITORY))),
  );
}

/** The payment paths once their code is here; none before. */
export function loadedPayActions(): PayActions | undefined {
  return loaded;
}
