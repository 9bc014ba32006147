/*
 * Checks the vocabulary trainer from the due rule up to the choice of a whole session. Learner
 * states are built by hand from sparse entries or by chaining the answer and view functions, whose
 * returned map feeds the next call. The cases build on one another: due time and level decide
 * which group a word falls into, and the picker orders and mixes those groups. Fixed examples pin
 * exact orders, and a property test at the end checks the picker's rules over random learner
 * states.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LessonWord } from '../course/types';
import { fnv1aCodePoints } from './random';
import type { VokabEntry } from './types';
import {
  answerVokab,
  compareByDue,
  filterByIds,
  hashFraction,
  isVokabDue,
  learnedCount,
  markVokabSeen,
  newWordShare,
  pickSession,
  questionDirection,
  sessionCounts,
  sessionSizeChoices,
  spreadInto,
  type VokabMap,
  vokabCounts,
  vokabDueTime,
  vokabEntryOf,
  vokabStatusLabel,
  wordsOfIds,
} from './vokab';

const DAY = 86_400_000;
/**
 * A fixed instant handed in as the current time, so due times can be compared exactly and no
 * result depends on when the tests run.
 */
const T = Date.UTC(2026, 0, 5);
const word = (id: string): LessonWord => ({ nodeId: id, hanzi: id, pinyin: '', de: id, charNodeIds: [] });
/**
 * The defaults describe a word neither seen nor asked. With dueAt left out, a patch has to set it,
 * or the due time is worked out from the mark, the times and the level.
 */
const entry = (patch: Partial<VokabEntry> = {}): VokabEntry => ({
  level: 0,
  askedAt: 0,
  mustRepeat: false,
  right: 0,
  wrong: 0,
  ...patch,
});

describe('due rule', () => {
  // A due time of 0 means that no time is set, and an entry without a time is due only while it is
  // unseen. The boundary is inclusive: one millisecond before the day is over the word is not due,
  // at exactly T + DAY it is.
  it('counts a word never seen as due with due time 0, and one view as due again after a day', () => {
    const fresh = vokabEntryOf({}, 'w');
    expect(vokabDueTime(fresh)).toBe(0);
    expect(isVokabDue(fresh, T)).toBe(true);
    const seen = vokabEntryOf(markVokabSeen({}, 'w', T), 'w');
    expect(seen).toMatchObject({ level: 1, seenAt: T, dueAt: T + DAY });
    expect(isVokabDue(seen, T + DAY - 1)).toBe(false);
    expect(isVokabDue(seen, T + DAY)).toBe(true);
  });

  // The rows follow the order in which the sources are tried: a stored dueAt wins even over
  // askedAt, then the mark gives 0, then askedAt goes before seenAt. Level 0 is reckoned as level
  // 1 here, so the result is one day and not the half day at the bottom of the ladder.
  it.each([
    ['dueAt when set', entry({ dueAt: 5, askedAt: 1 }), 5],
    ['0 when marked without dueAt', entry({ mustRepeat: true, askedAt: 9 }), 0],
    ['askedAt plus the level interval', entry({ level: 3, askedAt: T, seenAt: 1 }), T + 4 * DAY],
    ['seenAt plus one day at level 0', entry({ seenAt: T }), T + DAY],
    ['level limited to 6', entry({ level: 9, askedAt: T }), T + 32 * DAY],
  ])('due time: %s', (_name, e, due) => {
    expect(vokabDueTime(e)).toBe(due);
  });
});

describe('answers', () => {
  // The interval belongs to the level reached, not the one left: the first right answer goes from
  // 0 to 1 and waits one day. From the sixth answer on, level 6 and its 32 days repeat.
  it('moves up one level per right answer and stays at 6', () => {
    let map: VokabMap = {};
    const steps: [number, number][] = [];
    for (let i = 0; i < 8; i++) {
      map = answerVokab(map, 'w', true, T);
      const e = map.w;
      steps.push([e.level, (e.dueAt! - T) / DAY]);
    }
    expect(steps).toEqual([
      [1, 1],
      [2, 2],
      [3, 4],
      [4, 8],
      [5, 16],
      [6, 32],
      [6, 32],
      [6, 32],
    ]);
    // An answer is not a view: seenAt stays 0, and the word counts as seen through askedAt.
    expect(map.w).toMatchObject({ right: 8, wrong: 0, askedAt: T, seenAt: 0, mustRepeat: false });
  });

  it('drops to 0 on a wrong answer, marked and due at once', () => {
    const map = answerVokab(answerVokab({}, 'w', true, T), 'w', false, T + 5);
    expect(map.w).toEqual({
      level: 0,
      askedAt: T + 5,
      seenAt: 0,
      dueAt: T + 5,
      mustRepeat: true,
      right: 1,
      wrong: 1,
    });
    expect(isVokabDue(map.w, T + 5)).toBe(true);
    expect(vokabStatusLabel(map.w)).toBe('wiederholen');
  });

  // The map is copied one level deep, so untouched entries keep their identity and the caller's
  // map gains no key.
  it('keeps the other entries and the input map', () => {
    const before = { x: entry({ level: 2, askedAt: 1 }) };
    const after = answerVokab(before, 'w', true, T);
    expect(after.x).toBe(before.x);
    expect(before).not.toHaveProperty('w');
  });
});

