import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders } from '../http/cors';
import type { ChatState } from './chat_state';

/** Where the stand-in serves the photos and voice notes sent to it, as the platform's media store would. */
export const CHAT_MEDIA_PREFIX = '/chat-media/';

/** A stored upload by the path the message names ("chat/<id>/<file>"); false when the path is not one. */
export function answerChatMedia(req: IncomingMessage, res: ServerResponse, url: URL, chat: ChatState): boolean {
  if (!url.pathname.startsWith(CHAT_MEDIA_PREFIX)) return false;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(CHAT_MEDIA_PREFIX.length));
  } catch {
    return false;
  }
  const file = chat.media.get(path);
  if (!file) {
    res.writeHead(404, { ...corsHeaders(req), 'Content-Type': 'text/plain' });
    res.end('Not found');
    return true;
  }
  res.writeHead(200, { ...corsHeaders(req), 'Content-Type': file.type, 'Content-Length': String(file.bytes.byteLength), 'Cache-Control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : Buffer.from(file.bytes));
  return true;
}

/** The content type of a stored upload: the one it came with, else one by its name. */
export function mediaTypeOf(file: File): string {
  if (file.type) return file.type;
  if (/\.jpe?g$/i.test(file.name)) return 'image/jpeg';
  if (/\.png$/i.test(file.name)) return 'image/png';
  if (/\.(m4a|aac)$/i.test(file.name)) return 'audio/mp4';
  return 'application/octet-stream';
}
