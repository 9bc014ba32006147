/*
 * Checks the placement logic without any screen: how questions and pronunciation words are drawn
 * from a word pool, and how picks become part scores, a level and an entry unit. A generated
 * course and pool with regular ids let the expected units and skipped lessons be worked out by
 * hand. Random draws use a seeded generator, while the evaluation suite uses stub questions whose
 * right option is fixed.
 */
import { describe, expect, it } from 'vitest';
import { buildCourseIndex } from '../course/courseIndex';
import type { CourseLesson, CourseUnit, LessonWord } from '../course/types';
import { parkMillerCard } from '../engine/random';
import {
  buildPlacementQuestions,
  entryUnit,
  evaluatePlacement,
  levelOfScore,
  levelPlan,
  type PlacementQuestion,
  pickPronunciationWords,
  placementSummary,
} from './placement';

/**
 * Each unit has three lessons with only the fields needed here, hence the cast. Counts of skipped
 * lessons below are therefore multiples of three.
 */
const unit = (level: number, order: number): CourseUnit => ({
  id: `hsk${level}-u${order}`,
  hskLevel: level,
  order,
  titleHanzi: `单元${order}`,
  titleDe: `Einheit ${order}`,
  lessons: [1, 2, 3].map(
    (n) =>
      ({
        id: `hsk${level}-u${order}-l${n}`,
        unitId: `hsk${level}-u${order}`,
        words: [],
        chars: [],
        speaking: [],
      }) as unknown as CourseLesson,
  ),
});
/**
 * Level 1 fills the first 9 places of allLessons, and level 2 follows with 32 × 3 = 96. The slices
 * in the evaluation tests depend on these sizes.
 */
const course = buildCourseIndex([
  ...[1, 2, 3].map((o) => unit(1, o)),
  ...Array.from({ length: 32 }, (_, i) => unit(2, i + 1)),
  ...Array.from({ length: 40 }, (_, i) => unit(3, i + 1)),
]);

// Pool: ten one-character and ten two-character words per level.
const pool: LessonWord[] = [1, 2, 3].flatMap((level) =>
  Array.from({ length: 20 }, (_, i) => {
    // Steps of 40 per level with only 20 words each keep the characters of the levels apart. From
    // i = 10 on the character is doubled, which gives words too long for the character part.
    const a = String.fromCodePoint(0x4e00 + level * 40 + i);
    const hanzi = i < 10 ? a : a + a;
    return {
      nodeId: `hsk:${level}:${hanzi}`,
      hanzi,
      pinyin: `p${level}-${i}`,
      de: `d${level}-${i}`,
      charNodeIds: [],
    };
  }),
);

describe('questions', () => {
  it('plans levels 1,1,1,2,2,3,3,3 for eight positions', () => {
    expect(levelPlan(8)).toEqual([1, 1, 1, 2, 2, 3, 3, 3]);
    expect(levelPlan(1)).toEqual([1]);
  });

  it('builds eight questions per part without repeating a word, one-character words for characters', () => {
    const qs = buildPlacementQuestions(pool, parkMillerCard(7));
    expect(qs).toHaveLength(24);
    for (const teil of ['zh-de', 'de-zh', 'zeichen']) {
      const part = qs.filter((q) => q.teil === teil);
      expect(part.map((q) => q.stufe)).toEqual([1, 1, 1, 2, 2, 3, 3, 3]);
      // Uniqueness is checked within a part only; the same word may turn up in two parts.
      expect(new Set(part.map((q) => q.wort)).size).toBe(8);
    }
    for (const q of qs) {
      // Two equal options would make the right answer ambiguous, so all four texts must differ.
      expect(new Set(q.optionen).size).toBe(4);
      const word = pool.find((w) => w.hanzi === q.wort)!;
      // The field holding the answer depends on the part: the German meaning, the characters, or
      // the pinyin for single characters.
      expect(q.optionen[q.richtig]).toBe(
        q.teil === 'zh-de' ? word.de : q.teil === 'de-zh' ? word.hanzi : word.pinyin,
      );
      if (q.teil === 'zeichen') expect([...q.wort]).toHaveLength(1);
    }
    expect(qs[0].id).toMatch(/^zh-de-0-hsk:1:/);
  });

  it('skips positions without enough distinct distractors and ignores course-only ids', () => {
    // Three level-1 words cannot fill four options. The fourth entry repeats a known word under a
    // course id, and the empty result shows that it is not used to fill the gap.
    const small = [
      ...pool.filter((w) => w.nodeId.startsWith('hsk:1:')).slice(0, 3),
      { ...pool[0], nodeId: 'wort:x' },
    ];
    expect(buildPlacementQuestions(small, parkMillerCard(1))).toEqual([]);
  });

  it('picks up to four words of at most two characters from levels 1 and 2', () => {
    const words = pickPronunciationWords(pool, parkMillerCard(3));
    expect(words).toHaveLength(4);
    expect(words.every((w) => /^hsk:[12]:/.test(w.nodeId))).toBe(true);
  });
});

