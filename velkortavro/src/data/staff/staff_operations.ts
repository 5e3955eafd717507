import { nodes, s, type JsonMap } from '../../core/server/values';
import type { RepositoryFrame } from '../repository_frame';
import { PERMISSION_BN, Staff } from './staff_records';

export const STAFF_DOC =
  'query TavroStaff($siteId: Int!, $branchId: UUID) { tavroStaffRoster(siteId: $siteId, branchId: $branchId) { edges { node { id name phone role permissionRole hasPin status } } } }';
export const ADD_STAFF_DOC =
  'mutation TavroAddStaff($input: CreateTavroStaffInput!) { tavroCreateStaff(input: $input) { id } }';
export const REMOVE_STAFF_DOC =
  'mutation TavroRemoveStaff($siteId: Int!, $id: UUID!) { tavroDeleteStaff(siteId: $siteId, id: $id) }';
export const STAFF_ADVANCE_DOC =
  'mutation TavroStaffAdvance($input: RecordStaffAdvanceInput!) { tavroRecordStaffAdvance(input: $input) { id } }';

const BENGALI_ROLE = new Map(PERMISSION_BN);

/** The job title a new entry is given: the role's Bengali title as stored, in whatever language the app shows. */
function jobTitleOf(permissionRole: string): string {
  return BENGALI_ROLE.get(permissionRole) ?? permissionRole;
}

/** The branch's staff roster and the cash advances paid to its people. */
export class StaffOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  /** Everyone on the roster who is not inactive, in the server's order. */
  async staff(): Promise<Staff[]> {
    const data = await this.frame.client.read(STAFF_DOC, 'স্টাফ দেখা যায়নি', {
      ...this.frame.scope('branch'),
    });
    return nodes(data['tavroStaffRoster'])
      .filter((node) => s(node['status']).toUpperCase() !== 'INACTIVE')
      .map((node) => Staff.fromJson(node));
  }

  /** Adds someone to the roster; the phone may be empty, the PIN is always sent. */
  async addStaff(name: string, permissionRole: string, phone: string, pin: string): Promise<void> {
    const input: JsonMap = { ...this.frame.scope('branchWithName'), name, role: jobTitleOf(permissionRole) };
    if (phone !== '') input['phone'] = phone;
    input['permissionRole'] = permissionRole;
    input['pin'] = pin;
    await this.frame.client.write(ADD_STAFF_DOC, 'স্টাফ যোগ হয়নি', { input });
  }

  async removeStaff(staffId: string): Promise<void> {
    await this.frame.client.write(REMOVE_STAFF_DOC, 'সরানো যায়নি', { ...this.frame.scope('site'), id: staffId });
  }

  /** Records cash paid to a staff member ahead of wages. */
  async staffAdvance(staff: Pick<Staff, 'id'>, amount: number): Promise<void> {
    await this.frame.client.write(STAFF_ADVANCE_DOC, 'অগ্রিম লেখা যায়নি', {
      input: { ...this.frame.scope('site'), staffId: staff.id, amount, paymentMethod: 'CASH' },
    });
  }
}
