/*
 * Reads a user's past calls over GraphQL and keeps them as state for a screen. A load stores its
 * filters and goes through the repository to the data source, which sends the query and has each
 * returned node parsed into a session; the outcome comes back as one emitted state. A refresh
 * repeats the stored filters, so it does nothing until a load has run. Both share a request
 * counter, which ties an answer to the request that asked for it.
 */
import { GraphQLFailure } from '../../core/api/graphql_failure';
import { readConnectionNodes } from '../../core/api/result_readers';
import { querySafe, socialClient, type HostGraphQLClient, type JsonMap } from '../../core/api/social_client';
import { SafeCubit } from '../../core/bloc/safe_cubit';
import { optTruncated, parseDate } from '../chat/data/models/json_fields';

/** One call of the history. */
export interface CallSessionModel {
  readonly id: string;
  readonly callerId: number;
  readonly calleeId: number;
  readonly status: string;
  readonly media: readonly string[];
  readonly createdAt: Date;
  readonly acceptedAt: Date | null;
  readonly endedAt: Date | null;
  readonly endReason: string | null;
}

/**
 * Absent and null both give null, but a present value of another type throws: an id of 12 is an
 * error, not "12".
 */
function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" should be a text`);
  return v;
}

const dateOf = (v: unknown): Date | null => (v === undefined || v === null ? null : parseDate(String(v)));

/**
 * Strict about types, lenient about absence: an empty object gives id and status '', both user ids
 * 0, no media, and a createdAt at the 1970 epoch.
 */
export function callSessionFromJson(map: JsonMap): CallSessionModel {
  const media = map.media;
  // The filter below needs a list. Entries that are not strings are dropped without an error, so
  // ['audio', 3] gives ['audio'].
  if (media !== undefined && media !== null && !Array.isArray(media)) throw new TypeError('"media" should be a list');
  return {
    id: text(map, 'id') ?? '',
    callerId: optTruncated(map, 'callerId') ?? 0,
    calleeId: optTruncated(map, 'calleeId') ?? 0,
    status: text(map, 'status') ?? '',
    media: (media ?? []).filter((m): m is string => typeof m === 'string'),
    createdAt: dateOf(map.createdAt) ?? new Date(0),
    acceptedAt: dateOf(map.acceptedAt),
    endedAt: dateOf(map.endedAt),
    endReason: text(map, 'endReason'),
  };
}

/**
 * Only userId is required, so the other variables may be left out. The selected names are the keys
 * callSessionFromJson reads; a nullable one removed here would turn into its default there without
 * an error.
 */
const CALL_HISTORY = `query CallHistory($userId: Int!, $limit: Int, $status: String, $startDate: DateTime, $endDate: DateTime) {
  callHistory(userId: $userId, limit: $limit, status: $status, startDate: $startDate, endDate: $endDate) {
    id callerId calleeId status media createdAt acceptedAt endedAt endReason } }`;

export interface CallHistoryQuery {
  readonly userId: number;
  readonly limit: number;
  readonly status: string | null;
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
}

export interface CallRemoteDataSource {
  fetchHistory(q: CallHistoryQuery): Promise<CallSessionModel[]>;
}

export class CallRemoteDataSourceImpl implements CallRemoteDataSource {
  constructor(private readonly client: HostGraphQLClient = socialClient()) {}

  async fetchHistory(q: CallHistoryQuery): Promise<CallSessionModel[]> {
    const variables: JsonMap = { userId: q.userId, limit: q.limit };
    // A truthiness test, so an empty status is left out just like null.
    if (q.status) variables.status = q.status;
    // Sent as a UTC instant. An invalid Date makes toISOString throw, which rejects the call
    // before anything is sent.
    if (q.startDate) variables.startDate = q.startDate.toISOString();
    if (q.endDate) variables.endDate = q.endDate.toISOString();
    const result = await querySafe({ document: CALL_HISTORY, variables }, 'Unable to load call history', this.client);
    return readConnectionNodes(result, 'callHistory', callSessionFromJson);
  }
}

export type CallRepository = CallRemoteDataSource;

export class CallRepositoryImpl implements CallRepository {
  constructor(private readonly remote: CallRemoteDataSource) {}
  fetchHistory(q: CallHistoryQuery): Promise<CallSessionModel[]> {
    return this.remote.fetchHistory(q);
  }
}

export type CallHistoryStatus = 'initial' | 'loading' | 'ready' | 'failure';

export interface CallHistoryState {
  readonly status: CallHistoryStatus;
  readonly sessions: readonly CallSessionModel[];
  readonly errorMessage: string | null;
  readonly isRefreshing: boolean;
}

export const INITIAL_CALL_HISTORY: CallHistoryState = Object.freeze({ status: 'initial', sessions: [], errorMessage: null, isRefreshing: false });

/** The user's past calls, as the server lists them. */
export class CallHistoryCubit extends SafeCubit<CallHistoryState> {
  private query: CallHistoryQuery | null = null;
  /**
   * Number of the newest request; an answer counts only while its own number still equals this.
   */
  private asked = 0;

  constructor(private readonly repository: CallRepository) {
    super(INITIAL_CALL_HISTORY);
  }

  /**
   * The spread keeps the sessions already held, so the old list remains in the state while the new
   * filter loads.
   */
  async load(userId: number, limit: number, status: string | null, startDate: Date | null = null, endDate: Date | null = null): Promise<void> {
    this.query = { userId, limit, status, startDate, endDate };
    this.emit({ ...this.state, status: 'loading', errorMessage: null });
    await this.fetch();
  }

  /**
   * The status is left as it was: after a failure it stays 'failure', with the message cleared,
   * until the answer comes.
   */
  async refresh(): Promise<void> {
    if (!this.query) return;
    this.emit({ ...this.state, isRefreshing: true, errorMessage: null });
    await this.fetch();
  }

  private async fetch(): Promise<void> {
    if (!this.query) return;
    // A filter chosen while an answer is on its way asks again; the older answer, however late, shows nothing.
    const asked = ++this.asked;
    try {
      const sessions = await this.repository.fetchHistory(this.query);
      if (asked !== this.asked) return;
      this.emit({ status: 'ready', sessions, errorMessage: null, isRefreshing: false });
    } catch (error) {
      // Failures need the same check, or a late error of request 1 would replace the list that
      // request 2 has already shown.
      if (asked !== this.asked) return;
      const message = error instanceof GraphQLFailure ? error.message : error instanceof Error ? error.message : String(error);
      // Earlier sessions survive a failure, so a failed refresh still leaves a list to show.
      this.emit({ ...this.state, status: 'failure', errorMessage: message, isRefreshing: false });
    }
  }
}
