import { parseLearnFeed } from './atom_feed';
import { learnPlatform } from './learn_platform';
import { feedOf, parseLearnRows, type LearnRowSource } from './learn_rows';
import { learnCacheKey, type LearnSource } from './learn_source';
import { isVideoId, videoFromJson, videoToJson, type LearnVideo } from './learn_video';

/** The document the platform answers with the app's rows, sent exactly as written. */
export const LEARN_ROWS_DOC = 'query($app: String!) { homeLearnVideos(app: $app) { kind youtubeId title } }';
const ROWS_TIMEOUT_MS = 15_000;
const FEED_TIMEOUT_MS = 15_000;
const OEMBED_TIMEOUT_MS = 10_000;
/** The video site is asked at most this many things at once. */
export const MAX_FEED_REQUESTS = 4;

/** Runs `work` over `items` with at most `limit` running at once, keeping the order of the results. */
async function limited<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

/** The list of one app's videos: asked of the platform, expanded through the video site, kept on the phone. */
export class LearnFeed {
  constructor(readonly source: LearnSource) {}

  /** The list as the platform and the video site give it now; it also replaces the phone's copy. */
  async fresh(): Promise<LearnVideo[]> {
    const { http, clientTag } = learnPlatform();
    const answer = await http.request(new URL(this.source.baseUrl).toString(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-KEY': clientTag },
      body: JSON.stringify({ query: LEARN_ROWS_DOC, variables: { app: this.source.app } }),
      timeoutMs: ROWS_TIMEOUT_MS,
    });
    if (answer.status !== 200) throw new Error(`rows ${answer.status}`);
    const rows = parseLearnRows(answer.body);
    const expanded = await limited(rows, MAX_FEED_REQUESTS, (row) => this._expand(row).catch(() => [] as LearnVideo[]));
    const seen = new Set<string>();
    const merged: LearnVideo[] = [];
    for (const video of expanded.flat()) {
      if (seen.has(video.id)) continue;
      seen.add(video.id);
      merged.push(video);
    }
    try {
      await learnPlatform().store.setString(learnCacheKey(this.source), JSON.stringify(merged.map(videoToJson)));
    } catch {
      // the list is still shown; the next start reads the older copy
    }
    return merged;
  }

  /** The phone's copy of the list; empty when there is none or it cannot be read. Never fails. */
  async saved(): Promise<LearnVideo[]> {
    try {
      const text = await learnPlatform().store.getString(learnCacheKey(this.source));
      if (!text) return [];
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.map(videoFromJson).filter((v) => isVideoId(v.id));
    } catch {
      return [];
    }
  }

  private async _expand(row: LearnRowSource): Promise<LearnVideo[]> {
    const { http, hosts } = learnPlatform();
    if (row.kind === 'video') {
      if (!isVideoId(row.youtubeId)) return [];
      const title = row.title !== '' ? row.title : await this._oembedTitle(row.youtubeId);
      return [{ id: row.youtubeId, title, published: null, description: '' }];
    }
    const answer = await http.request(feedOf(row, hosts.web, hosts.scheme), { method: 'GET', timeoutMs: FEED_TIMEOUT_MS });
    return answer.status === 200 ? parseLearnFeed(answer.body).filter((v) => isVideoId(v.id)) : [];
  }

  private async _oembedTitle(id: string): Promise<string> {
    const { http, hosts } = learnPlatform();
    const watch = `https://${hosts.web}/watch?v=${encodeURIComponent(id)}`;
    const url = `${hosts.scheme}://${hosts.web}/oembed?url=${encodeURIComponent(watch)}&format=json`;
    const answer = await http.request(url, { method: 'GET', timeoutMs: OEMBED_TIMEOUT_MS });
    const json: unknown = JSON.parse(answer.body);
    const title = typeof json === 'object' && json !== null ? (json as Record<string, unknown>)['title'] : undefined;
    return typeof title === 'string' ? title : '';
  }
}
