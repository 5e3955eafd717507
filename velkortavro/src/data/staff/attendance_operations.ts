import { isJsonMap, nodes, type JsonMap } from '../../core/server/values';
import { today } from '../../core/server/today';
import type { RepositoryFrame } from '../repository_frame';
import { Attendance, CheckInResult, type Staff } from './staff_records';

export const ATTENDANCE_TODAY_DOC =
  'query TavroAttendanceToday($siteId: Int!, $date: String, $branchId: UUID) { tavroAttendance(siteId: $siteId, date: $date, branchId: $branchId) { edges { node { staffId status checkIn checkOut lateMinutes } } } }';
export const MARK_ATTENDANCE_DOC =
  'mutation TavroAttendance($input: RecordTavroAttendanceInput!) { tavroRecordAttendance(input: $input) { id } }';
/** The server records the check when it arrives: one replayed from the outbox carries the time it is sent. */
export const MY_CHECK_IN_DOC =
  'mutation TavroMyCheckIn($siteId: Int!, $check: String!) { tavroMyCheckIn(siteId: $siteId, check: $check) { checkIn checkOut } }';

const WRITE_FALLBACK = 'হাজিরা লেখা যায়নি';

export type Check = 'IN' | 'OUT';

/** The outbox title of an attendance mark, stored as made. */
export function attendanceJobTitle(staff: Pick<Staff, 'name'>): string {
  return `${staff.name} এর হাজিরা`;
}

/** The outbox title of one's own check. */
export function checkInJobTitle(check: string): string {
  return check === 'IN' ? 'আসার সময়' : 'যাওয়ার সময়';
}

/** Who came and went today; both marks wait in the outbox when the server cannot be reached. */
export class AttendanceOperations {
  constructor(private readonly frame: RepositoryFrame) {}

  async attendanceToday(): Promise<Attendance[]> {
    const data = await this.frame.client.read(ATTENDANCE_TODAY_DOC, 'হাজিরা দেখা যায়নি', {
      ...this.frame.scope('branch'),
      date: today(),
    });
    return nodes(data['tavroAttendance']).map((node) => Attendance.fromJson(node));
  }

  /** Marks a staff member for today; with a check, also that they came (IN) or left (OUT). */
  async markAttendance(staff: Pick<Staff, 'id' | 'name'>, status: string, check: Check | null = null): Promise<void> {
    const input: JsonMap = {
      ...this.frame.scope('branchWithName'),
      staffId: staff.id,
      staffName: staff.name,
      date: today(),
      status,
      lateMinutes: 0,
    };
    if (check !== null) input['check'] = check;
    await this.frame._writeOrQueue({
      kind: 'ATTENDANCE',
      title: attendanceJobTitle(staff),
      doc: MARK_ATTENDANCE_DOC,
      fallback: WRITE_FALLBACK,
      vars: { input },
    });
  }

  /** The signed-in staff member's own arrival ("IN") or leaving (anything else). */
  async myCheckIn(check: string): Promise<CheckInResult> {
    const vars: JsonMap = { ...this.frame.scope('site'), check };
    const data = await this.frame._writeOrQueue({
      kind: 'CHECK_IN',
      title: checkInJobTitle(check),
      doc: MY_CHECK_IN_DOC,
      fallback: WRITE_FALLBACK,
      vars,
    });
    const result = data['tavroMyCheckIn'];
    return CheckInResult.fromJson(isJsonMap(result) ? result : {});
  }
}
