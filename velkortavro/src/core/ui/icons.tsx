/*
 * Builds the app's line icons as React components. `outline` takes a name and the inner SVG shapes
 * and returns a component that draws them inside a common `svg` frame, with size, colour and
 * stroke taken from `IconProps` at each rendering. The `icons` table calls it once per entry when
 * the module loads, so each glyph stays the same component type for the life of the app.
 * `IconName` is read off that table, which keeps the permitted names and the drawn glyphs in step.
 */
import type { ComponentType, ReactNode } from 'react';

/**
 * Each prop is optional, so a glyph can be rendered bare. A component passed as an `Icon` has to
 * cope with any of them being absent.
 */
export interface IconProps {
  /** Width and height in px (24 when absent). */
  readonly size?: number;
  /** Stroke colour; the surrounding text colour when absent. */
  readonly color?: string;
  /**
   * Measured in units of the 24-unit grid, not in px, so the line grows with the icon: the default
   * 2 is drawn 2 px wide at size 24 and 4 px wide at size 48.
   */
  readonly strokeWidth?: number;
  /**
   * Lands on the `svg` element itself. `width`, `height` and `stroke` are set there as attributes,
   * which CSS overrides, so a class that sets one of them wins over `size` or `color`.
   */
  readonly className?: string;
}

/** An icon that screens hand to the kit's components; any component taking `IconProps` serves. */
export type Icon = ComponentType<IconProps>;

/**
 * Makes an outline glyph on the app's 24-unit grid with round ends; the kit's
 * own set below and the glyph sets of single screens are all drawn with it.
 * Icons are decoration: the control that carries one also carries the text or
 * the accessible label.
 */
export function outline(name: string, shape: ReactNode): Icon {
  // Closes over `name` and `shape`, so one shape element serves every rendering of the glyph. Call
  // `outline` at module level, not while rendering: each call makes a new component type, and
  // React would unmount the old glyph and mount a fresh one each time.
  function OutlineIcon({ size = 24, color, strokeWidth = 2, className }: IconProps) {
    // The shapes inherit fill and stroke from this element, so they should set neither themselves;
    // with `fill="none"` a closed shape such as a `rect` shows only its edge. Round caps also turn
    // a line of almost no length into a dot: `M12 17h.01` in `alert` shows as a point about 2
    // units across at the default stroke.
    return (
      <svg
        className={className}
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color ?? 'currentColor'}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
        data-icon={name}
      >
        {shape}
      </svg>
    );
  }
  // Without this, each glyph would appear as `OutlineIcon` in React's developer tools; `data-icon`
  // gives the same name in the DOM.
  OutlineIcon.displayName = `Icon(${name})`;
  return OutlineIcon;
}

/**
 * `satisfies` checks that each value is an `Icon` yet keeps the exact keys; a `Record<string,
 * Icon>` annotation would widen them to `string`, and a misspelt name would then compile. The name
 * given to `outline` is plain text that the compiler does not compare with its key, so change both
 * together when renaming. Glyphs of several elements are wrapped in a fragment because `outline`
 * takes a single node.
 */
