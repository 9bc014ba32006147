// The mock exam: a paper sampled from the item bank, scored on the 200-point scale, and a forecast.
import type { CourseUnit } from '../course/types';
import { buildItemBank, DEFAULT_BANK_SEED } from '../engine/exercises';
import { parkMillerExam, type Rng, seededShuffle } from '../engine/random';
import { roundHalfUp } from '../engine/round';
import type { ExamItem } from '../engine/types';
import type { ExamAnswer, ExamKindResult, ExamPartResult, ExamResult } from './types';

/**
 * Item count and minutes per HSK level. buildPaper uses the level-1 entry for a level that is not
 * listed.
 */
export const EXAM_BLUEPRINT: Record<number, { items: number; minutes: number }> = {
  1: { items: 24, minutes: 20 },
  2: { items: 30, minutes: 25 },
  3: { items: 30, minutes: 30 },
};
export const MAX_SCORE = 200;
/**
 * 60 percent of the maximum. Both limits are copied into each paper, and scorePaper reads them
 * from there.
 */
export const PASS_SCORE = 120;

export interface ExamPaper {
  id: string;
  level: number;
  title: string;
  durationMin: number;
  items: ExamItem[];
  maxScore: number;
  passScore: number;
}

/**
 * Omitted fields fall back to the blueprint and the default bank seed. The seed controls both the
 * item bank and the sampling, so it fixes the whole paper for a given course, level and item
 * count.
 */
export interface PaperOptions {
  itemCount?: number;
  durationMin?: number;
  seed?: number;
}

export { errorClassOfKind } from './errorClasses';

/** Kinds round by round in plain text order, so each kind appears as evenly as the bank allows. */
export function balancedPick(items: readonly ExamItem[], n: number, rng: Rng): ExamItem[] {
  // Grouping after the shuffle makes the choice within a kind depend on the seed, while the order
  // of the kinds does not.
  const groups = new Map<string, ExamItem[]>();
  for (const item of seededShuffle(items, rng)) {
    const g = groups.get(item.kind);
    if (g) g.push(item);
    else groups.set(item.kind, [item]);
  }
  // Plain code unit comparison gives the same order on each machine, which a locale-aware sort
  // would not guarantee.
  const kinds = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const picked: ExamItem[] = [];
  // The round number is also the index into each group, so a kind with two items drops out from
  // round 2 on.
  for (let round = 0; picked.length < n; round++) {
    let took = false;
    for (const kind of kinds) {
      const item = groups.get(kind)![round];
      if (!item) continue;
      picked.push(item);
      took = true;
      if (picked.length === n) return picked;
    }
    // A round that takes nothing means that all groups are used up. Without this exit the loop
    // would not end when n exceeds the number of items.
    if (!took) break;
  }
  return picked;
}

/**
 * Equal difficulties keep their incoming order through the index, so the preceding shuffle decides
 * among them.
 */
const byDifficulty = (items: ExamItem[]) =>
  items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => a.item.difficulty - b.item.difficulty || a.i - b.i)
    .map((x) => x.item);

/**
 * One generator serves all four random steps: picking listening, picking reading, then shuffling
 * each. Reordering these calls or adding a draw changes the paper of a given seed and breaks the
 * comparison with the stored fixture.
 */
export function buildPaper(units: readonly CourseUnit[], level = 1, options: PaperOptions = {}): ExamPaper {
  const blueprint = EXAM_BLUEPRINT[level] ?? EXAM_BLUEPRINT[1];
  const n = options.itemCount ?? blueprint.items;
  const durationMin = options.durationMin ?? blueprint.minutes;
  const seed = options.seed ?? DEFAULT_BANK_SEED;
  const rng = parkMillerExam(seed);
  const bank = buildItemBank(units, seed, level);
  if (bank.length === 0) throw new Error('Leere Aufgabenbank – kein Curriculum übergeben.');
  // An odd count gives the extra item to reading: 25 splits into 12 and 13. The lower bound of 1
  // makes an item count of 1 produce two items.
  const listening = Math.max(1, Math.floor(n / 2));
  const reading = Math.max(1, n - listening);
  const hoeren = balancedPick(
    bank.filter((i) => i.part === 'hoeren'),
    listening,
    rng,
  );
  const lesen = balancedPick(
    bank.filter((i) => i.part === 'lesen'),
    reading,
    rng,
  );
  // balancedPick returns fewer items when a part runs short, so the shortage is caught here
  // instead of yielding a shorter paper.
  const found = hoeren.length + lesen.length;
  if (found < n) throw new Error(`Aufgabenbank zu klein: ${found} statt ${n} Aufgaben.`);
  // The shuffle breaks up the round-by-round order of kinds before sorting, so items of equal
  // difficulty do not follow that pattern.
  const items = [...byDifficulty(seededShuffle(hoeren, rng)), ...byDifficulty(seededShuffle(lesen, rng))];
  return {
    id: `hsk${level}-mock-${seed}`,
    level,
    title: `HSK ${level} · Prüfungssimulation`,
    durationMin,
    items,
    maxScore: MAX_SCORE,
    passScore: PASS_SCORE,
  };
}

/**
 * Left unrounded, 8.33 for 24 items, so that rounding happens once on each sum. The lower bound
 * avoids dividing by zero on an empty paper.
 */
