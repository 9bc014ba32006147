// Checks the plan of an HSK level (units, lessons, words, characters, grammar and tone topics) before the
// lessons are written: counts and ids, every list word of the level taught once, characters new and
// writable, grammar and tone topics unique and not already taught by a lower level.
// HSK 1 keeps its first units as the course has them and counts the words the higher levels already teach.
// Usage: npx tsx tools/content/plan/checkPlan.ts hsk1|hsk2|hsk3 [--json]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CourseUnit } from '../../../app/web/src/course/types';
import type { HskListEntry } from '../../../app/web/src/course/wordList';
import { charFacts } from '../charData';
import { pinyinKey } from '../checks/hsk1';
import { HAN_CHAR, hanChars } from '../context';
import { courseData } from '../courseFiles';

/**
 * One lesson as it stands in the plan's JSON. The id counts lessons within the unit, the index
 * through the whole level: with three lessons per unit, hsk2-u2-l1 has the index 2.4.
 */
export interface PlanLesson {
  id: string;
  index: string;
  titleHanzi: string;
  titleDe: string;
  theme: string;
  minutes: number;
  /**
   * Ids of the form hsk:<level>:<characters>, as in hsk:2:爱人. At level 1 the position matters,
   * because wordIds is matched to this array entry by entry.
   */
  words: string[];
  /** HSK 1: the course's node id of each word (wort: and the toneless pinyin, a digit where two words share it). */
  wordIds?: string[];
  /**
   * Each must be a single Han character that occurs in one of this lesson's words.
   */
  chars: string[];
  /**
   * The pattern needs at least two non-empty parts joined by " + ", as in A + 像 + B.
   */
  grammar: { nodeId: string; title: string; pattern: string };
  /**
   * The digit in nodeId and the tone field must agree: ton:2-4eins goes with tone 4.
   */
  toneFocus: { nodeId: string; tone: number; topic: string };
}

export interface PlanUnit {
  id: string;
  titleHanzi: string;
  titleDe: string;
  lessons: PlanLesson[];
}

/** A word the lessons may use without teaching it (names, the learner's country …), with the reason. */
export interface AllowedWord {
  /**
   * Its characters also count as known when Chinese titles are checked against the level.
   */
  word: string;
  why: string;
}

export interface CoursePlan {
  level: number;
  allow?: AllowedWord[];
  units: PlanUnit[];
}

/**
 * The size of a level. The counts are exact targets, except charsPerLesson, which is an upper
 * limit, and the ranges in kept, which include both ends.
 */
export interface LevelRules {
  units: number;
  lessonsPerUnit: number;
  wordsPerLesson: number;
  /** How many lessons teach fewer words, and how many each. */
  shortLessons: number;
  shortLessonWords: number;
  minutes: number;
  shortMinutes: number;
  charsPerLesson: number;
  /** How many lessons teach fewer characters, and how many of those none. */
  fewerCharLessons: number;
  noCharLessons: number;
  /** Units at the start that the course keeps as written, with their own size. */
  kept?: { units: number; lessonsPerUnit: number; words: [number, number]; minutes: [number, number] };
}

/**
 * Changing one number usually forces others to follow. HSK 2 has 32 × 3 = 96 lessons, three of
 * them short, so (96 − 3) × 8 + 3 × 3 = 753 word slots; those the level's own list does not fill
 * must hold lower-level words. HSK 1 has 3 × 2 kept lessons and 19 × 3 planned ones, 63 together.
 */
