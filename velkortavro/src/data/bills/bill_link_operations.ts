import { tr } from '../../core/language/app_language';
import { storefrontOrigin } from '../../core/server/environment';
import { TavroFailure } from '../../core/server/tavro_failure';
import { isJsonMap, s } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import type { TavroOrder } from '../floor/order_records';
import { httpsOnly, pathSegment } from './guest_links';

export const RECEIPT_DOC =
  'query TavroReceipt($siteId: Int!, $orderId: UUID!) { tavroReceiptLink(siteId: $siteId, orderId: $orderId) }';
export const PAY_LINK_DOC =
  'mutation TavroPayLink($input: CreateTavroPaymentRequestInput!) { tavroCreatePaymentRequest(input: $input) { payToken amount } }';

const PAY_LINK_FALLBACK = 'পেমেন্ট লিংক হয়নি';

/** The web addresses a guest is given for a bill: its receipt and a page to pay it. */
export class BillLinkOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /**
   * The receipt's web address; the empty text when the server has none, or
   * gives one that is not an https address, so that nothing else is shared or opened.
   */
  async receiptLink(orderId: string): Promise<string> {
    const data = await this.frame.client.read(RECEIPT_DOC, 'রসিদ পাওয়া যায়নি', {
      ...this.frame.scope('site'),
      orderId,
    });
    return httpsOnly(s(data['tavroReceiptLink']));
  }

  /** A page on the storefront where the guest pays the bill. */
  async payLink(order: Pick<TavroOrder, 'id'>): Promise<string> {
    const data = await this.frame.client.write(PAY_LINK_DOC, PAY_LINK_FALLBACK, {
      input: { ...this.frame.scope('site'), kind: 'ORDER', targetId: order.id },
    });
    const request = data['tavroCreatePaymentRequest'];
    const token = isJsonMap(request) ? s(request['payToken']).trim() : '';
    // Without a token the address would lead to no bill at all.
    if (token === '') throw new TavroFailure(tr(PAY_LINK_FALLBACK));
    const origin = storefrontOrigin().replace(/\/+$/, '');
    return `${origin}/pay/${pathSegment(token)}`;
  }
}