describe('evaluation', () => {
  // The right option is always 0, and the id ends in the position within the part, which picks
  // reads back.
  const q = (teil: PlacementQuestion['teil'], i: number): PlacementQuestion => ({
    id: `${teil}-${i}`,
    teil,
    frage: '',
    optionen: ['a', 'b', 'c', 'd'],
    richtig: 0,
    stufe: 1,
    wort: '',
    pinyin: '',
  });
  const questions = (['zh-de', 'de-zh', 'zeichen'] as const).flatMap((t) =>
    Array.from({ length: 8 }, (_, i) => q(t, i)),
  );
  // Answers the first right[teil] positions of each part correctly with option 0 and the others
  // with option 1. A count of 6 gives six right out of eight, or 75 points.
  const picks = (right: Record<string, number>) =>
    Object.fromEntries(questions.map((x) => [x.id, Number(x.id.split('-').at(-1)) < right[x.teil] ? 0 : 1]));

  it('places all right answers at HSK 3 and skips every HSK 1 and 2 lesson', () => {
    const r = evaluatePlacement(questions, picks({ 'zh-de': 8, 'de-zh': 8, zeichen: 8 }), [], course, 5);
    expect(r).toMatchObject({
      gesamt: 100,
      stufe: 3,
      einheitId: 'hsk3-u9',
      ausspracheGeprueft: false,
      at: 5,
    });
    expect(r.teile.aussprache).toBe(-1);
    // All 35 units of levels 1 and 2 are skipped, plus the eight HSK 3 units before the ninth: 105
    // + 24 = 129 lessons.
    expect(r.uebersprungen).toHaveLength(35 * 3 + 8 * 3);
    expect(placementSummary(r)).toBe(
      'Empfehlung HSK 3 · 100 von 100 Punkten über 3 Teile · Einstieg bei 单元9 · Einheit 9',
    );
  });

  it('places 100/75/50 at the seventh HSK 2 unit', () => {
    // The parts score 100, 75 and 50, with a mean of 75, which falls into level 2. Pronunciation
    // is unchecked and stays out of the mean.
    const r = evaluatePlacement(questions, picks({ 'zh-de': 8, 'de-zh': 6, zeichen: 4 }), [], course);
    expect([r.gesamt, r.stufe, r.einheitId, r.schwach]).toEqual([75, 2, 'hsk2-u7', 'zeichen']);
    // Entry at the seventh unit skips six level-2 units, that is 18 lessons, which start at index
    // 9 after those of level 1.
    expect(r.uebersprungen).toEqual([
      ...course.lessonsUpToLevel(1).map((l) => l.id),
      ...course.allLessons.slice(9, 9 + 18).map((l) => l.id),
    ]);
  });

  it('averages a checked pronunciation part into the total', () => {
    // Five of eight is 62.5 and rounds to 63. The total is (75 + 75 + 63 + 40) / 4 = 63.25, so 63,
    // and the checked pronunciation part can now be the weakest.
    const r = evaluatePlacement(questions, picks({ 'zh-de': 6, 'de-zh': 6, zeichen: 5 }), [40], course);
    expect(r.teile).toEqual({ 'zh-de': 75, 'de-zh': 75, zeichen: 63, aussprache: 40 });
    expect(r.gesamt).toBe(63);
    expect(r.schwach).toBe('aussprache');
    expect(placementSummary(r)).toContain('über 4 Teile');
  });

  // Tests both sides of each limit: level 2 starts at 55 points and level 3 at 80.
  it.each([
    [54, 1],
    [55, 2],
    [79, 2],
    [80, 3],
  ])('score %i is level %i', (score, level) => {
    expect(levelOfScore(score)).toBe(level);
  });

  it('enters at the first unit for level 1 and at 80 points for level 3', () => {
    expect(entryUnit(course, 1, 54)).toEqual({
      einheitId: 'hsk1-u1',
      einheitTitel: '单元1 · Einheit 1',
      uebersprungen: [],
    });
    // 80 is the lowest score of level 3 and enters at its first unit, whereas 100 reached the
    // ninth above.
    expect(entryUnit(course, 3, 80).einheitId).toBe('hsk3-u1');
    // A course without units gives empty texts and no skipped lessons instead of an error.
    expect(entryUnit(buildCourseIndex([]), 2, 90)).toEqual({
      einheitId: '',
      einheitTitel: '',
      uebersprungen: [],
    });
  });

  it('gives 0 points and the first-lesson text without answers; equal parts are weakest at zh-de', () => {
    // Without picks all written parts have 0 points, and the tie goes to the first part. Unchecked
    // pronunciation holds -1 but is not reported as the weakest.
    const r = evaluatePlacement(questions, {}, [], course);
    expect([r.gesamt, r.stufe, r.schwach]).toEqual([0, 1, 'zh-de']);
    expect(placementSummary(r)).toBe('Noch keine Antwort — die Empfehlung ist HSK 1 ab der ersten Lektion.');
  });
});
