// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Outbox } from '../../core/outbox/outbox';
import { today } from '../../core/server/today';
import { QueuedOffline } from '../../core/server/queued_offline';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { frameStub } from '../../testing/frame_stub';
import { AttendanceOperations } from './attendance_operations';

const standIn = useStandIn();

const KARIM = { id: '5aff0000-0000-4000-8000-000000000003', name: 'করিম বাবুর্চি' };
const OWNER_STAFF_ID = '5aff0000-0000-4000-8000-000000000001';

afterEach(() => {
  vi.useRealTimers();
});

describe('markAttendance', () => {
  // `check` is left out of the input altogether when none is given, instead of being sent as null.
  // `lateMinutes` is 0 whatever the status.
  it('without a check sends neither a check nor its time', async () => {
    const { repo, sent } = standIn();
    await repo.markAttendance(KARIM, 'LEAVE');
    expect(sent('TavroAttendance')).toEqual([
      {
        input: {
          siteId: DEMO_SITE.siteId,
          staffId: KARIM.id,
          staffName: KARIM.name,
          date: today(),
          status: 'LEAVE',
          lateMinutes: 0,
          branchId: DEMO_SITE.branchId,
          branchName: DEMO_SITE.branchName,
        },
      },
    ]);
    // A status alone does not make an arrival: the day shows LEAVE with no check-in time.
    expect(await repo.attendanceToday()).toEqual([expect.objectContaining({ staffId: KARIM.id, status: 'LEAVE', checkIn: null })]);
  });

  it('with a check sends the check and nothing more', async () => {
    const { repo, sent } = standIn();
    await repo.markAttendance(KARIM, 'PRESENT', 'IN');
    const input = sent('TavroAttendance')[0]!['input'] as Record<string, unknown>;
    expect(input).toMatchObject({ status: 'PRESENT', check: 'IN' });
    // `toMatchObject` tolerates extra keys, so the absence of a time needs its own assertion. The
    // server sets the time when the check reaches it.
    expect(Object.keys(input)).not.toContain('checkAt');
    const [mark] = await repo.attendanceToday();
    expect(mark!.checkIn).not.toBeNull();
  });

  // A queued mark still rejects, with `QueuedOffline`, so a caller has to tell "kept for later"
  // from a real failure.
  it('is kept as an automatic job without network, and a refusal is not', async () => {
    const { fixture, repo } = standIn();
    fixture.control.failNext({ operationName: 'TavroAttendance', drop: true });
    const queued = await repo.markAttendance(KARIM, 'PRESENT', 'IN').catch((e: unknown) => e);
    expect(queued).toBeInstanceOf(QueuedOffline);
    expect((queued as QueuedOffline).message).toBe('ইন্টারনেট নেই — করিম বাবুর্চি এর হাজিরা রাখা হলো, নেট এলে নিজেই যাবে');
    expect(Outbox.instance.jobs.value).toEqual([
      expect.objectContaining({ kind: 'ATTENDANCE', title: 'করিম বাবুর্চি এর হাজিরা', auto: true }),
    ]);

    // This time the server does answer, and its refusal would be the same on a later try, so
    // nothing is queued. The single job counted below is the one from the dropped call above.
    fixture.control.failNext({ operationName: 'TavroAttendance', graphqlCode: 'NOT_FOUND', message: 'Staff member not found' });
    const refused = await repo.markAttendance(KARIM, 'ABSENT').catch((e: unknown) => e);
    expect(refused).toMatchObject({ reason: 'হাজিরা লেখা যায়নি', network: false });
    expect(Outbox.instance.jobs.value).toHaveLength(1);
  });
  it('kept offline, is sent once when the outbox runs, and the day then shows it', async () => {
    const { fixture, repo, sent } = standIn();
    fixture.control.failNext({ operationName: 'TavroAttendance', drop: true });
    await expect(repo.markAttendance(KARIM, 'LATE', 'IN')).rejects.toBeInstanceOf(QueuedOffline);
    // The dropped mark never reached the attendance book, so the day stays empty until the outbox
    // runs.
    expect(await repo.attendanceToday()).toEqual([]);
    await Outbox.instance.flush();
    // The second run must find nothing to send, which shows that the job leaves the outbox once it
    // has been delivered.
    await Outbox.instance.flush();
    expect(Outbox.instance.jobs.value).toEqual([]);
    const marks = sent('TavroAttendance').map((vars) => vars['input']);
    // One is the dropped attempt and the other the replay. A third would mean that the second run
    // had sent the mark again.
    expect(marks).toHaveLength(2);
    // The job stores the variables as they were built, so the replay carries the date of the
    // marking and not one worked out when it is sent.
    expect(marks[1]).toEqual(marks[0]);
    expect(marks[1]).toMatchObject({ staffId: KARIM.id, status: 'LATE', check: 'IN' });
    expect(fixture.control.state.staffBook.attendance.filter((a) => a.staffId === KARIM.id)).toHaveLength(1);
    expect(await repo.attendanceToday()).toEqual([expect.objectContaining({ staffId: KARIM.id, status: 'LATE', checkIn: expect.any(Date) })]);
  });
});

