// Learning engine: grading one card on a large learner state with every derived value, one
// review step against ts-fsrs, building the knowledge graph and the level-1 item bank.
import { createEmptyCard, fsrs, generatorParameters, Rating, State } from 'ts-fsrs';
import type { CourseLesson, CourseUnit } from '../app/web/src/course/types';
import { buildItemBank } from '../app/web/src/engine/exercises';
import { buildCourseGraph } from '../app/web/src/engine/graph';
import { MasteryTable } from '../app/web/src/engine/mastery';
import { FSRS_WEIGHTS, reviewCard } from '../app/web/src/engine/scheduler';
import { engineStoreMembers } from '../app/web/src/engine/storeModule';
import type { Attempt, Card } from '../app/web/src/engine/types';
import { memoryStorage } from '../app/web/src/platform/storage';
import { defaultState, STATE_KEY } from '../app/web/src/state/learnerState';
import { createStore, type StoreModule } from '../app/web/src/state/store';
import type { LearnerState } from '../app/web/src/state/types';
import { storeModules } from '../app/web/src/storeModules';
import { shippedCourse } from '../tools/content/courseFiles';
import { measure, ratio, report } from './timing';

/**
 * A fixed present for states, cards and the benchmark clock, so that due dates and elapsed days
 * don't shift with the day of the run.
 */
const NOW = Date.UTC(2026, 11, 30, 12);
const DAY = 86_400_000;
/**
 * Serves both as card type and as attempt modality.
 */
const TYPES = ['erkennen', 'verstehen', 'produzieren', 'ton', 'luecke'];

/**
 * Five neighbouring cards, one of each type, belong to one word, so 20,000 cards give 4,000 words.
 * The attempts cycle through those same words: 100,000 of them make 25 per word. Rounding up
 * counts a last word with fewer than five cards.
 */
function largeState(attempts: number, cards: number): LearnerState {
  const s = defaultState(NOW - 400 * DAY);
  const words = Math.ceil(cards / 5);
  s.cards = Array.from(
    { length: cards },
    (_, i): Card => ({
      id: `hsk:2:词${Math.floor(i / 5)}#${TYPES[i % 5]}`,
      nodeId: `hsk:2:词${Math.floor(i / 5)}`,
      type: TYPES[i % 5],
      phase: 'wiederholen',
      stability: 2 + (i % 60),
      difficulty: 1 + (i % 9),
      dueAt: NOW - 2 * DAY + (i % 9) * DAY,
      reps: 5,
      lapses: i % 3,
      lastReviewAt: NOW - 5 * DAY,
      createdAt: NOW - 300 * DAY,
    }),
  );
  // Times ascend with i and stay before NOW. The benchmark clock starts at NOW, so graded answers
  // always come after the stored ones.
  s.attempts = Array.from(
    { length: attempts },
    (_, i): Attempt => ({
      nodeId: `hsk:2:词${i % words}`,
      modality: TYPES[i % 5],
      correct: i % 4 !== 0,
      // Spread over 400 days, the newest an hour ago.
      at: NOW - 400 * DAY + Math.floor((i * (400 * DAY - 3_600_000)) / attempts),
      latencyMs: 1500 + (i % 7) * 900,
      ...(i % 4 === 0 ? { errorClass: 'wortschatz-luecke' } : {}),
    }),
  );
  return s;
}

/** The engine members recomputed from scratch each time, as a plain rebuild would. */
function withoutIncrementalUpdates(module: StoreModule): StoreModule {
  // The wrapper keeps deps, but passes undefined as the third argument whatever the store hands
  // over, so compute gets no earlier result to build on. A module without derived values yields an
  // empty object.
  const derived = Object.fromEntries(
    Object.entries(module.derived ?? {}).map(([name, d]) => [
      name,
      { deps: d.deps, compute: (s: LearnerState, now: number) => d.compute(s, now, undefined) },
    ]),
  );
  // A copy, because the module object is shared with the stores that are measured with incremental
  // updates.
  return { ...module, derived };
}

