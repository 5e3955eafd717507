/*
 * Sorts a list of chat messages into photos, voice notes and files and shows them in a bottom
 * sheet. The sorting happens once, when the sheet is first rendered, so messages that arrive later
 * do not change an open sheet, while the playing state is read from the props on each render. A
 * photo tap opens a preview held in local state, a voice tap goes out to the owner through a
 * callback, and a file tap launches the file's link.
 */
import { useState } from 'react';
import { tr } from '../../../../core/i18n/app_language';
import { resolveMediaUrl } from '../../../../core/utils/resolve_media_url';
import { PalvoBottomSheet } from '../../../../core/widgets/palvo_bottom_sheet';
import { PalvoDeferredImage } from '../../../../core/widgets/palvo_deferred_image';
import { PalvoIcon } from '../../../../core/widgets/palvo_icon';
import type { ChatMessageModel } from '../../data/models/chat_message_model';
import { launchUrl } from '../utils/chat_links';
import { fileIconName, formatDuration } from '../utils/message_text';
import { ImagePreview } from '../widgets/image_preview';
import { extractFileAttachments } from './extract_file_attachments';
import '../settings/tools.css';

export interface MediaGallerySheetProps {
  /** The loaded messages, taken when the sheet opens. */
  readonly messages: readonly ChatMessageModel[];
  /**
   * Compared with the message id of each voice row; null matches no row, so every row then shows
   * the play icon.
   */
  readonly playingMessageId: number | null;
  readonly isPlaying: boolean;
  /**
   * Receives the message's audio value as stored, not passed through resolveMediaUrl, together
   * with the id that the rows compare with playingMessageId.
   */
  readonly onToggleAudio: (source: string, messageId: number) => void;
  readonly onClose: () => void;
}

/** Photos, voice notes and files of the loaded messages; nothing is fetched. */
export function MediaGallerySheet(p: MediaGallerySheetProps) {
  // React keeps the result of the first run, so the three groups stay consistent with each other
  // while the sheet is open. Null and empty strings both count as absent, and a message with a
  // photo and audio lands in both groups.
  const [snapshot] = useState(() => {
    const ms = p.messages;
    return {
      photos: ms.filter((m) => (m.image ?? '') !== ''),
      voices: ms.filter((m) => (m.audio ?? '') !== ''),
      files: extractFileAttachments(ms),
    };
  });
  const [preview, setPreview] = useState<{ url: string; name: string } | null>(null);
  const { photos, voices, files } = snapshot;
  const nothing = photos.length === 0 && voices.length === 0 && files.length === 0;
  return (
    <PalvoBottomSheet open onClose={p.onClose} label={tr('ছবি ও ফাইল')}>
      <div className="ct-scroll ct-tall">
        <h2 className="ct-title">{tr('ছবি ও ফাইল')}</h2>
        {nothing && <p className="ct-muted">{tr('এখনো কিছু শেয়ার হয়নি')}</p>}
        {photos.length > 0 && (
          <section>
            <h3 className="ct-section">{tr('ছবি')}</h3>
            <div className="ct-grid">
              {photos.map((m) => {
                // When no address comes out, the tile is still drawn with its fallback name, but
                // the guard in the click handler keeps the preview closed.
                const url = resolveMediaUrl(m.image);
                // Uses || and not ?? because a blank name trims to an empty string, which ?? would
                // keep as the label.
                const name = m.user?.name?.trim() || tr('ছবি');
                return (
                  <button key={m.id} type="button" className="ct-tile" aria-label={`${tr('ছবি')}: ${name}`} onClick={() => url && setPreview({ url, name })}>
                    <PalvoDeferredImage url={url} fallbackName={name} width="100%" height="100%" radius={12} />
                  </button>
                );
              })}
            </div>
          </section>
        )}
        {voices.length > 0 && (
          <section>
            <h3 className="ct-section">{tr('ভয়েস')}</h3>
            {voices.map((m) => {
              // Both conditions are needed: with playingMessageId 7 and isPlaying false, row 7
              // goes back to the play icon although it is still the current note.
              const playing = p.isPlaying && p.playingMessageId === m.id;
              // The assertion on m.audio holds because the snapshot kept only messages whose audio
              // is neither null nor empty.
              return (
                <button key={m.id} type="button" className="ct-row ct-row-button" aria-pressed={playing} onClick={() => p.onToggleAudio(m.audio!, m.id)}>
                  <span className="ct-badge">
                    <PalvoIcon icon={playing ? 'pause' : 'play_arrow'} size={22} />
                  </span>
                  <span className="ct-lines">
                    <span>{tr('ভয়েস')}</span>
                    <small>{formatDuration(m.audioDuration)}</small>
                  </span>
                </button>
              );
            })}
          </section>
        )}
        {files.length > 0 && (
          <section>
            <h3 className="ct-section">{tr('ফাইল')}</h3>
            {files.map((f) => (
              <button key={f.url} type="button" className="ct-row ct-row-button" onClick={() => void launchUrl(f.url)}>
                <span className="ct-badge">
                  <PalvoIcon icon={fileIconName(f.extension)} size={22} />
                </span>
                <span className="ct-lines">
                  <span>{f.name}</span>
                  <small>{f.extension.toUpperCase()}</small>
                </span>
              </button>
            ))}
          </section>
        )}
      </div>
      {preview && <ImagePreview url={preview.url} fallbackName={preview.name} onClose={() => setPreview(null)} />}
    </PalvoBottomSheet>
  );
}
