/*
 * Gives repository code a frame whose client methods and queued write all resolve to one fixed
 * answer, so a test can feed it an odd reply. Reads, writes and queued writes append to one shared
 * list in call order, which the returned frame exposes as `calls`. The scope is still computed
 * from the given site.
 */
import type { SafeClient } from '@/core/server/graphql_client';
import type { JsonMap } from '@/core/server/values';
import type { TavroSite } from '@/core/session/tavro_site';
import type { RepositoryFrame } from '@/data/repository_frame';
import { scope, type ScopeLevel } from '@/data/shared/scope';

export interface FrameCall {
  readonly via: 'read' | 'write' | 'queue';
  readonly doc: string;
  readonly fallback: string;
  readonly vars: JsonMap;
  /**
   * Filled in for queued writes; direct reads and writes leave it out.
   */
  readonly kind?: string;
  readonly title?: string;
}

/** A frame whose every call answers `answer` and is recorded; for shaping answers no server would send. */
export function frameStub(site: TavroSite, answer: JsonMap): RepositoryFrame & { readonly calls: FrameCall[] } {
  const calls: FrameCall[] = [];
  // The cast lets these two methods pass as a whole client; any other member is undefined at run
  // time.
  const client = {
    read: async (doc: string, fallback: string, vars: JsonMap = {}) => (calls.push({ via: 'read', doc, fallback, vars }), answer),
    write: async (doc: string, fallback: string, vars: JsonMap = {}) => (calls.push({ via: 'write', doc, fallback, vars }), answer),
  } as unknown as SafeClient;
  return {
    calls,
    client,
    _site: site,
    _siteId: site.siteId,
    _branchId: site.branchId,
    scope: ((level: ScopeLevel) => scope(site, level)) as RepositoryFrame['scope'],
    _writeOrQueue: async ({ kind, title, doc, fallback, vars }) => {
      calls.push({ via: 'queue', kind, title, doc, fallback, vars });
      return answer;
    },
  };
}
