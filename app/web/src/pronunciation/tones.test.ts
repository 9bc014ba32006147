/*
 * Pins the tone table row by row and checks the lookups built on it. The lookups are tried with
 * whole tones as well as with 0, 6 and 2.5, which must all end at the neutral row instead of
 * giving undefined. Sequences are checked down to the empty one.
 */
import { describe, expect, it } from 'vitest';
import { isNeutralTone, TONE_TABLE, toneInfo, toneLabel, toneLabels, toneShape } from './tones';

describe('tone table', () => {
  it('holds the five tones in order with their labels, shapes, contours and marks', () => {
    expect(TONE_TABLE.map((t) => [t.tone, t.label, t.shape, t.contour, t.mark])).toEqual([
      [1, '1. Ton', 'hoch', [5, 5, 5, 5], 'ā (mā)'],
      [2, '2. Ton', 'steigend', [3, 3.4, 4.3, 5], 'á (má)'],
      [3, '3. Ton', 'tief', [3, 1.6, 1, 2], 'ǎ (mǎ)'],
      [4, '4. Ton', 'fallend', [5, 3.2, 1.6, 1], 'à (mà)'],
      [5, 'Neutralton', 'leicht', [3, 3, 3], 'ohne Zeichen (ma)'],
    ]);
  });

  it('gives each tone an example of one syllable, two for the neutral tone, and a note only there', () => {
    for (const t of TONE_TABLE) {
      // Spreading the string counts characters by code point, not by UTF-16 unit, so the length is
      // the number of hanzi.
      expect([...t.example.hanzi]).toHaveLength(t.tone === 5 ? 2 : 1);
      expect(t.note !== undefined).toBe(t.tone === 5);
    }
  });

  it.each([
    [0, 'Neutralton', 'leicht', true],
    [6, 'Neutralton', 'leicht', true],
    [2.5, 'Neutralton', 'leicht', true],
    [5, 'Neutralton', 'leicht', true],
    [3, '3. Ton', 'tief', false],
  ])('tone %s', (tone, label, shape, neutral) => {
    expect(toneLabel(tone)).toBe(label);
    expect(toneShape(tone)).toBe(shape);
    expect(isNeutralTone(tone)).toBe(neutral);
    expect(toneInfo(tone).label).toBe(label);
  });

  it('joins the labels of a sequence', () => {
    expect(toneLabels([3, 3])).toBe('3. Ton · 3. Ton');
    // A 0 inside a sequence is shown as the neutral tone, not dropped.
    expect(toneLabels([4, 0])).toBe('4. Ton · Neutralton');
    expect(toneLabels([])).toBe('');
  });
});
