import type { LiveEvent } from './live_event';

export type LiveListener = (event: LiveEvent) => void;

/** Anyone may listen; a listener hears only the events added while it listens. */
export interface LiveEventSource {
  listen(listener: LiveListener): () => void;
}

/**
 * A broadcast of live events with asynchronous delivery: listeners hear an
 * event after the frame's handler has returned, and one that throws keeps
 * neither the socket nor the other listeners from going on.
 */
export class LiveEventStream implements LiveEventSource {
  private readonly _listeners = new Set<{ listener: LiveListener }>();

  listen(listener: LiveListener): () => void {
    const entry = { listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  add(event: LiveEvent): void {
    const now = [...this._listeners];
    queueMicrotask(() => {
      for (const entry of now) {
        if (!this._listeners.has(entry)) continue; // cancelled before delivery
        try {
          entry.listener(event);
        } catch (error) {
          setTimeout(() => {
            throw error;
          });
        }
      }
    });
  }
}
