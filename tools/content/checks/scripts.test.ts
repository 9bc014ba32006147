/*
 * Runs the script checks on small fixtures and reads the German messages they report. The pure
 * helpers are tested by tables of input and result. For checkScripts, `run` builds the fixture
 * script, lets one callback alter it, then returns the collected errors and warnings with the
 * summary. Most cases pass the fixture rules and core; one test passes an empty table to reach the
 * open form, and the last one uses the shipped scripts, course data and default table.
 */
import { describe, expect, it } from 'vitest';
import { writtenScripts } from '../../../app/web/src/chat/scripts';
import type { DialogScript } from '../../../app/web/src/chat/scripts/types';
import { courseData } from '../courseFiles';
import { collect, FIXTURE_CORE, FIXTURE_RULES, fixtureScript, fixtureUnit } from '../testing/fixtures';
import { checkScripts, isTonelessPinyin, matchingIntent, normalizeAnswer, SCRIPT_RULES } from './scripts';

// Case, spaces, punctuation and tone marks go, while ü and ß stay: lǜ loses its accent but remains
// lü. The corner brackets 「」 are kept too.
describe('answer normalisation', () => {
  it.each([
    ['Nǐ hǎo!', 'nihao'],
    ['ni hao', 'nihao'],
    ['NǏ HǍO …', 'nihao'],
    ['„Grüß dich“ – (Tschüß)!', 'grüßdichtschüß'],
    ['你好，老师！', '你好老师'],
    ['lǜ chá', 'lücha'],
    ['「你好」', '「你好」'],
  ])('%s → %s', (text, want) => expect(normalizeAnswer(text)).toBe(want));
});

describe('intent matching', () => {
  // 一杯 lies inside 要一杯, so 我要一杯茶 fits both intents. The shorter one is listed first, so the result
  // "long" can't come from list order.
  const node = {
    ...fixtureScript().nodes[0],
    intents: [
      { id: 'short', patterns: ['一杯', 'yi bei'], next: 'done' },
      { id: 'long', patterns: ['要一杯', 'yao yi bei'], next: 'done' },
      { id: 'same', patterns: ['两杯'], next: 'done' },
    ],
  };
  // 一杯，两杯 fits two patterns of equal length, and the tie goes to the intent listed first.
  it.each([
    ['我要一杯茶', 'long'],
    ['一杯茶', 'short'],
    ['Wǒ yào yī bēi chá', 'long'],
    ['一杯，两杯', 'short'],
    ['我要茶', null],
  ])('%s → %s', (answer, want) => expect(matchingIntent(node, answer)).toBe(want));
});

// hallo, drei and zahlen consist of plain letters and fail at the split into syllables; nǐ hǎo
// already fails at the letters because of its tone marks.
describe('toneless pinyin', () => {
  it.each([
    ['nihao', true],
    ['yi er san', true],
    ['duoshao qian', true],
    ['hallo', false],
    ['drei', false],
    ['zahlen', false],
    ['nǐ hǎo', false],
  ])('%s → %s', (p, want) => expect(isTonelessPinyin(p)).toBe(want));
});

/**
 * The change has to mutate the script in place, since its return value is ignored. That is why
 * callbacks ending in an assignment, `delete` or `push` all work here.
 */
function run(change: (s: DialogScript) => void) {
  const script = fixtureScript();
  change(script);
  const c = collect();
  const summary = checkScripts([script], [fixtureUnit()], c.out, FIXTURE_RULES, FIXTURE_CORE);
  return { ...c, summary };
}