describe('marking seen', () => {
  // Identity is the point here: a view that changes nothing must hand back the very same map, so a
  // caller can tell by reference that nothing happened.
  it('returns the same map when the word is seen and not yet due', () => {
    const map = markVokabSeen({}, 'w', T);
    expect(markVokabSeen(map, 'w', T + 1000)).toBe(map);
  });

  // The wrong answer leaves level 0, but a due view first lifts the level to at least 1 and then
  // adds one, hence level 2 and two days. The count of wrong answers survives.
  it('clears the repetition mark of a wrongly answered word and sets level 2', () => {
    const map = markVokabSeen(answerVokab({}, 'w', false, T), 'w', T + 10);
    expect(map.w).toMatchObject({
      level: 2,
      mustRepeat: false,
      seenAt: T + 10,
      dueAt: T + 10 + 2 * DAY,
      wrong: 1,
    });
  });

  // The second view comes exactly when the word falls due, so level 1 becomes 2 and the new date
  // is T + DAY plus two days.
  it('counts a due view as a repetition and keeps the first seen time', () => {
    const first = markVokabSeen({}, 'w', T);
    const again = markVokabSeen(first, 'w', T + DAY);
    expect(again.w).toMatchObject({ level: 2, seenAt: T, dueAt: T + 3 * DAY });
  });

  it('sets only the seen time of a word asked but not due', () => {
    const asked = answerVokab({}, 'w', true, T);
    expect(markVokabSeen(asked, 'w', T + 5).w).toEqual({ ...asked.w, seenAt: T + 5 });
  });

  // A level without any time still counts as unseen, so the first view adds one to the stored 3
  // instead of starting again at 1.
  it('starts a word with a stored level at the next level', () => {
    expect(markVokabSeen({ w: entry({ level: 3 }) }, 'w', T).w).toMatchObject({
      level: 4,
      dueAt: T + 8 * DAY,
    });
  });
});

describe('labels, counts and choices', () => {
  // 'neu' depends on askedAt alone, so a word that was only viewed keeps that label. A mark
  // without a wrong answer does not give 'wiederholen'; the level's interval then decides, with
  // limits at 2 and 8 days.
  it.each([
    ['seen but never asked', entry({ seenAt: T }), 'neu'],
    ['marked without wrong answers', entry({ mustRepeat: true, askedAt: T }), 'üben'],
    ['level 1', entry({ level: 1, askedAt: T }), 'üben'],
    ['level 2', entry({ level: 2, askedAt: T }), 'fast'],
    ['level 3', entry({ level: 3, askedAt: T }), 'fast'],
    ['level 4', entry({ level: 4, askedAt: T }), 'sitzt'],
  ])('status of a word %s: %s', (_name, e, label) => {
    expect(vokabStatusLabel(e)).toBe(label);
  });

  // Sizes up to and including the pool size are offered. A pool smaller than 5 offers its own
  // size, and an empty one offers 1, so the list is not empty.
  it.each([
    [3, [3]],
    [12, [5, 10]],
    [0, [1]],
    [100, [5, 10, 20, 100]],
  ])('a pool of %i offers %j', (size, choices) => {
    expect(sessionSizeChoices(size)).toEqual(choices);
  });

  it('alternates directions when mixed', () => {
    expect([0, 1, 2, 3].map((i) => questionDirection('gemischt', i))).toEqual([
      'zh-de',
      'de-zh',
      'zh-de',
      'de-zh',
    ]);
    expect(questionDirection('de-zh', 0)).toBe('de-zh');
  });

  // Here a is marked, b is due, c is seen but not yet due, and d and e are new. The first count
  // overlaps, with a under both due and repeat; the session count puts each word in one group, so
  // 2 + 2 + 1 gives 5.
  it('counts due, marked, new and seen words', () => {
    const words = ['a', 'b', 'c', 'd', 'e'].map(word);
    const map: VokabMap = {
      a: entry({ level: 0, askedAt: T, dueAt: T, mustRepeat: true, wrong: 1 }),
      b: entry({ level: 1, seenAt: T - 2 * DAY, dueAt: T - DAY }),
      c: entry({ level: 3, askedAt: T, dueAt: T + 4 * DAY }),
    };
    expect(vokabCounts(words, map, T)).toEqual({ due: 2, repeat: 1, neu: 2, total: 5 });
    expect(sessionCounts(words, map)).toEqual({ neu: 2, wiederholung: 2, vorgemerkt: 1 });
    expect(learnedCount(words, map)).toBe(3);
  });

  // The first function follows the order of the ids, the second that of the words; both drop the
  // unknown x.
  it('looks words up by ids in either order', () => {
    const words = ['a', 'b', 'c'].map(word);
    expect(wordsOfIds(words, ['c', 'x', 'a']).map((w) => w.nodeId)).toEqual(['c', 'a']);
    expect(filterByIds(words, ['c', 'x', 'a']).map((w) => w.nodeId)).toEqual(['a', 'c']);
  });
});

