/*
 * Answers GraphQL queries and mutations about a site's people by reading and changing the
 * in-memory state held in the context. A resolver first establishes who is calling and what they
 * may do, then validates the input, and writes last, so a refused request leaves the lists as they
 * were. Roster entries live in state.staff, while attendance and platform logins share
 * state.staffBook. Both ways of marking attendance meet in attendanceOf, which finds or creates
 * the day's record, and recordCheck then sets its times. Removing a roster entry only marks it
 * inactive, whereas removing a login drops it from the list.
 */
import type { FixtureContext } from './context';
import { fail, requireUser } from './context';
import { branchIn, MANAGES, roleAt } from './money_rules';
import { connection, type SchemaModule } from './module';
import { requireStaffOf } from './sites';
import { accountOfUser } from '../state/accounts';
import type { FixtureState } from '../state/fixture_state';
import { isDayText, localDay } from '../state/local_day';
import type { PermissionRole, StaffRecord } from '../state/records';
import {
  nextLoginId,
  recordCheck,
  type AttendanceRecord,
  type SiteStaffLoginRecord,
} from '../state/staff_book';

interface CreateStaffInput {
  siteId: number;
  name: string;
  role?: string | null;
  phone?: string | null;
  branchId?: string | null;
  branchName?: string | null;
  permissionRole: string;
  pin?: string | null;
}

interface RecordAttendanceInput {
  siteId: number;
  staffId: string;
  staffName?: string | null;
  date: string;
  status: string;
  lateMinutes?: number | null;
  branchId?: string | null;
  branchName?: string | null;
  check?: string | null;
}

interface SiteStaffCreate {
  title: string;
  /**
   * Thirteen digits fit exactly in a JavaScript number, so either type turns into the same digits
   * with String().
   */
  phone: number | bigint;
  description?: string | null;
  isActive?: boolean | null;
  password?: string | null;
  permission?: number[] | null;
  permissionId?: number | null;
  siteId: number;
  staffType: number;
  userId: number;
}

/**
 * OWNER is left out on purpose of the check in tavroCreateStaff: a request for that role is
 * refused as unknown, even when an owner sends it.
 */
const GIVEN_ROLES: ReadonlySet<string> = new Set(['WAITER', 'CASHIER', 'KITCHEN', 'MANAGER']);
const STATUSES: ReadonlySet<string> = new Set(['PRESENT', 'LATE', 'ABSENT', 'LEAVE']);
/**
 * Kept as text rather than a number, so a PIN such as 0042 does not lose its leading zeros.
 */
const PIN = /^\d{4}$/;
/**
 * The prefix 880 plus ten digits makes 13 in total; a plus sign, spaces or a local number starting
 * with 0 do not pass.
 */
const LOGIN_PHONE = /^880\d{10}$/;

