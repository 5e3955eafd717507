import { LiveGate, type LiveAttempt, type LiveConnectionMessage } from '../live/live_gate';
import type { LiveEventInput, LiveHub, LiveSubscription } from '../live/live_hub';
import type { SocketRegistry } from '../live/socket_registry';
import { DEMO_OWNER_ID } from '../seeds/seed';
import { FixtureState } from '../state/fixture_state';
import { issueSession } from '../state/session_tokens';
import type { FixtureSeed } from '../state/records';
import { FailureRules, type FailureRule } from './failure_rules';
import { RequestLog, type RequestRecord } from './request_log';

/** How tests steer the fixture: the same in process and over POST /__control/<action>. */
export class FixtureControl {
  private current: FixtureState;
  private seed: FixtureSeed;
  readonly log = new RequestLog();
  readonly failures = new FailureRules();
  private readonly refused = new Set<string>();
  /** The door of the live socket: refusals and the log of handshakes and connection messages. */
  readonly liveGate = new LiveGate();

  constructor(
    seed: FixtureSeed,
    readonly live: LiveHub,
    private readonly sockets: SocketRegistry,
  ) {
    this.seed = seed;
    this.current = new FixtureState(seed);
  }

  /** The live store; changes made to it are seen by the next request. */
  get state(): FixtureState {
    return this.current;
  }

  /** Every operation received since the last clear, oldest first. */
  requests(): RequestRecord[] {
    return this.log.all();
  }

  clearRequests(): void {
    this.log.clear();
  }

  /** Spoils the next matching request(s); rules are used in the order given. */
  failNext(rule: FailureRule = {}): void {
    this.failures.add(rule);
  }

  /**
   * Signs the user in as a sign-in would and gives the new access token (the
   * demo owner when no user is named). Tests use it to start signed in.
   */
  issueToken(userId: string = DEMO_OWNER_ID): string {
    const account = this.current.accounts.find((a) => a.userId === userId);
    return issueSession(this.current, userId, account?.id ?? 0).token;
  }

  /** Tests only: the token counts as one this fixture issued to the user, until the next reset. */
  grantToken(token: string, userId: string = DEMO_OWNER_ID): void {
    this.current.tokens.set(token, userId);
  }

  /** Requests and sockets with this bearer token are refused as unauthenticated from now on. */
  refuseToken(token: string): void {
    this.refused.add(token);
  }

  isRefused(token: string): boolean {
    return this.refused.has(token);
  }

  /** Sends an event to the subscribers of the branch (null: the whole site); returns how many it reached. */
  pushLiveEvent(siteId: number, branchId: string | null, event: LiveEventInput): number {
    return this.live.publish(siteId, branchId, event);
  }

  liveSubscriptions(): LiveSubscription[] {
    return this.live.subscriptions();
  }

  /** Cuts every live socket, as a lost network would; returns how many were open. */
  dropLiveSockets(): number {
    return this.sockets.dropAll();
  }

  /** New live sockets are refused for `ms` milliseconds (until acceptLiveSockets when null); open ones stay. */
  refuseLiveSockets(ms: number | null = null): void {
    this.liveGate.refuse(ms);
  }

  acceptLiveSockets(): void {
    this.liveGate.accept();
  }

  /** Every live socket handshake since the last reset, refused or not, oldest first. */
  liveAttempts(): LiveAttempt[] {
    return this.liveGate.attemptLog();
  }

  /** Every connection_init since the last reset, with whether it was accepted, oldest first. */
  liveConnectionMessages(): LiveConnectionMessage[] {
    return this.liveGate.messageLog();
  }

  /** Back to the seed (or a new one): fresh store, empty log, no pending failures, no refused tokens. */
  reset(seed?: FixtureSeed): void {
    if (seed) this.seed = seed;
    this.current = new FixtureState(this.seed);
    this.log.clear();
    this.failures.clear();
    this.refused.clear();
    this.liveGate.reset();
  }
}
