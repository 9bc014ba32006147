// Form, numbering, node ids, sizes and tones of the course.
import { LESSON_ID, UNIT_ID } from '../../../app/web/src/course/nodeIds';
import type { CourseLesson, CourseUnit } from '../../../app/web/src/course/types';
import { type CheckContext, type ContentCheck, hanChars } from '../context';

/**
 * Sizes one level must keep. Both pairs are inclusive bounds, so [5, 5] demands exactly five.
 */
interface LevelRule {
  units: number;
  lessonsPerUnit: number;
  sceneLines: [number, number];
  turns: [number, number];
  /** The first units of a level written before its plan, kept in their own smaller form. */
  kept?: { units: number; lessonsPerUnit: number; sceneLines: [number, number]; turns: [number, number] };
}

/**
 * A full HSK 1 has 3 × 2 + 19 × 3 = 63 lessons, HSK 2 has 96 and HSK 3 has 120. Lesson labels are
 * computed from these numbers, so changing one shifts the labels expected in later units.
 */
export const LEVEL_RULES: Record<number, LevelRule> = {
  1: {
    units: 22,
    lessonsPerUnit: 3,
    sceneLines: [5, 5],
    turns: [5, 5],
    kept: { units: 3, lessonsPerUnit: 2, sceneLines: [3, 4], turns: [5, 7] },
  },
  2: { units: 32, lessonsPerUnit: 3, sceneLines: [5, 5], turns: [5, 5] },
  3: { units: 40, lessonsPerUnit: 3, sceneLines: [5, 5], turns: [5, 5] },
};

const inRange = (n: number, [lo, hi]: [number, number]) => n >= lo && n <= hi;

/** The rule of one unit: a kept unit has its own size. */
function unitRule(level: number, order: number): Omit<LevelRule, 'units' | 'kept'> {
  // The level must be 1, 2 or 3, as any other has no rule and the next access would throw. In HSK
  // 1, orders 1 to 3 get the kept sizes and order 4 the first regular ones.
  const rule = LEVEL_RULES[level];
  return rule.kept && order <= rule.kept.units ? rule.kept : rule;
}

/** Running number of a lesson within its level, from the unit's order (every unit of a form is full). */
export function runningNumber(level: number, order: number, lesson: number): number {
  const rule = LEVEL_RULES[level];
  const kept = rule.kept && order > rule.kept.units ? rule.kept : null;
  // Past the kept units, their lessons are added as a block. HSK 1, unit 5, lesson 2 gives 3 × 2 +
  // (5 - 1 - 3) × 3 = 9 before it, so number 11; unit 3, lesson 1 gives 2 × 2 + 1 = 5.
  const before = kept
    ? kept.units * kept.lessonsPerUnit + (order - 1 - kept.units) * rule.lessonsPerUnit
    : (order - 1) * unitRule(level, order).lessonsPerUnit;
  return before + lesson;
}

/**
 * Checks words, characters and minutes per lesson. HSK 1 and 3 can be judged lesson by lesson,
 * while HSK 2 allows a few smaller lessons whose number shows only over the whole level.
 */
