/*
 * Reads, files and withdraws the signed-in user's request to have the account deleted. Each method
 * sends one fixed document without variables and turns the answer's field into the same record, so
 * a caller can show the state a change returned without reading it again. Nothing is kept between
 * calls.
 */
import type { SafeClient } from '../../core/server/graphql_client';
import { AccountDeletion } from './account_deletion';

export const MY_ACCOUNT_DELETION_DOC = 'query TavroMyAccountDeletion { tavroMyAccountDeletion { status requestedAt } }';
export const REQUEST_ACCOUNT_DELETION_DOC =
  'mutation TavroRequestAccountDeletion { tavroRequestAccountDeletion { status requestedAt } }';
export const CANCEL_ACCOUNT_DELETION_DOC =
  'mutation TavroCancelAccountDeletion { tavroCancelAccountDeletion { status requestedAt } }';

/** The signed-in user's own account: no restaurant needs to be chosen. */
export class AccountOperations {
  constructor(private readonly frame: { readonly client: SafeClient }) {}

  async accountDeletion(): Promise<AccountDeletion> {
    const data = await this.frame.client.read(MY_ACCOUNT_DELETION_DOC, 'দেখা যায়নি');
    return AccountDeletion.from(data['tavroMyAccountDeletion']);
  }

  async requestAccountDeletion(): Promise<AccountDeletion> {
    const data = await this.frame.client.write(REQUEST_ACCOUNT_DELETION_DOC, 'অনুরোধ পাঠানো যায়নি');
    // An answer without this field does not fail here; it reads as an empty status with no time.
    return AccountDeletion.from(data['tavroRequestAccountDeletion']);
  }

  async cancelAccountDeletion(): Promise<AccountDeletion> {
    const data = await this.frame.client.write(CANCEL_ACCOUNT_DELETION_DOC, 'বাতিল করা যায়নি');
    return AccountDeletion.from(data['tavroCancelAccountDeletion']);
  }
}