export const LEVEL_RULES: Readonly<Record<number, LevelRules>> = {
  1: {
    units: 22,
    lessonsPerUnit: 3,
    wordsPerLesson: 8,
    shortLessons: 0,
    shortLessonWords: 8,
    minutes: 18,
    shortMinutes: 18,
    charsPerLesson: 3,
    // Most characters of the level-1 words are taught by HSK 2 and 3 lessons already.
    fewerCharLessons: 47,
    noCharLessons: 16,
    kept: { units: 3, lessonsPerUnit: 2, words: [5, 8], minutes: [15, 20] },
  },
  2: {
    units: 32,
    lessonsPerUnit: 3,
    wordsPerLesson: 8,
    shortLessons: 3,
    shortLessonWords: 3,
    minutes: 16,
    shortMinutes: 14,
    charsPerLesson: 3,
    fewerCharLessons: 4,
    noCharLessons: 1,
  },
  3: {
    units: 40,
    lessonsPerUnit: 3,
    wordsPerLesson: 8,
    shortLessons: 0,
    shortLessonWords: 8,
    minutes: 18,
    shortMinutes: 18,
    charsPerLesson: 3,
    fewerCharLessons: 0,
    noCharLessons: 0,
  },
};

/** What the lower levels already teach (their course units and their plans). */
export interface Taught {
  /** Characters of every taught word, so that an HSK 1 course word and a list word compare alike. */
  wordHanzi: Set<string>;
  chars: Set<string>;
  grammar: Set<string>;
  tones: Set<string>;
}

/**
 * Everything checkPlan needs besides the plan. It is passed in so that the check itself reads no
 * files and the tests can supply small lists and stroke counts.
 */
export interface PlanEnv {
  rules: LevelRules;
  list: readonly HskListEntry[];
  taught: Taught;
  /** What the other levels teach, for a level planned after them (HSK 1): never taught a second time. */
  elsewhere?: Taught;
  /** The course's units of the planned level: kept units must agree, written units must follow the plan. */
  course?: readonly CourseUnit[];
  /**
   * Null means that no stroke data exists; such a character cannot be taught.
   */
  strokes(char: string): number | null;
  hasRadical(char: string): boolean;
}

/**
 * Errors decide the exit code of the command, warnings are only printed.
 */
export interface PlanReport {
  summary: Record<string, unknown>;
  errors: string[];
  warnings: string[];
}

/**
 * Creates new sets on each call, because addUnits and addPlan write into the object they receive.
 */
export function emptyTaught(): Taught {
  return { wordHanzi: new Set(), chars: new Set(), grammar: new Set(), tones: new Set() };
}

/**
 * Adds to the given object and returns the same one, so it can wrap emptyTaught() in one
 * expression. Repeated entries do no harm, as the fields are sets.
 */
export function addUnits(t: Taught, units: readonly CourseUnit[]): Taught {
  for (const l of units.flatMap((u) => u.lessons)) {
    for (const w of l.words) t.wordHanzi.add(w.hanzi);
    for (const c of l.chars) t.chars.add(c.char);
    t.grammar.add(l.grammar.nodeId);
    t.tones.add(l.toneFocus.nodeId);
  }
  return t;
}

/**
 * Counterpart of addUnits for plans. Plan words are ids, so the characters are cut out first:
 * hsk:1:你好 is stored as 你好, the same form a course word has.
 */
export function addPlan(t: Taught, plan: CoursePlan): Taught {
  for (const l of plan.units.flatMap((u) => u.lessons)) {
    for (const id of l.words) t.wordHanzi.add(wordHanzi(id));
    for (const c of l.chars) t.chars.add(c);
    t.grammar.add(l.grammar.nodeId);
    t.tones.add(l.toneFocus.nodeId);
  }
  return t;
}

const WORD_ID = /^hsk:([1-3]):(\p{Script=Han}{1,4})$/u;
/**
 * Lowercase only, with umlauts, ß and vowels carrying tone marks. Digits, capitals and underscores
 * fail: grammatik:ma-frage passes, grammatik:Bi_Vergleich does not.
 */
const LATIN_WORD = '[a-zäöüßāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]+';
const GRAMMAR_ID = new RegExp(`^grammatik:${LATIN_WORD}(-${LATIN_WORD})*$`, 'u');

/**
 * The search starts at 4 to skip the colon of "hsk:". In hsk:2:爱人 it finds the colon at 5 and
 * returns the text from 6 on. An id without a second colon comes back whole, since −1 + 1 is 0.
 */
const wordHanzi = (id: string) => id.slice(id.indexOf(':', 4) + 1);
/**
 * Letters and digit are captured apart: wort:ta2 gives ta, which is compared with the pinyin, and
 * 2, which only tells words of equal pinyin apart.
 */
