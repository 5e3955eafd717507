import { tr } from '../language/app_language';
import { ports } from '../platform/ports';
import { snack } from '../ui/toast/snack';
import type { ScreenContext } from './screen_context';
import { whatsAppChatLink, whatsAppNumber } from './whatsapp';

export interface SendTextOptions {
  /** The guest's phone; the text goes to their WhatsApp chat when it holds a usable number. */
  readonly phone?: string | null;
}

/**
 * Sends `text` out of the app, unchanged: to the guest's WhatsApp chat when
 * there is a usable number and WhatsApp opens, else through the system share
 * sheet. Never throws; when even the share sheet fails the user is told.
 */
export async function sendText(context: ScreenContext, text: string, { phone }: SendTextOptions = {}): Promise<void> {
  const number = whatsAppNumber(phone);
  if (number !== '') {
    try {
      if (await ports().externalLinks.open(whatsAppChatLink(number, text))) return;
    } catch {
      // WhatsApp could not be opened
    }
    // No WhatsApp: the share sheet lets the user pick another app.
  }
  try {
    await ports().shareSheet.shareText(text);
  } catch {
    if (context.isShown()) snack(tr('পাঠানো যায়নি'), undefined, undefined, context.navigator);
  }
}
