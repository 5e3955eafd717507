/*
 * Lists the members of a group with whether each has read up to one message. Nothing is stored
 * here: each render compares a member's last read time with the message's creation time through
 * hasSeen, and that one result picks the label, the style and the tick.
 */
import { tr } from '../../../../core/i18n/app_language';
import { PalvoBottomSheet } from '../../../../core/widgets/palvo_bottom_sheet';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import type { ChatGroupMemberModel } from '../../data/models/chat_group_models';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import { avatarInitials } from '../../../../core/widgets/avatar_initials';
import { hasSeen } from './extract_file_attachments';
import '../settings/tools.css';

/** Who of the group has read up to the message, the viewer included. */
export function ReadReceiptsSheet({ message, members, onClose }: { message: ChatMessageModel; members: readonly ChatGroupMemberModel[]; onClose: () => void }) {
  return (
    <PalvoBottomSheet open onClose={onClose} label={tr('কে দেখেছেন')}>
      <div className="ct-scroll">
        <h2 className="ct-title">{tr('কে দেখেছেন')}</h2>
        <ul className="ct-list">
          {members.map((m) => {
            // A member without a lastReadAt counts as not having seen it. For a message created at
            // 10:00:00, a read time of 10:00:00 or 10:05:00 gives the tick, and 09:59:59 does not.
            const seen = hasSeen(m.lastReadAt, message.createdAt);
            return (
              <li key={m.id} className="ct-row">
                <span className="ct-initial">{avatarInitials(m.user?.name || 'U')}</span>
                <span className="ct-lines">
                  <span>{m.user?.name || tr('সদস্য')}</span>
                  <small className={seen ? 'ct-seen' : ''}>{seen ? tr('দেখেছেন') : tr('এখনো না')}</small>
                </span>
                {seen && <PalvoIcon icon="done_all" size={18} color="var(--palvo-primary, #1f6feb)" />}
              </li>
            );
          })}
        </ul>
      </div>
    </PalvoBottomSheet>
  );
}
