import type { ReactNode } from 'react';
import { AppLanguage } from '../../language/app_language';
import { appNavigator, type AppNavigator } from '../../navigation/app_navigator';
import { AppRoute } from '../../navigation/app_route';
import { useNavigator, useRoute } from '../../navigation/navigator_context';
import { icons } from '../icons';
import { palette } from '../palette';

/** Makes a sheet's content; `close` closes this sheet with a result (a second call does nothing). */
export type SheetBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface AppSheetOptions {
  /** Panel colour; white when absent. */
  readonly backgroundColor?: string;
  /** CSS border-radius of the panel; top corners rounded 24 when absent. */
  readonly shape?: string;
  /** Accepted for callers' sake; the frame always draws its own handle. */
  readonly showDragHandle?: boolean;
  readonly navigator?: AppNavigator;
}

/**
 * Opens a modal bottom sheet around what `builder` makes. Settles with the
 * value the sheet is closed with; undefined when the user closes it by the
 * close button, a tap outside, a drag down or the back action.
 */
export function showAppSheet<T = unknown>(
  builder: SheetBuilder<T>,
  options: AppSheetOptions = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? appNavigator();
  const route: AppRoute<T> = AppRoute.sheet<T>(
    () => <AppSheetFrame>{builder((result?: T) => navigator.removeRoute(route, result))}</AppSheetFrame>,
    { backgroundColor: options.backgroundColor, shape: options.shape },
  );
  return navigator.push(route);
}

/** The frame of every sheet: a 40-high header with the drag handle and a close button, then the content. */
export function AppSheetFrame({ children }: { readonly children: ReactNode }) {
  return (
    <div className="tv-sheet-frame">
      <div className="tv-sheet-header">
        <span className="tv-sheet-handle" aria-hidden="true" />
        <AppSheetCloseButton color={palette.ink} />
      </div>
      <div className="tv-sheet-content">{children}</div>
    </div>
  );
}

/** Closes the sheet it sits in, unless the sheet refuses. */
export function AppSheetCloseButton({ color }: { readonly color: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Follows the UI language directly: the translation table's entry for this text means "turn off".
  const label = AppLanguage.code === 'bn' ? 'বন্ধ করুন' : 'Close';
  return (
    <button
      type="button"
      className="tv-icon-button tv-sheet-close"
      aria-label={label}
      title={label}
      style={{ color }}
      onClick={() => (route ? navigator.maybePopRoute(route) : navigator.maybePop())}
    >
      <icons.close size={22} />
    </button>
  );
}
