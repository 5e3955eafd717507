/*
 * Drives the teach page through its rendered screen, with a fake repository standing in for the
 * server. The tests follow one path: the menu loads, a tapped dish opens the sheet, and the teach
 * button turns the field's text into learn calls and a toast. They look elements up by role and
 * Bengali label, so they depend on the page being shown in Bengali.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Dish } from '@/data/floor/menu_records';
import { floorServices, type FakeRepository } from '@/testing/floor_testing';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { VoiceTeachPage } from './voice_teach_page';

const dish = (id: string, name: string, altName = '') =>
  new Dish({ id, name, altName, options: [], price: 100, basePrice: 100, available: true });
/**
 * Deliberately not in name order, so the list test can tell the page's sorting from the
 * repository's order.
 */
const MENU = [dish('d2', 'চা'), dish('d1', 'বুলডাক চিকেন রামেন', 'Buldak Chicken Ramen'), dish('d3', 'কফি', 'Coffee')];

function open(repo: FakeRepository = {}) {
  // The caller's mocks are spread last and so replace the defaults; a test names just the calls it
  // cares about.
  const repository: FakeRepository = { menu: vi.fn(async () => MENU), learn: vi.fn(async () => undefined), ...repo };
  // The services have to be in place before rendering, because the page reads them on its first
  // render.
  floorServices(repository, 'owner');
  renderWithNavigator(<VoiceTeachPage />);
  return repository;
}

/**
 * A function rather than a stored element, since the textarea exists only while the sheet is open.
 */
const field = () => screen.getByRole('textbox', { name: 'লোকে যেভাবে বলে, প্রতি লাইনে একটা' }) as HTMLTextAreaElement;
const toast = () => screen.queryByRole('status');

describe('the voice teach page', () => {
  it('lists the menu by name and finds a dish by its other name', async () => {
    open();
    await screen.findByText('চা');
    const titles = [...document.querySelectorAll('.tv-tile-title')].map((t) => t.textContent);
    expect(titles).toEqual(['কফি', 'চা', 'বুলডাক চিকেন রামেন']);
    fireEvent.change(screen.getByRole('searchbox', { name: 'খাবার খুঁজুন' }), { target: { value: 'coff' } });
    expect([...document.querySelectorAll('.tv-tile-title')].map((t) => t.textContent)).toEqual(['কফি']);
    fireEvent.change(screen.getByRole('searchbox', { name: 'খাবার খুঁজুন' }), { target: { value: 'পিৎজা' } });
    expect(screen.getByText('এই নামে খাবার নেই')).toBeInTheDocument();
  });

  it('a failed menu shows its reason and loads again on retry', async () => {
    const menu = vi.fn().mockRejectedValueOnce(new TavroFailure('মেনু দেখা যায়নি', { network: true })).mockResolvedValue(MENU);
    open({ menu });
    await screen.findByText('মেনু দেখা যায়নি');
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await screen.findByText('চা');
  });

  it('teaches the prefilled and typed lines one call each and toasts how many were taught', async () => {
    // The second of three calls is refused, so the toast must say 2 while all three phrases still
    // reach learn.
    const learn = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new TavroFailure('শেখানো যায়নি', { refusedByServer: true }))
      .mockResolvedValue(undefined);
    open({ learn });
    fireEvent.click(await screen.findByText('বুলডাক চিকেন রামেন'));
    expect(field().value).toBe('Buldak Chicken Ramen\nবুলডাক চিকেন');
    // Five lines follow from this edit besides the blank one's removal: two prefilled, ভলকানো, the
    // dish's own name and a repeat; the last two are dropped, leaving three phrases.
    fireEvent.change(field(), { target: { value: `${field().value}\n  ভলকানো \n\nবুলডাক চিকেন রামেন\nভলকানো` } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'শেখান' })));
    await waitFor(() => expect(toast()).toHaveTextContent('বুলডাক চিকেন রামেন: ২টি কথা শেখানো হলো'));
    expect(learn.mock.calls).toEqual([
      ['DISH', 'Buldak Chicken Ramen', 'd1'],
      ['DISH', 'বুলডাক চিকেন', 'd1'],
      ['DISH', 'ভলকানো', 'd1'],
    ]);
  });

  it('sends nothing when the sheet is closed without teaching, or nothing is left to teach', async () => {
    const repository = open();
    fireEvent.click(await screen.findByText('কফি'));
    // Edited text alone must not be sent: closing the sheet skips onTeach, so the page never sees
    // true.
    fireEvent.change(field(), { target: { value: 'কাপি\nকপি' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'বন্ধ করুন' })));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    fireEvent.click(screen.getByText('চা'));
    // A one-word name without another name gives no starting lines. Typing the name itself then
    // leaves no phrase, so even pressing teach sends nothing.
    expect(field().value).toBe('');
    fireEvent.change(field(), { target: { value: ' চা \n\n' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'শেখান' })));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(repository.learn).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });
});
