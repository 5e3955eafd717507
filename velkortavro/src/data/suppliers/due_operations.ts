import { d, nodes, type JsonMap } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { requireAmount } from '../shared/amounts';
import { Customer } from '../bills/bill_records';

export const COLLECT_DUE_DOC =
  'mutation TavroCollectDue($input: CollectTavroCustomerDueInput!) { tavroCollectCustomerDue(input: $input) { id balanceAfter } }';
export const DUES_DOC =
  'query TavroDues($siteId: Int!) { tavroCustomers(siteId: $siteId) { edges { node { id name phone currentDue } } } }';

const COLLECT_FALLBACK = 'বাকি জমা হয়নি';
/** Dues up to half a taka are rounding, not money owed. */
const LEAST_DUE = 0.5;

/** What credit customers owe the restaurant, and taking it back. */
export class DueOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /**
   * The customer pays back `amount` taka by `method`, with the mobile-money
   * transaction id when there is one; one payment per request id.
   */
  async collectDue(
    customer: Pick<Customer, 'id'>,
    amount: number,
    method: string,
    clientRequestId: string,
    { trxId = null }: { readonly trxId?: string | null } = {},
  ): Promise<void> {
    const { siteId, branchId } = this.frame.scope('branch');
    const input: JsonMap = {
      siteId,
      customerId: customer.id,
      amount: requireAmount(amount, COLLECT_FALLBACK),
      paymentMethod: method,
    };
    if (trxId !== null) input['reference'] = trxId;
    // Keys in the input's described order: the branch after the reference.
    input['branchId'] = branchId;
    input['clientRequestId'] = clientRequestId;
    await this.frame.client.write(COLLECT_DUE_DOC, COLLECT_FALLBACK, { input });
  }

  /** The site's customers who owe more than half a taka, the most owed first. */
  async customersWithDue(): Promise<Customer[]> {
    const data = await this.frame.client.read(DUES_DOC, 'বাকি দেখা যায়নি', { ...this.frame.scope('site') });
    return nodes(data['tavroCustomers'])
      .filter((node) => d(node['currentDue']) > LEAST_DUE)
      .map((node) => Customer.fromJson(node))
      .sort((a, b) => b.currentDue - a.currentDue);
  }
}
