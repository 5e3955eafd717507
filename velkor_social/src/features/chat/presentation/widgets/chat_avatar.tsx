import { resolveMediaUrl } from '../../../../core/utils/resolve_media_url';
import { avatarInitials } from '../../../../core/widgets/avatar_initials';
import { LINE_GLYPH, LineGlyph } from '../../../../core/widgets/line_glyph';
import { PalvoAvatar } from '../../../../core/widgets/palvo_network_image';

/** The photo address of a chat or person, or null: the server's default avatar counts as none. */
export function chatPhotoUrl(photo: string | null | undefined): string | null {
  const url = resolveMediaUrl(photo);
  if (url === null || url.trim() === '') return null;
  return url.includes('/asset/avatar/') ? null : url;
}

/** Initials font size of an avatar: 0.4 of the diameter, between 10 and 24. */
export function chatAvatarFontSize(radius: number): number {
  return Math.min(24, Math.max(10, radius * 2 * 0.4));
}

export interface ChatAvatarProps {
  readonly group: boolean;
  readonly name: string;
  readonly photo: string | null;
  readonly radius: number;
}

/** A round picture of a chat: the group mark or the initials, the photo over it when there is one. */
export function ChatAvatar({ group, name, photo, radius }: ChatAvatarProps) {
  const d = radius * 2;
  const circle = (
    <div className="chat-avatar" style={{ width: d, height: d, borderRadius: '50%', background: '#F4F4F4', color: '#0D0D0D', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', overflow: 'hidden' }} data-initials={group ? undefined : avatarInitials(name)}>
      {group ? (
        <LineGlyph codePoint={LINE_GLYPH.group} size={0.46 * d} color="#0D0D0D" />
      ) : (
        <span style={{ fontWeight: 600, fontSize: chatAvatarFontSize(radius), lineHeight: 1 }} aria-hidden="true">
          {avatarInitials(name)}
        </span>
      )}
    </div>
  );
  const url = chatPhotoUrl(photo);
  if (!url) return circle;
  return <PalvoAvatar url={url} radius={radius} backgroundColor="transparent" placeholder={circle} />;
}
