import { palette } from './palette';
import './theme.css';

/** The app's font family; it carries Bengali and Latin script. */
export const fontFamily = "'TavroBangla', 'Noto Sans Bengali', system-ui, sans-serif";

/**
 * The theme's values, for the few places that draw outside CSS (canvas, QR
 * codes, native status bar). The stylesheet `theme.css` applies the same
 * values to every screen.
 */
export interface TavroTheme {
  readonly colors: typeof palette;
  readonly fontFamily: string;
  readonly pageBackground: string;
  /** Status-bar icons over the white pages. */
  readonly statusBarStyle: 'dark';
  readonly sheetTopRadius: number;
  readonly sheetMaxHeightShare: number;
}

export function tavroTheme(): TavroTheme {
  return {
    colors: palette,
    fontFamily,
    pageBackground: palette.white,
    statusBarStyle: 'dark',
    sheetTopRadius: 24,
    sheetMaxHeightShare: 0.92,
  };
}
