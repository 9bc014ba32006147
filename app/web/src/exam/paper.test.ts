/*
 * Checks the mock exam from the paper to the saved attempts against a small generated course. The
 * helpers build three level-1 units with predictable, distinct words, and fixed seeds make each
 * paper repeatable. Building, scoring and forecasting are tested as plain functions, while the
 * last suite sends a scored paper through a real store with in-memory storage and a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import type { CourseLesson, CourseUnit, LessonWord } from '../course/types';
import { parkMillerExam } from '../engine/random';
import type { ExamItem } from '../engine/types';
import { memoryStorage } from '../platform/storage';
import { ownMembers } from '../state/ownMembers';
import { createStore } from '../state/store';
import { balancedPick, buildPaper, forecast, scorePaper, weakestKinds } from './paper';
import { examStoreMembers } from './storeMembers';
import type { ExamResult } from './types';

// A small course whose bank is large enough for the level-1 blueprint.
const SYL = ['mā', 'má', 'mǎ', 'mà', 'ma', 'bā', 'bá', 'bǎ', 'bà', 'pō', 'pó', 'pǒ'];
/**
 * Each lesson number l owns a block of 16 code points, so words of different lessons do not share
 * a character as long as i stays below 16. The pinyin wraps around the twelve syllables: l = 3, i
 * = 0 gives index 15 % 12 = 3, which is 'mà'.
 */
function word(l: number, i: number): LessonWord {
  const hanzi = String.fromCodePoint(0x4e00 + l * 16 + i);
  return {
    nodeId: `wort:w${l}x${i}`,
    hanzi,
    pinyin: SYL[(l * 5 + i) % SYL.length],
    de: `Bedeutung ${l}-${i}`,
    charNodeIds: [],
    example: { hanzi: `我${hanzi}你`, pinyin: 'wǒ … nǐ', de: `Satz ${l}-${i}` },
  };
}
/**
 * With n being 1 or 2, l runs from 3 for the first lesson of unit 1 to 8 for the second lesson of
 * unit 3. It is unique per lesson and keeps ids, options and patterns distinct.
 */
function lesson(unit: number, n: number): CourseLesson {
  const l = unit * 2 + n;
  return {
    id: `hsk1-u${unit}-l${n}`,
    unitId: `hsk1-u${unit}`,
    index: `${unit}.${n}`,
    titleHanzi: '你好',
    titleDe: 'Hallo',
    minutes: 15,
    scene: {
      setting: 'Im Café',
      lines: [
        { speaker: 'A', hanzi: '你好', pinyin: 'nǐ hǎo', de: 'Hallo' },
        { speaker: 'B', hanzi: '你好', pinyin: 'nǐ hǎo', de: 'Hallo' },
      ],
    },
    comprehension: [
      { id: 'q1', prompt: `Frage ${l}?`, options: [`ja ${l}`, `nein ${l}`, `vielleicht ${l}`], correct: 0 },
    ],
    words: [0, 1, 2, 3, 4].map((i) => word(l, i)),
    toneFocus: {
      nodeId: `ton:ton1-x${l}`,
      tone: 1,
      title: 'T',
      description: '',
      minimalPairs: [],
      targetWordNodeIds: [],
    },
    grammar: {
      nodeId: `grammatik:muster-${l}`,
      title: `Muster ${l}`,
      pattern: `A + ${l} + B`,
      explanation: '',
      examples: [{ hanzi: '我是学生。', pinyin: 'wǒ shì xué sheng.', de: 'Ich bin Schüler.' }],
    },
    chars: [],
    speaking: [],
    roleplay: { role: '', goal: '', turns: 5, openingLine: { hanzi: '', pinyin: '', de: '' } },
  };
}
/**
 * Three units of two lessons with five words each give 30 words, all at level 1. The empty-bank
 * test relies on there being no level-2 unit.
 */
const units: CourseUnit[] = [1, 2, 3].map((u) => ({
  id: `hsk1-u${u}`,
  hskLevel: 1,
  order: u,
  titleHanzi: '单元',
  titleDe: 'Einheit',
  lessons: [lesson(u, 1), lesson(u, 2)],
}));