function benchGradeCard(): void {
  // Held as text so that every store parses its own state and none sees the cards graded in
  // another.
  const text = JSON.stringify(largeState(100_000, 20_000));
  let clock = NOW;
  // The clock is passed as a function that reads the variable at each call; a plain number would
  // freeze the time at opening.
  const open = (modules: readonly StoreModule[]) =>
    createStore({ storage: memoryStorage({ [STATE_KEY]: text }), clock: () => clock, modules });

  // Opens the store outside the measured function, so parsing the large state doesn't count
  // towards the time of a grade.
  const grade = (modules: readonly StoreModule[], runs: number) => {
    const store = open(modules);
    let i = 0;
    const ms = measure(
      () => {
        // Two seconds pass before each answer, so no two answers share a time. The variable
        // carries on from one store to the next.
        clock += 2000;
        // 7919 shares no factor with 20,000, so the index runs 0, 7919, 15838, 3757 and repeats
        // only after 20,000 steps. The literal must match the card count given to largeState. The
        // card is read anew each time because grading changes the state.
        const card = store.api.state.cards[(i++ * 7919) % 20_000];
        store.api.gradeCard(card, i % 5 === 0 ? 1 : 3, 2100);
      },
      runs,
      3,
    );
    store.dispose();
    return ms;
  };
  // The engine module is found by object identity. If storeModules held a copy of it, nothing
  // would be replaced and both measurements would run the same code.
  const rebuilding = storeModules.map((m) => (m === engineStoreMembers ? withoutIncrementalUpdates(m) : m));
  // The rebuilding store runs last: its garbage would otherwise slow the others' samples.
  const engineOnly = grade([engineStoreMembers], 201);
  const incremental = grade(storeModules, 201);
  const full = grade(rebuilding, 21);
  console.log('state: 100,000 attempts, 20,000 cards; all store modules, every derived value');
  report('gradeCard, derived values folded in', incremental, 'target < 4 ms');
  report('gradeCard, derived values rebuilt (sort and pass)', full);
  ratio('gradeCard folded against rebuilt', incremental, full, 'full rebuild');
  report('gradeCard, engine members alone (no other modules)', engineOnly);

  // Parsed afresh, so the table starts from exactly 100,000 attempts, without those added by
  // grading.
  const state = JSON.parse(text) as LearnerState;
  const table = MasteryTable.build(state.attempts);
  const next = [{ nodeId: 'hsk:2:词1', modality: 'ton', correct: true, at: NOW }];
  const fold = measure(() => table.withAppended(next), 2001, 50);
  // The spread copies the whole attempt list in every sample, so the figure includes that copy as
  // well as the build.
  const rebuild = measure(() => MasteryTable.build([...state.attempts, ...next]), 11, 2);
  report('mastery table: fold one attempt', fold);
  report('mastery table: rebuild from 100,001 attempts', rebuild);
}

function benchReviewStep(): void {
  const ours: Card = {
    id: 'wort:nihao#erkennen',
    nodeId: 'wort:nihao',
    type: 'erkennen',
    phase: 'wiederholen',
    stability: 4.3,
    difficulty: 2.3,
    dueAt: NOW,
    reps: 2,
    lapses: 0,
    lastReviewAt: NOW - 4 * DAY,
    createdAt: NOW - 8 * DAY,
  };
  // The weights are spread into a new array, which leaves the shared constant as it is. With fuzz
  // off the intervals carry no random part, and the maximum interval is 1095 days.
  const scheduler = fsrs(
    generatorParameters({
      w: [...FSRS_WEIGHTS, 0, 0.5],
      enable_fuzz: false,
      enable_short_term: false,
      maximum_interval: 1095,
    }),
  );
  // The same card in the shape ts-fsrs expects, with Date objects for milliseconds. The empty card
  // fills the remaining fields but starts as new, so state has to be set to Review for next to
  // take the review path.
  const theirs = {
    ...createEmptyCard(new Date(ours.createdAt)),
    stability: ours.stability,
    difficulty: ours.difficulty,
    reps: ours.reps,
    state: State.Review,
    due: new Date(ours.dueAt),
    last_review: new Date(ours.lastReviewAt!),
  };
  const when = new Date(NOW);
  // One call is too short to time alone. A batch taking 5 ms is reported as 2.5 ms per 1000 calls;
  // the ratio can use the raw times because both sides share the batch size.
  const batch = 2000;
  const a = measure(() => {
    // Grade 3 is the counterpart of Rating.Good below, so both sides compute the same kind of
    // answer.
    for (let i = 0; i < batch; i++) reviewCard(ours, 3, NOW);
  });
  const b = measure(() => {
    for (let i = 0; i < batch; i++) scheduler.next(theirs, when, Rating.Good);
  });
  report('review step (ours), 1000 calls', (a / batch) * 1000);
  report('review step (ts-fsrs next), 1000 calls', (b / batch) * 1000);
  ratio('review step against ts-fsrs', a, b, 'ts-fsrs next');
}

