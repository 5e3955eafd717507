/*
 * Sends cost and advance mutations that must be refused, through the same GraphQL path a client
 * uses. Each test checks the error and then that the state list is still empty, so a resolver that
 * stored first and validated later would fail here.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SITE_ID } from '../seeds/seed';
import { ask, useFixture } from '../test_support';

const ADVANCE =
  'mutation TavroAdvance($input: RecordStaffAdvanceInput!) { tavroRecordStaffAdvance(input: $input) { id } }';
const COST = 'mutation TavroCost($input: CreateTavroExpenseInput!) { tavroCreateExpense(input: $input) { id } }';

describe('costs and advances', () => {
  const fixture = useFixture();

  it('gives advances only to active staff of the site', async () => {
    const staff = fixture().control.state.staff.find((m) => m.name === 'করিম বাবুর্চি')!;
    staff.status = 'INACTIVE';
    const answer = await ask(fixture(), ADVANCE, { input: { siteId: DEMO_SITE_ID, staffId: staff.id, amount: 500, paymentMethod: 'CASH' } });
    expect(answer.errors?.[0]).toMatchObject({ message: 'Staff member not found', extensions: { code: 'NOT_FOUND' } });
    expect(fixture().control.state.costs.advances).toEqual([]);
  });

  it.each([
    ['an amount of 0', { amount: 0 }, 'Amount must be above 0'],
    ['no category', { category: ' ' }, 'Give the cost a category'],
    ['a day that is no date', { expenseDate: '7 March' }, 'Not a date: 7 March'],
  ])('refuses a cost with %s', async (_, change, message) => {
    // The base cost is valid, and the change is spread last so it overrides exactly one field. The
    // message returned can then only come from that field's check: with amount 0, the day and
    // category still pass.
    const cost = { category: 'UTILITY', title: 'গ্যাস', amount: 1200, paymentMethod: 'CASH', expenseDate: '2025-03-07' };
    const input = { siteId: DEMO_SITE_ID, ...cost, ...change };
    expect((await ask(fixture(), COST, { input })).errors?.[0]?.message).toBe(message);
    expect(fixture().control.state.costs.expenses).toEqual([]);
  });
});
