import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FloorAlerts } from '../../core/alerts/floor_alerts';
import { AppLanguage, tr } from '../../core/language/app_language';
import { sl } from '../../core/locator';
import { AppRoute } from '../../core/navigation/app_route';
import { renderWithNavigator } from '../../testing/navigator_test_host';
import { TavroPush } from '../../core/push/tavro_push';
import { TAVRO_REPOSITORY } from '../../data/repository_key';
import { Session } from '../../core/session/session';
import type { TavroRepository } from '../../data/tavro_repository';
import { HomeShell } from './home_shell';

/** A pushed page with state of its own, to see that a new language keeps it. */
function CounterPage() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {tr('আরও')} {count}
    </button>
  );
}

const pageTitles = () => [...document.querySelectorAll('.tv-home-page')].map((page) => page.querySelector('h1')?.textContent ?? null);

beforeEach(async () => {
  await Session.instance.signedIn('t', 7, 'রুবেল', null);
  await Session.instance.chooseSite({ siteId: 12, title: 'মিরপুর ভোজ', role: 'owner', branchId: 'b1', branchName: 'মিরপুর ১০' });
  sl.reset();
  sl.registerLazySingleton(
    TAVRO_REPOSITORY,
    () => ({ restaurantPage: async () => ({ items: [], possiblyIncomplete: true }), activeOrders: async () => [] }) as unknown as TavroRepository,
  );
  vi.spyOn(FloorAlerts.instance, 'start').mockResolvedValue();
  vi.spyOn(FloorAlerts.instance, 'askOnce').mockResolvedValue();
  vi.spyOn(TavroPush.instance, 'sync').mockResolvedValue();
});

describe('a language change', () => {
  it('reaches every tab page the shell keeps alive and a pushed page, keeping their state', async () => {
    const { navigator } = renderWithNavigator(<HomeShell />);
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'কিচেন' }));
    await screen.findByRole('heading', { name: 'কিচেন' }, { timeout: 10_000 }); // the kitchen's first load has answered
    // The other pages are built once the first tab stands.
    await waitFor(() => expect(pageTitles()).toEqual(['আজ', 'টেবিল', 'ভয়েস', 'কিচেন', 'আরও']), { timeout: 30_000 });
    void navigator.push(AppRoute.page(() => <CounterPage />));
    fireEvent.click(await screen.findByRole('button', { name: 'আরও 0' }));

    await act(async () => AppLanguage.choose('en'));

    expect(pageTitles()).toEqual(['Today', 'Tables', 'Voice', 'Kitchen', 'More']);
    expect(screen.getByRole('button', { name: 'More 1' })).toBeInTheDocument();
    // The shell kept its chosen tab.
    expect(document.querySelector('.tv-home-page:not([hidden]) h1')?.textContent).toBe('Kitchen');
    // The tab pages' code arrives in chunks of its own, which a busy machine takes a while to prepare.
  }, 60_000);
});
