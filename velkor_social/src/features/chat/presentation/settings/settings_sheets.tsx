/*
 * Provides the bottom sheets and the rename dialog behind a chat's menu: actions, notification
 * level, mute length, report reason and group name. They are presentational: the current values
 * come in as props and a choice goes out through a callback, so storing it, calling the server and
 * moving to the next sheet belong to the caller. The sheets share one row component and take their
 * choices from thread_settings or from fixed lists here. Only the rename dialog keeps state, the
 * text being edited.
 */
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { tr } from '../../../../core/i18n/app_language';
import { PalvoBottomSheet } from '../../../../core/widgets/palvo_bottom_sheet';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { formatMutedUntil, MUTE_DURATIONS, preferenceLabel, REPORT_REASONS, type NotificationPreference } from './thread_settings';
import './tools.css';

/**
 * One row shared by all the sheets. A null or empty second line is left out, and `end` holds
 * whatever goes at the right, such as the check mark of the chosen row.
 */
function Entry(p: { icon: string; label: string; second?: string | null; danger?: boolean; end?: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={`ct-entry ${p.danger ? 'ct-danger' : ''}`} onClick={p.onTap}>
      <PalvoIcon icon={p.icon} size={22} />
      <span className="ct-lines">
        <span>{p.label}</span>
        {p.second && <small>{p.second}</small>}
      </span>
      {p.end}
    </button>
  );
}

/**
 * What the menu can hand back. 'members' and 'rename' are offered only for groups, 'block' and
 * 'report' only for direct chats, so a caller gets those only for the matching kind of thread.
 */
export type ThreadAction = 'search' | 'gallery' | 'members' | 'rename' | 'notifications' | 'block' | 'report' | 'delete';

/** The chat's one menu; the choice is handed back after the sheet closes. */
export function ThreadActionsSheet(p: { isGroup: boolean; blocked: boolean; preference: NotificationPreference; onPick: (a: ThreadAction) => void; onClose: () => void }) {
  return (
    <PalvoBottomSheet open onClose={p.onClose} label={tr('চ্যাটের বিকল্প')}>
      <Entry icon="search_rounded" label={tr('চ্যাটে খুঁজুন')} onTap={() => p.onPick('search')} />
      <Entry icon="photo_library_outlined" label={tr('ছবি ও ফাইল')} onTap={() => p.onPick('gallery')} />
      {p.isGroup && <Entry icon="groups_outlined" label={tr('সদস্যরা')} onTap={() => p.onPick('members')} />}
      {p.isGroup && <Entry icon="edit_rounded" label={tr('গ্রুপের নাম বদলান')} onTap={() => p.onPick('rename')} />}
      <Entry icon="notifications_outlined" label={tr('নোটিফিকেশন')} second={preferenceLabel(p.preference)} onTap={() => p.onPick('notifications')} />
      <hr className="ct-divider" />
      {!p.isGroup && (
        <Entry
          icon={p.blocked ? 'lock_open_outlined' : 'block'}
          label={p.blocked ? tr('আনব্লক করুন') : tr('ব্লক করুন')}
          danger
          onTap={() => p.onPick('block')}
        />
      )}
      {!p.isGroup && <Entry icon="forum_outlined" label={tr('রিপোর্ট করুন')} onTap={() => p.onPick('report')} />}
      <Entry icon="delete_outline_rounded" label={tr('চ্যাট মুছুন')} onTap={() => p.onPick('delete')} />
    </PalvoBottomSheet>
  );
}

/**
 * One element reused by the rows, as only the row in effect shows it.
 */
const check = <PalvoIcon icon="check" size={20} color="var(--palvo-primary, #1f6feb)" />;