describe('myCheckIn', () => {
  it.each([
    ['IN', 'আসার সময়'],
    ['OUT', 'যাওয়ার সময়'],
  ])('%s without network is kept as an automatic job titled %j', async (check, title) => {
    const { fixture, repo } = standIn();
    fixture.control.failNext({ operationName: 'TavroMyCheckIn', drop: true });
    const queued = await repo.myCheckIn(check).catch((e: unknown) => e);
    expect(queued).toBeInstanceOf(QueuedOffline);
    expect(Outbox.instance.jobs.value).toEqual([expect.objectContaining({ kind: 'CHECK_IN', title, auto: true })]);
  });

  // Since no time travels with the check, one replayed from the outbox is recorded at the time it
  // arrives, not when the button was pressed.
  it('sent later from the outbox, carries only the site and the check', async () => {
    const { fixture, repo, sent } = standIn();
    fixture.control.failNext({ operationName: 'TavroMyCheckIn', drop: true });
    await expect(repo.myCheckIn('IN')).rejects.toBeInstanceOf(QueuedOffline);
    await Outbox.instance.flush();
    expect(Outbox.instance.jobs.value).toEqual([]);
    // The same variables appear twice, first for the dropped attempt and then for the replay.
    expect(sent('TavroMyCheckIn')).toEqual([
      { siteId: DEMO_SITE.siteId, check: 'IN' },
      { siteId: DEMO_SITE.siteId, check: 'IN' },
    ]);
    // No staff id was sent, so the server side picks the roster entry from the signed-in account,
    // here the owner's.
    const mark = fixture.control.state.staffBook.attendance.find((a) => a.staffId === OWNER_STAFF_ID)!;
    expect(mark.checkIn).not.toBeNull();
  });

  // A repeated IN must return the first arrival unchanged, and the answer to OUT carries that
  // arrival along with the leaving time, so a caller can replace what it shows with the latest
  // result.
  it('gives the day as recorded; the first arrival stands', async () => {
    const { repo } = standIn();
    const first = await repo.myCheckIn('IN');
    const again = await repo.myCheckIn('IN');
    const left = await repo.myCheckIn('OUT');
    expect(first.inAt).not.toBeNull();
    expect(again.inAt).toEqual(first.inAt);
    expect(left).toEqual({ inAt: first.inAt, outAt: expect.any(Date) });
  });

  it('an answer without the check-in gives no times', async () => {
    // The stub's answer has no `tavroMyCheckIn`, so `myCheckIn` parses an empty map instead, and
    // both times come out as null rather than the call throwing.
    const result = await new AttendanceOperations(frameStub(DEMO_SITE, {})).myCheckIn('IN');
    expect(result).toEqual({ inAt: null, outAt: null });
  });
});