export const icons = {
  back: outline('back', <path d="M19 12H5M12 19l-7-7 7-7" />),
  chevron: outline('chevron', <path d="M9 6l6 6-6 6" />),
  chevronDown: outline('chevronDown', <path d="M6 9l6 6 6-6" />),
  refresh: outline('refresh', <path d="M20 12a8 8 0 1 1-2.34-5.66L20 8.5M20 3.5v5h-5" />),
  close: outline('close', <path d="M18 6L6 18M6 6l12 12" />),
  check: outline('check', <path d="M20 6L9 17l-5-5" />),
  plus: outline('plus', <path d="M12 5v14M5 12h14" />),
  minus: outline('minus', <path d="M5 12h14" />),
  table: outline('table', <path d="M3 7h18M5 7v12M19 7v12M5 12h14" />),
  kitchen: outline(
    'kitchen',
    <path d="M7 14a4 4 0 0 1-.6-7.95A5.5 5.5 0 0 1 17.6 6.05 4 4 0 0 1 17 14M7 14v6h10v-6M7 17h10" />,
  ),
  money: outline(
    'money',
    <>
      <rect x="2" y="6" width="20" height="12" rx="2" />
      <circle cx="12" cy="12" r="3" />
      <path d="M6 12h.01M18 12h.01" />
    </>,
  ),
  menu: outline('menu', <path d="M4 6h16M4 12h16M4 18h10" />),
  more: outline(
    'more',
    <>
      <circle cx="5" cy="12" r="1" />
      <circle cx="12" cy="12" r="1" />
      <circle cx="19" cy="12" r="1" />
    </>,
  ),
  mic: outline(
    'mic',
    <>
      <rect x="9" y="2" width="6" height="12" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v4" />
    </>,
  ),
  today: outline(
    'today',
    <>
      <rect x="3" y="4" width="18" height="17" rx="2" />
      <path d="M16 2v4M8 2v4M3 10h18" />
    </>,
  ),
  cart: outline(
    'cart',
    <>
      <circle cx="9" cy="20" r="1" />
      <circle cx="18" cy="20" r="1" />
      <path d="M2 3h3l2.6 12.2A2 2 0 0 0 9.6 17h7.9a2 2 0 0 0 1.9-1.5L21 8H6" />
    </>,
  ),
  alert: outline(
    'alert',
    <path d="M10.3 3.9L1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0zM12 9v4M12 17h.01" />,
  ),
  info: outline(
    'info',
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5h.01" />
    </>,
  ),
  search: outline(
    'search',
    <>
      <circle cx="11" cy="11" r="7" />
      <path d="M21 21l-4.3-4.3" />
    </>,
  ),
  bell: outline('bell', <path d="M6 8a6 6 0 0 1 12 0c0 7 3 9 3 9H3s3-2 3-9M10.3 21a2 2 0 0 0 3.4 0" />),
  person: outline(
    'person',
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1" />
    </>,
  ),
  people: outline(
    'people',
    <>
      <circle cx="9" cy="8" r="4" />
      <path d="M2 21v-1a5 5 0 0 1 5-5h4a5 5 0 0 1 5 5v1M16 3.2a4 4 0 0 1 0 7.6M22 21v-1a5 5 0 0 0-3-4.6" />
    </>,
  ),
  clock: outline(
    'clock',
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>,
  ),
  receipt: outline(
    'receipt',
    <path d="M5 3h14v18l-2.5-1.5L14 21l-2-1.5L10 21l-2.5-1.5L5 21zM9 8h6M9 12h6M9 16h4" />,
  ),
  print: outline(
    'print',
    <>
      <path d="M6 9V3h12v6M6 17H4a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-2" />
      <rect x="6" y="14" width="12" height="7" />
    </>,
  ),
  share: outline(
    'share',
    <>
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
    </>,
  ),
  camera: outline(
    'camera',
    <path d="M3 8a2 2 0 0 1 2-2h2.5l1.5-2h6l1.5 2H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z" />,
  ),
  image: outline('image', <path d="M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6M15.5 9.5a1.5 1.5 0 1 0 0-.01" />),
  trendUp: outline('trendUp', <path d="M3 17l6-6 4 4 8-8M15 7h6v6" />),
  trendDown: outline('trendDown', <path d="M3 7l6 6 4-4 8 8M15 17h6v-6" />),
  edit: outline('edit', <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />),
  trash: outline('trash', <path d="M3 6h18M8 6V4h8v2M19 6l-1 14H6L5 6M10 11v5M14 11v5" />),
  box: outline('box', <path d="M21 8l-9-5-9 5v8l9 5 9-5zM3 8l9 5 9-5M12 13v8" />),
  truck: outline(
    'truck',
    <>
      <path d="M3 6h11v10H3zM14 9h4l3 3v4h-7" />
      <circle cx="7" cy="18" r="2" />
      <circle cx="17" cy="18" r="2" />
    </>,
  ),
  home: outline('home', <path d="M3 11l9-8 9 8M5 9.5V21h14V9.5M10 21v-6h4v6" />),
  chat: outline('chat', <path d="M21 12a8 8 0 0 1-11.6 7.1L3 21l1.9-6.4A8 8 0 1 1 21 12z" />),
  lock: outline(
    'lock',
    <>
      <rect x="4" y="11" width="16" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </>,
  ),
  settings: outline(
    'settings',
    <>
      <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
      <circle cx="15" cy="6" r="2" />
      <circle cx="9" cy="12" r="2" />
      <circle cx="17" cy="18" r="2" />
    </>,
  ),
  qr: outline(
    'qr',
    <>
      <rect x="3" y="3" width="7" height="7" rx="1" />
      <rect x="14" y="3" width="7" height="7" rx="1" />
      <rect x="3" y="14" width="7" height="7" rx="1" />
      <path d="M14 14h3v3M21 14v.01M14 21h3M21 17.5V21" />
    </>,
  ),
  offline: outline(
    'offline',
    <path d="M2 2l20 20M8.5 16.4a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 5.2-2.8M19 12.9a10 10 0 0 0-2.3-1.6M12 20h.01" />,
  ),
  signIn: outline('signIn', <path d="M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4M10 17l5-5-5-5M15 12H3" />),
  signOut: outline('signOut', <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4M16 17l5-5-5-5M21 12H9" />),
  update: outline('update', <path d="M12 3v12M7 10l5 5 5-5M5 21h14" />),
  eye: outline(
    'eye',
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>,
  ),
  eyeOff: outline(
    'eyeOff',
    <path d="M10.6 5.1A10.7 10.7 0 0 1 12 5c6.4 0 10 7 10 7a17.6 17.6 0 0 1-2.6 3.5M6.6 6.6A17.4 17.4 0 0 0 2 12s3.6 7 10 7a9.7 9.7 0 0 0 5.4-1.6M9.9 9.9a3 3 0 0 0 4.2 4.2M2 2l20 20" />,
  ),
} satisfies Record<string, Icon>;

/**
 * A union of the table's keys ('back' | 'chevron' | …). Adding an entry extends it, and removing
 * one turns uses of that name into type errors.
 */
export type IconName = keyof typeof icons;
