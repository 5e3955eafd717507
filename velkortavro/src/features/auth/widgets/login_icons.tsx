import { icons, outline } from '../../../core/ui';

// Glyphs of the sign-in screens; the two the kit already draws are its own.
export const loginIcons = {
  atSign: outline(
    'atSign',
    <>
      <circle cx="12" cy="12" r="4" />
      <path d="M16 8v5a3 3 0 0 0 6 0v-1a10 10 0 1 0-3.9 7.9" />
    </>,
  ),
  mail: outline(
    'mail',
    <>
      <rect x="2" y="4" width="20" height="16" rx="2" />
      <path d="M22 7l-10 6L2 7" />
    </>,
  ),
  phone: outline(
    'phone',
    <>
      <rect x="6" y="2" width="12" height="20" rx="2" />
      <path d="M11 18h2" />
    </>,
  ),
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
  arrowForward: outline('arrowForward', <path d="M5 12h14M13 5l7 7-7 7" />),
  checkCircle: outline(
    'checkCircle',
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M8 12l3 3 5-6" />
    </>,
  ),
  chevronDown: icons.chevronDown,
  search: icons.search,
};
