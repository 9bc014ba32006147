// The written dialog scripts: counts and chain shape per lesson, intents and corrections that can
// actually fire, model answers the node understands, and the character inventory.
import { coreVocabChars } from '../../../app/web/src/chat/coreVocab';
import { matchIntent, normalizeAnswer } from '../../../app/web/src/chat/dialogEngine';
import { writtenScripts } from '../../../app/web/src/chat/scripts';
import type { DialogScript, TeacherLine } from '../../../app/web/src/chat/scripts/types';
import type { CourseUnit } from '../../../app/web/src/course/types';
import { pinyinSyllables } from '../../../app/web/src/engine/pinyin';
import { type ContentCheck, HAN_CHAR, hanChars } from '../context';
import type { Reporter } from './wordList';

/**
 * The counts repeat what `chain` implies and are compared separately, so both must be edited
 * together: hsk1-u1-l1 has three chain entries with 1 + 2 + 0 intent ids, hence nodes 3 and
 * intents 3.
 */
export interface ScriptRule {
  nodes: number;
  intents: number;
  corrections: number;
  extraChars: number;
  /** Node ids in chain order with their intent ids; the last node is the goal "done". */
  chain: [string, string[]][];
}

/**
 * A key does two things: it demands that a script for this lesson exists, and it holds that script
 * to exact counts and ids instead of the ranges of the open form.
 */
export const SCRIPT_RULES: Record<string, ScriptRule> = {
  'hsk1-u1-l1': {
    nodes: 3,
    intents: 3,
    corrections: 0,
    extraChars: 0,
    chain: [
      ['greet', ['greet']],
      ['howareyou', ['fine', 'ok']],
      ['done', []],
    ],
  },
  'hsk1-u1-l2': {
    nodes: 3,
    intents: 2,
    corrections: 0,
    extraChars: 0,
    chain: [
      ['name', ['myname']],
      ['bye', ['bye']],
      ['done', []],
    ],
  },
  'hsk1-u2-l1': {
    nodes: 3,
    intents: 2,
    corrections: 0,
    extraChars: 1,
    chain: [
      ['three', ['three']],
      ['count', ['count']],
      ['done', []],
    ],
  },
  'hsk1-u2-l2': {
    nodes: 3,
    intents: 2,
    corrections: 0,
    extraChars: 1,
    chain: [
      ['ask', ['ask']],
      ['answer', ['three']],
      ['done', []],
    ],
  },
  'hsk1-u3-l1': {
    nodes: 2,
    intents: 2,
    corrections: 1,
    extraChars: 7,
    chain: [
      ['welcome', ['order', 'order-short']],
      ['done', []],
    ],
  },
  'hsk1-u3-l2': {
    nodes: 3,
    intents: 2,
    corrections: 1,
    extraChars: 5,
    chain: [
      ['pay', ['pay']],
      ['sum', ['repeat']],
      ['done', []],
    ],
  },
};

/**
 * Scripts written after the table above follow one form instead of a table entry: a chain of 4 to 6
 * teacher turns ending in the goal, 2 or 3 suggestions per turn whose first is a whole sentence, an
 * opening question the learner can answer, and at least one correction.
 */
export const OPEN_SCRIPT_RULE = { nodes: [4, 6], options: [2, 3], minCorrections: 1 } as const;

export { normalizeAnswer };

/** The id of the intent the dialog engine would pick for an answer, or null. */
export function matchingIntent(node: DialogScript['nodes'][number], answer: string): string | null {
  // The answer is normalised before the engine sees it, so "Wǒ yào yī bēi chá" is matched as
  // "woyaoyibeicha".
  return matchIntent(node, normalizeAnswer(answer))?.id ?? null;
}

/**
 * Capitals, tone marks, apostrophes and digits fail here, and so does an empty string. Blanks
 * alone pass this test.
 */
