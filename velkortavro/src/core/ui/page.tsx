import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator } from '../navigation/app_navigator';
import { AppRoute } from '../navigation/app_route';
import { TavroAppBar } from './app_bar';

export interface TavroPageProps {
  readonly title: string;
  readonly children: ReactNode;
}

/** A white page with the app bar over a scrolling body. */
export function TavroPage({ title, children }: TavroPageProps) {
  return (
    <div className="tv-page">
      <TavroAppBar title={title} />
      <main className="tv-page-body">{children}</main>
    </div>
  );
}

/**
 * Opens `page` full-screen under an app bar titled `title` (translated by the
 * caller). Settles with the value the page is popped with, undefined when
 * popped without one.
 */
export function pushPage<T = unknown>(
  title: string,
  page: ReactNode,
  navigator: AppNavigator = appNavigator(),
): Promise<T | undefined> {
  return navigator.push(AppRoute.page<T>(() => <TavroPage title={title}>{page}</TavroPage>));
}
