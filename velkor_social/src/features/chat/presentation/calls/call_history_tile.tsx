/*
 * Renders one call in the history list, with the other side's title, the status and time, and an
 * icon for the direction. The title comes from the chat thread as this user sees it, and the same
 * title supplies the avatar's letters. The labels and both actions are passed in, so the tile
 * keeps no state.
 */
import { tr } from '../../../../core/i18n/app_language';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { PalvoCircleAvatar } from '../../../../core/widgets/palvo_network_image';
import type { CallSessionModel } from '../../../call/call_history';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import { callTime, nameLetters } from './call_labels';
import './calls.css';

export interface CallTileProps {
  readonly call: CallSessionModel;
  readonly userId: number;
  readonly thread: ChatThreadModel | null;
  readonly statusLabel: string;
  readonly callLabel: string;
  readonly avatarRadius: number;
  readonly avatarUrl?: string | null;
  /**
   * Null makes the row itself inert, while the call button keeps working.
   */
  readonly onOpen: (() => void) | null;
  readonly onCall: () => void;
}

/** One call: who, how it went and when, its direction, and a button to call again. */
export function CallHistoryTile(p: CallTileProps) {
  const title = p.thread ? p.thread.displayTitle(p.userId) : tr('নাম নেই');
  // A call counts as outgoing when this user is the caller; any other caller makes it incoming.
  const outgoing = p.call.callerId === p.userId;
  return (
    <li className="ch-tile" data-opens={p.onOpen !== null} data-call-id={p.call.id} onClick={p.onOpen ?? undefined}>
      <PalvoCircleAvatar
        radius={p.avatarRadius}
        backgroundColor="var(--palvo-surface, #fff)"
        backgroundImage={p.avatarUrl ?? null}
        child={<span className="ch-letters">{nameLetters(title)}</span>}
      />
      <span className="ch-lines">
        <strong>{title}</strong>
        <small>{`${p.statusLabel} • ${callTime(p.call.createdAt)}`}</small>
      </span>
      <span className="ch-end">
        <PalvoIcon icon={outgoing ? 'call_made' : 'call_received'} size={18} color="var(--palvo-primary, #1f6feb)" />
        <button
          type="button"
          className="ch-icon"
          title={p.callLabel}
          aria-label={`${p.callLabel}: ${title}`}
          onClick={(e) => {
            // The button sits inside the clickable row, so without this a tap to call would also
            // open the row.
            e.stopPropagation();
            p.onCall();
          }}
        >
          <PalvoIcon icon="call_outlined" size={22} />
        </button>
      </span>
    </li>
  );
}
