import { outline } from '../ui/icons';

/** Glyphs of the lock screen and PIN pad. */
export const lockIcons = {
  backspace: outline('backspace', <path d="M21 5H8l-6 7 6 7h13a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1zM17 9l-6 6M11 9l6 6" />),
  fingerprint: outline(
    'fingerprint',
    <path d="M12 11v3a8 8 0 0 1-1.3 4.4M8.5 4.9A7 7 0 0 1 19 11v1.5M5 8.6A7 7 0 0 0 5 11v3M8 11a4 4 0 0 1 8 0v2a12 12 0 0 1-.6 3.8M8 14.5A12 12 0 0 1 7 19M19 16.5a20 20 0 0 1-.9 3" />,
  ),
  signIn: outline('signIn', <path d="M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4M10 17l5-5-5-5M15 12H3" />),
};
