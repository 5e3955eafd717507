import { UnansweredWrites } from '@/core/server/unanswered_writes';
import type { CartCustomer } from './cart_records';
import type { FoodCartRepository } from './food_cart_repository';

export type CustomerAdding = Pick<FoodCartRepository, 'addCustomer' | 'customers'>;

/**
 * Adds a customer to the cart's khata. A customer carries no request id:
 * when the answer is lost, the customers read again tell whether the server
 * made them (one of that name and earlier due that `before` did not hold),
 * so a second try never makes a twin who owes the earlier due a second time.
 */
export function addCustomerOnce(
  repository: CustomerAdding,
  siteId: number,
  before: readonly CartCustomer[],
  name: string,
  phone: string,
  openingDue: number | null,
): Promise<CartCustomer> {
  const due = openingDue !== null && openingDue > 0 ? openingDue : 0;
  return UnansweredWrites.instance.write({
    key: JSON.stringify(['cart-customer', siteId, name.trim(), due]),
    before,
    readAgain: () => repository.customers(siteId),
    like: (c) => c.name.trim() === name.trim() && c.currentDue === due,
    write: () => repository.addCustomer(siteId, name, phone, openingDue),
  });
}
