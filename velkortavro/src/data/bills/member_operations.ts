import { nodes, s } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { Member } from './bill_records';
import { requireAmount } from '../shared/amounts';
import { firstPhoneMatch } from './phone_match';
import { requiredMap } from '../shared/answer_shape';

export const MEMBER_BY_PHONE_DOC =
  'query TavroMemberByPhone($siteId: Int!, $search: String) { tavroMembers(siteId: $siteId, search: $search, first: 5) { edges { node { id name phone membershipNumber walletBalance pointsBalance status } } } }';
export const TOP_UP_DOC =
  'mutation TavroTopUp($input: TopupMemberWalletInput!) { tavroTopupMemberWallet(input: $input) { id name phone membershipNumber walletBalance pointsBalance status } }';

const TOP_UP_FALLBACK = 'টপ-আপ হয়নি';

/** Membership cards: finding a member by phone and putting money on the card. */
export class MemberOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** The member with this phone, or null; fewer than ten digits find nobody. */
  async memberByPhone(phone: string): Promise<Member | null> {
    const data = await this.frame.client.read(MEMBER_BY_PHONE_DOC, 'মেম্বার দেখা যায়নি', {
      ...this.frame.scope('site'),
      search: phone,
    });
    const found = firstPhoneMatch(phone, nodes(data['tavroMembers']), (node) => s(node['phone']));
    return found ? Member.fromJson(found) : null;
  }

  /** Puts `amount` taka paid by `method` on the member's card; gives the member with the new balances. */
  async topUp(member: Pick<Member, 'id'>, method: string, amount: number): Promise<Member> {
    const data = await this.frame.client.write(TOP_UP_DOC, TOP_UP_FALLBACK, {
      input: {
        ...this.frame.scope('branch'),
        memberId: member.id,
        amount: requireAmount(amount, TOP_UP_FALLBACK),
        paymentMethod: method,
      },
    });
    return Member.fromJson(requiredMap(data['tavroTopupMemberWallet'], TOP_UP_FALLBACK));
  }
}
