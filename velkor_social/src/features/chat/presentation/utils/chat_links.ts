import { tr } from '../../../../core/i18n/app_language';
import { debugLog } from '../../../../core/debug_log';
import { resolveMediaUrl } from '../../../../core/utils/resolve_media_url';

/** One file to show: the link as found, its name, its lower-case extension ('' for none). */
export interface ChatFileAttachment {
  readonly url: string;
  readonly name: string;
  readonly extension: string;
}

export const FILE_EXTENSIONS: ReadonlySet<string> = new Set([
  'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'zip', 'rar', '7z',
  'txt', 'csv', 'mp3', 'wav', 'm4a', 'aac', 'ogg', 'mp4', 'mov', 'avi',
]);

const URL_PATTERN = /(https?:\/\/[^\s]+)/gi;

function parse(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

function lastSegment(url: URL): string {
  const segments = url.pathname.split('/').filter((s) => s !== '');
  const last = segments.at(-1);
  if (last === undefined) return '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The file links of a message text, in order. */
export function extractFileAttachmentsFromText(text: string): ChatFileAttachment[] {
  const found: ChatFileAttachment[] = [];
  for (const m of text.matchAll(URL_PATTERN)) {
    const url = parse(m[0]);
    if (!url) continue;
    const name = lastSegment(url);
    const pieces = name.split('.');
    if (pieces.length < 2) continue;
    const extension = pieces.at(-1)!.toLowerCase();
    if (FILE_EXTENSIONS.has(extension)) found.push({ url: m[0], name, extension });
  }
  return found;
}

export function fileExtension(link: string): string {
  const name = link.split('?')[0]!.split('/').at(-1)!;
  const pieces = name.split('.');
  return pieces.length > 1 ? pieces.at(-1)!.toLowerCase() : '';
}

export function fallbackFileName(link: string): string {
  const url = parse(link);
  const name = url ? lastSegment(url) : '';
  return name === '' ? tr('ফাইল') : name;
}

export type ExternalOpener = (url: string) => void;

/** The browser form: a new tab that cannot reach back into the app. */
export const openInBrowser: ExternalOpener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

let opener: ExternalOpener = openInBrowser;

/** How links leave the app; the host may pass its own (a device browser). */
export function setExternalOpener(next: ExternalOpener): void {
  opener = next;
}

/** Opens an http(s) link outside the app; anything else is dropped. Never throws. */
export async function launchUrl(link: string): Promise<void> {
  try {
    const url = parse(resolveMediaUrl(link) ?? link);
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return;
    opener(url.href);
  } catch (error) {
    debugLog(`chat open file -> ${String(error)}`);
  }
}
