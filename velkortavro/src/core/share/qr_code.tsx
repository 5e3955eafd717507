import { useMemo } from 'react';
import QRCode from 'qrcode';
import { palette } from '../ui/palette';

export interface QrCodeProps {
  readonly data: string;
  /** Width and height in px. */
  readonly size: number;
  /** Accessibility label. */
  readonly label: string;
}

/** The dark modules of `data`'s QR code, as one SVG path on a 1-unit grid; null when it cannot be encoded. */
function modulePath(data: string): { readonly path: string; readonly modules: number } | null {
  try {
    // Level L and no fixed version: the smallest symbol that holds the data.
    const { modules } = QRCode.create(data, { errorCorrectionLevel: 'L' });
    let path = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
      }
    }
    return { path, modules: modules.size };
  } catch {
    return null;
  }
}

/** A QR code drawn as plain square modules in ink on white, edge to edge (the caller gives the margin). */
export function QrCode({ data, size, label }: QrCodeProps) {
  const drawn = useMemo(() => modulePath(data), [data]);
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={drawn ? `0 0 ${drawn.modules} ${drawn.modules}` : '0 0 1 1'}
      shapeRendering="crispEdges"
    >
      <rect width="100%" height="100%" fill={palette.white} />
      {drawn && <path d={drawn.path} fill={palette.ink} />}
    </svg>
  );
}
