import type { QrScanListener, QrScanner } from './qr_scanner';

/** Tests: a scan that "sees" whatever the test shows it. */
export class FakeQrScanner implements QrScanner {
  private _listener: QrScanListener | null = null;
  /** Set to make the next start fail, as a refused camera does. */
  refuse: Error | null = null;
  stops = 0;

  get scanning(): boolean {
    return this._listener !== null;
  }

  async start(_view: HTMLVideoElement, listener: QrScanListener): Promise<() => void> {
    if (this.refuse) throw this.refuse;
    this._listener = listener;
    return () => {
      this.stops++;
      this._listener = null;
    };
  }

  /** The camera sees a code holding `text`. */
  show(text: string): void {
    this._listener?.text(text);
  }

  /** The device's scanner screen is closed without a code. */
  close(): void {
    this._listener?.ended();
  }
}
