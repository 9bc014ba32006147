/*
 * Checks how a tone report becomes a German verdict sentence and how long the automatic flow
 * records and pauses. The helper expands short tuples into a full ToneReport, so a case states
 * just the total and, for each syllable, the expected tone, score, measured flag and optional
 * hint. The band edges at 85 and 65 points and the pause limit at 70 are checked from both sides.
 */
import { describe, expect, it } from 'vitest';
import type { ToneReport } from './scoring';
import { feedbackWaitMs, recordWindowMs, speakingVerdict } from './speakingVerdict';

/**
 * The total is passed in separately, not computed from the syllables, so a case may pair any total
 * with any syllable list.
 */
const report = (toneScore: number, syllables: [number, number, boolean, string?][]): ToneReport => ({
  toneScore,
  message: '',
  confidence: 1,
  contours: [],
  syllables: syllables.map(([expected, score, measured, hint]) => ({
    expected,
    score,
    measured,
    detected: expected,
    hint: hint ?? '',
  })),
});

describe('speaking verdict', () => {
  it('says nothing was heard without a measured syllable', () => {
    const v = speakingVerdict(
      report(0, [
        [1, 0, false],
        [2, 0, false],
      ]),
    );
    expect(v).toMatchObject({ urteil: 'nicht-gehoert', nichtGehoert: [0, 1] });
    expect(v.satz).toBe('Ich habe keine Stimme gehört. Sprich lauter und näher am Mikrofon.');
  });

  it('names the good, the weak with the first weakest tone, and the unheard syllables', () => {
    // Syllables 2 and 3 tie at 40 and the earlier one wins, so the sentence names tone 3 and its
    // hint. The padding and full stop of that hint must be gone.
    const v = speakingVerdict(
      report(60, [
        [1, 90, true],
        [3, 40, true, ' Tiefer ansetzen. '],
        [4, 40, true, 'Kräftiger fallen.'],
        [2, 0, false],
      ]),
    );
    expect(v.urteil).toBe('ueben');
    expect(v.satz).toBe(
      'Noch nicht ganz. Silbe 1 sitzt. Silbe 2 und Silbe 3 sitzen noch nicht — erwartet 3. Ton, Tiefer ansetzen. Silbe 4 war nicht messbar (zu leise oder zu kurz).',
    );
  });

  it.each([
    [85, 'sitzt'],
    [84, 'fast'],
    [65, 'fast'],
    [64, 'ueben'],
  ])('%i points is "%s"', (score, urteil) => {
    expect(speakingVerdict(report(score, [[1, score, true]])).urteil).toBe(urteil);
  });
});

describe('timing of the automatic flow', () => {
  it.each([
    [1, 2200],
    [3, 3600],
    [12, 9000],
  ])('records %i syllables for %i ms', (n, ms) => {
    expect(recordWindowMs(n)).toBe(ms);
  });

  it('waits 5 s below 70 points and 3 s from 70', () => {
    expect(feedbackWaitMs(69)).toBe(5000);
    expect(feedbackWaitMs(70)).toBe(3000);
  });
});
