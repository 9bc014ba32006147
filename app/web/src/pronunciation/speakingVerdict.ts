// The speaking screen's verdict on a tone report.

import type { ToneReport } from './scoring';
import { toneLabel } from './tones';

/**
 * The first three values come from the total score; 'nicht-gehoert' comes from having no measured
 * syllable, whatever the total is.
 */
export type Urteil = 'sitzt' | 'fast' | 'ueben' | 'nicht-gehoert';

/**
 * The three lists hold zero-based syllable indices in sentence order, and each syllable lands in
 * exactly one of them. The sentence in satz counts from 1.
 */
export interface SpeakingVerdict {
  urteil: Urteil;
  punkte: number;
  gut: number[];
  schwach: number[];
  nichtGehoert: number[];
  satz: string;
}

const names = (xs: number[]) => xs.map((i) => `Silbe ${i + 1}`).join(' und ');

export function speakingVerdict(report: ToneReport): SpeakingVerdict {
  const gut: number[] = [];
  const schwach: number[] = [];
  const nichtGehoert: number[] = [];
  report.syllables.forEach((s, i) => {
    // The measured flag is tested first, so a syllable without a measurement is not booked as weak
    // because of its score.
    if (!s.measured) nichtGehoert.push(i);
    else if (s.score >= 70) gut.push(i);
    else schwach.push(i);
  });
  const punkte = report.toneScore;
  // This also holds for a report with no syllables at all.
  if (gut.length === 0 && schwach.length === 0) {
    return {
      urteil: 'nicht-gehoert',
      punkte,
      gut,
      schwach,
      nichtGehoert,
      satz: 'Ich habe keine Stimme gehört. Sprich lauter und näher am Mikrofon.',
    };
  }
  // The total alone picks the band, so 'sitzt' can stand beside syllables listed as weak.
  const urteil: Urteil = punkte >= 85 ? 'sitzt' : punkte >= 65 ? 'fast' : 'ueben';
  const parts = [
    urteil === 'sitzt'
      ? 'Das sitzt.'
      : urteil === 'fast'
        ? 'Fast — die Richtung stimmt.'
        : 'Noch nicht ganz.',
  ];
  if (gut.length) parts.push(`${names(gut)} ${gut.length === 1 ? 'sitzt.' : 'sitzen.'}`);
  if (schwach.length) {
    let weakest = schwach[0];
    // The strict comparison keeps the earlier syllable on a tie: scores 40 and 40 name the first
    // one's tone and hint.
    for (const i of schwach) if (report.syllables[i].score < report.syllables[weakest].score) weakest = i;
    const w = report.syllables[weakest];
    // Hints are whole sentences; the verdict adds its own full stop.
    const hint = w.hint?.trim().replace(/[.!]+$/, '');
    parts.push(
      `${names(schwach)} ${schwach.length === 1 ? 'sitzt' : 'sitzen'} noch nicht — erwartet ${toneLabel(w.expected)}${hint ? `, ${hint}` : ''}.`,
    );
  }
  if (nichtGehoert.length) parts.push(`${names(nichtGehoert)} war nicht messbar (zu leise oder zu kurz).`);
  return { urteil, punkte, gut, schwach, nichtGehoert, satz: parts.join(' ') };
}

/** How long the automatic flow records a sentence of n syllables. */
export function recordWindowMs(syllables: number): number {
  // One syllable gives 2000 ms and is raised to 2200, three give 3600, and twelve give 10800 and
  // are capped at 9000.
  return Math.min(9000, Math.max(2200, 1200 + 800 * syllables));
}

/** How long the feedback stays before the flow goes on. */
export function feedbackWaitMs(punkte: number): number {
  return punkte < 70 ? 5000 : 3000;
}
