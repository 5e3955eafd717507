import { tr, trf } from '@/core/language/app_language';
import { ports } from '@/core/platform/ports';
import { TavroFailure } from '@/core/server/tavro_failure';
import { Session } from '@/core/session/session';
import type { ScreenContext } from '@/core/share/screen_context';
import { guestDigits } from '@/core/share/guest_digits';
import { sendText } from '@/core/share/send_text';
import { taka } from '@/core/ui/format';
import { snack } from '@/core/ui/toast/snack';
import type { TavroOrder } from '@/data/floor/order_records';
import type { PublicLinks } from '@/data/sites/site_records';
import { receiptHtml } from './receipt_html';
import { paintQrPng, receiptQr, type QrPainter } from './receipt_qr';

/** The two reads receipts need of the restaurant repository. */
export interface ReceiptLinks {
  receiptLink(orderId: string): Promise<string>;
  publicLinks(): Promise<PublicLinks>;
}

function toast(context: ScreenContext, error: unknown, fallback: string): void {
  if (!context.isShown()) return;
  snack(error instanceof TavroFailure ? error.reason : tr(fallback), undefined, undefined, context.navigator);
}

/** The guest's receipt: printed through the print dialog, or sent as a message with its web link. */
export class Receipts {
  constructor(
    private readonly _links: ReceiptLinks,
    private readonly _paint: QrPainter = paintQrPng,
  ) {}

  /**
   * Prints the bill's receipt; the QR of its web receipt only when it is paid.
   * A reprint shows the bill's own moment and the copy mark. Never rejects:
   * failures are toasted on the screen that asked, while it is shown.
   */
  async print(context: ScreenContext, order: TavroOrder, paid: boolean, reprint = false): Promise<void> {
    try {
      const site = Session.instance.site;
      if (!site) throw new Error('No restaurant is chosen');
      const qr = paid ? await receiptQr(order.id, (id) => this._links.receiptLink(id), this._paint) : null;
      const html = receiptHtml(order, paid, qr, reprint, {
        siteTitle: site.title,
        branchName: site.branchName,
        now: new Date(),
      });
      await ports().print.printDialog(trf('রসিদ {0}', [order.orderNumber]), html);
    } catch (error) {
      toast(context, error, 'প্রিন্ট করা যায়নি');
    }
  }

  /**
   * Sends the guest a short Bengali message with the bill's web receipt (and
   * the menu link to order again, when there is one): by WhatsApp to the
   * bill's phone, else through the share sheet. Never rejects.
   */
  async openLink(context: ScreenContext, order: TavroOrder): Promise<void> {
    try {
      const link = await this._links.receiptLink(order.id);
      // A message without its link would tell the guest nothing.
      if (link === '') throw new TavroFailure(tr('রসিদ পাওয়া যায়নি'));
      const menu = await this._links.publicLinks().then(
        (links) => links.menu,
        () => '',
      );
      const title = Session.instance.site?.title ?? '';
      // The guest reads Bengali, digits too, whatever language the app shows.
      const lines = [`${title} · বিল ${guestDigits(order.orderNumber)} · মোট ${guestDigits(taka(order.total))}`, `রসিদ: ${link}`];
      if (menu !== '') lines.push(`আবার অর্ডার করুন: ${menu}`);
      lines.push('ধন্যবাদ, আবার আসবেন।');
      if (!context.isShown()) return;
      await sendText(context, lines.join('\n'), { phone: order.customerPhone });
    } catch (error) {
      toast(context, error, 'লিংক খোলা যায়নি');
    }
  }
}