const isToneless = (p: string) => /^[a-zü ]+$/.test(p);
/** Toneless pinyin: plain letters that split into syllables which all have a final. */
export function isTonelessPinyin(p: string): boolean {
  if (!isToneless(p)) return false;
  const syl = pinyinSyllables(p);
  // A piece without a final is a stray consonant, which marks a word as not pinyin; a lone r is
  // allowed as the ending in words like yidianr. The length test is needed because `every` is true
  // for an empty list.
  return syl.length > 0 && syl.every((s) => s.final !== '' || s.plain === 'r');
}

/**
 * Feeds both the test for empty fields and the character inventory. A new place for a line in the
 * script type has to be added here, or its text escapes both.
 */
function linesOf(script: DialogScript): TeacherLine[] {
  return script.nodes.flatMap((n) => [
    n.teacher,
    ...(n.hint ? [n.hint] : []),
    ...n.options,
    ...n.intents.flatMap((i) => (i.ack ? [i.ack] : [])),
    ...(n.corrections ?? []).map((c) => c.say),
  ]);
}

export interface ScriptCounts {
  nodes: number;
  intents: number;
  corrections: number;
  extraChars: number;
}

/**
 * intentsTotal leaves out intents on a last node, because the node loop returns before counting
 * them; the intents in byLesson include them.
 */
export interface ScriptSummary {
  scripts: number;
  coreChars: number;
  byLesson: Record<string, ScriptCounts>;
  intentsWithGerman: number;
  intentsTotal: number;
  /** Characters a script uses that are not in its inventory. */
  charsOutsideScaffold: Record<string, string>;
}

/**
 * Findings are reported and the walk goes on, so one run lists the problems of all scripts. Only
 * an open script whose lesson is not in the course is cut short.
 */
