import type { JsonMap } from '../../core/server/values';
import { Session } from '../../core/session/session';
import type { RepositoryFrame } from '../repository_frame';
import { requireAmount } from '../shared/amounts';
import { Supplier } from './supplier_records';
import { listMaps } from '../shared/answer_shape';

export const SUPPLIER_RETURN_DOC =
  'mutation TavroSupplierReturn($input: RecordTavroSupplierEntryInput!) { tavroRecordSupplierEntry(input: $input) { id } }';
export const PAY_SUPPLIER_DOC =
  'mutation TavroPaySupplier($input: RecordTavroSupplierEntryInput!) { tavroRecordSupplierEntry(input: $input) { id } }';
export const SUPPLIERS_DOC =
  'query TavroSuppliers($siteId: Int!, $branchId: UUID) { tavroSuppliers(siteId: $siteId, branchId: $branchId) { id name phone due overdueDays lastPaymentOn } }';

const RETURN_FALLBACK = 'ফেরত লেখা যায়নি';
const PAY_FALLBACK = 'সাপ্লায়ারকে টাকা দেওয়া লেখা যায়নি';
const SUPPLIERS_FALLBACK = 'সাপ্লায়ার দেখা যায়নি';

/** What the restaurant owes its suppliers: payments, goods sent back, and the list by what is owed. */
export class SupplierOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** Goods worth `amount` taka sent back to the supplier; the request id keeps a second try from counting twice. */
  async returnToSupplier(supplierId: string, amount: number, notes: string, clientRequestId: string): Promise<void> {
    const input: JsonMap = {
      ...this.frame.scope('branch'),
      supplierId,
      entryType: 'RETURN',
      amount: requireAmount(amount, RETURN_FALLBACK),
      notes,
      recordedBy: Session.instance.userName,
      clientRequestId,
    };
    await this.frame.client.write(SUPPLIER_RETURN_DOC, RETURN_FALLBACK, { input });
  }

  /** `amount` taka paid to the supplier by `method` (CASH_DRAWER from the drawer); one payment per request id. */
  async paySupplier(supplier: Pick<Supplier, 'id'>, method: string, amount: number, clientRequestId: string): Promise<void> {
    const input: JsonMap = {
      ...this.frame.scope('branch'),
      supplierId: supplier.id,
      entryType: 'PAYMENT',
      amount: requireAmount(amount, PAY_FALLBACK),
      paymentMethod: method,
      recordedBy: Session.instance.userName,
      clientRequestId,
    };
    await this.frame.client.write(PAY_SUPPLIER_DOC, PAY_FALLBACK, { input });
  }

  /** The branch's suppliers, the most owed first. */
  async suppliers(): Promise<Supplier[]> {
    const data = await this.frame.client.read(SUPPLIERS_DOC, SUPPLIERS_FALLBACK, {
      ...this.frame.scope('branch'),
    });
    return listMaps(data['tavroSuppliers'], SUPPLIERS_FALLBACK)
      .map((map) => Supplier.fromJson(map))
      .sort((a, b) => b.due - a.due);
  }
}
