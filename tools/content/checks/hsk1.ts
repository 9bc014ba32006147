// HSK 1 specifics: node ids built from the pinyin, tone topics on the lesson's own words, and which
// characters of a lesson's Chinese the learner has not met yet (a listing, not an error).
import { coreVocabChars } from '../../../app/web/src/chat/coreVocab';
import type { CourseLesson, CourseUnit } from '../../../app/web/src/course/types';
import { pinyinSyllables } from '../../../app/web/src/engine/pinyin';
import { type ContentCheck, hanChars } from '../context';
import type { Reporter } from './wordList';

/** The toneless pinyin of a text in lower case, letters only, ü written as v. */
export function pinyinKey(pinyin: string): string {
  return pinyin
    .normalize('NFC')
    .toLowerCase()
    .replace(/[üǖǘǚǜ]/g, 'v')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z]/g, '');
}

/** Every Chinese text of a lesson that the learner reads or hears. */
export function lessonChinese(l: CourseLesson): string[] {
  return [
    ...l.scene.lines.map((x) => x.hanzi),
    ...l.comprehension.flatMap((q) => [q.prompt, ...q.options]),
    ...l.words.flatMap((w) => [w.hanzi, w.example?.hanzi ?? '']),
    ...l.grammar.examples.map((x) => x.hanzi),
    l.grammar.pattern,
    l.grammar.explanation,
    ...l.speaking.map((s) => s.hanzi),
    l.roleplay.openingLine.hanzi,
  ];
}

export interface Hsk1Summary {
  units: number;
  lessons: number;
  /** Per lesson: characters outside its words, earlier lessons' words and the core vocabulary. */
  newChars: Record<string, string>;
}

export function checkHsk1(units: readonly CourseUnit[], out: Reporter, basic = coreVocabChars): Hsk1Summary {
  const level = [...units].filter((u) => u.hskLevel === 1).sort((a, b) => a.order - b.order);
  const known = new Set(basic);
  const newChars: Record<string, string> = {};
  for (const lesson of level.flatMap((u) => u.lessons)) {
    const at = lesson.id;
    const wordKeys = new Set<string>();
    for (const w of lesson.words) {
      const key = pinyinKey(w.pinyin);
      wordKeys.add(key);
      // Words that share their toneless pinyin (他, 她) tell themselves apart by a digit.
      const m = /^wort:([a-z]+)[0-9]*$/.exec(w.nodeId);
      if (m?.[1] !== key)
        out.error(`${at}: Wort-ID ${w.nodeId} für ${w.hanzi} ${w.pinyin}, erwartet wort:${key}`);
    }
    for (const c of lesson.chars) {
      const key = c.nodeId.slice('zeichen:'.length);
      if (!/^[a-z]+[0-9]*$/.test(key) || !key.startsWith(pinyinKey(c.pinyin)))
        out.error(
          `${at}: Zeichen-ID ${c.nodeId} für ${c.char} ${c.pinyin} (zeichen: und das Pinyin ohne Töne)`,
        );
    }
    const tf = lesson.toneFocus;
    const m = /^ton:ton([1-5])-([a-z0-9]+)$/.exec(tf.nodeId);
    if (!m) out.error(`${at}: Tonthema-ID ${tf.nodeId} (ton:ton<Ziffer>-<Wort>)`);
    else {
      if (Number(m[1]) !== tf.tone)
        out.error(`${at}: ${tf.nodeId} nennt Ton ${m[1]}, der Tonfokus hat Ton ${tf.tone}`);
      if (!wordKeys.has(m[2])) out.error(`${at}: ${tf.nodeId}: ${m[2]} ist kein Wort der Lektion`);
    }
    for (const id of tf.targetWordNodeIds) {
      const w = lesson.words.find((x) => x.nodeId === id);
      if (w && !pinyinSyllables(w.pinyin).some((s) => s.tone === tf.tone))
        out.error(`${at}: Zielwort ${w.hanzi} ${w.pinyin} hat keine Silbe im Ton ${tf.tone}`);
    }
    if (!/^grammatik:[a-z]+(-[a-z]+)*$/.test(lesson.grammar.nodeId))
      out.error(`${at}: Grammatik-ID ${lesson.grammar.nodeId} (lateinische Wörter mit Bindestrich)`);

    for (const w of lesson.words) for (const c of w.hanzi) known.add(c);
    const fresh = new Set<string>();
    for (const text of lessonChinese(lesson)) for (const c of hanChars(text)) if (!known.has(c)) fresh.add(c);
    if (fresh.size) newChars[at] = [...fresh].join('');
  }
  return { units: level.length, lessons: level.reduce((n, u) => n + u.lessons.length, 0), newChars };
}

export const check: ContentCheck = {
  order: 30,
  name: 'hsk1',
  run(ctx) {
    ctx.summary.hsk1 = checkHsk1(ctx.units, ctx);
  },
};
