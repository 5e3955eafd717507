export type Unsubscribe = () => void;

/**
 * Callbacks called in subscription order. One that throws does not keep the
 * others from running (the app lock must still hear a resume when another
 * listener fails); its error is reported asynchronously instead.
 */
export class CallbackSet<A extends unknown[] = []> {
  private readonly _callbacks = new Set<(...args: A) => void>();

  add(callback: (...args: A) => void): Unsubscribe {
    // A wrapper per subscription, so one function subscribed twice unsubscribes once.
    const entry = (...args: A): void => callback(...args);
    this._callbacks.add(entry);
    return () => {
      this._callbacks.delete(entry);
    };
  }

  emit(...args: A): void {
    for (const entry of [...this._callbacks]) {
      if (!this._callbacks.has(entry)) continue; // removed by an earlier callback of this round
      try {
        entry(...args);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}