function checkSizes(ctx: CheckContext, level: number, units: CourseUnit[]) {
  const lessons = units.flatMap((u) => u.lessons);
  const words = lessons.map((l) => l.words.length);
  const chars = lessons.map((l) => l.chars.length);
  const minutes = lessons.map((l) => l.minutes);
  const count = (xs: number[], f: (n: number) => boolean) => xs.filter(f).length;
  // Needs the exact number of units, since the HSK 2 totals below are meant for a full level and
  // would misreport a partial or overlong one.
  const complete = units.length === LEVEL_RULES[level].units;
  if (level === 1) {
    // The first three units keep their smaller lessons; the planned units follow the form of HSK 2.
    for (const u of units)
      for (const l of u.lessons) {
        // Goes by the unit's order, not its position in the array, so it holds while units are
        // still unwritten.
        const kept = u.order <= (LEVEL_RULES[1].kept?.units ?? 0);
        if (kept) {
          if (!inRange(l.words.length, [2, 8]))
            ctx.error(`${l.id}: ${l.words.length} Wörter (erlaubt 2 bis 8)`);
          if (l.chars.length !== 3) ctx.error(`${l.id}: ${l.chars.length} Zeichen (verlangt 3)`);
          if (!inRange(l.minutes, [15, 20])) ctx.error(`${l.id}: ${l.minutes} Minuten (erlaubt 15 bis 20)`);
        } else {
          if (l.words.length !== 8) ctx.error(`${l.id}: ${l.words.length} Wörter (verlangt 8)`);
          if (l.chars.length > 3) ctx.error(`${l.id}: ${l.chars.length} Zeichen (höchstens 3)`);
          if (l.minutes !== 18) ctx.error(`${l.id}: ${l.minutes} Minuten (verlangt 18)`);
        }
      }
  } else if (level === 2) {
    lessons.forEach((l) => {
      // A single lesson can only be tested for being one of the two allowed sizes; how many use
      // the smaller one is counted once the level is complete.
      if (l.words.length !== 8 && l.words.length !== 3)
        ctx.error(`${l.id}: ${l.words.length} Wörter (8, in drei Lektionen 3)`);
      if (l.chars.length > 3) ctx.error(`${l.id}: ${l.chars.length} Zeichen (höchstens 3)`);
      if (l.minutes !== 16 && l.minutes !== 14)
        ctx.error(`${l.id}: ${l.minutes} Minuten (16, in drei Lektionen 14)`);
    });
    if (complete) {
      if (count(words, (n) => n === 3) !== 3) ctx.error('HSK 2: genau drei Lektionen haben 3 Wörter');
      // The lesson without characters is among the four, so the other three have one or two.
      if (count(chars, (n) => n < 3) !== 4 || count(chars, (n) => n === 0) !== 1)
        ctx.error('HSK 2: genau vier Lektionen mit weniger als 3 Zeichen, davon eine ohne Zeichen');
      if (count(minutes, (n) => n === 14) !== 3) ctx.error('HSK 2: genau drei Lektionen mit 14 Minuten');
    }
  } else {
    lessons.forEach((l) => {
      if (l.words.length !== 8) ctx.error(`${l.id}: ${l.words.length} Wörter (verlangt 8)`);
      if (l.chars.length !== 3) ctx.error(`${l.id}: ${l.chars.length} Zeichen (verlangt 3)`);
      if (l.minutes !== 18) ctx.error(`${l.id}: ${l.minutes} Minuten (verlangt 18)`);
    });
  }
}

/**
 * The number is the lesson's position in its unit, counted from 1. Most findings start with the
 * lesson id, so a wrong id is reported first, under the unit's id.
 */
