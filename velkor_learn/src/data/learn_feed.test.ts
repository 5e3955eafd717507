/*
 * Exercises the path from server rows to a cached video list: the Atom parser and the row parser
 * on their own first, then LearnFeed with both behind it. LearnFeed runs against an in-memory HTTP
 * client and store that are installed through configureLearn before each of its tests. The client
 * answers from a table the test fills and logs what was asked, so tests can check the requests as
 * well as the resulting videos.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseLearnFeed } from './atom_feed';
import { LearnFeed, MAX_FEED_REQUESTS } from './learn_feed';
import { configureLearn, VIDEO_SITE_HOSTS, type LearnHttp } from './learn_platform';
import { feedOf, parseLearnRows } from './learn_rows';

const V1 = 'AAAAAAAAAA1';
const V2 = 'BBBBBBBBBB2';
const V3 = 'CCCCCCCCCC3';

/**
 * The id, title and extra markup go in unescaped, so a test that wants an entity in the feed has
 * to write it already encoded.
 */
const entry = (id: string, title: string, extra = '') => `<entry><yt:videoId>${id}</yt:videoId><title>${title}</title>${extra}</entry>`;

describe('the Atom reader', () => {
  it.each([
    ['entities once, in order', entry(V1, ' How to &amp; sell '), 'How to & sell'],
    ['a doubly escaped lt', entry(V1, '&amp;lt;b&amp;gt;'), '<b>'],
    ['a doubly escaped amp', entry(V1, '&amp;amp;'), '&amp;'],
    ['quotes and apostrophes', entry(V1, '&quot;a&quot; &#39;b&apos;'), '"a" \'b\''],
    ['another entity left alone', entry(V1, 'a&nbsp;b'), 'a&nbsp;b'],
  ])('decodes %s', (_, xml, title) => {
    // Each entity gets one pass, with &amp; first. So &amp;lt; becomes &lt; and then <, while
    // &amp;amp; stops at &amp; because its pass is not repeated.
    expect(parseLearnFeed(`<feed>${xml}</feed>`).map((v) => v.title)).toEqual([title]);
  });

  it('skips entries without an id or title, keeps one without a time, and reads a broken feed as nothing', () => {
    const xml = `<feed>${entry('   ', 'blank id')}<entry><yt:videoId>${V2}</yt:videoId></entry>${entry(V3, 'kept', '<published>not a date</published><media:description>d &amp; e</media:description>')}</feed>`;
    // The blank id is trimmed to nothing and its entry dropped, as is the entry for V2, which has
    // no title. An unreadable date costs only the time, not the video.
    expect(parseLearnFeed(xml)).toEqual([{ id: V3, title: 'kept', published: null, description: 'd & e' }]);
    expect(parseLearnFeed('this is not xml')).toEqual([]);
    expect(parseLearnFeed(`<feed>${entry(V1, 't', '<published>2025-03-07T10:00:00+00:00</published>')}</feed>`)[0]!.published?.toISOString()).toBe('2025-03-07T10:00:00.000Z');
  });
});

describe('the server rows', () => {
  it('keeps known kinds with a text id, and refuses an answer without its list', () => {
    const body = JSON.stringify({
      data: {
        homeLearnVideos: [
          { kind: 'channel', youtubeId: 'UC1', title: null },
          { kind: 'Channel', youtubeId: 'UC2' },
          { kind: 'video', youtubeId: '' },
          { kind: 'video', youtubeId: 7 },
          { kind: 'playlist', youtubeId: 'PL1', title: 'Lists' },
          'junk',
        ],
      },
    });
    // Kinds are matched by exact case, so "Channel" is dropped along with the empty id, the
    // numeric id and the bare string. A null or absent title is no reason to drop a row; null
    // becomes an empty string.
    expect(parseLearnRows(body)).toEqual([
      { kind: 'channel', youtubeId: 'UC1', title: '' },
      { kind: 'playlist', youtubeId: 'PL1', title: 'Lists' },
    ]);
    expect(() => parseLearnRows(JSON.stringify({ errors: [{ message: 'x' }] }))).toThrow('no homeLearnVideos');
    // A title of the wrong type fails the whole answer, whereas a wrong youtubeId only loses its
    // own row.
    expect(() => parseLearnRows(JSON.stringify({ data: { homeLearnVideos: [{ kind: 'video', youtubeId: 'x', title: 3 }] } }))).toThrow();
    expect(feedOf({ kind: 'playlist', youtubeId: 'PL 1', title: '' }, 'www.example.com')).toBe('https://www.example.com/feeds/videos.xml?playlist_id=PL%201');
  });
});

