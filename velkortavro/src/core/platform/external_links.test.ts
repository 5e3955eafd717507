import { afterEach, describe, expect, it, vi } from 'vitest';

const openUrl = vi.fn();
// vi.mock is hoisted above the constants, so the factory wraps openUrl in a function that looks it
// up only when called. The module under test is imported afterwards, with await, and so receives
// the mock.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: (options: unknown) => openUrl(options) } }));

const { CapacitorExternalLinks, WindowExternalLinks } = await import('./external_links');

afterEach(() => {
  vi.restoreAllMocks();
  openUrl.mockReset();
});

describe('opening an address in another app reports whether it opened', () => {
  it.each([
    ['an app took it', { completed: true }, true],
    ['no app took it', { completed: false }, false],
  ])('on the device: %s', async (_, answer, opened) => {
    openUrl.mockResolvedValue(answer);
    await expect(new CapacitorExternalLinks().open('https://wa.me/880?text=x')).resolves.toBe(opened);
    expect(openUrl).toHaveBeenCalledWith({ url: 'https://wa.me/880?text=x' });
  });

  it('on the device, a launcher failure reaches the caller', async () => {
    openUrl.mockRejectedValue(new Error('no activity'));
    await expect(new CapacitorExternalLinks().open('x')).rejects.toThrow('no activity');
  });

  it.each([
    ['a window opened, cut off from the app', true],
    ['the browser blocked the window', false],
  ])('in the browser: %s', async (_, opens) => {
    // Starts with a non-null opener, so the null found at the end must have been set by open().
    const opened = { opener: window as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(opens ? (opened as Window) : null);
    await expect(new WindowExternalLinks().open('https://wa.me/1')).resolves.toBe(opens);
    expect(open).toHaveBeenCalledWith('https://wa.me/1', '_blank');
    if (opens) expect(opened.opener).toBeNull();
  });
});