/** How the viewer hears of this chat; the timed-mute row leads on to the durations. */
export function NotificationPreferencesSheet(p: {
  effective: NotificationPreference;
  muteEnd: Date | null;
  openedAt: number;
  onPick: (pref: 'all' | 'mentions' | 'none') => void;
  onMuteOptions: (muteRunning: boolean) => void;
  onClose: () => void;
}) {
  // Measured against the opening time passed in, not the clock, so the answer does not flip
  // between renders while that value stays the same. An end exactly at openedAt counts as over.
  // When this is true muteEnd cannot be null, which the assertion below relies on.
  const running = p.muteEnd !== null && p.muteEnd.getTime() > p.openedAt;
  // 'custom' has no row here because it cannot be picked directly; when it is in effect, the
  // timed-mute row carries the check mark.
  const rows: readonly (readonly ['all' | 'mentions' | 'none', string, string, string])[] = [
    ['all', 'সব মেসেজে', 'প্রতিটি মেসেজে জানাবে', 'forum_outlined'],
    ['mentions', 'শুধু মেনশন', 'কেউ মেনশন করলে জানাবে', 'alternate_email'],
    ['none', 'বন্ধ', 'কিছুই জানাবে না', 'forum_rounded'],
  ];
  return (
    <PalvoBottomSheet open onClose={p.onClose} label={tr('নোটিফিকেশন')}>
      {rows.map(([pref, label, second, icon]) => (
        <Entry key={pref} icon={icon} label={tr(label)} second={tr(second)} end={p.effective === pref ? check : null} onTap={() => p.onPick(pref)} />
      ))}
      <Entry
        icon="timer_outlined"
        label={tr('কতক্ষণ মিউট')}
        second={running ? formatMutedUntil(p.muteEnd!) : tr('সময় বেছে নিন')}
        end={p.effective === 'custom' ? check : null}
        onTap={() => p.onMuteOptions(running)}
      />
    </PalvoBottomSheet>
  );
}

/**
 * The unmute row appears only while a mute is running. A chosen duration goes out in seconds, and
 * the caller has to turn it into an end time; the seconds also serve as React keys, so no two
 * durations may be equal.
 */
export function MuteOptionsSheet(p: { muteRunning: boolean; onUnmute: () => void; onMute: (seconds: number) => void; onClose: () => void }) {
  return (
    <PalvoBottomSheet open onClose={p.onClose} label={tr('কতক্ষণ মিউট')}>
      {p.muteRunning && <Entry icon="notifications_rounded" label={tr('মিউট সরান')} onTap={p.onUnmute} />}
      {MUTE_DURATIONS.map(([label, seconds]) => (
        <Entry key={seconds} icon="volume_off" label={tr(label)} onTap={() => p.onMute(seconds)} />
      ))}
    </PalvoBottomSheet>
  );
}

/**
 * The caller receives the reason as shown, already translated, so the text in a report follows the
 * viewer's language; the untranslated reason is only the row's key.
 */
export function ReportReasonSheet(p: { onPick: (reason: string) => void; onClose: () => void }) {
  return (
    <PalvoBottomSheet open onClose={p.onClose} label={tr('কেন রিপোর্ট করছেন')}>
      <h2 className="ct-title">{tr('কেন রিপোর্ট করছেন')}</h2>
      {REPORT_REASONS.map((r) => (
        <Entry key={r} icon="report_outlined" label={tr(r)} onTap={() => p.onPick(tr(r))} />
      ))}
    </PalvoBottomSheet>
  );
}

/** The group's name; blanks keep the dialog open. */
export function RenameGroupDialog(p: { title: string | null; onSave: (title: string) => void; onClose: () => void }) {
  // Seeded once when the dialog mounts, with a null title as '', so a later change of the title
  // prop does not overwrite what is being typed.
  const [text, setText] = useState(p.title ?? '');
  return createPortal(
    <div className="palvo-sheet-backdrop palvo-dialog-backdrop" onClick={p.onClose}>
      <form
        className="palvo-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={tr('গ্রুপের নাম বদলান')}
        onClick={(e) => e.stopPropagation()}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          const title = text.trim();
          // The caller gets the trimmed name, so "  A " is saved as "A". Saving does not close the
          // dialog here; that is left to onSave.
          if (title !== '') p.onSave(title);
        }}
      >
        <h2>{tr('গ্রুপের নাম বদলান')}</h2>
        <input className="ct-dialog-input" autoFocus value={text} placeholder={tr('গ্রুপের নাম')} aria-label={tr('গ্রুপের নাম')} onChange={(e) => setText(e.target.value)} />
        <div className="palvo-dialog-actions">
          <button type="button" onClick={p.onClose}>
            {tr('বাতিল')}
          </button>
          <button type="submit" className="ct-save">
            {tr('রাখুন')}
          </button>
        </div>
      </form>
    </div>,
    document.body,
  );
}
