import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator, setAppNavigator } from '@/core/navigation/app_navigator';
import { NavigatorHost } from '@/core/navigation/navigator_host';

export interface NavigatorTestHost extends RenderResult {
  readonly navigator: AppNavigator;
}

/**
 * For tests of screens and sheets: mounts a fresh navigator as the app's
 * navigator, with `first` as its root screen.
 */
export function renderWithNavigator(first: ReactNode = <p>first route</p>): NavigatorTestHost {
  const navigator = new AppNavigator();
  setAppNavigator(navigator);
  const result = render(<NavigatorHost navigator={navigator} first={first} />);
  return { ...result, navigator };
}
