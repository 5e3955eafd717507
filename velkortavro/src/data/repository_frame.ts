import type { SafeClient } from '../core/server/graphql_client';
import type { JsonMap } from '../core/server/failures';
import type { TavroSite } from '../core/session/tavro_site';

/** The writes that are kept in the outbox when the server cannot be reached, in the order their replay is registered. */
export const REPLAYABLE_KINDS = ['ORDER', 'ATTENDANCE', 'CHECK_IN', 'BAZAR', 'COST', 'SETTLE'] as const;
export type ReplayableKind = (typeof REPLAYABLE_KINDS)[number];

export interface QueueOptions {
  /** True: the outbox's own passes send it; false: it waits to be sent by hand. */
  readonly auto?: boolean;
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
  /**
   * Sends a replayable write. When the server cannot be reached it keeps the
   * write in the outbox and raises `QueuedOffline` with the notice to show;
   * every other failure reaches the caller and nothing is kept.
   */
  _writeOrQueue(kind: string, title: string, doc: string, fallback: string, vars: JsonMap, options?: QueueOptions): Promise<JsonMap>;
}
