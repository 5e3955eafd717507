import { createContext } from 'react';

/**
 * Counts the first loads of one page (its code arriving, then each screen's
 * first answer), so that whoever shows the page can hold other work back
 * until the page stands: a shell builds its hidden tabs after its first tab.
 */
export class FirstLoads {
  private _pending = 0;
  private _began = false;
  private readonly _waiting = new Set<() => void>();

  /** A first load starts; the returned call marks it done (twice is once). */
  begin(): () => void {
    this._pending += 1;
    this._began = true;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this._pending -= 1;
      // A load that ends may start the next one in the same turn: settle only after it had the chance.
      if (this._pending === 0) setTimeout(() => this._settleIfQuiet(), 0);
    };
  }

  /** Resolves once every first load begun has ended, or after `limitMs`, whichever comes first. */
  settled(limitMs: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this._waiting.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, limitMs);
      this._waiting.add(finish);
      this._settleIfQuiet();
    });
  }

  private _settleIfQuiet(): void {
    // Nothing begun yet: the page has not asked for anything, so wait for it to.
    if (this._pending > 0 || !this._began) return;
    for (const finish of [...this._waiting]) finish();
  }
}

/** The first loads of the page around a screen; none outside such a page. */
export const FirstLoadsContext = createContext<FirstLoads | null>(null);