export function pointsPerItem(paper: ExamPaper): number {
  return paper.maxScore / Math.max(1, paper.items.length);
}

export function scorePaper(
  paper: ExamPaper,
  answers: readonly ExamAnswer[],
  durationSec = 0,
  now = Date.now(),
): ExamResult {
  const points = pointsPerItem(paper);
  // If an item id occurs twice, the later answer counts. Answers to items outside the paper have
  // no effect, because scoring walks the paper.
  const picked = new Map(answers.map((a) => [a.itemId, a.pickedIndex]));
  // Entering both parts up front fixes their order in the result and keeps a row for a part
  // without items.
  const parts = new Map<string, { correct: number; total: number }>([
    ['hoeren', { correct: 0, total: 0 }],
    ['lesen', { correct: 0, total: 0 }],
  ]);
  const kinds = new Map<string, ExamKindResult>();
  let right = 0;
  for (const item of paper.items) {
    // An open item becomes null, which equals no option index and therefore counts as wrong.
    const ok = (picked.get(item.id) ?? null) === item.correctIndex;
    if (ok) right++;
    const part = parts.get(item.part)!;
    part.total++;
    if (ok) part.correct++;
    const kind = kinds.get(item.kind) ?? { kind: item.kind, correct: 0, total: 0 };
    kind.total++;
    if (ok) kind.correct++;
    kinds.set(item.kind, kind);
  }
  const score = roundHalfUp(right * points);
  // Parts are rounded separately from the total, so they need not add up to it: with 24 items and
  // one right in each part, the parts show 8 and 8, the total 17.
  const byPart: ExamPartResult[] = [...parts].map(([part, c]) => ({
    part,
    correct: c.correct,
    total: c.total,
    points: roundHalfUp(c.correct * points),
    maxPoints: roundHalfUp(c.total * points),
  }));
  return {
    paperId: paper.id,
    at: now,
    answers: paper.items.map((item) => ({ itemId: item.id, pickedIndex: picked.get(item.id) ?? null })),
    score,
    maxScore: paper.maxScore,
    passScore: paper.passScore,
    passed: score >= paper.passScore,
    percent: roundHalfUp((right / Math.max(1, paper.items.length)) * 100),
    byPart,
    byKind: [...kinds.values()],
    durationSec: Math.round(durationSec),
  };
}

/**
 * Sorts by the share of right answers, and equal shares keep the order of the paper. Kinds without
 * a mistake can appear too when count asks for more than the weak ones.
 */
export function weakestKinds(result: ExamResult, count = 3): ExamKindResult[] {
  return result.byKind
    .filter((k) => k.total > 0)
    .map((k, i) => ({ k, i }))
    .sort((a, b) => a.k.correct / a.k.total - b.k.correct / b.k.total || a.i - b.i)
    .slice(0, count)
    .map((x) => x.k);
}

export type ExamBand = 'sicher' | 'bereit' | 'knapp' | 'nicht bereit';

export interface ExamForecast {
  predictedScore: number;
  interval: { low: number; high: number };
  band: ExamBand;
  confidence: 'hoch' | 'mittel' | 'niedrig';
  note: string;
}

const BAND_SENTENCES: Record<ExamBand, string> = {
  sicher: 'Auf diesem Stand wäre die Prüfung sehr wahrscheinlich bestanden.',
  bereit: 'Bestanden ist wahrscheinlich – festige die schwachen Prüfungsteile.',
  knapp: 'Es fehlt nicht viel: zwei bis drei Wochen gezieltes Üben der Schwachstellen.',
  'nicht bereit': 'Noch nicht prüfungsreif – arbeite zuerst die Lektionen und das Tagesdeck ab.',
};

export function forecast(result: ExamResult, readiness: number, earlierExams = 0): ExamForecast {
  const examShare = (result.score / result.maxScore) * 100;
  // Readiness is expected as a fraction and is held between 0 and 1 before it becomes a
  // percentage.
  const readyShare = Math.min(1, Math.max(0, readiness)) * 100;
  const combined = 0.65 * examShare + 0.35 * readyShare;
  const predictedScore = roundHalfUp((combined / 100) * result.maxScore);
  // The top limit is a fixed 170 points, while the other two follow the pass score: with 120 they
  // lie at 120 and 100.
  const band: ExamBand =
    predictedScore >= 170
      ? 'sicher'
      : predictedScore >= result.passScore
        ? 'bereit'
        : predictedScore >= result.passScore - 20
          ? 'knapp'
          : 'nicht bereit';
  // Counts the exam being forecast as well, so the third test is the first with high confidence
  // and the narrow margin of 12.
  const tests = earlierExams + 1;
  const confidence = tests >= 3 ? 'hoch' : tests === 2 ? 'mittel' : 'niedrig';
  const margin = { hoch: 12, mittel: 20, niedrig: 30 }[confidence];
  return {
    predictedScore,
    interval: {
      low: Math.max(0, predictedScore - margin),
      high: Math.min(result.maxScore, predictedScore + margin),
    },
    band,
    confidence,
    note: `${BAND_SENTENCES[band]} Prognose, keine Garantie (${tests} ${tests === 1 ? 'Test' : 'Tests'}).`,
  };
}
