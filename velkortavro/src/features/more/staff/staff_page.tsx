/*
 * Shows the branch's staff and carries out adding, advances, app access, invitations and removal.
 * StaffPage owns the roster and passes its reload to StaffRow, which runs the actions for one
 * person. Writes go through useAction, and the handlers look at the outcome before the next step
 * or message. When the answer to an add or a removal is lost, the roster is read to learn whether
 * the write happened. After a dialog the handlers check context.isShown(), so that nothing goes on
 * over a page the user has left.
 */
import { tr, trf } from '@/core/language/app_language';
import { LoadState, PullToRefresh, failureText, useAction, useLoad, useServices } from '@/core/screen';
import { sendText } from '@/core/share/send_text';
import { useScreenContext } from '@/core/share/screen_context';
import {
  Chip,
  EmptyState,
  Group,
  PrimaryButton,
  Tile,
  askFields,
  bn,
  confirm,
  icons,
  palette,
  parseAmount,
  showAppSheet,
  snack,
  taka,
} from '@/core/ui';
import { mayHaveBeenWritten } from '@/core/server/tavro_failure';
import { writtenAnyway } from '@/core/server/written_anyway';
import { foundNoAppAccess } from '@/data/staff/app_access';
import type { Staff } from '@/data/staff/staff_records';
import { giveAdvance } from '@/data/staff/unanswered_advances';
import { STAFF_ROLES, addedSince, phoneLabel, readStaffEntry, roleTitle, staffActions, staffInvite, staffSubtitle, type StaffAction } from './staff_rules';
import './staff_page.css';

/**
 * What add needs for one person. The phone and PIN are the values readStaffEntry gave back, not
 * the raw text, and an empty phone means that none was given.
 */
interface NewStaff {
  readonly name: string;
  readonly role: string;
  readonly phone: string;
  readonly pin: string;
}

