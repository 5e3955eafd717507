import { LineGlyph } from '../../../../core/widgets/line_glyph';
import { hasDrawing, PalvoIcon } from '../../../../core/widgets/palvo_icon';

/** Line-font glyphs for the icon names these screens use that the kit does not draw yet. */
const GLYPHS: Readonly<Record<string, number>> = {
  search_rounded: 0xe151,
  keyboard_arrow_down_rounded: 0xe06d,
  edit_square: 0xe172,
  more_horiz_rounded: 0xe0b6,
  wifi_off: 0xe1af,
  forum_outlined: 0xe40d,
  add_rounded: 0xe13d,
  mic_rounded: 0xe118,
  mic_none_rounded: 0xe118,
  photo_library_outlined: 0xe0f6,
  photo_camera_outlined: 0xe064,
  alarm_add_outlined: 0xe1ee,
  chat_bubble: 0xe116,
  groups_outlined: 0xe1a4,
  group: 0xe1a4,
  group_add_outlined: 0xe1a2,
  link: 0xe102,
  person_search: 0xe579,
  manage_search: 0xe4aa,
  chevron_right_rounded: 0xe06f,
  check_circle_rounded: 0xe226,
  circle_outlined: 0xe076,
};

/** An icon by its Material name: the kit's drawing when it has one, else the line-font glyph. */
export function ChatIcon({ icon, size = 24 }: { icon: string; size?: number }) {
  const glyph = GLYPHS[icon];
  if (hasDrawing(icon) || glyph === undefined) return <PalvoIcon icon={icon} size={size} />;
  return <LineGlyph codePoint={glyph} size={size * 0.9} />;
}