const HSK1_WORD_ID = /^wort:([a-z]+)([0-9]*)$/;
const HSK1_TONE_ID = /^ton:ton([1-5])-([a-z0-9]+)$/;
const ALLOW_MAX = 12;

/**
 * Collects every finding instead of stopping at the first. The steps build on each other: the
 * units are flattened into one lesson list, kept lessons are marked, then words, characters and
 * topics are checked over the whole level, and at last the lessons are compared with the course. A
 * wrong count does not end the run; later steps work with what the plan holds.
 */
export function checkPlan(plan: CoursePlan, level: number, env: PlanEnv): PlanReport {
  const errors: string[] = [];
  const warnings: string[] = [];
  const err = (m: string) => errors.push(m);
  const { rules, taught } = env;

  if (plan.level !== level) err(`Plan nennt Stufe ${plan.level}, geprüft wird Stufe ${level}`);
  // The key is built exactly like a word id in the plan, so plan ids can be looked up directly.
  const byId = new Map<string, HskListEntry>();
  const levelChars = new Set<string>();
  for (const e of env.list) {
    byId.set(`hsk:${e.l}:${e.h}`, e);
    // Gathers the characters of this level and those below, the stock a Chinese title may draw on.
    if (e.l <= level) for (const c of e.h) levelChars.add(c);
  }
  for (const a of plan.allow ?? []) for (const c of a.word) levelChars.add(c);
  const keptUnits = rules.kept?.units ?? 0;
  // Each offending character is named once, in order of appearance. Where the list covers none of
  // them, 我们的城市 is reported with all five.
  const titleChars = (at: string, title: string) => {
    const above = [...new Set(hanChars(title).filter((c) => !levelChars.has(c)))];
    if (above.length) err(`${at}: Titel ${title} hat Zeichen über HSK ${level}: ${above.join('')}`);
  };

  if (plan.units.length !== rules.units) err(`${plan.units.length} Einheiten statt ${rules.units}`);
  // Filled in plan order by the nested loops below; all later passes run over this flat list.
  const lessons: PlanLesson[] = [];
  plan.units.forEach((u, ui) => {
    // Ids are expected by position, so moving a unit without renaming it is reported.
    const unitId = `hsk${level}-u${ui + 1}`;
    if (u.id !== unitId) err(`Einheit ${ui + 1}: ID ${u.id}, erwartet ${unitId}`);
    const n = hanChars(u.titleHanzi).length;
    // The last comparison rejects anything that is not a Han character: 太太？ has two of them but
    // three code points.
    if (n < 2 || n > 7 || n !== [...u.titleHanzi].length)
      err(`${u.id}: chinesischer Titel ${u.titleHanzi} (2 bis 7 Schriftzeichen, nichts anderes)`);
    // Titles of kept units stay as the course has them, so their characters are not held against
    // the level.
    if (ui >= keptUnits) titleChars(u.id, u.titleHanzi);
    if (!u.titleDe.trim()) err(`${u.id}: deutscher Titel fehlt`);
    const perUnit = rules.kept && ui < rules.kept.units ? rules.kept.lessonsPerUnit : rules.lessonsPerUnit;
    if (u.lessons.length !== perUnit) err(`${u.id}: ${u.lessons.length} Lektionen statt ${perUnit}`);
    u.lessons.forEach((l, li) => {
      const lessonId = `${unitId}-l${li + 1}`;
      if (l.id !== lessonId) err(`${u.id}: Lektion ${li + 1} hat die ID ${l.id}, erwartet ${lessonId}`);
      // Pushed before the number is computed, so the list length is already the one-based running
      // number. It does not restart with each unit.
      lessons.push(l);
      const index = `${level}.${lessons.length}`;
      if (l.index !== index) err(`${l.id}: Nummer ${l.index}, erwartet ${index}`);
    });
  });

  // Kept units: the course's lessons as they stand (ids, words first, characters, topics).
  const keptLessons = new Set<string>();
  // Serves three later steps: finding kept lessons, looking up pinyin for tone topics and
  // comparing written lessons with the plan.
  const courseLessons = new Map((env.course ?? []).flatMap((u) => u.lessons).map((l) => [l.id, l]));
  if (rules.kept)
    for (const u of plan.units.slice(0, rules.kept.units))
      for (const l of u.lessons) {
        keptLessons.add(l.id);
        if (env.course && !courseLessons.has(l.id)) err(`${l.id}: gehaltene Lektion fehlt im Kurs`);
      }
  // Words the course already uses in its kept lessons. They may be missing from the word list,
  // which the word check below allows for.
  const courseWordHanzi = new Set(
    [...courseLessons.values()]
      .filter((l) => keptLessons.has(l.id))
      .flatMap((l) => l.words.map((w) => w.hanzi)),
  );

  // Words: the level's list words once each; the remaining slots take lower-level words no lower level teaches.
  const seen = new Map<string, string>();
  const wordIdsSeen = new Map<string, string>();
  let shortCount = 0;
  const perLevel: Record<string, number> = {};
  for (const l of lessons) {
    const at = `${l.index} ${l.id}`;
    // Holds the kept rules, not just true, so that the ranges can be read from it below.
    const kept = keptLessons.has(l.id) && rules.kept;
    // Without the first condition, HSK 3 would count each full lesson as short, because
    // shortLessonWords is 8 there as well.
    const short = rules.shortLessons > 0 && l.words.length === rules.shortLessonWords;
    if (kept) {
      const [lo, hi] = kept.words;
      if (l.words.length < lo || l.words.length > hi)
        err(`${at}: ${l.words.length} Wörter (${lo} bis ${hi})`);
      if (l.minutes < kept.minutes[0] || l.minutes > kept.minutes[1])
        err(`${at}: ${l.minutes} Minuten (${kept.minutes[0]} bis ${kept.minutes[1]})`);
    } else {
      if (short) shortCount++;
      else if (l.words.length !== rules.wordsPerLesson)
        err(`${at}: ${l.words.length} Wörter statt ${rules.wordsPerLesson}`);
      const minutes = short ? rules.shortMinutes : rules.minutes;
      if (l.minutes !== minutes) err(`${at}: ${l.minutes} Minuten statt ${minutes}`);
    }
    if (level === 1) {
      // A level-1 lesson without wordIds is treated as having none, so the count check reports it.
      const ids = l.wordIds ?? [];
      if (ids.length !== l.words.length) err(`${at}: ${ids.length} Wort-IDs für ${l.words.length} Wörter`);
      ids.forEach((wid, i) => {
        const m = HSK1_WORD_ID.exec(wid);
        // Matched by position. For a word that is not on the list there is no pinyin to compare,
        // and that check is skipped.
        const e = byId.get(l.words[i]);
        if (!m) err(`${at}: Wort-ID ${wid} (wort: und das Pinyin ohne Töne)`);
        else if (e && m[1] !== pinyinKey(e.p)) err(`${at}: Wort-ID ${wid} passt nicht zu ${e.h} ${e.p}`);
        // Word ids must be unique across the level. 他 and 她 both read tā, so one is wort:ta and
        // the other needs a digit, as in wort:ta2.
        const before = wordIdsSeen.get(wid);
        if (before) err(`${at}: Wort-ID ${wid} schon in Lektion ${before}`);
        else wordIdsSeen.set(wid, l.index);
      });
    }
    for (const id of l.words) {
      // Must come before the checks below, which would report the word as missing from the list.
      // Skipped words are not entered in seen or counted per level either.
      if (kept && courseWordHanzi.has(wordHanzi(id)) && !byId.has(id)) continue;
      const m = WORD_ID.exec(id);
      if (!m) {
        err(`${at}: Wort-ID ${id} (hsk:<Stufe>:<Zeichen>)`);
        // Without a readable level and characters the remaining checks have nothing to work on.
        continue;
      }
      const wl = Number(m[1]);
      if (!byId.has(id)) err(`${at}: ${id} steht nicht in der Wortliste`);
      if (wl > level) err(`${at}: ${id} liegt über HSK ${level}`);
      // A lower-level list word is welcome only while no lower level teaches it. In the HSK 2 test
      // 一点儿 passes and 你好 is reported.
      if (wl < level && taught.wordHanzi.has(m[2])) err(`${at}: ${id} lehrt schon eine niedrigere Stufe`);
      if (env.elsewhere?.wordHanzi.has(m[2])) err(`${at}: ${id} lehrt schon eine andere Stufe`);
      const before = seen.get(id);
      if (before) err(`${at}: ${id} schon in Lektion ${before}`);
      else seen.set(id, l.index);
      perLevel[`level${wl}`] = (perLevel[`level${wl}`] ?? 0) + 1;
    }
  }
  if (shortCount !== rules.shortLessons)
    err(`${shortCount} Lektionen mit ${rules.shortLessonWords} Wörtern statt ${rules.shortLessons}`);
  const levelList = env.list.filter((e) => e.l === level);
  const taughtElsewhere = levelList.filter((e) => env.elsewhere?.wordHanzi.has(e.h)).length;
  // A list word is covered by a lesson of this plan or by another level in elsewhere.
  const untaught = levelList
    .filter((e) => !seen.has(`hsk:${level}:${e.h}`) && !env.elsewhere?.wordHanzi.has(e.h))
    .map((e) => e.h);
  if (untaught.length)
    err(`${untaught.length} Wörter von HSK ${level} in keiner Lektion: ${untaught.slice(0, 40).join(' ')}`);
  // The test rules give (2 × 2 − 1) × 2 + 1 × 1 = 7 slots.
  const slots =
    (rules.units * rules.lessonsPerUnit - rules.shortLessons) * rules.wordsPerLesson +
    rules.shortLessons * rules.shortLessonWords;
  const lower = seen.size - (perLevel[`level${level}`] ?? 0);
  // With 7 slots and 6 list words, one lower-level word is expected. A list longer than the slots
  // gives 0, not a negative number.
  const wantLower = Math.max(0, slots - levelList.length);
  // Skipped for level 1, which has no level below it to borrow words from.
  if (level > 1 && lower !== wantLower)
    err(
      `${lower} Wörter niedrigerer Stufen statt ${wantLower} (${slots} Plätze, ${levelList.length} Listenwörter)`,
    );

  // Characters: from the lesson's words, new to the course, taught once, with stroke data of 1 to 16 strokes.
  const planChars = new Map<string, string>();
  const fewer: string[] = [];
  let none = 0;
  for (const l of lessons) {
    const at = `${l.index} ${l.id}`;
    const wordText = l.words.map(wordHanzi).join('');
    for (const c of l.chars) {
      // Spreading counts code points, so a rare character stored as a surrogate pair still counts
      // as one.
      if ([...c].length !== 1 || !HAN_CHAR.test(c)) {
        err(`${at}: Zeichen ${c} ist kein einzelnes Schriftzeichen`);
        continue;
      }
      if (!wordText.includes(c)) err(`${at}: Zeichen ${c} steht in keinem Wort der Lektion`);
      if (taught.chars.has(c)) err(`${at}: Zeichen ${c} lehrt schon eine niedrigere Stufe`);
      if (env.elsewhere?.chars.has(c)) err(`${at}: Zeichen ${c} lehrt schon eine andere Stufe`);
      const before = planChars.get(c);
      if (before) err(`${at}: Zeichen ${c} schon in Lektion ${before}`);
      else planChars.set(c, l.index);
      const s = env.strokes(c);
      if (s === null || !Number.isInteger(s) || s < 1 || s > 16)
        err(`${at}: Zeichen ${c} hat ${s ?? 'keine'} Striche (1 bis 16)`);
      if (!env.hasRadical(c)) err(`${at}: Zeichen ${c} hat kein Radikal in der Radikaltabelle`);
    }
    if (l.chars.length > rules.charsPerLesson)
      err(`${at}: ${l.chars.length} Zeichen statt höchstens ${rules.charsPerLesson}`);
    // A lesson with no characters is counted here and again in none, so fewerCharLessons has to
    // include noCharLessons.
    if (l.chars.length < rules.charsPerLesson) fewer.push(l.index);
    if (l.chars.length === 0) none++;
  }
  if (fewer.length !== rules.fewerCharLessons)
    err(
      `${fewer.length} Lektionen mit weniger als ${rules.charsPerLesson} Zeichen statt ${rules.fewerCharLessons}: ${fewer.join(' ')}`,
    );
  if (none !== rules.noCharLessons) err(`${none} Lektionen ohne Zeichen statt ${rules.noCharLessons}`);
  // A full lesson teaches fewer characters only when its words have none left that nobody teaches.
  for (const l of lessons) {
    // Lessons with another number of words, such as short ones, are exempt.
    if (l.chars.length >= rules.charsPerLesson || l.words.length !== rules.wordsPerLesson) continue;
    // Needs planChars complete, hence a second loop: a character may be taught only in a later
    // lesson. If a lesson with 离 and 近 teaches just 离, and no other lesson or level takes 近, then
    // 近 is reported. Characters without stroke data do not count as free.
    const left = [...new Set(l.words.map(wordHanzi).join(''))].filter(
      (c) =>
        !taught.chars.has(c) && !planChars.has(c) && !env.elsewhere?.chars.has(c) && env.strokes(c) !== null,
    );
    if (left.length) err(`${l.index} ${l.id}: weniger Zeichen, obwohl ${left.join('')} noch frei sind`);
  }

  // Grammar and tone topics: well-formed, unique, not already taught by a lower level.
  const grammar = new Map<string, string>();
  const tones = new Map<string, string>();
  // Both patterns capture the tone digit as group 1, so the comparison below works for either.
  // Level 1 takes ton:ton3-nihao, level 2 takes ton:2-4eins with at most one further part after a
  // hyphen.
  const toneId = level === 1 ? HSK1_TONE_ID : new RegExp(`^ton:${level}-([1-5])[a-z]+(-[a-z0-9]+)?$`);
  const toneCount: Record<string, number> = {};
  for (const l of lessons) {
    const at = `${l.index} ${l.id}`;
    const g = l.grammar;
    if (!GRAMMAR_ID.test(g.nodeId))
      err(`${at}: Grammatik-ID ${g.nodeId} (lateinische Wörter mit Bindestrich)`);
    if (taught.grammar.has(g.nodeId)) err(`${at}: ${g.nodeId} lehrt schon eine niedrigere Stufe`);
    if (env.elsewhere?.grammar.has(g.nodeId)) err(`${at}: ${g.nodeId} lehrt schon eine andere Stufe`);
    const gBefore = grammar.get(g.nodeId);
    if (gBefore) err(`${at}: ${g.nodeId} schon in Lektion ${gBefore}`);
    else grammar.set(g.nodeId, l.index);
    if (!g.title.trim()) err(`${at}: Grammatik ohne Titel`);
    const parts = g.pattern.split(' + ');
    if (parts.length < 2 || parts.some((p) => !p.trim()))
      err(`${at}: Muster ${g.pattern} (Teile mit " + " verbunden)`);

    const t = l.toneFocus;
    const m = toneId.exec(t.nodeId);
    if (!m)
      err(
        level === 1
          ? `${at}: Tonthema-ID ${t.nodeId} (ton:ton<Ziffer>-<Wort der Lektion>)`
          : `${at}: Tonthema-ID ${t.nodeId} (ton:${level}-<Ziffer><Wort>, dazu höchstens ein -Teil)`,
      );
    else if (Number(m[1]) !== t.tone)
      err(`${at}: ${t.nodeId} nennt Ton ${m[1]}, der Tonfokus hat Ton ${t.tone}`);
    if (m && level === 1) {
      // Words not on the list drop out here; for those the course lesson supplies the pinyin in
      // the next line.
      const keys = l.words.map((id) => byId.get(id)).flatMap((e) => (e ? [pinyinKey(e.p)] : []));
      // Lets a kept lesson use ton:ton3-nihao even though 你好 is not in the word list.
      const own = courseLessons.get(l.id)?.words.map((w) => pinyinKey(w.pinyin)) ?? [];
      if (![...keys, ...own].includes(m[2])) err(`${at}: ${t.nodeId}: ${m[2]} ist kein Wort der Lektion`);
    }
    if (env.elsewhere?.tones.has(t.nodeId)) err(`${at}: ${t.nodeId} lehrt schon eine andere Stufe`);
    if (!Number.isInteger(t.tone) || t.tone < 1 || t.tone > 5) err(`${at}: Ton ${t.tone} (1 bis 5)`);
    if (taught.tones.has(t.nodeId)) err(`${at}: ${t.nodeId} lehrt schon eine niedrigere Stufe`);
    const tBefore = tones.get(t.nodeId);
    if (tBefore) err(`${at}: ${t.nodeId} schon in Lektion ${tBefore}`);
    else tones.set(t.nodeId, l.index);
    if (!t.topic.trim()) err(`${at}: Tonthema ohne Beschreibung`);
    toneCount[String(t.tone)] = (toneCount[String(t.tone)] ?? 0) + 1;

    if (!keptLessons.has(l.id)) titleChars(at, l.titleHanzi);
    if (!hanChars(l.titleHanzi).length) err(`${at}: chinesischer Titel fehlt`);
    if (!l.titleDe.trim()) err(`${at}: deutscher Titel fehlt`);
    if (!/[.!?]$/.test(l.theme.trim())) err(`${at}: Situation als deutscher Satz fehlt`);
  }
  // Lessons already in the course follow their plan entry: kept ones start with their own words.
  for (const l of lessons) {
    // A lesson that is not in the course yet has nothing to compare.
    const c = courseLessons.get(l.id);
    if (!c) continue;
    const at = `${l.index} ${l.id}`;
    // Course words carry wort: ids at level 1, so wordIds is compared there; plans without wordIds
    // fall back to words.
    const planIds = l.wordIds ?? l.words;
    const ids = c.words.map((w) => w.nodeId);
    // A kept lesson may add words, but its course words must come first and in order: nihao, wo
    // agrees with a course that has nihao, while wo, nihao does not. Other lessons need the same
    // ids in any order.
    const agrees = keptLessons.has(l.id)
      ? ids.every((id, i) => planIds[i] === id)
      : ids.length === planIds.length && ids.every((id) => planIds.includes(id));
    if (!agrees) err(`${at}: Wörter im Kurs (${ids.join(' ')}) weichen vom Plan ab (${planIds.join(' ')})`);
    // Joined into one string, so the order of the characters counts too.
    const chars = c.chars.map((x) => x.char).join('');
    if (chars !== l.chars.join('')) err(`${at}: Zeichen im Kurs ${chars}, im Plan ${l.chars.join('')}`);
    if (c.grammar.nodeId !== l.grammar.nodeId) err(`${at}: Grammatik im Kurs ${c.grammar.nodeId}`);
    if (c.toneFocus.nodeId !== l.toneFocus.nodeId) err(`${at}: Tonthema im Kurs ${c.toneFocus.nodeId}`);
  }
  for (const a of plan.allow ?? [])
    if (!/^\p{Script=Han}{1,4}$/u.test(a.word) || !a.why.trim())
      err(`Erlaubte Wörter: ${a.word} (1 bis 4 Schriftzeichen und ein Grund)`);
  if ((plan.allow?.length ?? 0) > ALLOW_MAX)
    err(`${plan.allow?.length} erlaubte Wörter, höchstens ${ALLOW_MAX}`);

  // A warning, not an error: in a level of 96 lessons it appears once a tone is the topic of more
  // than 32.
  for (const [tone, count] of Object.entries(toneCount))
    if (count > lessons.length / 3)
      warnings.push(`Ton ${tone} ist in ${count} von ${lessons.length} Lektionen das Thema`);

  return {
    summary: {
      level,
      units: plan.units.length,
      lessons: lessons.length,
      words: perLevel,
      untaughtListWords: untaught.length,
      ...(env.elsewhere ? { listWordsTaughtElsewhere: taughtElsewhere } : {}),
      chars: planChars.size,
      fewerCharLessons: fewer,
      grammarPoints: grammar.size,
      toneTopics: tones.size,
      tones: toneCount,
    },
    errors,
    warnings,
  };
}