/** The branch's staff: add with a job and a PIN, advances, app access for the owner's people, invitations, removal. */
export function StaffPage() {
  const { repository, session } = useServices();
  const context = useScreenContext();
  const roster = useLoad(() => repository.staff());
  // Decides the phone field's label, whether an add also gives app access, which actions a row
  // offers, and whether a removal first takes the login away.
  const isOwner = session.site?.role === 'owner';
  const restaurant = session.site?.title ?? '';

  const invite = (name: string, phone: string) => void sendText(context, staffInvite(name, restaurant, phone), { phone });
  const toastWithInvite = (text: string, name: string, phone: string) =>
    snack(text, tr('অ্যাপের লিংক পাঠান'), () => invite(name, phone));

  const add = useAction(
    async ({ name, role, phone, pin }: NewStaff) => {
      // Taken before the request, because telling a new entry from one already there needs the
      // roster as it was.
      const before = roster.data ?? [];
      try {
        await repository.addStaff(name, role, phone, pin);
      } catch (error) {
        // A lost answer says nothing of the add: the roster does. Adding again would make them twice.
        const added = await writtenAnyway(error, () => repository.staff(), (after) => addedSince(before, after, { name, permissionRole: role, phone }) || null);
        // When writtenAnyway finds no sign of the add, the original error goes on, and neither the
        // reload nor the access request follows.
        if (!added) throw error;
      }
      // The roster is read before app access is asked for, so the new person is listed even when
      // that second request fails.
      await roster.reload();
      // Access is tied to a phone number, so an add without one ends here, as does an add by
      // anybody but the owner.
      if (!isOwner || phone === '') return { text: trf('{0} যোগ হলো', [name]), invite: false };
      try {
        await repository.giveAppAccess(name, role, phone);
      } catch (error) {
        // Returned and not thrown: the person is on the roster by now, and a failed action would
        // read as if the add had to be repeated. The invitation is left out because the number has
        // no access yet.
        return { text: trf('{0} যোগ হলো, তবে অ্যাপে ঢোকার অনুমতি দেওয়া যায়নি: {1}', [name, failureText(error)]), invite: false };
      }
      return { text: trf('{0} যোগ হলো · {1} নম্বরে সাইন ইন করলেই অ্যাপে ঢুকবেন', [name, bn(phone)]), invite: true };
    },
  );

  // Asks for the job first, since it gives the second dialog its title, then for name, phone and
  // PIN. readStaffEntry checks these before any request: a PIN of 3 digits ends in a message, and
  // the user starts again from the job.
  const startAdd = async () => {
    const role = await showAppSheet<string>((close) => (
      <div className="tv-sheet-body" data-sheet="staff-role">
        <h2 className="tv-fields-title">{tr('কী কাজ করবেন?')}</h2>
        <Group padding={{}}>
          {STAFF_ROLES.map((key) => (
            <Tile key={key} title={roleTitle(key) ?? key} onTap={() => close(key)} />
          ))}
        </Group>
      </div>
    ));
    if (role === undefined || !context.isShown()) return;
    const answer = await askFields(
      [
        { label: tr('নাম') },
        { label: phoneLabel(isOwner), numeric: true, required: false, hint: '01XXXXXXXXX' },
        { label: tr('৪ অঙ্কের পিন'), numeric: true, secret: true },
      ],
      trf('নতুন {0}', [roleTitle(role) ?? role]),
      tr('যোগ করুন'),
    );
    if (!answer || !context.isShown()) return;
    const [name = '', phone = '', pin = ''] = answer;
    const entry = readStaffEntry(phone, pin);
    if (!entry.ok) {
      snack(tr(entry.refusal));
      return;
    }
    const outcome = await add.run({ name, role, phone: entry.phone, pin: entry.pin });
    // The add may finish after the user has left the page; its toast and invitation are then
    // dropped.
    if (outcome.status !== 'done' || !context.isShown()) return;
    const { text, invite: offerInvite } = outcome.value;
    if (offerInvite) toastWithInvite(text, name, entry.phone);
    else snack(text);
  };

  return (
    <div className="more-staff" data-page="staff">
      <LoadState load={roster}>
        {(people) => (
          <PullToRefresh onRefresh={roster.reload}>
            <div className="more-staff-add">
              <PrimaryButton label={tr('স্টাফ যোগ করুন')} icon={icons.plus} onPressed={add.busy ? undefined : () => void startAdd()} />
            </div>
            {people.length === 0 ? (
              <EmptyState icon={icons.people} message={tr('এখনো কেউ নেই')} />
            ) : (
              <Group>
                {people.map((staff) => (
                  <StaffRow
                    key={staff.id}
                    staff={staff}
                    isOwner={isOwner}
                    reload={roster.reload}
                    onInvite={() => invite(staff.name, staff.phone)}
                    onAccessGiven={(text) => toastWithInvite(text, staff.name, staff.phone)}
                  />
                ))}
              </Group>
            )}
          </PullToRefresh>
        )}
      </LoadState>
    </div>
  );
}

/**
 * The two callbacks hand over to the page because it holds the restaurant's name, which the
 * invitation needs.
 */
interface StaffRowProps {
  readonly staff: Staff;
  readonly isOwner: boolean;
  readonly reload: () => Promise<void>;
  readonly onInvite: () => void;
  readonly onAccessGiven: (text: string) => void;
}

/**
 * Holds the untranslated titles; tr is applied when the sheet is drawn. The Record type makes a
 * StaffAction without a title a compile error.
 */
const ACTION_TITLES: Record<StaffAction, string> = {
  advance: 'অগ্রিম দিন',
  access: 'অ্যাপে ঢুকতে দিন',
  invite: 'অ্যাপের লিংক পাঠান',
  remove: 'সরান',
};

