export type LearnRowKind = 'channel' | 'playlist' | 'video';

/** One row of the server's list: a channel, a playlist or one video of the video site. */
export interface LearnRowSource {
  readonly kind: LearnRowKind;
  readonly youtubeId: string;
  readonly title: string;
}

const KINDS: ReadonlySet<string> = new Set(['channel', 'playlist', 'video']);

/** The rows of the server's answer; rows of an unknown kind or without an id are skipped. */
export function parseLearnRows(body: string): LearnRowSource[] {
  const json: unknown = JSON.parse(body);
  const data = typeof json === 'object' && json !== null ? (json as Record<string, unknown>)['data'] : undefined;
  const list = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['homeLearnVideos'] : undefined;
  if (!Array.isArray(list)) throw new SyntaxError('no homeLearnVideos');
  const rows: LearnRowSource[] = [];
  for (const element of list) {
    if (typeof element !== 'object' || element === null) continue;
    const row = element as Record<string, unknown>;
    const kind = row['kind'];
    const id = row['youtubeId'];
    if (typeof kind !== 'string' || !KINDS.has(kind) || typeof id !== 'string' || id === '') continue;
    const title = row['title'];
    if (title !== undefined && title !== null && typeof title !== 'string') throw new SyntaxError('a row title is not a text');
    rows.push({ kind: kind as LearnRowKind, youtubeId: id, title: typeof title === 'string' ? title : '' });
  }
  return rows;
}

/** The row's Atom feed on the video site's main web host. */
export function feedOf(row: LearnRowSource, web: string, scheme: 'https' | 'http' = 'https'): string {
  const key = row.kind === 'playlist' ? 'playlist_id' : 'channel_id';
  return `${scheme}://${web}/feeds/videos.xml?${key}=${encodeURIComponent(row.youtubeId)}`;
}
