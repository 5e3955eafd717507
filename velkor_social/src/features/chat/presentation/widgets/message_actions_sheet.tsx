/*
 * Offers the actions for one message and reports the choice through callbacks; it keeps no state.
 * The caller decides whether it is open and which of edit and delete are allowed. Reply and copy
 * are there for every message that is not deleted.
 */
import { tr } from '../../../../core/i18n/app_language';
import { PalvoBottomSheet } from '../../../../core/widgets/palvo_bottom_sheet';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';

export const QUICK_REACTIONS = ['👍', '❤️', '😂', '😮', '😢', '👏'] as const;

export interface MessageActionsSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly deleted: boolean;
  /**
   * The viewer's own reaction; null hides the removal row.
   */
  readonly currentReaction: string | null;
  readonly canEdit: boolean;
  readonly canDelete: boolean;
  readonly onReact: (emoji: string | null) => void;
  readonly onReply: () => void;
  readonly onCopy: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/** The long-press sheet of a message; a deleted message's sheet holds the handle alone. */
export function MessageActionsSheet(p: MessageActionsSheetProps) {
  // Closes the sheet before running the action, so whatever the action opens does not meet a sheet
  // still marked open.
  const choose = (run: () => void) => () => {
    p.onClose();
    run();
  };
  // The icon name doubles as the React key, so two rows must not share an icon.
  const row = (icon: string, text: string, run: () => void) => (
    <button key={icon} type="button" className="mas-row" onClick={choose(run)}>
      <PalvoIcon icon={icon} size={22} />
      <span>{text}</span>
    </button>
  );
  return (
    <PalvoBottomSheet open={p.open} onClose={p.onClose} label={tr('মেসেজ')}>
      {!p.deleted && (
        <>
          <div className="mas-reactions">
            {QUICK_REACTIONS.map((emoji) => (
              <button
                key={emoji}
                type="button"
                className={`mas-reaction ${p.currentReaction === emoji ? 'mas-current' : ''}`}
                aria-pressed={p.currentReaction === emoji}
                onClick={choose(() => p.onReact(emoji))}
              >
                {emoji}
              </button>
            ))}
          </div>
          {row('reply', tr('উত্তর'), p.onReply)}
          {row('content_copy', tr('কপি'), p.onCopy)}
          {p.canEdit && row('edit_rounded', tr('মেসেজ বদলান'), p.onEdit)}
          {p.canDelete && row('delete_outline_rounded', tr('মেসেজ মুছুন'), p.onDelete)}
          {p.currentReaction && row('remove_circle_outline', tr('রিঅ্যাকশন সরান'), () => p.onReact(null))}
        </>
      )}
    </PalvoBottomSheet>
  );
}
