import { pngDataUriOrNone } from '@/core/platform/print_markup';

/** Draws a text's QR code as a PNG data URI. */
export type QrPainter = (text: string) => Promise<string>;

const QR_SIZE = 320;

/** Level L, the smallest version that holds the text, square modules edge to edge, 320 × 320 px. */
export const paintQrPng: QrPainter = async (text) => {
  // Fetched with the first receipt that needs it, not at start-up.
  const { default: QRCode } = await import('qrcode');
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'L', width: QR_SIZE, margin: 0, type: 'image/png' });
};

/**
 * The QR image of the bill's web receipt, or null when there is no link or
 * no image (the receipt then prints without it). Never rejects.
 */
export async function receiptQr(
  orderId: string,
  receiptLink: (orderId: string) => Promise<string>,
  paint: QrPainter = paintQrPng,
): Promise<string | null> {
  try {
    const link = await receiptLink(orderId);
    if (link === '') return null;
    return pngDataUriOrNone(await paint(link));
  } catch {
    return null;
  }
}