/**
 * Answers the first k items correctly and the rest with the following option. The modulo wraps the
 * last option round to the first: with four options a correct index of 3 becomes 0, which is
 * wrong.
 */
const allRight = (items: ExamItem[], k: number) =>
  items.map((it, i) => ({
    itemId: it.id,
    pickedIndex: i < k ? it.correctIndex : (it.correctIndex + 1) % it.options.length,
  }));

describe('building a paper', () => {
  it('is deterministic per seed, listening before reading, each part by rising difficulty', () => {
    const a = buildPaper(units, 1);
    expect(buildPaper(units, 1)).toEqual(a);
    expect(buildPaper(units, 1, { seed: 20261109 }).items.map((i) => i.id)).not.toEqual(
      a.items.map((i) => i.id),
    );
    expect(a).toMatchObject({
      id: 'hsk1-mock-20261108',
      title: 'HSK 1 · Prüfungssimulation',
      durationMin: 20,
      maxScore: 200,
    });
    // The level-1 blueprint has 24 items and half of them, 12, are listening, so the slices below
    // cut the paper exactly between the parts.
    expect(a.items.filter((i) => i.part === 'hoeren')).toHaveLength(12);
    expect(a.items.slice(0, 12).every((i) => i.part === 'hoeren')).toBe(true);
    // Each part is checked by itself, because difficulty starts low again where reading begins.
    for (const part of [a.items.slice(0, 12), a.items.slice(12)]) {
      const d = part.map((i) => i.difficulty);
      expect(d).toEqual([...d].sort((x, y) => x - y));
    }
  });

  it('takes one item per part for an item count of 1', () => {
    // Half of 1 rounds down to 0, but both parts are raised to at least one item, so the paper has
    // two.
    const p = buildPaper(units, 1, { itemCount: 1 });
    expect(p.items.map((i) => i.part)).toEqual(['hoeren', 'lesen']);
  });

  it('fails on an empty bank and on a bank that is too small', () => {
    // The course has no level-2 units, so the bank for that level is empty. The second case has a
    // bank that holds fewer items than asked for, and the pattern leaves the number found open.
    expect(() => buildPaper(units, 2)).toThrow('Leere Aufgabenbank – kein Curriculum übergeben.');
    expect(() => buildPaper(units, 1, { itemCount: 2000 })).toThrow(
      /^Aufgabenbank zu klein: \d+ statt 2000 Aufgaben\.$/,
    );
  });

  it('picks kinds round by round in text order until one runs out', () => {
    // Stubs with just an id and a kind are enough, since balancedPick reads no other field. Inside
    // this callback the name hides the it of vitest.
    const it = (kind: string, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `${kind}${i}`, kind }) as unknown as ExamItem);
    const picked = balancedPick(
      [...it('lesen-satz', 5), ...it('grammatik-muster', 1), ...it('lesen-pinyin', 5)],
      7,
      parkMillerExam(1),
    );
    // Round one takes one of each kind in text order. The single grammar item is then used up, so
    // rounds two and three alternate between the other two kinds: 3 + 2 + 2 = 7.
    expect(picked.map((p) => p.kind)).toEqual([
      'grammatik-muster',
      'lesen-pinyin',
      'lesen-satz',
      'lesen-pinyin',
      'lesen-satz',
      'lesen-pinyin',
      'lesen-satz',
    ]);
    // A short supply gives a short list, not an error; buildPaper does the count check.
    expect(balancedPick(it('lesen-satz', 2), 5, parkMillerExam(1))).toHaveLength(2);
  });
});

