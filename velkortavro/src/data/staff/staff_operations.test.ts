// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_MANAGER_STAFF_ID } from 'platform-fixture';
import { AppLanguage } from '../../core/language/app_language';
import { DEMO_SITE, useStandIn } from '../../testing/stand_in';
import { frameStub } from '../../testing/frame_stub';
import { StaffOperations } from './staff_operations';

const standIn = useStandIn();

const KARIM_ID = '5aff0000-0000-4000-8000-000000000003';

describe('staff', () => {
  it('lists the roster of the branch without those removed, whatever the case of their status', async () => {
    // The fixture's own entry is changed to lower case, because `staff` upper-cases the status
    // before comparing it with INACTIVE. An exact comparison would keep this person on the list.
    const { fixture, repo } = standIn();
    const karim = fixture.control.state.staff.find((m) => m.id === KARIM_ID)!;
    (karim as { status: string }).status = 'inactive';
    const staff = await repo.staff();
    expect(staff.map((m) => [m.name, m.permissionRole, m.hasPin])).toEqual([
      ['রহিম উদ্দিন', 'OWNER', true],
      ['সুমন মিয়া', 'WAITER', false],
      ['জামাল হোসেন', 'MANAGER', true],
    ]);
  });

  // Only INACTIVE removes an entry, so a missing status counts as still on the roster.
  it('keeps an entry without a status', async () => {
    const frame = frameStub(DEMO_SITE, { tavroStaffRoster: { edges: [{ node: { id: 'x', name: 'নতুন' } }] } });
    expect((await new StaffOperations(frame).staff()).map((m) => m.name)).toEqual(['নতুন']);
  });
});

describe('addStaff and removeStaff', () => {
  // The job title is stored data, so it stays Bengali even when the app shows English: MANAGER is
  // sent as ম্যানেজার in both. A role outside the table, such as CHEF, is sent as its own title.
  it.each([
    ['bn', 'KITCHEN', '01911000099', 'কিচেন'],
    ['en', 'MANAGER', '', 'ম্যানেজার'],
    ['bn', 'CHEF', '', 'CHEF'],
  ])('in %s, a %s with phone %j is sent with the job title %j', async (code, permissionRole, phone, role) => {
    await AppLanguage.choose(code);
    const frame = frameStub(DEMO_SITE, {});
    await new StaffOperations(frame).addStaff('রফিক', permissionRole, phone, '');
    const input = frame.calls[0]!.vars['input'] as Record<string, unknown>;
    // An empty phone drops the key, while an empty PIN is still sent as an empty string.
    expect(input).toEqual({
      siteId: DEMO_SITE.siteId,
      name: 'রফিক',
      role,
      ...(phone === '' ? {} : { phone }),
      branchId: DEMO_SITE.branchId,
      branchName: DEMO_SITE.branchName,
      permissionRole,
      pin: '',
    });
  });

  it('adds someone to the roster and takes them off again', async () => {
    const { repo } = standIn();
    await repo.addStaff('রফিক', 'CASHIER', '01911000099', '5678');
    // `addStaff` returns nothing, so the new id has to be found by reading the roster again.
    // Removal needs that id.
    const added = (await repo.staff()).find((m) => m.name === 'রফিক')!;
    expect(added).toMatchObject({ phone: '01911000099', role: 'ক্যাশিয়ার', permissionRole: 'CASHIER', hasPin: true });
    await repo.removeStaff(added.id);
    expect((await repo.staff()).some((m) => m.id === added.id)).toBe(false);
  });

  it('reaches the caller with the reason the server gives', async () => {
    const { repo } = standIn();
    // The phone differs in spelling from 01811000002 but is the same number, and the server side
    // reports a duplicate. The failure pairs that code with the text `addStaff` supplies.
    const failure = await repo.addStaff('রফিক', 'WAITER', '+880 1811-000002', '').catch((e: unknown) => e);
    expect(failure).toMatchObject({ reason: 'স্টাফ যোগ হয়নি', code: 'DUPLICATE' });
  });
});

describe('staffAdvance', () => {
  it('records a cash advance for the staff member', async () => {
    const { repo, sent } = standIn();
    // The id is all that is used of the staff member, and CASH is fixed by the method, not chosen
    // by the caller.
    await repo.staffAdvance({ id: DEMO_MANAGER_STAFF_ID }, 500);
    expect(sent('TavroStaffAdvance')).toEqual([
      { input: { siteId: DEMO_SITE.siteId, staffId: DEMO_MANAGER_STAFF_ID, amount: 500, paymentMethod: 'CASH' } },
    ]);
  });
});
