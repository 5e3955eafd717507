import { requestId } from '../../../core/server/request_id';
import type { SafeClient } from '../../../core/server/graphql_client';
import { TavroFailure } from '../../../core/server/tavro_failure';
import { tr } from '../../../core/language/app_language';
import {
  PARTNER_CLAIM_OF_DOC,
  PARTNER_CLAIM_REFUSE_DOC,
  PARTNER_HELP_ASK_DOC,
  PARTNER_HELP_CANCEL_DOC,
  PARTNER_LINK_DOC,
  PARTNER_LINK_OF_DOC,
  PARTNER_RATE_DOC,
  PARTNER_REACH_OF_DOC,
  PARTNER_UNLINK_DOC,
} from './partner_documents';
import { mapOf, type PartnerMap } from './partner_state';

/** Every link is saved under this programme, whichever block asks. */
const LINK_PROGRAMME = 'tavro';

/** The partner programme of one business, straight over the app's GraphQL client. */
export class PartnerApi {
  constructor(
    private readonly _client: SafeClient,
    private readonly _programKey: string,
    private readonly _businessRef: string,
  ) {}

  private get _vars() {
    return { p: this._programKey, b: this._businessRef };
  }

  /** The referral map; null when the answer holds none. */
  async referral(): Promise<PartnerMap | null> {
    const data = await this._client.read(PARTNER_LINK_OF_DOC, tr('পার্টনার দেখা যায়নি'), this._vars);
    return mapOf(data['partnerBusinessReferral']);
  }

  async claimAndHelp(): Promise<{ readonly claim: PartnerMap | null; readonly help: PartnerMap | null }> {
    const data = await this._client.read(PARTNER_CLAIM_OF_DOC, '', this._vars);
    return { claim: mapOf(data['partnerBusinessAdoption']), help: mapOf(data['partnerBusinessHelp']) };
  }

  async rating(): Promise<PartnerMap | null> {
    const data = await this._client.read(PARTNER_REACH_OF_DOC, '', this._vars);
    return mapOf(data['partnerBusinessRating']);
  }

  /** Nothing when the referral was saved, else the text to show. */
  link(code: string): Promise<string | null> {
    return linkPartner(this._client, this._businessRef, code);
  }

  async unlink(): Promise<void> {
    await this._client.write(PARTNER_UNLINK_DOC, tr('পার্টনার সরানো যায়নি'), this._vars);
  }

  async refuseClaim(): Promise<void> {
    await this._client.write(PARTNER_CLAIM_REFUSE_DOC, tr('হয়নি, আবার চেষ্টা করুন'), this._vars);
  }

  /** The help request as the server now has it; null when the answer holds none. */
  async askHelp(): Promise<PartnerMap | null> {
    const data = await this._client.write(PARTNER_HELP_ASK_DOC, tr('অনুরোধ পাঠানো যায়নি'), { ...this._vars, k: requestId() });
    return mapOf(data['partnerHelpAsk']);
  }

  async cancelHelp(): Promise<void> {
    await this._client.write(PARTNER_HELP_CANCEL_DOC, tr('বাতিল হয়নি'), this._vars);
  }

  /** The rating as the server now has it; null when the answer holds none. */
  async rate(stars: number): Promise<PartnerMap | null> {
    const data = await this._client.write(PARTNER_RATE_DOC, tr('রেটিং সেভ হয়নি'), { ...this._vars, s: stars });
    return mapOf(data['partnerRate']);
  }
}

/** Saves who introduced the business; nothing on success, else the text to show. */
export async function linkPartner(client: SafeClient, businessRef: string, code: string): Promise<string | null> {
  try {
    await client.write(PARTNER_LINK_DOC, tr('পার্টনার যোগ হয়নি'), {
      p: LINK_PROGRAMME,
      b: businessRef,
      c: code.trim(),
      k: requestId(),
    });
    return null;
  } catch (error) {
    return error instanceof TavroFailure ? error.reason : tr('পার্টনার যোগ হয়নি');
  }
}