/** The staff roster, each day's attendance with staff's own check-ins, and the platform logins of a site. */
export const staffModule: SchemaModule = {
  typeDefs: /* GraphQL */ `
    type TavroStaffMember {
      id: UUID!
      name: String!
      phone: String
      "The job title as the restaurant wrote it."
      role: String
      "OWNER, MANAGER, CASHIER, WAITER or KITCHEN."
      permissionRole: String!
      hasPin: Boolean!
      "ACTIVE or INACTIVE (removed)."
      status: String!
    }
    type TavroStaffMemberEdge { node: TavroStaffMember! }
    type TavroStaffMemberConnection { edges: [TavroStaffMemberEdge!]! }

    type TavroAttendanceRecord {
      id: UUID!
      staffId: UUID!
      staffName: String
      date: String!
      "PRESENT, LATE, ABSENT or LEAVE."
      status: String!
      "ISO-8601 instants, null until it happened."
      checkIn: String
      checkOut: String
      lateMinutes: Int!
    }
    type TavroAttendanceRecordEdge { node: TavroAttendanceRecord! }
    type TavroAttendanceRecordConnection { edges: [TavroAttendanceRecordEdge!]! }

    "A platform login for one site."
    type SiteStaff {
      id: Int!
      phone: String
      title: String
      description: String
      isActive: Boolean!
    }
    type SiteStaffEdge { node: SiteStaff! }
    type SiteStaffConnection { edges: [SiteStaffEdge!]! }

    input CreateTavroStaffInput {
      siteId: Int!
      name: String!
      role: String
      phone: String
      branchId: UUID
      branchName: String
      permissionRole: String!
      "Four digits; empty for none."
      pin: String
    }
    input RecordTavroAttendanceInput {
      siteId: Int!
      staffId: UUID!
      staffName: String
      date: String!
      status: String!
      lateMinutes: Int
      branchId: UUID
      branchName: String
      "IN or OUT; recorded at the server's clock."
      check: String
    }
    input SiteStaffCreate {
      title: String!
      "13 digits with the country code 880."
      phone: BigInt!
      description: String
      isActive: Boolean
      password: String
      permission: [Int!]
      permissionId: Int
      siteId: Int!
      staffType: Int!
      userId: Int!
    }

    extend type Query {
      "The branch's staff and those of the whole site, removed ones too."
      tavroStaffRoster(siteId: Int!, branchId: UUID): TavroStaffMemberConnection!
      "The day's attendance (today when no date is given)."
      tavroAttendance(siteId: Int!, date: String, branchId: UUID): TavroAttendanceRecordConnection!
      siteStaffs(siteId: Int!, first: Int, offset: Int): SiteStaffConnection!
    }

    extend type Mutation {
      tavroCreateStaff(input: CreateTavroStaffInput!): TavroStaffMember!
      "Takes the entry off the roster; its attendance stays."
      tavroDeleteStaff(siteId: Int!, id: UUID!): Boolean!
      tavroRecordAttendance(input: RecordTavroAttendanceInput!): TavroAttendanceRecord!
      "The caller's own arrival (IN) or leaving; at is when it happened, the server's clock when absent."
      tavroMyCheckIn(siteId: Int!, check: String!): TavroAttendanceRecord!
      "Owners give a phone a login for their site."
      selfSiteStaffCreateByAdmin(userId: Int!, siteId: Int!, data: SiteStaffCreate!): SiteStaff!
      selfSiteStaffDelete(userId: Int!, id: Int!): Boolean!
    }
  `,
  resolvers: {
    Query: {
      // Entries with a null branchId belong to the whole site and appear whichever branch is asked
      // for. Status is not filtered, so removed members are returned as well and the client has to
      // tell them apart by status.
      tavroStaffRoster: (_: unknown, args: { siteId: number; branchId?: string | null }, ctx: FixtureContext) => {
        requireStaffOf(ctx, args.siteId);
        return connection(
          ctx.state.staff.filter(
            (m) => m.siteId === args.siteId && (args.branchId == null || m.branchId === null || m.branchId === args.branchId),
          ),
        );
      },
      tavroAttendance: (
        _: unknown,
        args: { siteId: number; date?: string | null; branchId?: string | null },
        ctx: FixtureContext,
      ) => {
        requireStaffOf(ctx, args.siteId);
        // The date is compared as plain text with the stored day, so a text in another format
        // matches nothing and gives an empty list, not an error.
        const date = args.date ?? localDay();
        return connection(
          ctx.state.staffBook.attendance.filter(
            (a) =>
              a.siteId === args.siteId &&
              a.date === date &&
              (args.branchId == null || a.branchId === null || a.branchId === args.branchId),
          ),
        );
      },
      // Pages through the site's logins in the order they were added. With offset 20 and first 20
      // the slice covers positions 20 to 39; an offset past the end gives an empty page.
      siteStaffs: (_: unknown, args: { siteId: number; first?: number | null; offset?: number | null }, ctx: FixtureContext) => {
        requireRole(ctx, args.siteId, MANAGES);
        const first = args.first ?? 20;
        const offset = args.offset ?? 0;
        // A negative number would make slice count from the end of the list and return the wrong
        // logins without an error.
        if (first < 0 || offset < 0) throw fail('first and offset must not be negative', 'BAD_USER_INPUT');
        const logins = ctx.state.staffBook.logins.filter((l) => l.siteId === args.siteId);
        return connection(logins.slice(offset, offset + first));
      },
    },
    Mutation: {
      // Every check comes before the push, so a refused request never leaves half an entry on the
      // roster. Role names are trimmed and upper-cased first, so " waiter " is accepted as WAITER.
      tavroCreateStaff: (_: unknown, { input }: { input: CreateStaffInput }, ctx: FixtureContext) => {
        const role = requireRole(ctx, input.siteId, MANAGES);
        const permissionRole = input.permissionRole.trim().toUpperCase();
        if (!GIVEN_ROLES.has(permissionRole)) throw fail(`Unknown permission role ${input.permissionRole}`, 'BAD_USER_INPUT');
        // MANAGES lets more than the owner this far, so the role returned by requireRole is needed
        // to stop a manager from appointing another.
        if (permissionRole === 'MANAGER' && role !== 'OWNER') throw fail('Only the owner can add a manager', 'FORBIDDEN');
        const name = input.name.trim();
        if (name === '') throw fail('Give the staff member a name', 'BAD_USER_INPUT');
        // A missing, empty or blank PIN all become the empty text, which means no PIN and skips
        // the four-digit test.
        const pin = input.pin?.trim() ?? '';
        if (pin !== '' && !PIN.test(pin)) throw fail('A PIN is four digits', 'BAD_USER_INPUT');
        const phone = input.phone?.trim() ?? '';
        // Members without a phone are allowed in any number; only a given phone has to be unique
        // among the site's active staff.
        if (phone !== '' && activeWithPhone(ctx.state, input.siteId, phone)) {
          throw fail('This phone is already on the staff list', 'DUPLICATE');
        }
        // With userId null, tavroMyCheckIn cannot match this entry, since it looks members up by
        // the signed-in user's id. hasPin and pin come from the same trimmed text and must stay in
        // step.
        const member: StaffRecord = {
          id: crypto.randomUUID(),
          siteId: input.siteId,
          branchId: branchIn(ctx.state, input.siteId, input.branchId),
          userId: null,
          name,
          phone,
          role: input.role?.trim() ?? '',
          permissionRole: permissionRole as PermissionRole,
          hasPin: pin !== '',
          pin: pin === '' ? null : pin,
          status: 'ACTIVE',
        };
        ctx.state.staff.push(member);
        return member;
      },
      // The entry stays in state.staff so that attendance pointing to its id still has a member
      // behind it. Once inactive it no longer blocks its phone in activeWithPhone, so the same
      // phone can be added again. Removing an entry a second time simply succeeds.
      tavroDeleteStaff: (_: unknown, args: { siteId: number; id: string }, ctx: FixtureContext) => {
        const role = requireRole(ctx, args.siteId, MANAGES);
        const member = ctx.state.staff.find((m) => m.id === args.id && m.siteId === args.siteId);
        if (!member) throw fail('Staff member not found', 'NOT_FOUND');
        // Tested before the manager rule and without regard to the caller's role, so even an owner
        // cannot remove an owner entry.
        if (member.permissionRole === 'OWNER') throw fail('The owner cannot be removed', 'FORBIDDEN');
        if (member.permissionRole === 'MANAGER' && role !== 'OWNER') {
          throw fail('Only the owner can change another manager', 'FORBIDDEN');
        }
        member.status = 'INACTIVE';
        return true;
      },
      // Lets a manager set the status of any day for a member, and optionally stamp an arrival or
      // leaving. The time is taken here and never from the input, so a mark for an earlier day
      // still carries the present instant.
      tavroRecordAttendance: (_: unknown, { input }: { input: RecordAttendanceInput }, ctx: FixtureContext) => {
        requireRole(ctx, input.siteId, MANAGES);
        const member = ctx.state.staff.find((m) => m.id === input.staffId && m.siteId === input.siteId);
        if (!member) throw fail('Staff member not found', 'NOT_FOUND');
        if (!isDayText(input.date)) throw fail('A day is written YYYY-MM-DD', 'BAD_USER_INPUT');
        const status = input.status.trim().toUpperCase();
        if (!STATUSES.has(status)) throw fail(`Unknown attendance status ${input.status}`, 'BAD_USER_INPUT');
        // Null means that no check was sent. An empty text is not the same: it stays non-null and
        // is refused below.
        const check = input.check == null ? null : input.check.trim().toUpperCase();
        if (check !== null && check !== 'IN' && check !== 'OUT') throw fail('A check is IN or OUT', 'BAD_USER_INPUT');
        const at = new Date().toISOString();
        // attendanceOf may add a record to the book, so it has to come after the validation above.
        // Its branchIn argument is evaluated before it runs.
        const record = attendanceOf(ctx.state, member, input.date, branchIn(ctx.state, input.siteId, input.branchId));
        record.status = status;
        // Each mark replaces the late minutes: leaving them out resets them to 0, and a value of
        // -5 is stored as 0.
        record.lateMinutes = Math.max(0, input.lateMinutes ?? 0);
        if (check !== null) recordCheck(record, check, at);
        return record;
      },
      // The caller is matched to a roster entry by user id, so nobody can check in for someone
      // else. Sign-in, site and active membership are settled before attendanceOf, which would
      // otherwise create a record for a refused caller.
      tavroMyCheckIn: (
        _: unknown,
        args: { siteId: number; check: string },
        ctx: FixtureContext,
      ) => {
        const user = requireUser(ctx);
        if (!ctx.state.site(args.siteId)) throw fail('Restaurant not found', 'NOT_FOUND');
        const member = ctx.state.staff.find(
          (m) => m.siteId === args.siteId && m.userId === user.id && m.status === 'ACTIVE',
        );
        if (!member) throw fail("You are not on this restaurant's staff list. Ask the manager to add your phone.", 'NOT_ON_STAFF');
        // A check is recorded when it arrives, on the day it arrives.
        const at = new Date().toISOString();
        // The day is derived from the same instant that is recorded. Reading the clock twice could
        // put a check made around midnight on one day with a time from the next.
        const record = attendanceOf(ctx.state, member, localDay(new Date(at)), member.branchId);
        recordCheck(record, args.check.trim().toUpperCase() === 'IN' ? 'IN' : 'OUT', at);
        return record;
      },
      // Three things must agree before a login is made: the account named in the arguments, the
      // account inside data, and the signed-in one. The site is also named twice and must match,
      // because the role is checked against args.siteId.
      selfSiteStaffCreateByAdmin: (
        _: unknown,
        args: { userId: number; siteId: number; data: SiteStaffCreate },
        ctx: FixtureContext,
      ) => {
        const accountId = requireAccount(ctx, args.userId);
        if (args.data.userId !== accountId || args.data.siteId !== args.siteId) {
          throw fail('The login must be made for your own account and this site', 'BAD_USER_INPUT');
        }
        // Narrower than MANAGES: a manager who may edit the roster still cannot hand out logins.
        requireRole(ctx, args.siteId, new Set(['OWNER']));
        const phone = String(args.data.phone);
        if (!LOGIN_PHONE.test(phone)) throw fail('The phone must be 13 digits beginning 880', 'BAD_USER_INPUT');
        const book = ctx.state.staffBook;
        // Only active logins of the same site count as taken, so the same phone can have a login
        // at another site.
        const taken = book.logins.some((l) => l.siteId === args.siteId && l.isActive && phoneKey(l.phone) === phoneKey(phone));
        if (taken) throw fail('This phone already has app access here', 'DUPLICATE');
        const login: SiteStaffLoginRecord = {
          id: nextLoginId(book),
          siteId: args.siteId,
          phone,
          title: args.data.title.trim(),
          description: args.data.description?.trim() || '-',
          isActive: args.data.isActive ?? true,
          staffType: args.data.staffType,
          createdBy: accountId,
        };
        book.logins.push(login);
        return login;
      },
      // The arguments carry no site, so the login has to be found first and its own siteId then
      // decides where the caller must be an owner.
      selfSiteStaffDelete: (_: unknown, args: { userId: number; id: number }, ctx: FixtureContext) => {
        requireAccount(ctx, args.userId);
        const book = ctx.state.staffBook;
        const login = book.logins.find((l) => l.id === args.id);
        if (!login) throw fail('Site staff not found', 'NOT_FOUND');
        requireRole(ctx, login.siteId, new Set(['OWNER']));
        // Builds a new array, so code must read book.logins again and not hold on to the old list.
        book.logins = book.logins.filter((l) => l !== login);
        return true;
      },
    },
  },
};

