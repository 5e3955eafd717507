import { newEntryLike, writtenAnyway } from '@/core/server/written_anyway';
import type { CartCustomer } from './cart_records';
import type { FoodCartRepository } from './food_cart_repository';

export type CustomerAdding = Pick<FoodCartRepository, 'addCustomer' | 'customers'>;

/**
 * Adds a customer to the cart's khata. When the answer is lost, the customers
 * read again tell whether the server made them: one of that name and earlier
 * due that `before` did not hold. So a second try never makes a twin who owes
 * the earlier due a second time.
 */
export async function addCustomerOnce(
  repository: CustomerAdding,
  siteId: number,
  before: readonly CartCustomer[],
  name: string,
  phone: string,
  openingDue: number | null,
): Promise<CartCustomer> {
  try {
    return await repository.addCustomer(siteId, name, phone, openingDue);
  } catch (error) {
    const due = openingDue !== null && openingDue > 0 ? openingDue : 0;
    const made = await writtenAnyway(
      error,
      () => repository.customers(siteId),
      newEntryLike(before, (c) => c.name.trim() === name.trim() && c.currentDue === due),
    );
    if (made === null) throw error;
    return made;
  }
}
