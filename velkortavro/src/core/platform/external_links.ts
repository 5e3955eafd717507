/** Opening an address in another application (browser, store, messaging app). */
export interface ExternalLinks {
  /** Rejects only where the opening can be seen to fail. */
  open(url: string): Promise<void>;
}

/**
 * Opens the address in a new window, away from the app's own page. In a
 * browser that is a new tab; Capacitor's Android web view hands addresses it
 * does not serve itself to the system, which picks the app that handles them.
 */
export class WindowExternalLinks implements ExternalLinks {
  async open(url: string): Promise<void> {
    // With noopener the browser returns no handle, so success cannot be confirmed.
    window.open(url, '_blank', 'noopener');
  }
}
