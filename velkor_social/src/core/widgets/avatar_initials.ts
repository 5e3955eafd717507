const isBengali = (codePoint: number) => codePoint >= 0x0980 && codePoint <= 0x09ff;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

interface Initial {
  readonly text: string;
  readonly bengali: boolean;
}

function initialOfWord(word: string): Initial {
  const first = word.codePointAt(0)!;
  // A Bengali letter stands alone: the vowel sign after it is not part of the initial.
  if (isBengali(first)) return { text: String.fromCodePoint(first), bengali: true };
  const cluster = graphemes.segment(word)[Symbol.iterator]().next().value?.segment ?? word;
  return { text: cluster.toUpperCase(), bengali: false };
}

/** At most two initials of a name; a Bengali name gives its first letter alone. */
export function avatarInitials(name: string | null | undefined): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '';
  const first = initialOfWord(words[0]!);
  if (first.bengali || words.length === 1) return first.text;
  const second = initialOfWord(words[1]!);
  return second.bengali ? first.text : first.text + second.text;
}
