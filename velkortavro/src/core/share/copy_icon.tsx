import { outline } from '../ui/icons';

/** Two overlapping sheets. */
export const CopyIcon = outline(
  'copy',
  <>
    <rect x="9" y="9" width="12" height="12" rx="2" />
    <path d="M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1" />
  </>,
);
