import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { CONTROL_PREFIX, handleControl } from './control/control_http';
import { FixtureControl } from './control/fixture_control';
import { handleGraphql } from './http/graphql_endpoint';
import { sendGraphqlError, sendJson } from './http/replies';
import { corsHeaders } from './http/cors';
import { ENV_RELEASE_FILE, StaticSite } from './http/static_site';
import { envReleasePointingAt } from './env_release';
import { answerCountryLookup, COUNTRY_PREFIX } from './http/country_lookup';
import { answerVideoSite, isVideoSitePath } from './http/video_site';
import { answerChatMedia, CHAT_MEDIA_PREFIX } from './schema/chat_media';
import { chatStateOf } from './schema/chat_state';
import { createFixtureYoga, GRAPHQL_PATH } from './http/yoga';
import { LiveHub } from './live/live_hub';
import { attachLiveSocket } from './live/live_socket';
import { SocketRegistry } from './live/socket_registry';
import { buildSchema } from './schema/index';
import { demoSeed } from './seeds/seed';
import type { FixtureSeed } from './state/records';

/** The app's client tag: the X-API-KEY header and the live socket's connection message carry it. */
export const CLIENT_TAG = 'vkt';

export interface FixtureAddress {
  /** The GraphQL endpoint over HTTP, e.g. http://127.0.0.1:4000/graphql. */
  url: string;
  /** The same endpoint for graphql-transport-ws. */
  wsUrl: string;
  /** http://host:port (no trailing slash): the served app and /__control live here. */
  baseUrl: string;
  port: number;
}

export interface PlatformFixtureOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** 127.0.0.1 by default. */
  host?: string;
  /** A built app to serve on GET, with index.html for unknown paths. */
  staticDir?: string;
  /** Text served at /.env.release instead of the static file; a function gets the address once known. */
  envRelease?: string | ((address: FixtureAddress) => string);
  /**
   * Serve /.env.release with API_BASE_URL pointing at this server, keeping the
   * other keys of the built app's own file. Ignored when `envRelease` is given.
   */
  envReleaseSelf?: boolean;
  /** Data to start from (and return to on reset); the demo restaurant by default. */
  seed?: FixtureSeed;
  /** The X-API-KEY value required of every request and socket; null accepts any. "vkt" by default. */
  clientTag?: string | null;
}

export interface PlatformFixture extends FixtureAddress {
  control: FixtureControl;
  stop(): Promise<void>;
}

function envReleaseFor(options: PlatformFixtureOptions, address: FixtureAddress): string | null {
  if (typeof options.envRelease === 'function') return options.envRelease(address);
  if (options.envRelease !== undefined) return options.envRelease;
  if (!options.envReleaseSelf) return null;
  const built = options.staticDir ? join(options.staticDir, ENV_RELEASE_FILE) : null;
  const existing = built && existsSync(built) ? readFileSync(built, 'utf8') : '';
  return envReleasePointingAt(address.url, existing, address.baseUrl + COUNTRY_PREFIX, address.baseUrl, address.baseUrl + CHAT_MEDIA_PREFIX);
}

export async function startPlatformFixture(options: PlatformFixtureOptions = {}): Promise<PlatformFixture> {
  const host = options.host ?? '127.0.0.1';
  const clientTag = options.clientTag === undefined ? CLIENT_TAG : options.clientTag;
  const sockets = new SocketRegistry();
  const control = new FixtureControl(options.seed ?? demoSeed, new LiveHub(), sockets);
  const schema = buildSchema();
  const yoga = createFixtureYoga(schema, control);
  let site = new StaticSite(options.staticDir ?? null, null);

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      return void res.end();
    }
    if (url.pathname === GRAPHQL_PATH) return handleGraphql({ yoga, control, clientTag }, req, res, url);
    if (url.pathname.startsWith(CONTROL_PREFIX)) return handleControl(control, req, res, url.pathname);
    if (req.method === 'GET' && url.pathname.startsWith(COUNTRY_PREFIX + '/') && answerCountryLookup(req, res, url)) return;
    if ((req.method === 'GET' || req.method === 'HEAD') && answerChatMedia(req, res, url, chatStateOf(control.state))) return;
    if (req.method === 'GET' && isVideoSitePath(url.pathname) && answerVideoSite(req, res, url, control.state.learn)) return;
    if ((req.method === 'GET' || req.method === 'HEAD') && (await site.serve(req, res, url.pathname))) return;
    sendJson(req, res, 404, { errors: [{ message: 'Not found' }] });
  };

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      // One broken request must never take the fixture down.
      if (res.headersSent) res.destroy();
      else sendGraphqlError(req, res, 500, error instanceof Error ? error.message : 'Internal error');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('error', () => {
    // Errors after listening concern single connections.
  });

  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const baseUrl = `http://${shownHost}:${port}`;
  const address: FixtureAddress = {
    url: baseUrl + GRAPHQL_PATH,
    wsUrl: `ws://${shownHost}:${port}${GRAPHQL_PATH}`,
    baseUrl,
    port,
  };
  site = new StaticSite(options.staticDir ?? null, envReleaseFor(options, address));

  const live = attachLiveSocket(server, { schema, control, sockets, clientTag });

  let stopped: Promise<void> | null = null;
  return {
    ...address,
    control,
    stop: () => {
      stopped ??= (async () => {
        await live.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await yoga.dispose();
      })();
      return stopped;
    },
  };
}
