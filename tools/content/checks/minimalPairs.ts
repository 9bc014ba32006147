// The minimal pairs of a tone focus practise the contrast its title names: the focus tone in every pair;
// both named tones when the title names two ("2. und 4. Ton", "4. Ton vor dem 3."); a third tone against
// the second it turns into for two third tones; a neutral syllable for the neutral tone; yi or bu when the
// topic is 一 or 不.
import type { CourseLesson, CourseUnit, ToneFocus } from '../../../app/web/src/course/types';
import { pinyinSyllables } from '../../../app/web/src/engine/pinyin';
import type { ContentCheck } from '../context';
import type { Reporter } from './wordList';

export interface ToneContrast {
  /** Tone every pair must contain (5: a neutral syllable). */
  focus: number;
  /** Both tones every pair must consist of, when the title names two; empty otherwise. */
  pair: number[];
  /** The topic is 一 or 不: at least one pair on yi or bu. */
  yiBu: 'yi' | 'bu' | null;
}

const NAMED_TONE = /([1-4])\.(?=\s*(?:Ton|Töne|und|\+|$|[,:)]))/g;

/** The contrast a tone focus names in its title. */
export function toneContrast(focus: ToneFocus): ToneContrast {
  const head = focus.title.split(':')[0];
  const named = [...focus.title.matchAll(NAMED_TONE)].map((m) => Number(m[1]));
  const sandhi = named.filter((t) => t === 3).length >= 2 || /zwei 3\. Töne/i.test(focus.title);
  const yiBu = /(^|\s)不(\s|$)/.test(head) ? 'bu' : /(^|\s)一(\s|$)/.test(head) ? 'yi' : null;
  const distinct = [...new Set(named)].sort();
  // A neutral-tone focus names the tone before it; its pairs need the neutral syllable only.
  const pair = focus.tone === 5 ? [] : sandhi ? [2, 3] : distinct.length === 2 ? distinct : [];
  return { focus: focus.tone, pair, yiBu };
}

export function minimalPairFaults(lesson: CourseLesson): string[] {
  const c = toneContrast(lesson.toneFocus);
  const faults: string[] = [];
  const pairs = lesson.toneFocus.minimalPairs.map((p) => {
    const a = pinyinSyllables(p.a)[0];
    const b = pinyinSyllables(p.b)[0];
    return { label: `${p.a}/${p.b}`, tones: [a?.tone ?? 0, b?.tone ?? 0], plain: a?.plain ?? '' };
  });
  const name = (t: number) => (t === 5 ? 'Neutralton' : `${t}. Ton`);
  for (const p of pairs) {
    const onTopic = c.yiBu !== null && p.plain === c.yiBu;
    if (!onTopic && !p.tones.includes(c.focus)) faults.push(`${p.label} ohne den ${name(c.focus)}`);
    else if (!onTopic && c.pair.length && [...p.tones].sort().join() !== c.pair.join())
      faults.push(`${p.label} ist nicht ${c.pair.map(name).join(' gegen ')}`);
  }
  if (c.yiBu && !pairs.some((p) => p.plain === c.yiBu))
    faults.push(`kein Paar mit ${c.yiBu === 'yi' ? '一 (yi)' : '不 (bu)'}`);
  return faults;
}

export function checkMinimalPairs(units: readonly CourseUnit[], out: Reporter): number {
  let faulty = 0;
  for (const l of units.flatMap((u) => u.lessons)) {
    const faults = minimalPairFaults(l);
    if (faults.length) faulty++;
    for (const f of faults) out.error(`${l.id}: Minimalpaar zu „${l.toneFocus.title}“: ${f}`);
  }
  return faulty;
}

export const check: ContentCheck = {
  order: 61,
  name: 'minimalpaare',
  run(ctx) {
    ctx.summary.minimalPairLessonsWithFaults = checkMinimalPairs(ctx.units, ctx);
  },
};