function checkLesson(ctx: CheckContext, unit: CourseUnit, lesson: CourseLesson, number: number) {
  const rule = unitRule(unit.hskLevel, unit.order);
  const at = lesson.id;
  if (lesson.id !== `${unit.id}-l${number}`)
    ctx.error(`${unit.id}: Lektion ${number} hat die ID ${lesson.id}`);
  if (!LESSON_ID.test(lesson.id)) ctx.error(`${at}: ungültige Lektions-ID`);
  if (lesson.unitId !== unit.id) ctx.error(`${at}: unitId ${lesson.unitId} statt ${unit.id}`);
  const lines = lesson.scene.lines;
  if (!inRange(lines.length, rule.sceneLines)) ctx.error(`${at}: Szene mit ${lines.length} Zeilen`);
  // Speakers are told apart by their exact name, so two spellings of one name count as two people.
  const speakers = new Set(lines.map((l) => l.speaker));
  if (speakers.size !== 2) ctx.error(`${at}: Szene mit ${speakers.size} Sprechern (verlangt 2)`);
  if (!lesson.scene.setting.trim()) ctx.error(`${at}: Szene ohne Ort`);
  if (lesson.comprehension.length !== 3) ctx.error(`${at}: ${lesson.comprehension.length} Verständnisfragen`);
  lesson.comprehension.forEach((q, i) => {
    // Ids follow the position, so moving or removing a question means renumbering those after it.
    if (q.id !== `q${i + 1}`) ctx.error(`${at}: Frage ${i + 1} hat die ID ${q.id}`);
    if (q.options.length !== 3) ctx.error(`${at}/${q.id}: ${q.options.length} Optionen`);
    // The correct answer is an index from 0, tested against the options really present: with three
    // options 0 to 2 pass, and 1.5 or 3 is reported.
    if (!Number.isInteger(q.correct) || q.correct < 0 || q.correct >= q.options.length)
      ctx.error(`${at}/${q.id}: richtige Option ${q.correct} fehlt`);
    if (new Set(q.options).size !== q.options.length) ctx.error(`${at}/${q.id}: doppelte Option`);
  });
  if (lesson.speaking.length !== 3) ctx.error(`${at}: ${lesson.speaking.length} Sprechsätze`);
  lesson.speaking.forEach((s, i) => {
    if (s.id !== `s${i + 1}`) ctx.error(`${at}: Sprechsatz ${i + 1} hat die ID ${s.id}`);
    // Tones pair up with Chinese characters by position, so the count must leave out punctuation,
    // which has no tone.
    const han = hanChars(s.hanzi).length;
    if (s.tones.length !== han) ctx.error(`${at}/${s.id}: ${s.tones.length} Töne für ${han} Schriftzeichen`);
    if (s.tones.some((t) => !Number.isInteger(t) || t < 1 || t > 5))
      ctx.error(`${at}/${s.id}: Ton außerhalb 1..5`);
    // A sentence without Chinese characters and without tones passes the comparison above, 0
    // against 0; the lower bound catches it.
    if (s.tones.length < 1 || s.tones.length > 11)
      ctx.error(`${at}/${s.id}: ${s.tones.length} Töne (1 bis 11)`);
  });
  const tf = lesson.toneFocus;
  if (tf.minimalPairs.length !== 2) ctx.error(`${at}: ${tf.minimalPairs.length} Minimalpaare`);
  if (!Number.isInteger(tf.tone) || tf.tone < 1 || tf.tone > 5)
    ctx.error(`${at}: Tonfokus mit Ton ${tf.tone}`);
  if (tf.targetWordNodeIds.length !== 2) ctx.error(`${at}: ${tf.targetWordNodeIds.length} Zielwörter`);
  // Holds this lesson's words only, so a target word taken from an earlier lesson is reported too.
  const wordIds = new Set(lesson.words.map((w) => w.nodeId));
  for (const id of tf.targetWordNodeIds)
    if (!wordIds.has(id)) ctx.error(`${at}: Zielwort ${id} ist kein Wort der Lektion`);
  if (lesson.grammar.examples.length !== 3)
    ctx.error(`${at}: ${lesson.grammar.examples.length} Grammatikbeispiele`);
  if (!inRange(lesson.roleplay.turns, rule.turns))
    ctx.error(`${at}: Rollenspiel mit ${lesson.roleplay.turns} Zügen`);
  // A word may link only to characters taught in the same lesson; one taught earlier does not
  // count.
  const charIds = new Set(lesson.chars.map((c) => c.nodeId));
  for (const w of lesson.words) {
    if ([...w.hanzi].length < 1 || [...w.hanzi].length > 4)
      ctx.error(`${at}: Wort ${w.hanzi} mit ${[...w.hanzi].length} Zeichen`);
    if (w.charNodeIds.length > 3) ctx.error(`${at}: ${w.nodeId} mit mehr als 3 Zeichen-IDs`);
    for (const c of w.charNodeIds)
      if (!charIds.has(c)) ctx.error(`${at}: ${w.nodeId} nennt ${c}, kein Zeichen der Lektion`);
    // The missing example is handled first because the search for the word in it would throw on
    // undefined.
    if (!w.example) ctx.error(`${at}: ${w.nodeId} ohne Beispielsatz`);
    else if (!w.example.hanzi.includes(w.hanzi))
      ctx.error(`${at}: Beispiel von ${w.nodeId} enthält das Wort nicht`);
    // HSK 1 word ids carry Latin letters and digits, later levels carry the word itself in
    // Chinese, so each form has its own pattern.
    if (unit.hskLevel === 1 && !/^wort:[A-Za-z0-9]+$/.test(w.nodeId))
      ctx.error(`${at}: Wort-ID ${w.nodeId} (wort: erwartet)`);
    if (unit.hskLevel > 1 && !/^hsk:[1-3]:\p{Script=Han}/u.test(w.nodeId))
      ctx.error(`${at}: Wort-ID ${w.nodeId} (hsk: erwartet)`);
    // Cuts off the six characters of a prefix such as hsk:2: and compares the rest, so hsk:2:朋友
    // must belong to 朋友. This relies on the level being a single digit.
    if (unit.hskLevel > 1 && w.nodeId.slice(6) !== w.hanzi)
      ctx.error(`${at}: ${w.nodeId} passt nicht zu ${w.hanzi}`);
  }
  for (const c of lesson.chars) {
    if ([...c.char].length !== 1) ctx.error(`${at}: Zeichen ${c.nodeId} ist nicht genau ein Zeichen`);
    if (!Number.isInteger(c.strokes) || c.strokes < 1 || c.strokes > 16)
      ctx.error(`${at}: ${c.char} mit ${c.strokes} Strichen`);
  }
}