/** The environment of the real data: the word list, the lower levels' course units and their plans. */
export function realEnv(level: number, planDir: string): PlanEnv {
  const rules = LEVEL_RULES[level];
  if (!rules) throw new Error(`Keine Regeln für HSK ${level}`);
  const listFile = join(planDir, '..', '..', '..', 'app', 'web', 'src', 'course', 'data', 'hskWords.json');
  const list = (JSON.parse(readFileSync(listFile, 'utf8')) as { words: HskListEntry[] }).words;
  // A missing plan gives null and is left out, so a level can be checked before its neighbours are
  // planned.
  const readPlan = (k: number) => {
    const file = join(planDir, `hsk${k}.json`);
    return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as CoursePlan) : null;
  };
  // Course units and plans are merged, because a lower level may be planned further than it is
  // written.
  const taught = addUnits(
    emptyTaught(),
    courseData.filter((u) => u.hskLevel < level),
  );
  for (let k = 1; k < level; k++) {
    const p = readPlan(k);
    if (p) addPlan(taught, p);
  }
  // HSK 1 is planned after HSK 2 and 3: what they teach stays theirs.
  let elsewhere: Taught | undefined;
  // For the other levels elsewhere stays undefined, which switches off the checks that use it and
  // drops its line from the summary.
  if (level === 1) {
    elsewhere = addUnits(
      emptyTaught(),
      courseData.filter((u) => u.hskLevel > 1),
    );
    for (const k of [2, 3]) {
      const p = readPlan(k);
      if (p) addPlan(elsewhere, p);
    }
  }
  return {
    rules,
    list,
    taught,
    elsewhere,
    course: courseData.filter((u) => u.hskLevel === level),
    strokes: (c) => charFacts(c).strokes,
    hasRadical: (c) => charFacts(c).entry !== null,
  };
}