export function checkScripts(
  scripts: readonly DialogScript[],
  units: readonly CourseUnit[],
  out: Reporter,
  rules: Record<string, ScriptRule> = SCRIPT_RULES,
  core: readonly string[] = coreVocabChars,
): ScriptSummary {
  const summary: ScriptSummary = {
    scripts: scripts.length,
    coreChars: core.length,
    byLesson: {},
    intentsWithGerman: 0,
    intentsTotal: 0,
    charsOutsideScaffold: {},
  };
  const lessons = new Set(units.flatMap((u) => u.lessons.map((l) => l.id)));
  // The test for unknown lessons runs only if level 1 is among the units, so a run over other
  // levels alone does not reject the scripts.
  const levels = new Set(units.map((u) => u.hskLevel));
  const seen = new Set<string>();
  for (const s of scripts) {
    const at = `Drehbuch ${s.lessonId}`;
    if (seen.has(s.lessonId)) out.error(`${at}: doppelt`);
    seen.add(s.lessonId);
    const rule = rules[s.lessonId];
    if (levels.has(1) && !lessons.has(s.lessonId)) {
      out.error(`${at}: Lektion fehlt im Kurs`);
      // A script with a table entry is still checked in full. One without is dropped here and gets
      // no entry in byLesson, though `scripts` counts it.
      if (!rule) continue;
    }
    if (!s.role.trim() || !s.goal.trim()) out.error(`${at}: Rolle oder Ziel fehlt`);

    // extraChars turns negative when the inventory is shorter than the core.
    const counts: ScriptCounts = {
      nodes: s.nodes.length,
      intents: s.nodes.reduce((n, x) => n + x.intents.length, 0),
      corrections: s.nodes.reduce((n, x) => n + (x.corrections?.length ?? 0), 0),
      extraChars: s.scaffoldChars.length - core.length,
    };
    summary.byLesson[s.lessonId] = counts;
    if (rule) {
      for (const k of ['nodes', 'intents', 'corrections', 'extraChars'] as const)
        if (counts[k] !== rule[k]) out.error(`${at}: ${k} ${counts[k]}, verlangt ${rule[k]}`);
    } else {
      // Both limits are inclusive, and the goal node counts as a turn.
      const [lo, hi] = OPEN_SCRIPT_RULE.nodes;
      if (counts.nodes < lo || counts.nodes > hi)
        out.error(`${at}: ${counts.nodes} Lehrerzüge (${lo} bis ${hi})`);
      if (counts.corrections < OPEN_SCRIPT_RULE.minCorrections) out.error(`${at}: keine Korrektur`);
      // A script without nodes yields an empty opening and is reported too. Both the Chinese and
      // the Latin question mark are accepted.
      const opening = s.nodes[0]?.teacher.hanzi ?? '';
      if (!/[？?]/.test(opening)) out.error(`${at}: Eröffnung "${opening}" fragt nichts`);
    }

    // Inventory: the core characters in order, then the extras, each character once.
    if (s.scaffoldChars.slice(0, core.length).join('') !== core.join(''))
      out.error(`${at}: Zeichenvorrat beginnt nicht mit dem Kernwortschatz`);
    if (new Set(s.scaffoldChars).size !== s.scaffoldChars.length)
      out.error(`${at}: Zeichen doppelt im Zeichenvorrat`);
    // Spreading counts code points, so a rare character stored as two UTF-16 units is still one.
    // The comparison of joined strings above can't see where entries begin and end.
    if (s.scaffoldChars.some((c) => [...c].length !== 1))
      out.error(`${at}: Eintrag im Zeichenvorrat ist kein Einzelzeichen`);

    // Chain shape.
    const ids = s.nodes.map((n) => n.id);
    if (new Set(ids).size !== ids.length) out.error(`${at}: doppelte Knoten-ID`);
    // An open script is compared with its own ids, so the chain test passes by construction and
    // the start test means "begin at the first node".
    const want = rule ? rule.chain.map(([id]) => id) : ids;
    if (ids.join(' → ') !== want.join(' → '))
      out.error(`${at}: Kette ${ids.join(' → ')}, verlangt ${want.join(' → ')}`);
    if (s.startNodeId !== want[0]) out.error(`${at}: Start ${s.startNodeId}, verlangt ${want[0]}`);
    s.nodes.forEach((node, i) => {
      const where = `${at}/${node.id}`;
      const last = i === s.nodes.length - 1;
      const next = s.nodes[i + 1]?.id;
      const intentIds = node.intents.map((x) => x.id);
      // The rule is looked up by position, not by node id. If howareyou were missing from
      // hsk1-u1-l1, done would move to index 1 and be asked for fine and ok. In an open script
      // only the last node has a fixed demand, namely no intents.
      const wantIntents = rule ? (rule.chain[i]?.[1] ?? []) : last ? [] : intentIds;
      if (!rule && !last && !intentIds.length) out.error(`${where}: ohne Absicht`);
      if (intentIds.join(',') !== wantIntents.join(','))
        out.error(
          `${where}: Absichten ${intentIds.join(', ') || '–'}, verlangt ${wantIntents.join(', ') || '–'}`,
        );
      if (last) {
        if (node.goal !== true) out.error(`${where}: letzter Knoten ohne Ziel-Markierung`);
        if (node.intents.length) out.error(`${where}: Zielknoten mit Absichten`);
        if (node.options.length !== 1)
          out.error(`${where}: Zielknoten mit ${node.options.length} Vorschlägen (verlangt 1)`);
        // Ends the callback for this node only; the checks below need a following node.
        return;
      }
      if (node.goal) out.error(`${where}: Ziel-Markierung mitten in der Kette`);
      if (!node.hint) out.error(`${where}: ohne Hinweis`);
      // Table scripts may offer one or two suggestions, open ones two or three.
      const [minOptions, maxOptions] = rule ? [1, 2] : OPEN_SCRIPT_RULE.options;
      if (node.options.length < minOptions || node.options.length > maxOptions)
        out.error(`${where}: ${node.options.length} Vorschläge (verlangt ${minOptions} bis ${maxOptions})`);
      const model = node.options[0]?.hanzi ?? '';
      // Needs four Han characters and a closing 。, ！ or ？. 你好！ has the mark but only two
      // characters, so it fails.
      if (!rule && (hanChars(model).length < 4 || !/[。！？]$/.test(model)))
        out.error(`${where}: erster Vorschlag "${model}" ist kein ganzer Satz`);
      // Fallback and intents must all name the direct successor, which keeps the script a straight
      // line without loops or skipped nodes.
      if (node.fallbackNext !== next)
        out.error(`${where}: fallbackNext ${node.fallbackNext}, verlangt ${next}`);
      for (const intent of node.intents) {
        summary.intentsTotal++;
        if (intent.next !== next)
          out.error(`${where}/${intent.id}: führt zu ${intent.next}, verlangt ${next}`);
        const n = intent.patterns.length;
        if (n < 2 || n > 5) out.error(`${where}/${intent.id}: ${n} Muster (2 bis 5)`);
        if (!intent.patterns.some((p) => HAN_CHAR.test(p)))
          out.error(`${where}/${intent.id}: kein chinesisches Muster`);
        if (!intent.patterns.some(isTonelessPinyin))
          out.error(`${where}/${intent.id}: kein Muster in Pinyin ohne Töne`);
        // German is inferred: a pattern with no Han character that isn't toneless pinyin either,
        // such as hallo. An intent counts once however many it has, and a German word that splits
        // into pinyin syllables is not counted.
        if (intent.patterns.some((p) => !HAN_CHAR.test(p) && !isTonelessPinyin(p)))
          summary.intentsWithGerman++;
        for (const p of intent.patterns)
          if (normalizeAnswer(p) === '')
            out.error(`${where}/${intent.id}: Muster "${p}" ist nach dem Angleichen leer`);
      }
      // Any intent will do, since each has to lead to the same next node. Suggestions are numbered
      // from 1 in the message.
      for (const [k, o] of node.options.entries())
        if (!matchingIntent(node, o.hanzi))
          out.error(`${where}: Vorschlag ${k + 1} "${o.hanzi}" trifft keine Absicht`);
      for (const c of node.corrections ?? []) {
        // An intent wins over a correction. If 你好 is an intent pattern, a correction for 你好吗 is
        // never reached, because each answer containing it also contains 你好.
        const hit = matchingIntent(node, c.pattern);
        if (normalizeAnswer(c.pattern) === '') out.error(`${where}: Korrekturmuster "${c.pattern}" ist leer`);
        else if (hit)
          out.error(`${where}: Korrektur "${c.pattern}" kommt nie zum Zug, Absicht ${hit} greift vorher`);
      }
    });
    for (const line of linesOf(s))
      if (!line.hanzi.trim() || !line.pinyin.trim() || !line.de.trim())
        out.error(`${at}: Zeile "${line.hanzi}" ohne Chinesisch, Pinyin oder Deutsch`);

    const inventory = new Set(s.scaffoldChars);
    // Patterns are included, so a character that occurs only in an expected answer must be in the
    // inventory as well.
    const texts = [
      ...linesOf(s).map((l) => l.hanzi),
      ...s.nodes.flatMap((n) => [
        ...n.intents.flatMap((i) => i.patterns),
        ...(n.corrections ?? []).map((c) => c.pattern),
      ]),
    ];
    const outside = new Set(texts.flatMap(hanChars).filter((c) => !inventory.has(c)));
    if (outside.size) {
      summary.charsOutsideScaffold[s.lessonId] = [...outside].join('');
      out.warn(`${at}: Zeichen außerhalb des Zeichenvorrats: ${[...outside].join('')}`);
    }
  }
  // Has to follow the loop, when `seen` holds the lesson ids of all scripts.
  for (const id of Object.keys(rules)) if (!seen.has(id)) out.error(`Drehbuch ${id} fehlt`);
  // Warns below one half: 1 of 3 gives 2 < 3, while 2 of 4 gives 4 < 4 and stays quiet. With no
  // intents nothing is reported.
  if (summary.intentsWithGerman * 2 < summary.intentsTotal)
    out.warn(
      `Drehbücher: nur ${summary.intentsWithGerman} von ${summary.intentsTotal} Absichten mit deutschem Muster`,
    );
  return summary;
}

export const check: ContentCheck = {
  order: 40,
  name: 'drehbuecher',
  // `ctx` supplies the units and also serves as the reporter; rules and core are left to their
  // defaults.
  run(ctx) {
    ctx.summary.scripts = checkScripts(writtenScripts, ctx.units, ctx);
  },
};
