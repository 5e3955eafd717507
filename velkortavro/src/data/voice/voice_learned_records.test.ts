/*
 * Checks how the three voice records read untidy JSON: counts and percentages may come as text,
 * missing figures become 0, and flags hold only when exactly true.
 */
import { describe, expect, it } from 'vitest';
import { VoicePhrase, VoicePrint, VoiceWeek } from './voice_learned_records';

describe('the voice records', () => {
  // The two counts are added, 2 + 3 = 5, while '1.5' is no whole number and counts as 0.
  it.each([
    [{ taughtByPeople: 2, taughtByAi: '3', inUse: true }, 5, true],
    [{ taughtByPeople: '1.5', inUse: 'true' }, 0, false],
    [{}, 0, false],
  ])('a phrase %j was taught %i times and is in use: %s', (json, taught, inUse) => {
    expect(VoicePhrase.fromJson(json)).toMatchObject({ taught, inUse });
  });

  it.each([
    [{ clips: 3, needed: '2' }, { clips: 3, ready: false, needed: 2 }],
    [{ clips: 5, ready: true, needed: 0 }, { clips: 5, ready: true, needed: 0 }],
    [{ ready: 'yes' }, { clips: 0, ready: false, needed: 0 }],
  ])('a voice print %j reads %j', (json, print) => {
    expect(VoicePrint.fromJson(json)).toEqual(new VoicePrint(print));
  });

  it('a week reads its figures, whole commands and percent as decimals', () => {
    // The week's date and learned count are left out of the record.
    expect(VoiceWeek.fromJson({ week: '2025-03-03', commands: '120', withoutAiPct: '62.5', correctedPct: 8, learned: 4 })).toEqual(
      new VoiceWeek({ commands: 120, withoutAiPct: 62.5, correctedPct: 8 }),
    );
  });
});
