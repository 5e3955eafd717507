import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LearnState } from '../state/learn';
import { sendJson } from './replies';

/** The video site's own paths, which the stand-in answers at its root as the site does. */
const VIDEO_PATHS = /^\/(feeds\/videos\.xml$|oembed$|embed\/|vi\/)/;

export const isVideoSitePath = (path: string): boolean => VIDEO_PATHS.test(path);

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
  res.end(body);
}

/**
 * GET /feeds/videos.xml?channel_id=… or ?playlist_id=… (Atom), GET
 * /oembed?url=…&format=json, GET /embed/<id> (a plain player page with a link
 * to its watch page) and GET
 * /vi/<id>/hqdefault.jpg (no stills: 404). False for other paths.
 */
export function answerVideoSite(req: IncomingMessage, res: ServerResponse, url: URL, learn: LearnState): boolean {
  const path = url.pathname;
  if (path === '/feeds/videos.xml') {
    const id = url.searchParams.get('channel_id') ?? url.searchParams.get('playlist_id') ?? '';
    const feed = learn.feeds.get(id);
    if (feed === undefined) send(res, 404, 'text/plain', 'Not Found');
    else send(res, 200, 'application/atom+xml; charset=utf-8', feed);
    return true;
  }
  if (path === '/oembed') {
    const watch = url.searchParams.get('url') ?? '';
    let id = '';
    try {
      id = new URL(watch).searchParams.get('v') ?? '';
    } catch {
      id = '';
    }
    const title = learn.titles.get(id);
    if (title === undefined) send(res, 404, 'text/plain', 'Not Found');
    else sendJson(req, res, 200, { title, type: 'video' });
    return true;
  }
  const embed = /^\/embed\/([A-Za-z0-9_-]+)$/.exec(path);
  if (embed) {
    // The site's player links to its own watch page, which a player in an app must not open.
    send(res, 200, 'text/html; charset=utf-8', `<!doctype html><title>player</title><p data-embed="${embed[1]}">▶</p><a href="/watch?v=${embed[1]}">watch</a>`);
    return true;
  }
  if (path.startsWith('/vi/')) {
    send(res, 404, 'text/plain', 'Not Found');
    return true;
  }
  return false;
}