describe('LearnFeed', () => {
  const source = { app: 'tavro', baseUrl: 'http://127.0.0.1:1/graphql', origin: 'https://velkortavro.app' };
  // Keyed by a fragment of the URL; an Error as the value makes the request itself fail.
  let answers: Map<string, { status: number; body: string } | Error>;
  let asked: { url: string; headers?: Record<string, string>; body?: string }[];
  let inFlight = 0;
  let mostInFlight = 0;
  // Shared by every LearnFeed made within a test, so one instance can read what another saved.
  const store = new Map<string, string>();

  beforeEach(() => {
    answers = new Map();
    asked = [];
    store.clear();
    inFlight = 0;
    mostInFlight = 0;
    const http: LearnHttp = {
      async request(url, init) {
        asked.push({ url, headers: init.headers, body: init.body });
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        // The pause keeps a request open while others start. Without an await here the count would
        // rise and fall in one synchronous step, and mostInFlight would never pass 1.
        await new Promise((r) => setTimeout(r, 1));
        inFlight -= 1;
        // The first key added that occurs in the URL wins, and a URL that matches none gets a 404.
        const key = [...answers.keys()].find((k) => url.includes(k));
        const answer = key ? answers.get(key)! : { status: 404, body: '' };
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    configureLearn({
      http,
      clientTag: 'vkt',
      hosts: VIDEO_SITE_HOSTS,
      store: { getString: async (k) => store.get(k) ?? null, setString: async (k, v) => void store.set(k, v) },
    });
  });

  // The key matches the host in source.baseUrl. Calling this again, or after setting an error
  // under the same key, replaces the earlier answer.
  const rows = (list: unknown[]) => answers.set('127.0.0.1', { status: 200, body: JSON.stringify({ data: { homeLearnVideos: list } }) });

  it('expands rows, keeps the first copy of a video, asks oEmbed for untitled ones and caches the list', async () => {
    rows([
      { kind: 'channel', youtubeId: 'UCx' },
      { kind: 'video', youtubeId: V2 },
      { kind: 'video', youtubeId: V1, title: 'again' },
      { kind: 'playlist', youtubeId: 'PLgone' },
      { kind: 'video', youtubeId: 'bad id <script>', title: 'x' },
    ]);
    answers.set('channel_id=UCx', { status: 200, body: `<feed>${entry(V1, 'How to &amp; sell')}${entry(V3, 'V3')}</feed>` });
    answers.set('oembed', { status: 200, body: JSON.stringify({ title: 'Setup' }) });
    const feed = new LearnFeed(source);
    const videos = await feed.fresh();
    // V1 comes from the channel's feed and again as a row of its own; the earlier copy wins, so
    // its title is not "again". V2 has no title in its row and takes "Setup" from oEmbed. PLgone
    // gets a 404 and adds nothing, without failing the rest.
    expect(videos.map((v) => [v.id, v.title])).toEqual([
      [V1, 'How to & sell'],
      [V3, 'V3'],
      [V2, 'Setup'],
    ]);
    const post = asked[0]!;
    expect(post.headers).toEqual({ 'Content-Type': 'application/json', 'X-API-KEY': 'vkt' });
    expect(JSON.parse(post.body!)).toEqual({ query: 'query($app: String!) { homeLearnVideos(app: $app) { kind youtubeId title } }', variables: { app: 'tavro' } });
    // The malformed id must not reach any URL, even though its row has a title.
    expect(asked.some((a) => a.url.includes('bad'))).toBe(false);
    expect((await feed.saved()).map((v) => v.id)).toEqual([V1, V3, V2]);
  });

  it('fails on a bad rows answer and leaves the cache as it was; an empty list empties it', async () => {
    store.set('velkor_learn_app_tavro', JSON.stringify([{ id: V1, title: 'old', published: null, description: '' }]));
    answers.set('127.0.0.1', { status: 500, body: '' });
    await expect(new LearnFeed(source).fresh()).rejects.toThrow('rows 500');
    // A failed refresh must not cost the user the list already saved, so the old entry has to
    // survive the rejection.
    expect((await new LearnFeed(source).saved()).map((v) => v.title)).toEqual(['old']);
    rows([]);
    expect(await new LearnFeed(source).fresh()).toEqual([]);
    expect(await new LearnFeed(source).saved()).toEqual([]);
  });

  it('reads a broken cache as empty', async () => {
    store.set('velkor_learn_app_tavro', '{"not": "a list"}');
    expect(await new LearnFeed(source).saved()).toEqual([]);
    // This is a list, but its item has only an id; an incomplete video makes the cache read as
    // empty.
    store.set('velkor_learn_app_tavro', JSON.stringify([{ id: V1 }]));
    expect(await new LearnFeed(source).saved()).toEqual([]);
  });

  it('asks the video site at most four things at once', async () => {
    rows(Array.from({ length: 10 }, (_, n) => ({ kind: 'channel', youtubeId: `UC${n}` })));
    await new LearnFeed(source).fresh();
    // One request for the rows plus one for each of the 10 channels. The channels all get a 404,
    // so there are no untitled videos to add oEmbed requests.
    expect(asked).toHaveLength(11);
    expect(mostInFlight).toBeLessThanOrEqual(MAX_FEED_REQUESTS);
  });
});
