export type Unsubscribe = () => void;

/**
 * Callbacks called in subscription order. One that throws does not keep the
 * others from running (the app lock must still hear a resume when another
 * listener fails); its error is reported asynchronously instead.
 */
export class CallbackSet {
  private readonly _callbacks = new Set<() => void>();

  add(callback: () => void): Unsubscribe {
    // A wrapper per subscription, so one function subscribed twice unsubscribes once.
    const entry = (): void => callback();
    this._callbacks.add(entry);
    return () => {
      this._callbacks.delete(entry);
    };
  }

  emit(): void {
    for (const entry of [...this._callbacks]) {
      if (!this._callbacks.has(entry)) continue; // removed by an earlier callback of this round
      try {
        entry();
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}
