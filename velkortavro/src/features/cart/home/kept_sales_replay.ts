import type { Unsubscribe } from '@/core/platform/callback_set';
import type { ReplayResult } from '@/data/cart/cart_records';

/** How often kept sales are tried again while the cart home is open. */
export const REPLAY_EVERY_MS = 20_000;

export interface KeptSalesReplayDeps {
  readonly repository: {
    queuedSales(siteId: number): Promise<number>;
    sendQueued(siteId: number): Promise<ReplayResult>;
  };
  readonly lifecycle: { onResume(callback: () => void): Unsubscribe };
  readonly siteId: number;
  /** A replay that sent or refused something. */
  readonly onReplayed: (result: ReplayResult) => void;
}

/**
 * Sends the sales kept on the phone when the app comes back to the front and
 * every 20 s while the cart home is open, so a cart that sells only by voice
 * still gets them out (the sell tab's first load sends them as the home
 * opens). Nothing is asked of the server while none are kept; a replay that
 * fails (still offline) waits for the next turn.
 */
export function startKeptSalesReplay({ repository, lifecycle, siteId, onReplayed }: KeptSalesReplayDeps): () => void {
  let stopped = false;
  let running: Promise<void> | null = null;
  const replay = (): void => {
    running ??= (async () => {
      try {
        if ((await repository.queuedSales(siteId)) === 0) return;
        const result = await repository.sendQueued(siteId);
        if (!stopped && result.sent + result.refused > 0) onReplayed(result);
      } catch {
        // Still offline, or the server is away: the next turn tries again.
      } finally {
        running = null;
      }
    })();
  };
  const timer = setInterval(replay, REPLAY_EVERY_MS);
  const stopResume = lifecycle.onResume(replay);
  return () => {
    stopped = true;
    clearInterval(timer);
    stopResume();
  };
}