export const check: ContentCheck = {
  order: 0,
  name: 'kurs',
  run(ctx) {
    const levels: Record<number, { units: number; lessons: number; words: number; chars: number }> = {};
    const incomplete: number[] = [];
    // Both maps live outside the level loop, so ids must be unique, and radical labels consistent,
    // across the whole course.
    const ids = new Map<string, string>();
    const radicals = new Map<string, string>();
    // The first lesson to claim an id keeps it, and each later claim is reported with both places,
    // even one from the same lesson. Radicals don't go through here, since many characters share
    // one.
    const own = (id: string, where: string) => {
      const prev = ids.get(id);
      if (prev) ctx.error(`Doppelte Knoten-ID ${id} (${prev} und ${where})`);
      else ids.set(id, where);
    };
    for (const level of [1, 2, 3]) {
      const units = ctx.units.filter((u) => u.hskLevel === level);
      const rule = LEVEL_RULES[level];
      levels[level] = {
        units: units.length,
        lessons: units.reduce((n, u) => n + u.lessons.length, 0),
        words: units.reduce((n, u) => n + u.lessons.reduce((m, l) => m + l.words.length, 0), 0),
        chars: units.reduce((n, u) => n + u.lessons.reduce((m, l) => m + l.chars.length, 0), 0),
      };
      if (units.length < rule.units) incomplete.push(level);
      if (units.length > rule.units)
        ctx.error(`HSK ${level}: ${units.length} Einheiten (verlangt ${rule.units})`);
      // Sorting by order lets the position stand for the expected order, and puts equal orders
      // side by side, where comparing neighbours finds them.
      const sorted = [...units].sort((a, b) => a.order - b.order);
      // With units missing, orders 1, 2, 5 pass and only values outside the level or repeats are
      // reported. Once the number is reached, order must run 1, 2, 3 without a gap; a level with
      // too many units is held to that as well.
      const complete = units.length >= rule.units;
      sorted.forEach((u, i) => {
        // While a level is still being written, gaps between the units written so far are expected.
        if (
          complete
            ? u.order !== i + 1
            : u.order < 1 || u.order > rule.units || sorted[i - 1]?.order === u.order
        )
          ctx.error(`HSK ${level}: Einheit ${u.id} hat order ${u.order}, erwartet ${i + 1}`);
        // The id is rebuilt from level and order, so the unit with order 5 in HSK 2 must be
        // hsk2-u5.
        if (u.id !== `hsk${level}-u${u.order}` || !UNIT_ID.test(u.id))
          ctx.error(`Einheit ${u.id}: ID passt nicht zu Stufe und order`);
        const titleLen = [...u.titleHanzi].length;
        if (titleLen < 2 || titleLen > 7) ctx.error(`${u.id}: chinesischer Titel mit ${titleLen} Zeichen`);
        const perUnit = unitRule(level, u.order).lessonsPerUnit;
        if (u.lessons.length !== perUnit)
          ctx.error(`${u.id}: ${u.lessons.length} Lektionen (verlangt ${perUnit})`);
        u.lessons.forEach((l, j) => {
          checkLesson(ctx, u, l, j + 1);
          for (const w of l.words) own(w.nodeId, l.id);
          for (const c of l.chars) {
            own(c.nodeId, l.id);
            // The first character seen with a radical sets its label, and later ones must use the
            // same, since the id stands for one node with one caption.
            const label = radicals.get(c.radicalNodeId);
            if (label === undefined) radicals.set(c.radicalNodeId, c.radical);
            else if (label !== c.radical)
              ctx.error(`${c.radicalNodeId}: Beschriftung "${c.radical}" statt "${label}"`);
          }
          own(l.toneFocus.nodeId, l.id);
          own(l.grammar.nodeId, l.id);
        });
      });
      checkSizes(ctx, level, sorted);
      // Lesson labels: "<level>.<running number>"; the running number follows from the unit's order.
      for (const u of sorted) {
        u.lessons.forEach((l, j) => {
          // The first lesson after the kept units, unit 4 of HSK 1, has six lessons before it and
          // must be labelled 1.7.
          const want = `${level}.${runningNumber(level, u.order, j + 1)}`;
          if (l.index !== want) ctx.error(`${l.id}: Label ${l.index}, erwartet ${want}`);
        });
      }
    }
    // Only the form of the ids is tested here: any text without blanks will do for grammar, while
    // characters and radicals are held to Latin letters, digits and a few signs.
    const prefixes: Record<string, RegExp> = {
      ton: /^ton:/,
      grammatik: /^grammatik:[^\s]+$/,
      zeichen: /^zeichen:[A-Za-z0-9:-]+$/,
      radikal: /^radikal:[A-Za-z0-9-]+$/,
    };
    for (const l of ctx.units.flatMap((u) => u.lessons)) {
      if (!prefixes.ton.test(l.toneFocus.nodeId)) ctx.error(`${l.id}: Tonfokus-ID ${l.toneFocus.nodeId}`);
      if (!prefixes.grammatik.test(l.grammar.nodeId)) ctx.error(`${l.id}: Grammatik-ID ${l.grammar.nodeId}`);
      for (const c of l.chars) {
        if (!prefixes.zeichen.test(c.nodeId)) ctx.error(`${l.id}: Zeichen-ID ${c.nodeId}`);
        if (!prefixes.radikal.test(c.radicalNodeId)) ctx.error(`${l.id}: Radikal-ID ${c.radicalNodeId}`);
      }
    }
    ctx.summary.levels = levels;
    ctx.summary.units = ctx.units.length;
    ctx.summary.lessons = ctx.units.reduce((n, u) => n + u.lessons.length, 0);
    // An unfinished level only warns, so the course can be checked while it is being written. The
    // summary gets this field only if there is such a level.
    if (incomplete.length) {
      ctx.summary.incompleteLevels = incomplete;
      for (const level of incomplete)
        ctx.warn(
          `HSK ${level}: ${levels[level].units} von ${LEVEL_RULES[level].units} Einheiten geschrieben`,
        );
    }
  },
};
