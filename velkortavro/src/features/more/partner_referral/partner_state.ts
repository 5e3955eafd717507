/** One of the programme's answers, kept as the server sent it. */
export type PartnerMap = Readonly<Record<string, unknown>>;

/** What the block knows: absent maps are null. */
export interface PartnerBlockState {
  readonly referral: PartnerMap | null;
  readonly claim: PartnerMap | null;
  readonly help: PartnerMap | null;
  readonly rating: PartnerMap | null;
  readonly suggestionDismissed: boolean;
}

/** The value when it is a JSON object, else null. */
export function mapOf(value: unknown): PartnerMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PartnerMap) : null;
}

/** A flag counts only when it is the JSON value true. */
export const flagOf = (map: PartnerMap | null, key: string): boolean => map?.[key] === true;

/** A missing or non-text value reads as the empty text. */
export function textOf(map: PartnerMap | null, key: string): string {
  const value = map?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number without its fraction, or a text holding an integer; anything else is 0. */
export function starsOf(rating: PartnerMap | null): number {
  const value = rating?.['stars'];
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export const isLinked = (s: PartnerBlockState) => flagOf(s.referral, 'linked');
export const canChange = (s: PartnerBlockState) => flagOf(s.referral, 'canChange');
const claimCode = (s: PartnerBlockState) => textOf(s.claim, 'partnerCode');
/** The suggestion is the claiming partner only when the server suggests nobody itself. */
export const suggestionFromClaim = (s: PartnerBlockState) => textOf(s.referral, 'suggestedCode') === '' && claimCode(s) !== '';
export const suggestedCode = (s: PartnerBlockState) => (suggestionFromClaim(s) ? claimCode(s) : textOf(s.referral, 'suggestedCode'));
export const showsSuggestion = (s: PartnerBlockState) =>
  !isLinked(s) && canChange(s) && !s.suggestionDismissed && suggestedCode(s) !== '';

/** The rows the block shows, top to bottom; null shows nothing at all. */
export interface PartnerRows {
  readonly partner: { readonly subtitle: string | null; readonly locked: boolean };
  readonly suggestion: { readonly fromClaim: boolean; readonly name: string } | null;
  readonly scan: boolean;
  /** 'ask' offers setup help, 'sent' shows the waiting request with its cancel button. */
  readonly help: 'ask' | 'sent' | null;
  readonly rating: { readonly partnerName: string; readonly stars: number } | null;
  readonly call: { readonly partnerName: string; readonly phone: string } | null;
}

export function partnerRows(s: PartnerBlockState): PartnerRows | null {
  if (s.referral === null) return null;
  const linked = isLinked(s);
  const open = !linked && canChange(s);
  const suggestion = showsSuggestion(s);
  const fromClaim = suggestionFromClaim(s);
  const name = textOf(s.referral, 'partnerName');
  const ratingName = textOf(s.rating, 'partnerName');
  const phone = textOf(s.rating, 'partnerPhone');
  return {
    partner: {
      subtitle: linked ? [name, textOf(s.referral, 'partnerCode')].filter((t) => t !== '').join(' • ') : null,
      locked: !canChange(s),
    },
    suggestion: suggestion
      ? {
          fromClaim,
          name: fromClaim ? textOf(s.claim, 'partnerName') : textOf(s.referral, 'suggestedName') || suggestedCode(s),
        }
      : null,
    scan: open && s.claim === null,
    help: open && !suggestion && s.claim === null ? (textOf(s.help, 'status') === 'OPEN' ? 'sent' : 'ask') : null,
    rating: flagOf(s.rating, 'canRate') ? { partnerName: ratingName, stars: starsOf(s.rating) } : null,
    call: phone !== '' ? { partnerName: ratingName, phone } : null,
  };
}