describe('session picker helpers', () => {
  it('breaks equal due times by the code-point hash fraction', () => {
    // Pins the hash value itself, since a different hash would reorder words with equal due times.
    expect(hashFraction('abc')).toBe(440920331 / 4294967296);
    // The character is stored as two UTF-16 units, of which the second string holds only the
    // first. A hash that read just the first unit of a character would make both equal.
    expect(fnv1aCodePoints('hsk:1:𠀀')).not.toBe(fnv1aCodePoints('hsk:1:\ud840'));
    const ids = ['x', 'y', 'z', 'w'];
    const sorted = ids.map((nodeId) => ({ nodeId, due: 7 })).sort(compareByDue);
    expect(sorted.map((c) => c.nodeId)).toEqual([...ids].sort((a, b) => hashFraction(a) - hashFraction(b)));
    expect(compareByDue({ nodeId: 'x', due: 1 }, { nodeId: 'y', due: 2 })).toBeLessThan(0);
  });

  // A fifth is rounded to the nearest whole: 12 gives 2.4 and so 2, 13 gives 2.6 and so 3. The
  // minimum only matters where rounding gives 0.
  it.each([
    [1, 0, 1],
    [5, 1, 1],
    [10, 2, 2],
    [12, 2, 2],
    [13, 3, 3],
    [0, 0, 1],
  ])('new-word share of %i: %i or %i', (c, zero, one) => {
    expect(newWordShare(c, 0)).toBe(zero);
    expect(newWordShare(c, 1)).toBe(one);
  });

  // In the first row the spacing is (4 + 1) / (1 + 1) = 2.5, rounded up to 3, so b0 goes in once
  // three elements are out. With more b than a, several follow one another and the rest close the
  // list.
  it.each([
    [['a0', 'a1', 'a2', 'a3'], ['b0'], ['a0', 'a1', 'a2', 'b0', 'a3']],
    [
      ['a0', 'a1'],
      ['b0', 'b1', 'b2', 'b3', 'b4'],
      ['a0', 'b0', 'b1', 'a1', 'b2', 'b3', 'b4'],
    ],
    [
      ['a0', 'a1', 'a2'],
      ['b0', 'b1'],
      ['a0', 'a1', 'b0', 'b1', 'a2'],
    ],
    [[], ['b0'], ['b0']],
    [['a0'], [], ['a0']],
  ])('spreads %j with %j', (a, b, out) => {
    expect(spreadInto(a, b)).toEqual(out);
  });
});