describe('written scripts', () => {
  // No warnings also means that the single intent has a pattern counted as German: with 0 of 1 the
  // share warning would fire.
  it('accepts the fixture script', () => {
    const { errors, warnings, summary } = run(() => {});
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
    expect(summary.byLesson['hsk1-u1-l1']).toEqual({ nodes: 2, intents: 1, corrections: 0, extraChars: 1 });
  });

  // One change may cause several errors, and a case passes once its expression fits one of them.
  // Dropping the last node breaks the node count as well as the chain.
  it.each<[string, (s: DialogScript) => void, RegExp]>([
    ['a node without hint', (s) => delete s.nodes[0].hint, /greet: ohne Hinweis/],
    [
      'three options',
      (s) => s.nodes[0].options.push(s.nodes[0].options[0], s.nodes[0].options[0]),
      /greet: 3 Vorschläge/,
    ],
    ['a wrong fallback', (s) => (s.nodes[0].fallbackNext = 'greet'), /fallbackNext greet, verlangt done/],
    [
      'an intent leading back',
      (s) => (s.nodes[0].intents[0].next = 'greet'),
      /greet\/greet: führt zu greet, verlangt done/,
    ],
    [
      'an intent of another id',
      (s) => (s.nodes[0].intents[0].id = 'hello'),
      /Absichten hello, verlangt greet/,
    ],
    ['one pattern only', (s) => (s.nodes[0].intents[0].patterns = ['你好']), /1 Muster \(2 bis 5\)/],
    [
      'no Chinese pattern',
      (s) => (s.nodes[0].intents[0].patterns = ['ni hao', 'hallo']),
      /kein chinesisches Muster/,
    ],
    [
      'no pinyin pattern',
      (s) => (s.nodes[0].intents[0].patterns = ['你好', 'hallo']),
      /kein Muster in Pinyin ohne Töne/,
    ],
    [
      'a pattern that normalises to nothing',
      (s) => s.nodes[0].intents[0].patterns.push('?!'),
      /Muster "\?!" ist nach dem Angleichen leer/,
    ],
    [
      'a model answer the node does not understand',
      (s) => (s.nodes[0].options[0] = { hanzi: '好！', pinyin: 'Hǎo!', de: 'Gut!', tones: [3] }),
      /Vorschlag 1 "好！" trifft keine Absicht/,
    ],
    [
      'a correction an intent always takes first',
      (s) => (s.nodes[0].corrections = [{ pattern: '你好吗', say: s.nodes[0].teacher }]),
      /Korrektur "你好吗" kommt nie zum Zug, Absicht greet greift vorher/,
    ],
    [
      'a goal node with intents',
      (s) => s.nodes[1].intents.push(s.nodes[0].intents[0]),
      /done: Zielknoten mit Absichten/,
    ],
    ['a goal node without its flag', (s) => delete s.nodes[1].goal, /letzter Knoten ohne Ziel-Markierung/],
    ['a missing node', (s) => s.nodes.pop(), /Kette greet, verlangt greet → done/],
    ['another start', (s) => (s.startNodeId = 'done'), /Start done, verlangt greet/],
    ['too many extra characters', (s) => s.scaffoldChars.push('呢'), /extraChars 2, verlangt 1/],
    [
      'an inventory out of order',
      (s) => (s.scaffoldChars = ['好', '你', '吗']),
      /beginnt nicht mit dem Kernwortschatz/,
    ],
    [
      'an inventory with a doubled character',
      (s) => (s.scaffoldChars = ['你', '好', '好']),
      /Zeichen doppelt/,
    ],
    [
      'a line without German',
      (s) => (s.nodes[1].teacher.de = ''),
      /Zeile "好！" ohne Chinesisch, Pinyin oder Deutsch/,
    ],
    ['a script of a lesson not in the course', (s) => (s.lessonId = 'hsk1-u2-l1'), /Lektion fehlt im Kurs/],
  ])('reports %s', (_, change, want) => {
    expect(run(change).errors.join('\n')).toMatch(want);
  });

  // With an empty table the lookup finds no rule, so the two-node fixture is measured against the
  // open form and breaks several of its limits at once.
  it('holds a script without a table entry to the open form', () => {
    const script = fixtureScript();
    script.nodes[0].teacher = { hanzi: '你好！', pinyin: 'Nǐ hǎo!', de: 'Hallo!' };
    const c = collect();
    checkScripts([script], [fixtureUnit()], c.out, {}, FIXTURE_CORE);
    const errors = c.errors.join('\n');
    for (const want of [
      /2 Lehrerzüge \(4 bis 6\)/,
      /keine Korrektur/,
      /Eröffnung "你好！" fragt nichts/,
      /greet: 1 Vorschläge \(verlangt 2 bis 3\)/,
      /erster Vorschlag "你好！" ist kein ganzer Satz/,
    ])
      expect(errors).toMatch(want);
    // Without a rule the wanted chain is the script's own node ids, so neither comparison with a
    // table can report anything.
    expect(errors).not.toMatch(/Kette|Absichten/);
  });

  it('warns about characters outside the inventory and reports a missing script', () => {
    const { warnings, summary } = run((s) => (s.nodes[1].teacher.hanzi = '好的！'));
    expect(warnings).toEqual(['Drehbuch hsk1-u1-l1: Zeichen außerhalb des Zeichenvorrats: 的']);
    expect(summary.charsOutsideScaffold).toEqual({ 'hsk1-u1-l1': '的' });
    // With no scripts the main loop never runs; the error comes from the closing pass over the
    // table's ids.
    const c = collect();
    checkScripts([], [fixtureUnit()], c.out, FIXTURE_RULES, FIXTURE_CORE);
    expect(c.errors).toEqual(['Drehbuch hsk1-u1-l1 fehlt']);
  });

  it('finds the shipped scripts in the shape and counts of their table', () => {
    const c = collect();
    const summary = checkScripts(writtenScripts, courseData, c.out);
    expect(c.errors).toEqual([]);
    expect(c.warnings).toEqual([]);
    for (const [id, rule] of Object.entries(SCRIPT_RULES)) {
      // `chain` is taken out because the summary holds only the four counts, and toEqual would
      // fail on the extra key.
      const { chain: _, ...counts } = rule;
      expect(summary.byLesson[id]).toEqual(counts);
    }
    // Pins the size of the core vocabulary. extraChars is the inventory length minus this number,
    // so a changed core shifts that count for each script whose inventory stays the same.
    expect(summary.coreChars).toBe(143);
  });
});
