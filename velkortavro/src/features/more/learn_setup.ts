import { VIDEO_SITE_HOSTS, configureLearn, type LearnHosts, type LearnSource } from 'velkor_learn';
import type { HttpClient } from '@/core/platform/http_client';
import type { KeyValueStore } from '@/core/platform/key_value_store';
import { CLIENT_TAG, apiBaseUrl, configured } from '@/core/server/environment';

// Kept apart from the page: the signed-in start configures the package without loading its screens.

/** The app's own public web host, the origin the player page runs under. */
const APP_WEB_ORIGIN = 'https://velkortavro.app';

/**
 * The video site's hosts, unless ".env.release" points them elsewhere
 * (`VIDEO_SITE_URL`: one origin that answers feeds, oEmbed, stills and the
 * embed player, as the local stand-in does).
 */
function videoHosts(): LearnHosts {
  const site = configured('VIDEO_SITE_URL', '');
  if (site === '') return VIDEO_SITE_HOSTS;
  try {
    const url = new URL(site);
    const scheme = url.protocol === 'http:' ? 'http' : 'https';
    return { web: url.host, images: url.host, embed: url.host, scheme };
  } catch {
    return VIDEO_SITE_HOSTS;
  }
}

/** Which list the learning videos show, and where from. Built anew each time: the settings may change. */
export function tavroLearnSource(): LearnSource {
  return { app: 'tavro', baseUrl: apiBaseUrl(), origin: APP_WEB_ORIGIN };
}

/** Hands the learning package the app's HTTP, store and client tag. */
export function configureTavroLearn(http: () => HttpClient, store: () => KeyValueStore): void {
  configureLearn({
    clientTag: CLIENT_TAG,
    get hosts() {
      return videoHosts();
    },
    http: {
      async request(url, { method, headers, body, timeoutMs }) {
        const answer = await http().fetch(url, { method, headers, body, signal: AbortSignal.timeout(timeoutMs) });
        const bytes = new Uint8Array(await answer.arrayBuffer());
        return { status: answer.status, body: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
      },
    },
    store: {
      getString: (key) => store().getString(key),
      setString: (key, value) => store().setString(key, value),
    },
  });
}
