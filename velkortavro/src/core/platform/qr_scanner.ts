/** What a running scan tells the page that shows it. */
export interface QrScanListener {
  /** The raw text of a detected code; called for each detection until the scan is stopped. */
  readonly text: (text: string) => void;
  /** The device's own scanner screen was closed without a code. */
  readonly ended: () => void;
}

/** Reading QR codes with the rear camera. */
export interface QrScanner {
  /**
   * Starts the camera. The browser draws it into `view`; the phone covers the
   * screen with its own scanner. Gives the function that stops it; rejects when
   * there is no camera or it was refused.
   */
  start(view: HTMLVideoElement, listener: QrScanListener): Promise<() => void>;
}

/** How often the browser form looks at the camera picture. */
const FRAME_INTERVAL_MS = 200;

/** The text of the QR code in one camera picture, if it holds one. */
export async function qrTextOf(picture: ImageData): Promise<string | null> {
  // The decoder is needed only on this page; it comes with the first scan, not with the app.
  const { default: jsQR } = await import('jsqr');
  const code = jsQR(picture.data, picture.width, picture.height, { inversionAttempts: 'dontInvert' });
  return code?.data ? code.data : null;
}

/** Browser form: the camera stream in the page, a picture decoded every 200 ms. */
export class BrowserQrScanner implements QrScanner {
  async start(view: HTMLVideoElement, listener: QrScanListener): Promise<() => void> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    view.srcObject = stream;
    view.muted = true;
    view.playsInline = true;
    await view.play().catch(() => undefined);
    const canvas = document.createElement('canvas');
    let stopped = false;
    let reading = false;
    const timer = setInterval(() => {
      if (stopped || reading || view.videoWidth === 0) return;
      reading = true;
      canvas.width = view.videoWidth;
      canvas.height = view.videoHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return;
      context.drawImage(view, 0, 0);
      void qrTextOf(context.getImageData(0, 0, canvas.width, canvas.height))
        .then((text) => {
          if (text !== null && !stopped) listener.text(text);
        })
        .catch(() => undefined)
        .finally(() => {
          reading = false;
        });
    }, FRAME_INTERVAL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
      view.srcObject = null;
    };
  }
}

/** Device form: ML Kit's own scanner screen (it asks for the camera itself). */
export class CapacitorQrScanner implements QrScanner {
  async start(_view: HTMLVideoElement, listener: QrScanListener): Promise<() => void> {
    const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
    let stopped = false;
    void BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
      .then(({ barcodes }) => {
        if (stopped) return;
        const text = barcodes[0]?.rawValue ?? '';
        if (text === '') listener.ended();
        else listener.text(text);
      })
      .catch(() => {
        if (!stopped) listener.ended();
      });
    return () => {
      stopped = true;
    };
  }
}
