/**
 * How to spoil the next matching request. A rule with only `delayMs` delays it;
 * `drop` cuts it; `httpStatus` alone answers that status; anything else
 * (also an empty rule) answers a GraphQL error.
 */
export interface FailureRule {
  /** Only requests of this operation; any request when absent. */
  operationName?: string;
  /** How many matching requests to spoil; 1 when absent. */
  times?: number;
  /** Which channel the rule watches: HTTP requests (the default) or socket subscriptions. */
  transport?: 'http' | 'ws';
  /** Answer a GraphQL error with this extensions.code. */
  graphqlCode?: string;
  /** The GraphQL error's message. */
  message?: string;
  /** Answer this HTTP status (HTTP only). */
  httpStatus?: number;
  /** Wait this long first; alone, the request is then answered normally. */
  delayMs?: number;
  /** Cut the connection without answering. */
  drop?: boolean;
}

/** The rule only holds the request back; it is answered normally afterwards. */
export function delaysOnly(rule: FailureRule): boolean {
  return (
    rule.delayMs !== undefined &&
    !rule.drop &&
    rule.httpStatus === undefined &&
    rule.graphqlCode === undefined &&
    rule.message === undefined
  );
}

export const INJECTED_MESSAGE = 'Injected failure';

interface Pending extends FailureRule {
  left: number;
}

/** Rules wait in the order they were given; the first one that matches a request is used up by it. */
export class FailureRules {
  private pending: Pending[] = [];

  add(rule: FailureRule): void {
    const times = rule.times ?? 1;
    if (!Number.isInteger(times) || times < 1) throw new Error(`times must be a positive integer, got ${times}`);
    this.pending.push({ ...rule, left: times });
  }

  /** Takes the rule for a request, if one matches. */
  take(transport: 'http' | 'ws', operationName: string | null): FailureRule | undefined {
    const index = this.pending.findIndex(
      (r) =>
        (r.transport ?? 'http') === transport &&
        (r.operationName === undefined || r.operationName === operationName),
    );
    if (index < 0) return undefined;
    const rule = this.pending[index]!;
    rule.left -= 1;
    if (rule.left === 0) this.pending.splice(index, 1);
    const { left: _left, ...asGiven } = rule;
    return asGiven;
  }

  clear(): void {
    this.pending = [];
  }
}
