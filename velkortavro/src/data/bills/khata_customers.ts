import { tr } from '../../core/language/app_language';
import { TavroFailure } from '../../core/server/tavro_failure';
import { nodes, s } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { Customer } from './bill_records';
import { firstPhoneMatch, phoneDigits } from './phone_match';
import { requiredMap } from '../shared/answer_shape';

export const CUSTOMERS_ALL_DOC =
  'query TavroCustomersAll($siteId: Int!) { tavroCustomers(siteId: $siteId) { edges { node { id name phone currentDue } } } }';
export const NEW_CUSTOMER_DOC =
  'mutation TavroNewCustomer($input: CreateTavroCustomerInput!) { tavroCreateCustomer(input: $input) { id name phone currentDue } }';

const CREATE_FALLBACK = 'কাস্টমার যোগ হয়নি';

/** The credit customer a bill goes on: found by phone, else added. */
export class KhataCustomers {
  constructor(private readonly frame: RepositoryFrame) {}

  /**
   * The site's credit customer with this phone, or a new one named `name`
   * (trimmed), or "Guest " and the phone's last four digits when no name is given.
   */
  async khataCustomer(phone: string, name: string): Promise<Customer> {
    const siteId = this.frame._siteId;
    const digits = phoneDigits(phone);
    // A "Guest" name needs four digits; without them nobody could be told apart.
    if (digits.length < 4) throw new TavroFailure(tr(CREATE_FALLBACK));
    const data = await this.frame.client.read(CUSTOMERS_ALL_DOC, 'কাস্টমার দেখা যায়নি', { siteId });
    const found = firstPhoneMatch(phone, nodes(data['tavroCustomers']), (node) => s(node['phone']));
    if (found) return Customer.fromJson(found);

    const trimmed = name.trim();
    const input = { siteId, name: trimmed === '' ? `Guest ${digits.slice(-4)}` : trimmed, phone };
    const created = await this.frame.client.write(NEW_CUSTOMER_DOC, CREATE_FALLBACK, { input });
    return Customer.fromJson(requiredMap(created['tavroCreateCustomer'], CREATE_FALLBACK));
  }
}
