/** The heard words on show: only the newest ones fit the line. */
const MAX_WORDS = 9;

export interface LiveWord {
  /** The word's place among all the heard words and the word, so a word keeps its view while later ones arrive. */
  readonly key: string;
  readonly word: string;
  readonly newest: boolean;
}

export function liveWords(text: string): LiveWord[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const skipped = Math.max(0, words.length - MAX_WORDS);
  return words.slice(skipped).map((word, i) => ({
    key: `${skipped + i}:${word}`,
    word,
    newest: skipped + i === words.length - 1,
  }));
}
