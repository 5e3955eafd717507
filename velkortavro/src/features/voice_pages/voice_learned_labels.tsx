import { tr, trf } from '@/core/language/app_language';
import { outline, icons, type Icon } from '@/core/ui';

export const voiceGlyphs = {
  speaker: outline('speaker', <path d="M4 9v6h4l5 4V5L8 9H4zM16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12" />),
  voicePrint: outline(
    'voicePrint',
    <path d="M12 3a6 6 0 0 0-6 6v3M18 12V9a6 6 0 0 0-9-5.2M9 11v2a3 3 0 0 0 6 0v-2M12 10v4M6 16a9 9 0 0 0 3 4M18 16a9 9 0 0 1-3 4" />,
  ),
  dish: outline('dish', <path d="M3 15h18M5 15a7 7 0 0 1 14 0M12 6v2M4 18h16" />),
  action: outline('action', <path d="M13 2L4 14h7l-1 8 9-12h-7l1-8z" />),
  choice: outline('choice', <path d="M9 6h11M9 12h11M9 18h11M4 6h.01M4 12h.01M4 18h.01" />),
  forget: outline('forget', <path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 10v6M14 10v6" />),
};

const KINDS: Record<string, { readonly label: string; readonly icon: Icon }> = {
  DISH: { label: 'খাবার', icon: voiceGlyphs.dish },
  STOCK: { label: 'বাজারের জিনিস', icon: icons.box },
  INTENT: { label: 'কাজ', icon: voiceGlyphs.action },
  SPEECH: { label: 'শোনার ভুল', icon: voiceGlyphs.voicePrint },
};
const OTHER_KIND = { label: 'বাছাই', icon: voiceGlyphs.choice };

/** A phrase kind as shown, in the app's language. */
export const kindLabel = (kind: string): string => tr((KINDS[kind] ?? OTHER_KIND).label);
export const kindIcon = (kind: string): Icon => (KINDS[kind] ?? OTHER_KIND).icon;

/** Meanings the server sends as fixed English texts, and how they are shown. */
const FIXED_MEANINGS: Record<string, string> = {
  'Take an order': 'অর্ডার নেওয়া',
  'Write bazar': 'বাজার লেখা',
  'Cash note': 'টাকার হিসাব',
  'Sold out / back': 'শেষ / আবার আছে',
  Attendance: 'হাজিরা',
  Wastage: 'নষ্ট',
  Other: 'অন্য কাজ',
  'Not on the menu': 'মেনুতে নেই',
  'Item no longer exists': 'জিনিসটা আর নেই',
};
const OPENS = 'Open: ';

/** A phrase's meaning as shown: fixed server texts in the app's language, a screen to open named, the rest as sent. */
export function meaningLabel(meaning: string): string {
  const fixed = FIXED_MEANINGS[meaning];
  if (fixed !== undefined) return tr(fixed);
  if (meaning.startsWith(OPENS)) return trf('খুলবে: {0}', [meaning.slice(OPENS.length)]);
  return meaning;
}

/** Nearest whole number, halves away from zero (Math.round takes -2.5 to -2). */
export const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));
