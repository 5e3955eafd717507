/*
 * Draws one chat message as a bubble and owns its long-press sheet and photo preview. ChatBubble
 * decodes the raw text, then appends finished pieces to one array whose order is the order on
 * screen, so a new piece goes in where it should appear. Deletion is tested piece by piece: media,
 * location, contact and files are dropped and a notice takes the place of the text. The helpers
 * below build the file tile, voice note, marked-up text and send line from the values handed to
 * them. Edits, reactions, resends and playback all leave through callbacks; only the sheet, the
 * preview and the press timer live here.
 */
import { useContext, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { digits, tr } from '../../../../core/i18n/app_language';
import { resolveMediaUrl } from '../../../../core/utils/resolve_media_url';
import { PalvoDeferredImage } from '../../../../core/widgets/palvo_deferred_image';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import { PalvoLocalImage } from '../../../../core/widgets/palvo_local_image';
import { PalvoSpinnerSkeleton } from '../../../../core/widgets/palvo_spinner';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import { ChatMessageFormatter } from '../utils/chat_message_formatter';
import { extractFileAttachmentsFromText, fallbackFileName, fileExtension, launchUrl, type ChatFileAttachment } from '../utils/chat_links';
import {
  bubbleCorners,
  fileIconName,
  formatDuration,
  formatScheduledLabel,
  locationUrl,
  mentionSpans,
  reactionSummary,
} from '../utils/message_text';
import { MessageActionsSheet } from './message_actions_sheet';
import { ImagePreview } from './image_preview';
import { ChatFilesContext } from './chat_files_context';
import './chat_bubble.css';

export interface ChatBubbleActions {
  /**
   * Null takes the viewer's reaction away; an emoji sets it.
   */
  readonly onReact: (emoji: string | null) => void;
  readonly onJumpToMessage: (id: number) => void;
  readonly onReply: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onResend: () => void;
  readonly onCopy: () => void;
  /**
   * The source is the resolved media address of a sent voice note, or the local path of one that
   * has no sent audio yet.
   */
  readonly onToggleAudio: (source: string) => void;
}

export interface ChatBubbleProps extends ChatBubbleActions {
  readonly message: ChatMessageModel;
  readonly mine: boolean;
  /**
   * Place within one sender's run, oldest at the top: first is the oldest bubble, last the newest,
   * and single means the run holds just this one. They decide the corners and the outer margins.
   */
  readonly first: boolean;
  readonly last: boolean;
  readonly single: boolean;
  /**
   * May be null or blank; then no name line is drawn and photos fall back to a general label.
   */
  readonly senderName: string | null;
  readonly showSenderName: boolean;
  /**
   * Used to pick out the viewer's own reaction among all reactions of the message.
   */
  readonly viewerId: number;
  readonly canEdit: boolean;
  readonly canDelete: boolean;
  readonly playing: boolean;
  readonly searchQuery: string | null;
}

const blank = (s: string | null | undefined) => (s ?? '').trim() === '';
/**
 * Milliseconds a pointer must stay down before the actions sheet opens.
 */
const LONG_PRESS_MS = 450;
/** A photo not yet sent is decoded this wide, never at its own size. */
export const LOCAL_PHOTO_DECODE_WIDTH = 420;

/** One message: quote, media, text, files, reactions and send state. */
export function ChatBubble(props: ChatBubbleProps) {
  const { message: m, mine } = props;
  const [sheetOpen, setSheetOpen] = useState(false);
  // The address of the photo shown large, or null while the preview is closed.
  const [preview, setPreview] = useState<string | null>(null);
  // Kept in a ref because starting or clearing the timer must not redraw the bubble.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const localFiles = useContext(ChatFilesContext);

  const deleted = m.deletedAt !== null;
  // Splits the stored text into an optional quote and the body. Later steps must use the body, or
  // the quote's encoding would show up as text.
  const decoded = ChatMessageFormatter.decode(m.message);
  const body = decoded.bodyText;
  const links = deleted ? [] : extractFileAttachmentsFromText(body);
  // True when the body is nothing but one link. The text is then left out, since the file tile
  // below already stands for it; "see" followed by a link keeps both the text and the tile.
  const onlyOneLink = links.length === 1 && body.trim() === links[0]!.url;
  const textColor = mine ? '#FFFFFF' : '#0D0D0D';
  const tileBg = mine ? 'rgba(255,255,255,0.12)' : 'rgba(226,226,226,0.5)';
  const corners = bubbleCorners(mine, props.first, props.last, props.single);
  // An entry with an empty reaction counts as no reaction, so the sheet highlights nothing and
  // offers no removal for it.
  const currentReaction = m.reactions.find((r) => r.userId === props.viewerId && r.reaction !== '')?.reaction ?? null;
  const imageUrl = deleted ? null : resolveMediaUrl(m.image);
  const audioUrl = deleted ? null : resolveMediaUrl(m.audio);

  // Each piece carries a fixed key, so React keeps an element's state when a neighbour above it
  // appears or goes.
  const parts: ReactNode[] = [];
  if (props.showSenderName && !blank(props.senderName)) {
    parts.push(
      <div key="sender" className="cb-sender">
        {props.senderName!.trim()}
      </div>,
    );
  }
  if (decoded.quote) {
    const q = decoded.quote;
    parts.push(
      <button key="quote" type="button" className={`cb-quote ${mine ? 'cb-quote-mine' : ''}`} onClick={() => props.onJumpToMessage(q.quotedId)}>
        <span className="cb-quote-name">{q.authorName}</span>
        <span className="cb-quote-preview">{q.preview}</span>
      </button>,
    );
  }
  if (imageUrl) {
    // Handed to the image widget as its fallback name: the sender's name, or the word for photo
    // when there is none.
    const fallback = blank(props.senderName) ? tr('ছবি') : props.senderName!;
    parts.push(
      <div key="image" className="cb-gap">
        <PalvoDeferredImage url={imageUrl} fallbackName={fallback} width={140} height={110} label={tr('ছবি')} onClick={() => setPreview(imageUrl)} />
      </div>,
    );
  } else if (!deleted && !blank(m.localImagePath)) {
    // Reached when no sent image address resolves, so a sent photo wins over the local copy. This
    // one reads from the conversation's files and has no tap handler, so it does not open the
    // preview.
    parts.push(
      <div key="local-image" className="cb-gap">
        <PalvoLocalImage path={m.localImagePath!} files={localFiles} width={140} height={110} decodeWidth={LOCAL_PHOTO_DECODE_WIDTH} label={tr('ছবি')} />
      </div>,
    );
  }
  if (audioUrl) {
    parts.push(<VoiceNote key="voice" duration={m.audioDuration} mine={mine} playing={props.playing} onTap={() => props.onToggleAudio(audioUrl)} />);
  } else if (!deleted && blank(m.audio) && !blank(m.localAudioPath)) {
    // The local recording is used only while the message has no sent audio at all. Its own
    // measured length comes first and the message's length is the fallback; a length of 0 is kept,
    // because only null or undefined falls through.
    parts.push(
      <VoiceNote key="voice" duration={m.localAudioDuration ?? m.audioDuration} mine={mine} playing={props.playing} onTap={() => props.onToggleAudio(m.localAudioPath!)} />,
    );
  }
  // Compared with null rather than tested for truth, since 0 is a real latitude and longitude.
  if (!deleted && m.locationLat !== null && m.locationLng !== null) {
    const lat = m.locationLat;
    const lng = m.locationLng;
    // The label is rounded to four decimals, so 23.81033 reads 23.8103, while the link gets the
    // full numbers.
    parts.push(
      <button key="location" type="button" className="cb-tile" style={{ background: tileBg, color: textColor }} onClick={() => void launchUrl(locationUrl(lat, lng))}>
        <PalvoIcon icon="pin_drop_rounded" size={20} />
        <span className="cb-tile-text">
          <span>{tr('লোকেশন')}</span>
          <span className="cb-dim">{`${lat.toFixed(4)}, ${lng.toFixed(4)}`}</span>
        </span>
      </button>,
    );
  }
  // Either field is enough. With a phone number alone, the general contact label takes the name's
  // place above it.
  if (!deleted && (!blank(m.contactName) || !blank(m.contactPhone))) {
    parts.push(
      <div key="contact" className="cb-tile" style={{ background: tileBg, color: textColor }}>
        <PalvoIcon icon="person_outline_rounded" size={20} />
        <span className="cb-tile-text">
          <span>{blank(m.contactName) ? tr('যোগাযোগ') : m.contactName!.trim()}</span>
          {!blank(m.contactPhone) && <span className="cb-dim">{m.contactPhone!.trim()}</span>}
        </span>
      </div>,
    );
  }
  if (deleted) {
    parts.push(
      <div key="text" className="cb-deleted">
        {tr('মেসেজ মোছা হয়েছে')}
      </div>,
    );
  } else if (!blank(body) && !onlyOneLink) {
    parts.push(<MentionText key="text" text={body} query={props.searchQuery} mine={mine} />);
  }
  // The message's own file comes before files found as links in the text. The tile key includes
  // the index because the same address can occur twice.
  const ownFile = deleted || blank(m.file) ? null : ownFileOf(m);
  const files = [...(ownFile ? [ownFile] : []), ...links];
  if (files.length > 0) {
    parts.push(
      <div key="files" className="cb-files">
        {files.map((f, i) => (
          <FileTile key={`${i}-${f.url}`} file={f} color={textColor} background={tileBg} />
        ))}
      </div>,
    );
  }
  // This test must come before the reactions and the send line are added: they are not content,
  // and a message with nothing else still needs the placeholder.
  if (parts.length === 0) {
    // Nothing to show (no text, no media): a plain placeholder rather than an empty bubble.
    parts.push(
      <div key="empty" className="cb-deleted">
        {tr('মেসেজ')}
      </div>,
    );
  }
  const summary = reactionSummary(m.reactions);
  if (summary.length > 0) {
    parts.push(
      <div key="reactions" className="cb-reactions">
        {summary.map(([emoji, count]) => (
          <span key={emoji} className="cb-chip" style={{ background: mine ? 'rgba(255,255,255,0.16)' : 'rgba(0,0,0,0.06)' }}>
            {`${emoji} ${digits(count)}`}
          </span>
        ))}
      </div>,
    );
  }
  // Only the viewer's own messages show a send state, and only when the status has a line to draw.
  if (mine) {
    const line = sendStateLine(m, props.onResend);
    if (line) parts.push(line);
  }

  const style: CSSProperties = {
    background: mine ? '#0D0D0D' : '#F4F4F4',
    color: textColor,
    borderRadius: `${corners.topLeft}px ${corners.topRight}px ${corners.bottomRight}px ${corners.bottomLeft}px`,
    marginTop: props.first ? 3 : 1,
    marginBottom: props.last ? 4 : 1,
  };
  // Stops a waiting long press; with no timer running it just leaves the ref at null. Release,
  // leaving the bubble and a cancelled pointer all end here, so a press shorter than 450 ms opens
  // nothing.
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  return (
    <div className={`cb-row ${mine ? 'cb-row-mine' : ''}`} data-message-id={m.id}>
      <div
        className="cb-bubble"
        style={style}
        data-corners={`${corners.topLeft} ${corners.topRight} ${corners.bottomLeft} ${corners.bottomRight}`}
        onContextMenu={(e) => {
          e.preventDefault();
          setSheetOpen(true);
        }}
        onPointerDown={() => {
          // Clears an earlier timer first, so that one press at most is waiting and the ref always
          // points at it.
          cancelPress();
          pressTimer.current = setTimeout(() => setSheetOpen(true), LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
      >
        {parts}
      </div>
      <MessageActionsSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        deleted={deleted}
        currentReaction={currentReaction}
        canEdit={props.canEdit}
        canDelete={props.canDelete}
        onReact={props.onReact}
        onReply={props.onReply}
        onCopy={props.onCopy}
        onEdit={props.onEdit}
        onDelete={props.onDelete}
      />
      {preview && <ImagePreview url={preview} fallbackName={blank(props.senderName) ? tr('ছবি') : props.senderName!} onClose={() => setPreview(null)} />}
    </div>
  );
}

/**
 * Needs a message whose file is not blank; the caller checks that. A missing file name is derived
 * from the address, and so is the extension, so "report.pdf" decides the icon even when the
 * address has no ending.
 */
function ownFileOf(m: ChatMessageModel): ChatFileAttachment {
  const url = m.file!.trim();
  const name = blank(m.fileName) ? fallbackFileName(url) : m.fileName!.trim();
  return { url, name, extension: fileExtension(blank(m.fileName) ? url : m.fileName!) };
}

/**
 * Maps the local status to a line under the bubble. Queued and failed messages are buttons that
 * resend on tap; sending and scheduled ones are plain text, as there is nothing to retry. Any
 * other status gives null and no line.
 */
function sendStateLine(m: ChatMessageModel, onResend: () => void): ReactNode {
  switch (m.localStatus) {
    case 'sending':
      return (
        <div key="state" className="cb-state cb-dim">
          <PalvoSpinnerSkeleton size={12} />
          <span>{tr('যাচ্ছে…')}</span>
        </div>
      );
    case 'queued':
      return (
        <button key="state" type="button" className="cb-state cb-dim" onClick={onResend}>
          <PalvoIcon icon="schedule_rounded" size={14} />
          <span>{tr('অপেক্ষায়')}</span>
        </button>
      );
    case 'failed':
      return (
        <button key="state" type="button" className="cb-state cb-failed" onClick={onResend}>
          <PalvoIcon icon="error_outline_rounded" size={14} />
          <span>{tr('যায়নি • আবার পাঠাতে চাপুন')}</span>
        </button>
      );
    case 'scheduled':
      return (
        <div key="state" className="cb-state cb-dim">
          <PalvoIcon icon="schedule_rounded" size={14} />
          <span>{formatScheduledLabel(m.scheduledAt)}</span>
        </div>
      );
    default:
      return null;
  }
}

/**
 * Holds no playback state: the icon and the pressed state follow the playing prop, and a tap only
 * reports upward. The bar is drawn without any progress value.
 */
function VoiceNote({ duration, mine, playing, onTap }: { duration: number | null; mine: boolean; playing: boolean; onTap: () => void }) {
  const color = mine ? '#FFFFFF' : 'var(--palvo-primary, #1F6FEB)';
  return (
    <button type="button" className="cb-voice" style={{ color }} onClick={onTap} aria-label={tr('ভয়েস মেসেজ')} aria-pressed={playing}>
      <PalvoIcon icon={playing ? 'pause_circle_filled' : 'play_circle_fill'} size={28} />
      <span className="cb-voice-bar" />
      <span className="cb-voice-time">{formatDuration(duration)}</span>
    </button>
  );
}

function FileTile({ file, color, background }: { file: ChatFileAttachment; color: string; background: string }) {
  return (
    <button type="button" className="cb-file" style={{ color, background }} onClick={() => void launchUrl(file.url)}>
      <PalvoIcon icon={fileIconName(file.extension)} size={20} />
      <span className="cb-file-name">{file.name}</span>
      <span className="cb-dim">{file.extension.toUpperCase()}</span>
    </button>
  );
}

/**
 * Cuts the text into spans that are a mention, a search hit, both or neither. Mention sets the
 * text colour and hit the background, so a span that is both shows both. The index serves as key
 * because spans hold no state of their own.
 */
function MentionText({ text, query, mine }: { text: string; query: string | null; mine: boolean }) {
  const mention = mine ? 'rgba(255,255,255,0.9)' : 'var(--palvo-primary, #1F6FEB)';
  const hit = mine ? 'rgba(255,255,255,0.25)' : 'rgba(31,111,235,0.16)';
  return (
    <div className="cb-text">
      {mentionSpans(text, query).map((s, i) =>
        s.mention || s.hit ? (
          <span
            key={i}
            className={`${s.mention ? 'cb-mention' : ''} ${s.hit ? 'cb-hit' : ''}`}
            style={{ color: s.mention ? mention : undefined, background: s.hit ? hit : undefined }}
          >
            {s.text}
          </span>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </div>
  );
}
