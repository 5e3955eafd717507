/*
 * Draws one inbox row and the sheet of actions behind it. Everything shown is worked out from the
 * thread for the given user on each render; the only state is the moment the sheet was opened,
 * which also tells whether it is open. A press is followed through a timer and a flag, so that the
 * click ending a long press is not taken for a tap. Sheet entries close the sheet and then call
 * back to the parent, which owns pinning, archiving and muting.
 */
import { useRef, useState } from 'react';
import { digits, tr, trf } from '../../../../core/i18n/app_language';
import { AppSheet } from '../../../../core/widgets/app_sheet';
import { LINE_GLYPH, LineGlyph } from '../../../../core/widgets/line_glyph';
import type { ChatThreadModel } from '../../data/models/chat_thread_model';
import { formatThreadTimestamp, MUTE_CHOICES, previewGlyph, resolveSubtitle, resolveTimestamp, threadViewerState } from '../utils/thread_tile_text';
import { ChatAvatar } from './chat_avatar';
import './chat_thread_tile.css';

const LONG_PRESS_MS = 450;

export interface ChatThreadTileProps {
  readonly thread: ChatThreadModel;
  /**
   * The viewer. Title, avatar, unread count, mute and archive state are all read from this user's
   * side of the thread.
   */
  readonly userId: number;
  readonly onTap: () => void;
  readonly pinned: boolean;
  readonly onPin: () => void;
  readonly onArchive: () => void;
  /** The end of the mute; null unmutes. */
  readonly onMute: (until: Date | null) => void;
}

/** One chat of the inbox: who, what was said last and when, unread marks; long press for pin, archive and mute. */
export function ChatThreadTile({ thread, userId, onTap, pinned, onPin, onArchive, onMute }: ChatThreadTileProps) {
  // Null while closed. The opening time is kept instead of a plain flag because mute lengths are
  // counted from it.
  const [sheetOpenedAt, setSheetOpenedAt] = useState<number | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the hold time runs out, and read by the click that follows the release.
  const pressedLong = useRef(false);

  const viewer = threadViewerState(thread, userId);
  const muted = thread.isMutedFor(userId);
  const group = thread.isGroup;
  const title = thread.displayTitle(userId);
  const subtitle = resolveSubtitle(thread.lastMessage);
  // Taken from the bare subtitle. The group prefix is added afterwards, for display only, so it
  // cannot disturb the lookup.
  const glyph = previewGlyph(subtitle);
  const shownSubtitle = group ? trf('গ্রুপ · {0}', [subtitle]) : subtitle;
  const time = formatThreadTimestamp(resolveTimestamp(thread));

  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const openSheet = () => setSheetOpenedAt(Date.now());
  const closeSheet = () => setSheetOpenedAt(null);
  // Wraps an action so that the sheet closes first. The action still sees the opening time of the
  // render it was made in, since the state change shows only in the next render.
  const choose = (run: () => void) => () => {
    closeSheet();
    run();
  };

  return (
    <>
      <div
        role="button"
        tabIndex={0}
        className={`ctt-row ${viewer.highlighted ? 'ctt-highlighted' : ''}`}
        data-thread-id={thread.id}
        onClick={() => {
          // Swallows the one click that ends a long press, then clears the flag so the next tap
          // opens the chat.
          if (pressedLong.current) {
            pressedLong.current = false;
            return;
          }
          onTap();
        }}
        onKeyDown={(e) => {
          // A div with a button role gets no key handling from the browser, so Enter and Space are
          // wired by hand. Preventing the default keeps Space from scrolling the list.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
        onContextMenu={(e) => {
          e.preventDefault();
          // Stops the waiting timer, which would otherwise open the sheet a second time and move
          // its opening time.
          cancelPress();
          openSheet();
        }}
        onPointerDown={() => {
          cancelPress();
          // A long press that ends outside the row may bring no click to clear the flag. Without
          // this reset the next real tap would be swallowed.
          pressedLong.current = false;
          pressTimer.current = setTimeout(() => {
            pressedLong.current = true;
            openSheet();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
      >
        <ChatAvatar group={group} name={title} photo={thread.displayAvatar(userId)} radius={22} />
        <div className="ctt-text">
          <div className="ctt-line">
            <span className="ctt-title">{title}</span>
            {pinned && (
              <span className="ctt-mark" data-mark="pinned">
                <LineGlyph codePoint={LINE_GLYPH.pin} size={14} />
              </span>
            )}
            {muted && (
              <span className="ctt-mark" data-mark="muted">
                <LineGlyph codePoint={LINE_GLYPH.mute} size={14} />
              </span>
            )}
            {time !== '' && <span className="ctt-time">{time}</span>}
          </div>
          <div className="ctt-line">
            {glyph !== null && (
              <span className="ctt-preview-icon" data-glyph={glyph.toString(16)}>
                <LineGlyph codePoint={glyph} size={15} />
              </span>
            )}
            <span className="ctt-subtitle">{shownSubtitle}</span>
            {viewer.unread > 0 ? (
              <span className="ctt-badge" data-mark="badge">
                {digits(viewer.unread)}
              </span>
            ) : (
              viewer.highlighted && <span className="ctt-dot" data-mark="dot" aria-hidden="true" />
            )}
          </div>
        </div>
      </div>
      <AppSheet open={sheetOpenedAt !== null} onClose={closeSheet} label={title} backgroundColor="#FFFFFF">
        <div className="ctt-sheet">
          <div className="ctt-sheet-title">{title}</div>
          <button type="button" className="ctt-sheet-row" onClick={choose(onPin)}>
            <LineGlyph codePoint={LINE_GLYPH.pin} size={20} />
            <span>{pinned ? tr('পিন সরান') : tr('পিন করুন')}</span>
          </button>
          <button type="button" className="ctt-sheet-row" onClick={choose(onArchive)}>
            <LineGlyph codePoint={LINE_GLYPH.archive} size={20} />
            <span>{viewer.archived ? tr('আর্কাইভ থেকে ফেরান') : tr('আর্কাইভ')}</span>
          </button>
          {muted ? (
            <button type="button" className="ctt-sheet-row" onClick={choose(() => onMute(null))}>
              <LineGlyph codePoint={LINE_GLYPH.unmute} size={20} />
              <span>{tr('মিউট সরান')}</span>
            </button>
          ) : (
            MUTE_CHOICES.map((c) => (
              <button key={c.seconds} type="button" className="ctt-sheet-row" onClick={choose(() => onMute(new Date((sheetOpenedAt ?? Date.now()) + c.seconds * 1000)))}>
                <LineGlyph codePoint={LINE_GLYPH.mute} size={20} />
                <span>{tr(c.label)}</span>
              </button>
            ))
          )}
        </div>
      </AppSheet>
    </>
  );
}
