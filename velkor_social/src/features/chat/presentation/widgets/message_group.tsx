import { tr } from '../../../../core/i18n/app_language';
import { TimezonePrefs } from '../../../../core/timezone_prefs';
import { bnClock } from '../../../../core/utils/bn_clock';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import type { ChatGroupMemberModel } from '../../data/models/chat_group_models';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import { readReceiptLabel } from '../utils/message_text';
import { ChatBubble } from './chat_bubble';

/** One sender's run of messages on one day, newest first. */
export interface MessageGroup {
  readonly senderId: number;
  readonly messages: readonly ChatMessageModel[];
}

export interface MessageGroupActions {
  readonly react: (message: ChatMessageModel, emoji: string | null) => void;
  readonly reply: (message: ChatMessageModel) => void;
  readonly edit: (message: ChatMessageModel) => void;
  readonly remove: (message: ChatMessageModel) => void;
  readonly resend: (message: ChatMessageModel) => void;
  readonly copy: (message: ChatMessageModel) => void;
  readonly toggleAudio: (source: string, messageId: number) => void;
  readonly jumpTo: (messageId: number) => void;
  readonly openReadReceipts: (message: ChatMessageModel) => void;
}

export interface MessageGroupViewProps {
  readonly group: MessageGroup;
  readonly mine: boolean;
  readonly viewerId: number;
  readonly isGroupThread: boolean;
  readonly playingMessageId: number | null;
  readonly isPlaying: boolean;
  readonly searchQuery: string | null;
  readonly groupMembers: readonly ChatGroupMemberModel[];
  /** Who may delete anyone's message; nobody when unset. */
  readonly moderatorUserId?: number | null;
  /** False for a group drawn out of sight (older ones drawn ahead of the reader): it appears without the entry animation. */
  readonly animateIn?: boolean;
  readonly actions: MessageGroupActions;
}

/** The key that changes when a message joins the group or its newest one changes. */
export function messageGroupKey(group: MessageGroup): string {
  return `group_${group.senderId}_${group.messages[0]?.id ?? 0}_${group.messages.length}`;
}

/** The same run of one sender: the same message records in the same order. */
export function sameGroup(a: MessageGroup, b: MessageGroup): boolean {
  if (a === b) return true;
  if (a.senderId !== b.senderId || a.messages.length !== b.messages.length) return false;
  return a.messages.every((m, i) => m === b.messages[i]);
}

/**
 * Props that draw the same group. A long thread is regrouped each time more of
 * it is drawn, which makes new group objects around the same records; those
 * need no redraw.
 */
export function sameGroupView(a: MessageGroupViewProps, b: MessageGroupViewProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof MessageGroupViewProps)[]);
  for (const k of keys) {
    if (k === 'group' ? !sameGroup(a.group, b.group) : !Object.is(a[k], b[k])) return false;
  }
  return true;
}

/** A sender group: its bubbles oldest first, then the newest message's clock and read state. */
export function MessageGroupView(p: MessageGroupViewProps) {
  const { group, mine, actions } = p;
  const oldestFirst = [...group.messages].reverse();
  const newest = group.messages[0];
  const n = oldestFirst.length;
  return (
    <div className={`mg-group ${mine ? 'mg-mine' : ''} ${p.animateIn === false ? 'mg-still' : ''}`} style={mine ? { paddingLeft: 40 } : { paddingRight: 40 }} data-group-key={messageGroupKey(group)}>
      {oldestFirst.map((m, i) => {
        const alive = m.deletedAt === null;
        const moderator = p.moderatorUserId !== null && p.moderatorUserId !== undefined && p.moderatorUserId === p.viewerId;
        return (
          <ChatBubble
            key={m.localTempId ?? m.id}
            message={m}
            mine={mine}
            first={i === 0}
            last={i === n - 1}
            single={n === 1}
            senderName={m.user?.name ?? null}
            showSenderName={p.isGroupThread && !mine && i === 0}
            viewerId={p.viewerId}
            canEdit={mine && alive}
            canDelete={alive && (mine || moderator)}
            playing={p.isPlaying && p.playingMessageId === m.id}
            searchQuery={p.searchQuery}
            onReact={(emoji) => actions.react(m, emoji)}
            onJumpToMessage={actions.jumpTo}
            onReply={() => actions.reply(m)}
            onEdit={() => actions.edit(m)}
            onDelete={() => actions.remove(m)}
            onResend={() => actions.resend(m)}
            onCopy={() => actions.copy(m)}
            onToggleAudio={(source) => actions.toggleAudio(source, m.id)}
          />
        );
      })}
      {newest && (
        <div className="mg-footer">
          <span>{bnClock(TimezonePrefs.convert(newest.createdAt))}</span>
          {mine && p.isGroupThread && (
            <button type="button" className="mg-receipt" onClick={() => actions.openReadReceipts(newest)}>
              {readReceiptLabel(newest, p.groupMembers, p.viewerId)}
            </button>
          )}
          {mine && !p.isGroupThread && <ReadTick message={newest} />}
        </div>
      )}
    </div>
  );
}

function ReadTick({ message }: { message: ChatMessageModel }) {
  const seen = message.isRead || message.deliveredAt !== null;
  const read = message.isRead ? { role: 'img', 'aria-label': tr('দেখেছেন') } : { 'aria-hidden': true };
  return (
    <span {...read} data-tick={seen ? 'done_all' : 'check'} style={{ display: 'inline-flex' }}>
      <PalvoIcon icon={seen ? 'done_all' : 'check'} size={14} color={message.isRead ? 'var(--palvo-primary, #1F6FEB)' : 'rgba(0,0,0,0.45)'} />
    </span>
  );
}