function StaffRow({ staff, isOwner, reload, onInvite, onAccessGiven }: StaffRowProps) {
  const { repository } = useServices();
  const context = useScreenContext();

  const advance = useAction(
    async (amount: number) => {
      const given = await giveAdvance({
        book: 'staff',
        person: staff,
        amount,
        write: () => repository.staffAdvance(staff, amount),
        askAgain: (question) => confirm(question, tr('তবুও দিন'), context.navigator),
      });
      // giveAdvance may put a question to the user before it writes. If no advance was given, null
      // travels on to the success option, which then shows no text instead of announcing money
      // that wasn't paid.
      return given ? amount : null;
    },
    { success: (amount) => (amount === null ? null : trf('{0}-কে {1} অগ্রিম দেওয়া হলো', [staff.name, taka(amount)])) },
  );

  // Has no success text of its own: the caller shows it through onAccessGiven, together with the
  // button that sends the app link.
  const access = useAction(() => repository.giveAppAccess(staff.name, staff.permissionRole, staff.phone));

  // The owner takes the login away first, so a person gone from the roster never keeps it.
  const revoke = useAction(async () => {
    try {
      await repository.takeAppAccess(staff.phone);
    } catch (error) {
      // No login for this phone is already the wanted result, so it counts as done. Any other
      // failure is raised and stops the removal.
      if (!foundNoAppAccess(error)) throw error;
    }
  });
  const remove = useAction(
    async () => {
      try {
        await repository.removeStaff(staff.id);
      } catch (error) {
        // A lost answer says nothing of the removal: the roster does.
        if (!mayHaveBeenWritten(error)) throw error;
        // A read that fails becomes null and proves nothing. The removal counts as done only when
        // a roster was read and this id is gone from it; otherwise the first error is raised
        // again.
        const after = await repository.staff().catch(() => null);
        if (!after || after.some((member) => member.id === staff.id)) throw error;
      }
    },
    { reload },
  );

  // Runs the removal alone and, when it fails, offers itself again as the toast's button. A retry
  // therefore doesn't repeat takeAppAccess, which for the owner was settled before the first try.
  const removeOnly = async (): Promise<void> => {
    const outcome = await remove.run();
    if (outcome.status === 'failed' && context.isShown()) {
      snack(failureText(outcome.error), tr('আবার চেষ্টা করুন'), () => void removeOnly());
    }
  };

  // Offers what staffActions allows for this person and role, waits for the sheet to close and
  // then runs the choice. Closing the sheet without choosing gives undefined and ends here.
  const actions = async () => {
    const chosen = await showAppSheet<StaffAction>((close) => (
      <div className="tv-sheet-body" data-sheet="staff-actions">
        <h2 className="tv-fields-title">{staff.name}</h2>
        <Group padding={{}}>
          {staffActions(staff, isOwner).map((action) => (
            <Tile
              key={action}
              title={tr(ACTION_TITLES[action])}
              subtitle={action === 'access' ? trf('{0} নম্বরে সাইন ইন করবেন', [bn(staff.phone)]) : undefined}
              onTap={() => close(action)}
            />
          ))}
        </Group>
      </div>
    ));
    if (chosen === undefined || !context.isShown()) return;
    switch (chosen) {
      case 'advance': {
        const answer = await askFields([{ label: tr('টাকা'), money: true }], trf('{0}-কে অগ্রিম', [staff.name]), tr('অগ্রিম দিন'));
        const typed = answer ? parseAmount(answer[0] ?? '') : null;
        // A closed dialog and an amount that parseAmount can't read both arrive as null, and no
        // advance is sent.
        if (typed === null || !context.isShown()) return;
        await advance.run(typed);
        return;
      }
      case 'access': {
        const outcome = await access.run();
        if (outcome.status === 'done' && context.isShown()) {
          onAccessGiven(trf('{0} এখন {1} নম্বরে সাইন ইন করে অ্যাপে ঢুকতে পারবেন', [staff.name, bn(staff.phone)]));
        }
        return;
      }
      case 'invite':
        onInvite();
        return;
      case 'remove': {
        const yes = await confirm(trf('{0}-কে সরাবেন?', [staff.name]), tr('সরান'));
        if (!yes || !context.isShown()) return;
        // Without a phone there is no login to look for, and a manager's removal leaves logins
        // alone; both go straight to removeOnly.
        if (isOwner && staff.phone !== '') {
          const revoked = await revoke.run();
          // If the login couldn't be taken away, the person stays on the roster, where the owner
          // can start the removal again.
          if (revoked.status !== 'done') return;
        }
        await removeOnly();
        return;
      }
    }
  };

  // Each row has actions of its own, so a running one takes the tap from this row while the others
  // stay usable.
  const busy = advance.busy || access.busy || revoke.busy || remove.busy;
  return (
    <div className="more-staff-row" data-staff={staff.id}>
      <Tile
        title={staff.name}
        subtitle={staffSubtitle(staff)}
        trailing={staff.hasPin ? null : <Chip text={tr('পিন নেই')} color={palette.warning} />}
        onTap={busy ? undefined : () => void actions()}
      />
    </div>
  );
}
