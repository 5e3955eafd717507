export const MS_PER_CHARACTER = 22;
export const MIN_REVEAL_MS = 180;
export const MAX_REVEAL_MS = 900;

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('bn', { granularity: 'grapheme' }) : null;

/** The text as the reader sees its characters: a Bengali conjunct or vowel sign is never split. */
export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** How long revealing this many characters takes. */
export const revealMs = (remaining: number): number => Math.min(Math.max(MS_PER_CHARACTER * remaining, MIN_REVEAL_MS), MAX_REVEAL_MS);

export const easeOutCubic = (x: number): number => 1 - (1 - x) ** 3;

const roundHalfAway = (x: number): number => (x < 0 ? -Math.round(-x) : Math.round(x));

/**
 * Typing a text out over time. A new text that extends the old one goes on
 * from what is already shown; any other text starts from its first character.
 * Times are in milliseconds on any steady clock.
 */
export class TypewriterReveal {
  private _text = '';
  private _characters: string[] = [];
  private _from = 0;
  private _startedAt = 0;
  private _duration = MIN_REVEAL_MS;

  constructor(text: string, now: number) {
    this._start(text, 0, now);
  }

  get text(): string {
    return this._text;
  }

  get characters(): readonly string[] {
    return this._characters;
  }

  /** How long the current reveal takes. */
  get duration(): number {
    return this._duration;
  }

  /** Takes a new text (the same text changes nothing). */
  retext(text: string, now: number): void {
    if (text === this._text) return;
    const shown = this.shown(now);
    this._start(text, text.startsWith(this._text) ? shown : 0, now);
  }

  /** How many characters show at this moment. */
  shown(now: number): number {
    const n = this._characters.length;
    if (this._from >= n) return n;
    const progress = Math.min(Math.max((now - this._startedAt) / this._duration, 0), 1);
    return roundHalfAway(this._from + (n - this._from) * easeOutCubic(progress));
  }

  done(now: number): boolean {
    return this.shown(now) >= this._characters.length;
  }

  private _start(text: string, from: number, now: number): void {
    this._text = text;
    this._characters = graphemes(text);
    this._from = Math.min(Math.max(from, 0), this._characters.length);
    this._duration = revealMs(this._characters.length - this._from);
    this._startedAt = now;
  }
}
