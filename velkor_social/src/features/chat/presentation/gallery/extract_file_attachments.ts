import { tr } from '../../../../core/i18n/app_language';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import { extractFileAttachmentsFromText, fileExtension, type ChatFileAttachment } from '../utils/chat_links';
import { ChatMessageFormatter } from '../utils/chat_message_formatter';

function lastSegment(link: string): string {
  let url: URL;
  try {
    url = new URL(link, 'file:///');
  } catch {
    return '';
  }
  const last = url.pathname.split('/').filter((s) => s !== '').at(-1) ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** Files of the loaded messages, each link once: per message its own file, then the file links of its text. */
export function extractFileAttachments(messages: readonly ChatMessageModel[]): ChatFileAttachment[] {
  const taken = new Set<string>();
  const out: ChatFileAttachment[] = [];
  for (const m of messages) {
    const file = m.file;
    if (file !== null && file !== '' && !taken.has(file)) {
      taken.add(file);
      const named = (m.fileName ?? '').trim();
      const name = named !== '' ? named : lastSegment(file) || tr('ফাইল');
      out.push({ url: file, name, extension: fileExtension(m.fileName !== null ? named : file) });
    }
    for (const a of extractFileAttachmentsFromText(ChatMessageFormatter.decode(m.message).bodyText)) {
      if (taken.has(a.url)) continue;
      taken.add(a.url);
      out.push(a);
    }
  }
  return out;
}

/** Whether a member has read up to the message (the same moment counts). */
export function hasSeen(lastReadAt: Date | null, createdAt: Date): boolean {
  return lastReadAt !== null && lastReadAt.getTime() >= createdAt.getTime();
}
