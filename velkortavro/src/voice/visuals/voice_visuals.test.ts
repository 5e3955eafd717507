/*
 * Checks the pure arithmetic behind the voice visuals, with no rendering and no real clock. Wave
 * heights and dot poses are computed from a cycle position between 0 and 1. The typewriter is
 * handed its times as plain numbers, so each test chooses the exact moment it looks at. The live
 * words are checked as plain data: which words stay, their keys and the newest flag.
 */
import { describe, expect, it } from 'vitest';
import { liveWords } from './live_words';
import { TypewriterReveal, graphemes, revealMs } from './typewriter_reveal';
import { barHeights, barPixels, dotPoses } from './wave_shape';

/**
 * Covers the cycle with both ends included. Steps of 1/140 are 10 ms apart in the 1400 ms cycle.
 */
const ticks = Array.from({ length: 141 }, (_, i) => i / 140);

describe('the wave', () => {
  // At level 0 only 0.12 + 0.08 × sin is left, which runs from 0.04 to 0.20.
  it('sways a little at silence: every bar between 0.04 and 0.20 over the whole cycle', () => {
    const heights = ticks.flatMap((t) => barHeights(t, 0));
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(0.04 - 1e-12);
    expect(Math.max(...heights)).toBeLessThanOrEqual(0.2 + 1e-12);
    // Without this, bars frozen at 0.12 would pass the two limits above.
    expect(Math.max(...heights) - Math.min(...heights)).toBeGreaterThan(0.1);
  });

  it('keeps the middle bar between about 31 and 36 high at full level, the outer ones lower', () => {
    // Level 1 adds 0.8 × 1.0 to the middle bar, giving heights 0.84 to 1.0, drawn as 6 + 30 × 0.84
    // = 31.2 up to 36 pixels.
    const middle = ticks.map((t) => barPixels(barHeights(t, 1)[2]!));
    expect(Math.min(...middle)).toBeGreaterThanOrEqual(31.2 - 1e-9);
    expect(Math.max(...middle)).toBeLessThanOrEqual(36);
    // At t = 0.25 the first bar is at the top of its sway, 0.20 + 0.8 × 0.5 × 0.55 = 0.42, and
    // still stays under the centre's 0.50 or so.
    const [outer, , centre] = barHeights(0.25, 0.5);
    expect(outer!).toBeLessThan(centre!);
  });

  // For t = 0 the second dot's phase is −0.18, wrapped to 0.82, and sin(0.82π) is 0.536. Without
  // the wrap the sine would be negative and the dot would lie flat.
  it.each<[number, number[]]>([
    [0.5, [1, 0.844, 0.426]],
    [0, [0, 0.536, 0.905]],
    [0.1, [0.309, 0.249, 0.729]],
  ])('bounces the dots one after the other (t = %f)', (t, vs) => {
    const poses = dotPoses(t);
    poses.forEach((pose, i) => {
      expect(pose.v).toBeCloseTo(vs[i]!, 3);
      // Two decimals here, because the rounding of the expected v grows fourfold in the lift.
      expect(pose.liftPx).toBeCloseTo(4 * vs[i]!, 2);
      expect(pose.opacity).toBeCloseTo(0.35 + 0.55 * vs[i]!, 2);
    });
  });
});

describe('the typewriter', () => {
  // The middle rows follow 22 ms per character. Eight would give 176 and is raised to 180, while
  // 41 would give 902 and is held at 900.
  it.each<[number, number]>([
    [0, 180],
    [3, 180],
    [8, 180],
    [9, 198],
    [20, 440],
    [40, 880],
    [41, 900],
    [50, 900],
  ])('reveals %i characters in %i ms', (characters, ms) => {
    expect(revealMs(characters)).toBe(ms);
  });

  it('types a 50-character reply in 900 ms and a 3-character one in 180 ms', () => {
    for (const [text, ms] of [['ক'.repeat(50), 900], ['চা!', 180]] as const) {
      const reveal = new TypewriterReveal(text, 1000);
      expect(reveal.duration).toBe(ms);
      expect(reveal.shown(1000)).toBe(0);
      expect(reveal.shown(1000 + ms / 4)).toBeLessThan(graphemes(text).length);
      // The end is counted in graphemes, not in text.length: চা is two code units but one step of
      // the reveal.
      expect(reveal.shown(1000 + ms)).toBe(graphemes(text).length);
    }
  });

  it('eases out: most of the text shows in the first half of the reveal', () => {
    // Forty characters take 880 ms, so 440 is exactly half way.
    const reveal = new TypewriterReveal('ক'.repeat(40), 0);
    expect(reveal.shown(440)).toBe(35); // 40 × (1 − 0.5³), halves away from zero
  });

  it('never shows half of a Bengali conjunct or vowel sign', () => {
    expect(graphemes('ক্ষমা কি')).toEqual(['ক্ষ', 'মা', ' ', 'কি']);
    const reveal = new TypewriterReveal('ক্ষমা কি', 0);
    const shownTexts = [0, 20, 60, 100, 180].map((ms) => reveal.characters.slice(0, reveal.shown(ms)).join(''));
    // A cut inside ক্ষ would still be a prefix of the text, so the shown part is also split again
    // and each piece must be one of the full text's graphemes.
    expect(shownTexts.every((shown) => 'ক্ষমা কি'.startsWith(shown) && graphemes(shown).every((g) => reveal.characters.includes(g)))).toBe(true);
  });

  it('goes on after the part shown when the new text extends the old one', () => {
    const reveal = new TypewriterReveal('টেবিল ৫', 0);
    const shown = reveal.shown(60);
    expect(shown).toBeGreaterThan(0);
    reveal.retext('টেবিল ৫: দুইটা চা', 60);
    expect(reveal.shown(60)).toBe(shown);
    // Only the graphemes not yet shown are timed, and that time counts from the retext at 60.
    expect(reveal.duration).toBe(revealMs(graphemes('টেবিল ৫: দুইটা চা').length - shown));
    expect(reveal.done(60 + reveal.duration)).toBe(true);
  });

  it('starts over for an unrelated text, and does nothing for the same one', () => {
    const reveal = new TypewriterReveal('এক কাপ চা', 0);
    reveal.retext('এক কাপ চা', 100);
    // The first reveal ends at 180 ms. A restart at 100 would still be typing at 200, so the full
    // count proves the same text was ignored.
    expect(reveal.shown(200)).toBe(graphemes('এক কাপ চা').length);
    reveal.retext('বাদ দিলাম', 500);
    expect([reveal.shown(500), reveal.shown(680)]).toEqual([0, graphemes('বাদ দিলাম').length]);
  });
});

describe('the live words', () => {
  it('shows the last nine words, each keyed by its place, the last one newest', () => {
    const words = liveWords('  এক দুই  তিন চার পাঁচ ছয় সাত আট নয় দশ ');
    // Numbers count from the start of the whole text, not of the nine-word window, so the first
    // key left is 1 and not 0.
    expect(words.map((w) => w.key)).toEqual(['1:দুই', '2:তিন', '3:চার', '4:পাঁচ', '5:ছয়', '6:সাত', '7:আট', '8:নয়', '9:দশ']);
    expect(words.map((w) => w.newest)).toEqual([false, false, false, false, false, false, false, false, true]);
  });

  it('keeps the keys of the words already shown when a word arrives', () => {
    const before = liveWords('এক দুই তিন').map((w) => w.key);
    const after = liveWords('এক দুই তিন চার').map((w) => w.key);
    expect(after.slice(0, 3)).toEqual(before);
    // Blank text must give no words at all, not one empty word.
    expect(liveWords('\n \t')).toEqual([]);
  });
});
