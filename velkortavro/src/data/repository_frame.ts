import type { SafeClient } from '../core/server/graphql_client';
import type { JsonMap } from '../core/server/failures';
import type { TavroSite } from '../core/session/tavro_site';
import type { BranchScope, NamedBranchScope, SiteScope } from './shared/scope';

/** The writes that are kept in the outbox when the server cannot be reached, in the order their replay is registered. */
export const REPLAYABLE_KINDS = ['ORDER', 'ATTENDANCE', 'CHECK_IN', 'BAZAR', 'COST', 'SETTLE'] as const;
export type ReplayableKind = (typeof REPLAYABLE_KINDS)[number];

/** A replayable write, as it is sent and, without network, kept in the outbox. */
export interface QueuedWrite {
  readonly kind: ReplayableKind;
  /** The job's title as stored (untranslated); the notice shows it through `tr`. */
  readonly title: string;
  readonly doc: string;
  readonly fallback: string;
  readonly vars: JsonMap;
  /** True (the default): the outbox's own passes send it; false: it waits to be sent by hand. */
  readonly auto?: boolean;
  /**
   * For a write without a request id: how many lines like each of its own the
   * day held before it was tried. Such a write is also kept when its time limit
   * runs out, since its send by hand checks the day first.
   */
  readonly seen?: readonly number[] | null;
}

/**
 * What every per-domain module of the repository stands on: the client, the
 * chosen site read afresh at every call, and the write-or-queue hook of the
 * six replayable writes.
 */
export interface RepositoryFrame {
  readonly client: SafeClient;
  /** The chosen site; fails before anything is sent when there is none. */
  readonly _site: TavroSite;
  readonly _siteId: number;
  /** The branch UUID, or the empty text for a site without branches. */
  readonly _branchId: string;
  /** The chosen site's variables at this level, read at the call; see `scope` in data/shared. */
  scope(level: 'site'): SiteScope;
  scope(level: 'branch'): BranchScope;
  scope(level: 'branchWithName'): NamedBranchScope;
  /**
   * Sends a replayable write. When the server cannot be reached (or, for a
   * write with `seen`, does not answer in time) it keeps the write in the
   * outbox and raises `QueuedOffline` with the notice to show; every other
   * failure reaches the caller and nothing is kept.
   */
  _writeOrQueue(write: QueuedWrite): Promise<JsonMap>;
}