/** A course of the shipped size (75 units, 222 lessons) for when the content is not there yet. */
function fullSizeCourse(): CourseUnit[] {
  const syllables = ['mā', 'hǎo', 'shén', 'me', 'xué', 'shēng', 'lǎo', 'shī', 'péng', 'you', 'chī', 'fàn'];
  const units: CourseUnit[] = [];
  // Each row holds level, units, lessons per unit and words per lesson. That makes 3 + 32 + 40 =
  // 75 units and 6 + 96 + 120 = 222 lessons.
  const plan: [number, number, number, number][] = [
    [1, 3, 2, 5],
    [2, 32, 3, 8],
    [3, 40, 3, 8],
  ];
  // Running lesson number over all levels, never reset, which keeps the node ids built from it
  // distinct between lessons.
  let n = 0;
  for (const [level, unitCount, lessonsPerUnit, wordsPerLesson] of plan) {
    for (let u = 1; u <= unitCount; u++) {
      const unitId = `hsk${level}-u${u}`;
      const lessons: CourseLesson[] = [];
      for (let l = 1; l <= lessonsPerUnit; l++) {
        const id = `${unitId}-l${l}`;
        // Steps of three give each lesson its own characters, while the radicals wrap at 214 and
        // are shared: lesson 72 starts at 216 % 214 = 2, the radical of the third character in
        // lesson 0.
        const chars = [0, 1, 2].map((c) => ({
          nodeId: `zeichen:${level}:z${n}-${c}`,
          char: String.fromCharCode(0x4e00 + ((n * 3 + c) % 20000)),
          pinyin: syllables[(n + c) % syllables.length],
          de: `Zeichen ${n}-${c}`,
          strokes: 5,
          radicalNodeId: `radikal:r${(n * 3 + c) % 214}`,
          radical: `部${(n * 3 + c) % 214}`,
        }));
        // The second character comes from the lesson's own three, so charNodeIds always names a
        // character of the same lesson. The step of 8 equals the largest words per lesson, which
        // keeps the first characters from overlapping.
        const words = Array.from({ length: wordsPerLesson }, (_, w) => {
          const hanzi = String.fromCharCode(0x5000 + ((n * 8 + w) % 20000)) + chars[w % 3].char;
          return {
            nodeId: `hsk:${level}:${hanzi}${n}`,
            hanzi,
            pinyin: `${syllables[w % 12]} ${syllables[(w + n) % 12]}`,
            de: `Wort ${n}-${w}`,
            charNodeIds: [chars[w % 3].nodeId],
            example: { hanzi: `我${hanzi}了。`, pinyin: 'wǒ … le', de: 'Beispiel' },
          };
        });
        lessons.push({
          id,
          unitId,
          index: `${level}.${l}`,
          titleHanzi: '课',
          titleDe: `Lektion ${n}`,
          minutes: 16,
          scene: { setting: 'Ort', lines: [] },
          comprehension: [1, 2, 3].map((q) => ({
            id: `q${q}`,
            prompt: 'Frage?',
            options: ['a', 'b', 'c'],
            correct: 0,
          })),
          words,
          toneFocus: {
            nodeId: `ton:${level}-${n}`,
            tone: 1 + (n % 5),
            title: 'Ton: Titel',
            description: '',
            minimalPairs: [],
            targetWordNodeIds: [words[0].nodeId, words[1].nodeId],
          },
          grammar: {
            nodeId: `grammatik:muster-${n}`,
            title: 'Muster',
            pattern: `A + 词${n} + B`,
            explanation: '',
            examples: [{ hanzi: '我是学生。', pinyin: '', de: '' }],
          },
          chars,
          speaking: [],
          roleplay: {
            role: 'Partner',
            goal: 'Ziel',
            turns: 5,
            openingLine: { hanzi: '你好', pinyin: 'nǐ hǎo', de: 'Hallo' },
          },
        });
        n++;
      }
      units.push({
        id: unitId,
        hskLevel: level,
        order: u,
        titleHanzi: '单元',
        titleDe: `Einheit ${u}`,
        lessons,
      });
    }
  }
  return units;
}

function benchCourseBuilders(): void {
  const { courseUnits } = shippedCourse();
  const shippedLessons = courseUnits.reduce((k, u) => k + u.lessons.length, 0);
  const synthetic = fullSizeCourse();
  const courses: [string, CourseUnit[]][] = [
    [`shipped course (${shippedLessons} lessons)`, [...courseUnits]],
    ['full-size stand-in (222 lessons)', synthetic],
  ];
  for (const [name, units] of courses) {
    // Built once outside the measurement, only to name the node count in the report.
    const graph = buildCourseGraph(units);
    report(
      `courseGraph build, ${name}, ${graph.size()} nodes`,
      measure(() => buildCourseGraph(units), 21, 2),
    );
    const level1Words = units
      .filter((u) => u.hskLevel === 1)
      .reduce((k, u) => k + u.lessons.flatMap((l) => l.words).length, 0);
    if (level1Words < 6) {
      console.log(`level-1 item bank, ${name}: not enough level-1 words yet`);
      continue;
    }
    const items = buildItemBank(units).length;
    report(
      `level-1 item bank, ${name}, ${items} items`,
      measure(() => buildItemBank(units), 21, 2),
    );
  }
}

export function run(): void {
  benchGradeCard();
  benchReviewStep();
  benchCourseBuilders();
}
