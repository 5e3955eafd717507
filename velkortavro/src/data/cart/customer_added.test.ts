/*
 * Runs addCustomerOnce against a fake repository of two methods, so each outcome rests on how
 * addCustomer settles and on which customers the second read returns. A lost answer may be settled
 * by that read, while a refusal reaches the caller even when a matching customer is there.
 */
import { describe, expect, it, vi } from 'vitest';
import { TavroFailure } from '@/core/server/tavro_failure';
import type { CartCustomer } from './cart_records';
import { addCustomerOnce } from './customer_added';

const person = (id: string, name: string, currentDue: number): CartCustomer => ({ id, name, phone: '', currentDue });
const lost = new TavroFailure('ইন্টারনেট সংযোগ নেই', { network: true });
const refused = new TavroFailure('এই ফোন নম্বরে আগেই একজন কাস্টমার আছে', { refusedByServer: true });

describe('adding a customer whose answer may be lost', () => {
  // The regular shares the new customer's name but owes 0, so name alone can't settle a lost
  // answer. The due of 120 must match too, which is why the row with 'x' finds nobody.
  const before = [person('old', 'মিনা', 0)];
  it.each<[string, unknown, CartCustomer[], string | null]>([
    ['lost, and a new মিনা owing ৳১২০ is there', lost, [...before, person('new', 'মিনা', 120)], 'new'],
    ['lost, and only a মিনা owing nothing is new', lost, [...before, person('x', 'মিনা', 0)], null],
    ['lost, and nobody new is there', lost, before, null],
    ['refused', refused, [...before, person('new', 'মিনা', 120)], null],
  ])('%s', async (_case, error, now, found) => {
    const repository = { addCustomer: vi.fn().mockRejectedValue(error), customers: vi.fn().mockResolvedValue(now) };
    const adding = addCustomerOnce(repository, 7, before, 'মিনা', '', 120);
    // `toBe` asks for the very same failure object, not a new one with equal words.
    if (found === null) await expect(adding).rejects.toBe(error);
    else await expect(adding).resolves.toMatchObject({ id: found });
  });

  it('answers the customer made when the answer comes', async () => {
    const made = person('new', 'মিনা', 120);
    const repository = { addCustomer: vi.fn().mockResolvedValue(made), customers: vi.fn() };
    await expect(addCustomerOnce(repository, 7, before, 'মিনা', '', 120)).resolves.toBe(made);
    // An answer that came is final, so the list isn't read a second time.
    expect(repository.customers).not.toHaveBeenCalled();
  });
});