describe('session picker', () => {
  const pool = Array.from({ length: 30 }, (_, i) => word(`w${String(i).padStart(2, '0')}`));

  // The reserved share of 5 is a single new word; the other four places are left over for lack of
  // repetitions and go to new words too.
  it('starts a fresh learner on new words in pool order', () => {
    expect(pickSession(pool, {}, 5, T).map((w) => w.nodeId)).toEqual(['w00', 'w01', 'w02', 'w03', 'w04']);
    expect(pickSession(pool.slice(0, 3), {}, 10, T)).toHaveLength(3);
    expect(pickSession(pool, {}, 0, T)).toEqual([]);
  });

  it('puts marked words first, adds due repetitions, and keeps places for new words', () => {
    const map: Record<string, VokabEntry> = {
      w05: entry({ level: 2, seenAt: T - 9 * DAY, dueAt: T - 2 * DAY }),
      w06: entry({ level: 2, seenAt: T - 9 * DAY, dueAt: T - 5 * DAY }),
      w07: entry({ level: 3, askedAt: T, dueAt: T + 4 * DAY }),
      w08: entry({ askedAt: T - 100, dueAt: T - 100, mustRepeat: true, wrong: 1 }),
      w09: entry({ askedAt: T - 200, dueAt: T - 200, mustRepeat: true, wrong: 1 }),
    };
    for (const w of pool.slice(0, 5)) map[w.nodeId] = entry({ level: 3, askedAt: T, dueAt: T + 4 * DAY });
    const ids = pickSession(pool, map, 5, T).map((w) => w.nodeId);
    // One of the five places is reserved for a new word. The marked w09 and w08 come first, oldest
    // due time first, then w06, five days overdue, before w05 with two. The new w10 is spread in
    // after both, and w07 is left out because it is not due.
    expect(ids).toEqual(['w09', 'w08', 'w06', 'w05', 'w10']);
    // Many marked words still leave the new-word place.
    for (const w of pool.slice(10, 20))
      map[w.nodeId] = entry({ askedAt: T - 1, dueAt: T - 1, mustRepeat: true });
    const crowded = pickSession(pool, map, 5, T);
    expect(crowded.filter((w) => !map[w.nodeId])).toHaveLength(1);
    expect(crowded.slice(0, 4).every((w) => map[w.nodeId]?.mustRepeat)).toBe(true);
  });

  // Due dates run backwards, from 26 days ahead for w00 to one day for w25. Learning has only four
  // new words to give and stays short of 10. The quiz reserves two places for new words and fills
  // eight with the soonest due; the two groups are checked apart because they are interleaved.
  it('learning shows no repetition that is not due; the quiz asks the soonest due then', () => {
    const map: Record<string, VokabEntry> = {};
    pool.slice(0, 26).forEach((w, i) => {
      map[w.nodeId] = entry({ level: 3, askedAt: T, dueAt: T + (26 - i) * DAY });
    });
    expect(pickSession(pool, map, 10, T).map((w) => w.nodeId)).toEqual(['w26', 'w27', 'w28', 'w29']);
    const quiz = pickSession(pool, map, 10, T, 'abfragen').map((w) => w.nodeId);
    expect(quiz).toHaveLength(10);
    expect(quiz.filter((id) => !map[id])).toEqual(['w26', 'w27']);
    expect(quiz.filter((id) => map[id])).toEqual(['w25', 'w24', 'w23', 'w22', 'w21', 'w20', 'w19', 'w18']);
  });

  it('gives at most the count, from the pool, without repeats, marked first, new words when there are any', () => {
    // One state for each group the picker sorts words into: new, marked, due and not yet due. A
    // null leaves the word without an entry.
    const states = fc.constantFrom<Partial<VokabEntry> | null>(
      null,
      { askedAt: T - 5, dueAt: T - 5, mustRepeat: true, wrong: 1 },
      { level: 1, seenAt: T - 2 * DAY, dueAt: T - DAY },
      { level: 4, askedAt: T, dueAt: T + 8 * DAY },
    );
    fc.assert(
      fc.property(
        fc.array(states, { minLength: 30, maxLength: 30 }),
        fc.integer({ min: 0, max: 40 }),
        fc.constantFrom('lernen' as const, 'abfragen' as const),
        (entries, count, mode) => {
          const map: Record<string, VokabEntry> = {};
          entries.forEach((e, i) => {
            if (e) map[pool[i].nodeId] = entry(e);
          });
          const picked = pickSession(pool, map, count, T, mode);
          const ids = picked.map((w) => w.nodeId);
          expect(ids.length).toBeLessThanOrEqual(count);
          expect(new Set(ids).size).toBe(ids.length);
          for (const w of picked) expect(pool).toContain(w);
          const marked = ids.map((id) => map[id]?.mustRepeat === true);
          // After the first unmarked word no marked one may follow; an index of -1 means that the
          // session holds marked words only or is empty.
          expect(marked.indexOf(false) === -1 || !marked.slice(marked.indexOf(false)).includes(true)).toBe(
            true,
          );
          const anyNew = entries.some((e) => e === null);
          // Limited to learning because the quiz share can round to 0, as 2 × 0.2 = 0.4 does.
          if (mode === 'lernen' && count > 0 && anyNew) expect(ids.some((id) => !map[id])).toBe(true);
          if (mode === 'lernen') for (const id of ids) expect(!map[id] || isVokabDue(map[id], T)).toBe(true);
          // Due words are left out only when the session is full.
          const dueLeft = pool.some(
            (w) => map[w.nodeId] && isVokabDue(map[w.nodeId], T) && !ids.includes(w.nodeId),
          );
          // The count runs up to 40 but the pool has 30 words, so a full session is the smaller of
          // the two.
          if (dueLeft) expect(ids.length).toBe(Math.min(count, pool.length));
        },
      ),
    );
  });
});
