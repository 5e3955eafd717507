import type { OrderLine } from '@/data/floor/order_line';

/** Lines compare by everything the server is sent for them. */
function signature(lines: readonly OrderLine[]): string {
  return JSON.stringify(
    lines.map((line) => [line.menuItemId, line.name, line.price, line.quantity, line.notes, line.held, line.optionIds]),
  );
}

/**
 * The client request id of a picker's order. The server treats a second send
 * under the same id as the same order. A send that failed (a time limit, say)
 * may still have made the order, so sending the same lines again keeps their
 * id; but lines changed since then get a new one, or the server would answer
 * with the earlier order and the added dishes would be lost behind a "sent".
 */
export class OrderRequest {
  private readonly first: string;
  /** Lines of each failed send → the id they were sent under. */
  private readonly failed = new Map<string, string>();

  constructor(private readonly makeId: () => string) {
    this.first = makeId();
  }

  /** The id to send these lines under. */
  idFor(lines: readonly OrderLine[]): string {
    const earlier = this.failed.get(signature(lines));
    if (earlier !== undefined) return earlier;
    return this.failed.size === 0 ? this.first : this.makeId();
  }

  /** Records a send that did not go through. */
  sendFailed(lines: readonly OrderLine[], id: string): void {
    this.failed.set(signature(lines), id);
  }
}