function main() {
  // The first argument without "--" is taken as the level, so --json may stand before or after it.
  const args = process.argv.slice(2);
  const name = args.find((a) => !a.startsWith('--'));
  const m = name ? /^hsk([123])$/.exec(name) : null;
  if (!m) {
    console.log('Aufruf: npx tsx tools/content/plan/checkPlan.ts hsk1|hsk2|hsk3 [--json]');
    // Sets the exit code and returns instead of calling process.exit, so pending output can still
    // be written.
    process.exitCode = 1;
    return;
  }
  const level = Number(m[1]);
  // Taken from the module's own location, so the command finds its plans from any working
  // directory.
  const dir = dirname(fileURLToPath(import.meta.url));
  const file = join(dir, `${name}.json`);
  if (!existsSync(file)) {
    console.log(`Kein Plan: ${file} fehlt.`);
    process.exitCode = 1;
    return;
  }
  const plan = JSON.parse(readFileSync(file, 'utf8')) as CoursePlan;
  const { summary, errors, warnings } = checkPlan(plan, level, realEnv(level, dir));
  // Prints a single JSON object with the summary fields at the top level, next to errors and
  // warnings.
  if (args.includes('--json')) console.log(JSON.stringify({ ...summary, errors, warnings }));
  else {
    for (const [k, v] of Object.entries(summary)) console.log(`${k}: ${JSON.stringify(v)}`);
    for (const w of warnings) console.log(`Hinweis: ${w}`);
    for (const e of errors) console.log(`Fehler: ${e}`);
    console.log(errors.length === 0 ? 'Plan geprüft: keine Fehler.' : `${errors.length} Fehler.`);
  }
  process.exitCode = errors.length === 0 ? 0 : 1;
}

// Runs the command only when this module is the script being started; importing checkPlan, as the
// tests do, must not read arguments or set an exit code.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