/**
 * Throws unless the caller's role at the site is in the allowed set. It returns the role so that
 * callers can apply finer rules, such as owner against manager, without looking it up again.
 */
function requireRole(ctx: FixtureContext, siteId: number, allowed: ReadonlySet<PermissionRole>): PermissionRole {
  const role = roleAt(ctx, siteId);
  if (!allowed.has(role)) throw fail('Ask a manager to do this', 'FORBIDDEN');
  return role;
}

/** The platform's own operations name the caller's account, which must be the one signed in. */
function requireAccount(ctx: FixtureContext, userId: number): number {
  // A user without an account ends in the same refusal as one who names somebody else's account.
  const account = accountOfUser(ctx.state, requireUser(ctx).id)?.account;
  if (!account || account.id !== userId) throw fail('You can only act for your own account', 'FORBIDDEN');
  return account.id;
}

/**
 * Compares phones by their last ten digits, so notation does not matter: "+880 1711-223344" and
 * "01711223344" both become 1711223344.
 */
const phoneKey = (phone: string): string => phone.replace(/\D/g, '').slice(-10);

/**
 * Expects a non-empty phone. Stored entries without a phone are passed over, and inactive ones do
 * not count.
 */
function activeWithPhone(state: FixtureState, siteId: number, phone: string): boolean {
  return state.staff.some(
    (m) => m.siteId === siteId && m.status === 'ACTIVE' && m.phone !== '' && phoneKey(m.phone) === phoneKey(phone),
  );
}

/** The staff member's record of that day, made when there is none yet. */
function attendanceOf(state: FixtureState, member: StaffRecord, date: string, branchId: string | null): AttendanceRecord {
  const book = state.staffBook;
  // Site, member and day together identify a record. The branch is not part of the key, so a
  // member has one record a day even when marked from two branches.
  let record = book.attendance.find((a) => a.siteId === member.siteId && a.staffId === member.id && a.date === date);
  // The branch and the member's name are copied only at this moment; a later mark for another
  // branch or a renamed member leaves them unchanged. The status starts as PRESENT, which is what
  // a member's own check-in relies on, as it sets no status itself.
  if (!record) {
    record = {
      id: crypto.randomUUID(),
      siteId: member.siteId,
      branchId: branchId ?? member.branchId,
      staffId: member.id,
      staffName: member.name,
      date,
      status: 'PRESENT',
      checkIn: null,
      checkOut: null,
      lateMinutes: 0,
    };
    book.attendance.push(record);
  }
  // This is the stored object itself, and callers save their changes simply by assigning to it.
  return record;
}
