import { learnPlatform } from './learn_platform';

/** One video of the list. */
export interface LearnVideo {
  readonly id: string;
  readonly title: string;
  readonly published: Date | null;
  readonly description: string;
}

/** A video id the site would give: anything else never goes into an address. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
export const isVideoId = (id: string): boolean => VIDEO_ID.test(id);

/** The video's still on the video site's image host. */
export function thumbnailOf(video: LearnVideo): string {
  const { images, scheme } = learnPlatform().hosts;
  return `${scheme}://${images}/vi/${encodeURIComponent(video.id)}/hqdefault.jpg`;
}

export function videoToJson(video: LearnVideo): Record<string, unknown> {
  return { id: video.id, title: video.title, published: video.published ? video.published.toISOString() : null, description: video.description };
}

/** Reads a stored video; throws when its id or title is not a text, so a broken cache reads as none. */
export function videoFromJson(map: unknown): LearnVideo {
  if (typeof map !== 'object' || map === null) throw new TypeError('a video is an object');
  const json = map as Record<string, unknown>;
  if (typeof json['id'] !== 'string' || typeof json['title'] !== 'string') throw new TypeError('a video has a text id and title');
  const published = typeof json['published'] === 'string' ? new Date(json['published']) : null;
  return {
    id: json['id'],
    title: json['title'],
    published: published && !Number.isNaN(published.getTime()) ? published : null,
    description: typeof json['description'] === 'string' ? json['description'] : '',
  };
}
