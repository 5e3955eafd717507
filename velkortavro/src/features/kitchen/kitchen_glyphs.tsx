import { outline } from '@/core/ui';

/** The kitchen screen's own glyphs. */
export const kitchenGlyphs = {
  printerOn: outline(
    'printerOn',
    <>
      <path d="M6 9V3h12v6M6 17H4a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-2" />
      <rect x="6" y="14" width="12" height="7" />
      <path d="M17.5 12h.01" />
    </>,
  ),
  printerOff: outline(
    'printerOff',
    <>
      <path d="M6 9V3h12v6M6 17H4a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-2" />
      <rect x="6" y="14" width="12" height="7" />
      <path d="M3 3l18 18" />
    </>,
  ),
  stock: outline('stock', <path d="M21 8l-9-5-9 5v8l9 5 9-5zM3 8l9 5 9-5M12 13v8" />),
  textBigger: outline('textBigger', <path d="M3 19l5-13 5 13M4.8 14h6.4M17 8v8M13 12h8" />),
  textSmaller: outline('textSmaller', <path d="M3 19l5-13 5 13M4.8 14h6.4M13 12h8" />),
  ready: outline(
    'ready',
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l2.5 2.5L16 9.5" />
    </>,
  ),
  cooking: outline(
    'cooking',
    <>
      <path d="M12 3a9 9 0 1 1-9 9" />
      <path d="M12 7v5l3 2" />
    </>,
  ),
  waiting: outline(
    'waiting',
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12h.01M12 12h.01M16 12h.01" />
    </>,
  ),
  noOrders: outline('noOrders', <path d="M4 11h16a8 8 0 0 1-16 0zM8 7c0-1 1-1.5 1-2.5M12 7c0-1 1-1.5 1-2.5M16 7c0-1 1-1.5 1-2.5" />),
};
