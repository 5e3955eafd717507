// What the platform and the video site know of the learning videos: the
// server's rows per host app, and the video site's feeds and oEmbed titles.

export interface LearnRowRecord {
  kind: string;
  youtubeId: string;
  title: string | null;
}

export interface LearnState {
  /** The server's rows of each host app, in order. */
  rows: Map<string, LearnRowRecord[]>;
  /** The Atom feed text of each channel or playlist id. */
  feeds: Map<string, string>;
  /** oEmbed titles by video id; a video missing here answers 404. */
  titles: Map<string, string>;
}

export const DEMO_LEARN_CHANNEL = 'UCdemoTavroHowTo0000000';
export const DEMO_LEARN_VIDEOS = ['TavroVid001', 'TavroVid002', 'TavroVid003'] as const;

const entry = (id: string, title: string, published: string) =>
  `<entry><yt:videoId>${id}</yt:videoId><title>${title}</title><published>${published}</published></entry>`;

/** A demo channel of two videos, and a third video of its own. */
export function demoLearnState(): LearnState {
  const [v1, v2, v3] = DEMO_LEARN_VIDEOS;
  return {
    rows: new Map([
      [
        'tavro',
        [
          { kind: 'channel', youtubeId: DEMO_LEARN_CHANNEL, title: null },
          { kind: 'video', youtubeId: v3, title: null },
        ],
      ],
    ]),
    feeds: new Map([
      [
        DEMO_LEARN_CHANNEL,
        `<?xml version="1.0"?><feed>${entry(v1, 'অর্ডার নেওয়া শিখুন', '2025-03-01T10:00:00+00:00')}${entry(v2, 'বিল ও টাকা নেওয়া', '2025-03-02T10:00:00+00:00')}</feed>`,
      ],
    ]),
    titles: new Map([[v3, 'বাজার লেখা']]),
  };
}