describe('scoring', () => {
  const paper = buildPaper(units, 1);
  // One item is worth 200 / 24 = 8.33 points. 15 right give 125 and pass the limit of 120, 14 give
  // 116.67, rounded to 117, and fail. The percentage 62.5 rounds up to 63.
  it.each([
    [24, 200, 100, true],
    [15, 125, 63, true],
    [14, 117, 58, false],
    [0, 0, 0, false],
  ])('%i of 24 right give %i points', (k, score, percent, passed) => {
    const r = scorePaper(paper, allRight(paper.items, k), 61.4, 5);
    expect([r.score, r.percent, r.passed, r.durationSec, r.at]).toEqual([score, percent, passed, 61, 5]);
  });

  it('counts an open item as wrong and sums parts and kinds in order of first occurrence', () => {
    // Dropping the first answer leaves that listening item open. The part then has 11 × 8.33 =
    // 91.67 points, shown as 92.
    const answers = allRight(paper.items, 24).slice(1);
    const r = scorePaper(paper, answers, 0, 1);
    expect(r.answers[0]).toEqual({ itemId: paper.items[0].id, pickedIndex: null });
    expect(r.byPart).toEqual([
      { part: 'hoeren', correct: 11, total: 12, points: 92, maxPoints: 100 },
      { part: 'lesen', correct: 12, total: 12, points: 100, maxPoints: 100 },
    ]);
    const firstKinds = [...new Set(paper.items.map((i) => i.kind))];
    expect(r.byKind.map((k) => k.kind)).toEqual(firstKinds);
    // Only the kind of the first item has a miss, so it has the lowest share of right answers.
    expect(weakestKinds(r, 1)[0].kind).toBe(paper.items[0].kind);
  });
});

describe('forecast', () => {
  // The cast is enough because forecast reads only these three fields.
  const result = (score: number) => ({ score, maxScore: 200, passScore: 120 }) as ExamResult;
  // First row: 150 of 200 is 75 percent, 0.65 × 75 + 0.35 × 100 = 83.75, and on the 200 scale
  // 167.5 rounds to 168. That is just below the 170 for 'sicher', and a first test has a margin of
  // 30. The third and last rows show the interval cut off at 200 and at 0.
  it.each([
    [150, 1, 0, 168, 'bereit', 'niedrig', 138, 198],
    [150, 0, 0, 98, 'nicht bereit', 'niedrig', 68, 128],
    [200, 1, 2, 200, 'sicher', 'hoch', 188, 200],
    [120, 0.5, 1, 113, 'knapp', 'mittel', 93, 133],
    [0, 0, 0, 0, 'nicht bereit', 'niedrig', 0, 30],
  ])('%i points with readiness %f after %i exams', (score, q, p, predicted, band, confidence, low, high) => {
    const f = forecast(result(score), q, p);
    expect(f).toMatchObject({ predictedScore: predicted, band, confidence, interval: { low, high } });
  });

  it('writes the note with the number of tests', () => {
    expect(forecast(result(150), 1).note).toBe(
      'Bestanden ist wahrscheinlich – festige die schwachen Prüfungsteile. Prognose, keine Garantie (1 Test).',
    );
    expect(forecast(result(150), 1, 1).note).toMatch(/\(2 Tests\)\.$/);
  });
});

describe('saving an exam', () => {
  it('appends the result and one attempt per item and node id with the kind error class', () => {
    const paper = buildPaper(units, 1, { itemCount: 4 });
    const store = createStore({
      storage: memoryStorage(),
      // The clock says 9 while the result is stamped 7, so the checks on 7 below show that
      // attempts take their time from the result.
      clock: () => 9,
      modules: [ownMembers, examStoreMembers],
    });
    expect(store.api.lastExam).toBeNull();
    const r = scorePaper(paper, allRight(paper.items, 1), 30, 7);
    store.api.saveExam(paper, r);
    expect(store.api.lastExam).toEqual(r);
    const attempts = store.api.state.attempts;
    // An item that covers several node ids leaves one attempt for each of them, so the expected
    // number sums the node ids instead of counting items.
    expect(attempts).toHaveLength(paper.items.reduce((n, i) => n + i.nodeIds.length, 0));
    expect(attempts.every((a) => a.at === 7)).toBe(true);
    const first = paper.items[0];
    expect(attempts[0]).toEqual({ nodeId: first.nodeIds[0], modality: 'verstehen', correct: true, at: 7 });
    // Only the first item, a listening one, was answered correctly. The 'erkennen' attempt found
    // here belongs to a wrongly answered item and must carry an error class.
    const wrongReading = attempts.find((a) => a.modality === 'erkennen')!;
    expect(wrongReading.correct).toBe(false);
    expect(wrongReading.errorClass).toBeDefined();
    store.dispose();
  });
});
