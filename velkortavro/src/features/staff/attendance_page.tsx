/*
 * Shows today's roster with one row per staff member and lets the user mark attendance. The roster
 * and the records are loaded together, and each row finds its record by staff id; rowAction then
 * decides between a button and a status chip. Both the row's button and the long-press sheet end
 * in the same mark function, which writes, reloads and so redraws the row from the new records.
 */
import { useState } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, failureText, useLoad, useServices } from '@/core/screen';
import { useScreenContext } from '@/core/share/screen_context';
import { Chip, EmptyState, Figure, Group, Tile, bn, clock, icons, showAppSheet, snack } from '@/core/ui';
import type { Check } from '@/data/staff/attendance_operations';
import { attendanceTitles, permissionTitles, type Attendance, type Staff } from '@/data/staff/staff_records';
import { checkForStatus, dayCounts, recordsByStaff, roleText, rowAction } from './attendance_rules';
import './attendance.css';

const INK = '#0D0D0D';
const ABSENT_RED = '#C8323C';
const CHIP_GREY = '#5D5D5D';

/** Today's attendance of the branch: one tap for came or left, a long press for late, absent or leave. */
export function AttendancePage() {
  const { repository } = useServices();
  const context = useScreenContext();
  // Both reads run side by side, and the page needs both: if either fails, the load fails.
  const load = useLoad(async () => {
    const [roster, records] = await Promise.all([repository.staff(), repository.attendanceToday()]);
    return { roster, records: recordsByStaff(records) };
  });
  // The id of the staff member being marked, or null; that row shows a spinner in place of its
  // button.
  const [marking, setMarking] = useState<string | null>(null);

  // The check is IN, OUT or null; null goes with a status such as ABSENT, where nobody came or
  // left.
  const mark = async (staff: Staff, status: string, check: Check | null) => {
    setMarking(staff.id);
    try {
      await repository.markAttendance(staff, status, check);
      // Awaited before the finally block, so the spinner stays until the reload has ended and the
      // old button does not come back in between.
      await load.reload();
    } catch (error) {
      // Kept in the outbox: the row keeps its look until the outbox has sent it.
      if (context.isShown()) snack(failureText(error));
    } finally {
      // Runs after success and failure alike, so a failed write also gives the row its button
      // back.
      if (context.isShown()) setMarking(null);
    }
  };

  const other = async (staff: Staff) => {
    const titles = attendanceTitles();
    // Resolves with the status code of the tapped title. The sheet lists the codes of
    // attendanceTitles, so a status from here always has a title.
    const status = await showAppSheet<string>((close) => (
      <div className="tv-sheet-body" data-sheet="attendance-status">
        <h2 className="tv-fields-title">{staff.name}</h2>
        <Group>
          {[...titles].map(([code, title]) => (
            <Tile key={code} title={title} onTap={() => close(code)} />
          ))}
        </Group>
      </div>
    ));
    // An empty result marks nothing. Otherwise checkForStatus adds the check: LATE goes with IN,
    // LEAVE with null.
    if (status && context.isShown()) await mark(staff, status, checkForStatus(status));
  };

  return (
    <div className="tv-attendance-page" data-page="attendance">
      <LoadState load={load}>
        {({ roster, records }) => {
          // Counted from the records and not from the roster, so a record whose staff member is
          // not in the roster still counts as came.
          const { came, late } = dayCounts(records.values());
          // Both title maps are fetched once per render and shared by the rows.
          const statusTitles = attendanceTitles();
          const roles = permissionTitles();
          return (
            <PullToRefresh onRefresh={load.reload}>
              <div className="tv-attendance-figures">
                <Figure value={`${bn(came)}/${bn(roster.length)}`} caption={tr('আজ এসেছেন')} color={INK} />
                <Figure value={bn(late)} caption={tr('দেরিতে')} color={INK} />
              </div>
              {roster.length === 0 ? (
                <EmptyState icon={icons.people} message={tr('এই শাখায় কোনো স্টাফ নেই')} />
              ) : (
                <Group footer={tr('লম্বা চাপে দেরি, অনুপস্থিত বা ছুটি।')}>
                  {roster.map((staff) => (
                    <AttendanceRow
                      key={staff.id}
                      staff={staff}
                      record={records.get(staff.id)}
                      role={roleText(staff, roles)}
                      statusTitles={statusTitles}
                      marking={marking === staff.id}
                      onMark={(status, check) => void mark(staff, status, check)}
                      onOther={() => void other(staff)}
                    />
                  ))}
                </Group>
              )}
            </PullToRefresh>
          );
        }}
      </LoadState>
    </div>
  );
}

interface RowProps {
  readonly staff: Staff;
  /**
   * Undefined when the staff member has no record today; rowAction then offers the button for
   * coming.
   */
  readonly record: Attendance | undefined;
  readonly role: string;
  readonly statusTitles: ReadonlyMap<string, string>;
  readonly marking: boolean;
  /**
   * The check is never null here, since the row's own buttons stand for coming or leaving.
   * Statuses without a check go through onOther and the sheet.
   */
  readonly onMark: (status: string, check: Check) => void;
  readonly onOther: () => void;
}

function AttendanceRow({ staff, record, role, statusTitles, marking, onMark, onOther }: RowProps) {
  // The subtitle grows from the role: someone who came and left reads as role, arrival and
  // departure, joined by dots.
  const parts = [role];
  if (record?.checkIn) parts.push(trf('{0} এ এলেন', [clock(record.checkIn)]));
  if (record?.checkOut) parts.push(trf('{0} এ গেলেন', [clock(record.checkOut)]));
  // With a check-in the times already tell the story, so the status is named only without one. A
  // status with no title is skipped here and left to the chip.
  if (record && !record.checkIn && statusTitles.has(record.status)) parts.push(statusTitles.get(record.status)!);

  const action = rowAction(record);
  let trailing;
  // Comes first so that a row being marked has no button, and a second tap cannot send the same
  // mark again. Otherwise a row not checked in gets the filled button, one that is in but not out
  // gets the outlined one, and the rest get a chip.
  if (marking) trailing = <span className="tv-spinner tv-attendance-spinner" role="progressbar" />;
  else if (action.kind === 'came') trailing = <Pill label={tr('এলেন')} onPressed={() => onMark(action.status, action.check)} />;
  else if (action.kind === 'left') trailing = <Pill label={tr('গেলেন')} outlined onPressed={() => onMark(action.status, action.check)} />;
  else
    trailing = (
      <Chip
        // An unknown status shows as the server named it rather than as nothing.
        text={statusTitles.get(action.status) ?? action.status}
        color={action.status === 'ABSENT' ? ABSENT_RED : CHIP_GREY}
      />
    );

  // The long press is off while the row is being marked, but stays on for rows with a chip, so a
  // finished or absent day can still be changed.
  return (
    <div data-staff={staff.id}>
      <Tile title={staff.name} subtitle={parts.join(' · ')} trailing={trailing} onLongPress={marking ? undefined : onOther} />
    </div>
  );
}

/**
 * The outlined look adds a class to the base one instead of replacing it, so both forms keep the
 * base style.
 */
function Pill({ label, onPressed, outlined = false }: { label: string; onPressed: () => void; outlined?: boolean }) {
  return (
    <button type="button" className={outlined ? 'tv-attendance-pill tv-attendance-pill-outlined' : 'tv-attendance-pill'} onClick={onPressed}>
      {label}
    </button>
  );
}
