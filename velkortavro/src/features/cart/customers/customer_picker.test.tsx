/*
 * Drives the customer picker as a seller would: open the sheet, type a query, then tap a customer
 * or fill in the form for a new one. Each test opens the picker through openPicker and watches the
 * promise it returns, which settles with the chosen or newly added customer. The add function is a
 * mock, so the tests can see what was passed to it and make it fail.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TavroFailure } from '@/core/server/tavro_failure';
import type { CartCustomer } from '@/data/cart/cart_records';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { pickCustomer, type AddCustomer } from './customer_picker';

const customers: CartCustomer[] = [
  { id: 'c1', name: 'রফিক ভাই', phone: '01712000001', currentDue: 250 },
  { id: 'c2', name: 'Karim', phone: '', currentDue: 0 },
];

/**
 * Renders the navigator host first, since the picker is shown as a sheet, and returns the
 * unsettled promise so a test can act before awaiting it. The default add echoes the name and
 * phone it was given under the id n.
 */
function openPicker(add: AddCustomer = vi.fn(async (name, phone) => ({ id: 'n', name, phone, currentDue: 0 }))) {
  renderWithNavigator();
  const result = pickCustomer(customers, add);
  return { result, add };
}

/**
 * Looks the sheet up afresh on each call and keeps queries inside it, so texts shown elsewhere on
 * the page cannot match.
 */
const picker = () => within(document.querySelector('[data-sheet="customer-picker"]') as HTMLElement);
const search = (text: string) => fireEvent.change(picker().getByRole('searchbox'), { target: { value: text } });
/**
 * Searches the whole screen instead of the picker's sheet, because the fields belong to the
 * separate form opened by the new-customer row.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('the customer picker', () => {
  it('lists the customers with phone and due, narrows them, and answers the one tapped', async () => {
    const { result } = openPicker();
    await screen.findByText('কার বাকিতে?');
    expect(picker().getByText('নতুন কাস্টমার')).toBeInTheDocument();
    expect(picker().getByText('০১৭১২০০০০০১')).toBeInTheDocument();
    expect(picker().getByText('বাকি ৳২৫০')).toBeInTheDocument();
    // Karim owes 0 and his row shows no due, so only one text starts with this word.
    expect(picker().getAllByText(/^বাকি/)).toHaveLength(1);
    // The query is trimmed and lower-cased to kar, which matches Karim, while the new-customer row
    // keeps the typed capitals.
    search(' KAR ');
    expect(picker().queryByText('রফিক ভাই')).toBeNull();
    expect(picker().getByText('নতুন: KAR')).toBeInTheDocument();
    fireEvent.click(picker().getByRole('button', { name: /Karim/ }));
    await expect(result).resolves.toEqual(customers[1]);
  });

  it.each([
    ['01712345678', '', '01712345678'],
    ['রহিম', 'রহিম', ''],
    ['12345', '12345', ''],
  ])('starts the new customer typed as %j with name %j and phone %j', async (query, name, phone) => {
    openPicker();
    await screen.findByText('কার বাকিতে?');
    search(query);
    fireEvent.click(picker().getByRole('button', { name: `নতুন: ${query}` }));
    await screen.findByText('যোগ করুন');
    expect(field('নাম').value).toBe(name);
    expect(field('ফোন').value).toBe(phone);
    expect(field('আগের বাকি (ঐচ্ছিক)').value).toBe('');
  });

  // An earlier due typed as 0 reaches add as null, the same as an empty field, while Bengali
  // digits with a comma are read as the number 1200.
  it.each([
    ['১,২০০', 1200],
    ['0', null],
    ['', null],
  ])('passes an earlier due typed as %j on as %s, and answers the new customer', async (earlier, due) => {
    const { result, add } = openPicker();
    await screen.findByText('কার বাকিতে?');
    search('01712345678');
    fireEvent.click(picker().getByRole('button', { name: 'নতুন: 01712345678' }));
    await screen.findByText('যোগ করুন');
    fireEvent.change(field('নাম'), { target: { value: ' রহিম ' } });
    fireEvent.change(field('আগের বাকি (ঐচ্ছিক)'), { target: { value: earlier } });
    fireEvent.click(screen.getByRole('button', { name: 'যোগ করুন' }));
    await expect(result).resolves.toMatchObject({ name: 'রহিম', phone: '01712345678' });
    expect(add).toHaveBeenCalledWith('রহিম', '01712345678', due);
  });

  it('adds nothing for a name of symbols only', async () => {
    const { add } = openPicker();
    await screen.findByText('কার বাকিতে?');
    search('@#!');
    fireEvent.click(picker().getByRole('button', { name: 'নতুন: @#!' }));
    await screen.findByText('যোগ করুন');
    expect(field('নাম').value).toBe('');
    fireEvent.change(field('নাম'), { target: { value: '—!!' } });
    fireEvent.click(screen.getByRole('button', { name: 'যোগ করুন' }));
    await screen.findByText('কাস্টমারের নাম লিখুন');
    expect(add).not.toHaveBeenCalled();
    // The refusal leaves the picker open with its query intact, so the seller can correct the name
    // without searching again.
    expect(picker().getByRole('searchbox')).toHaveValue('@#!');
  });

  it('shows a failed add and stays open with its query, and adding can be tried again', async () => {
    // The first call rejects and the second answers a customer, so one picker goes through both
    // outcomes.
    const add = vi.fn<AddCustomer>().mockRejectedValueOnce(new TavroFailure('কাস্টমার যোগ হয়নি', { refusedByServer: true }));
    add.mockResolvedValueOnce({ id: 'n', name: 'রহিম', phone: '', currentDue: 0 });
    const { result } = openPicker(add);
    await screen.findByText('কার বাকিতে?');
    search('রহিম');
    fireEvent.click(picker().getByRole('button', { name: 'নতুন: রহিম' }));
    fireEvent.click(await screen.findByRole('button', { name: 'যোগ করুন' }));
    await screen.findByText('কাস্টমার যোগ হয়নি');
    // The message appears before the busy state is cleared, so the test waits for the row to be
    // enabled; a click on a disabled button would not open the form.
    await waitFor(() => expect(picker().getByRole('button', { name: 'নতুন: রহিম' })).toBeEnabled());
    fireEvent.click(picker().getByRole('button', { name: 'নতুন: রহিম' }));
    fireEvent.click(await screen.findByRole('button', { name: 'যোগ করুন' }));
    await expect(result).resolves.toMatchObject({ id: 'n' });
  });
});
