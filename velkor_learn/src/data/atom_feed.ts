import type { LearnVideo } from './learn_video';

const ENTITIES: readonly (readonly [string, string])[] = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
];

/** The feed's five entities, one after the other in this order, and nothing else. */
function unescape(text: string): string {
  let out = text;
  for (const [entity, char] of ENTITIES) out = out.split(entity).join(char);
  return out.trim();
}

const first = (inside: string, pattern: RegExp): string | null => pattern.exec(inside)?.[1] ?? null;

/** The videos of a channel's or playlist's Atom feed, in document order; entries without an id or title are skipped. */
export function parseLearnFeed(xml: string): LearnVideo[] {
  const videos: LearnVideo[] = [];
  for (const entry of xml.matchAll(/<entry>([\s\S]*?)<\/entry>/g)) {
    const inside = entry[1] ?? '';
    const id = first(inside, /<yt:videoId[^>]*>([\s\S]*?)<\/yt:videoId>/)?.trim() ?? '';
    const title = first(inside, /<title[^>]*>([\s\S]*?)<\/title>/);
    if (id === '' || title === null) continue;
    const publishedText = first(inside, /<published[^>]*>([\s\S]*?)<\/published>/)?.trim() ?? null;
    const published = publishedText ? new Date(publishedText) : null;
    videos.push({
      id,
      title: unescape(title),
      published: published && !Number.isNaN(published.getTime()) ? published : null,
      description: unescape(first(inside, /<media:description[^>]*>([\s\S]*?)<\/media:description>/) ?? ''),
    });
  }
  return videos;
}
