// Every text, and above all the sentences that are spoken and scored (speaking items, the scripts'
// suggested answers), carries dictionary tones: the pinyin writes 你好 nǐ hǎo, 一起 yīqǐ, 不是 bù shì, and the scorer derives the tones as spoken.
// A tone change written into the pinyin (ní hǎo, yìqǐ, bú shì) would be changed a second time.
import { pinyin as libraryPinyin } from 'pinyin-pro';
import { writtenScripts } from '../../../app/web/src/chat/scripts';
import type { DialogScript } from '../../../app/web/src/chat/scripts/types';
import type { CourseUnit } from '../../../app/web/src/course/types';
import { pinyinSyllables } from '../../../app/web/src/engine/pinyin';
import { spokenTones, type ToneChange } from '../../../app/web/src/engine/toneSandhi';
import { type ContentCheck, HAN_CHAR } from '../context';
import { pinyinTexts } from './pinyin';
import type { Reporter } from './wordList';

export interface SpeakingToneSummary {
  items: number;
  /** Items in which a speaker changes at least one tone, and how many per rule. */
  spokenDiffersFromDictionary: number;
  byRule: Record<ToneChange, number>;
}

interface Spoken {
  where: string;
  hanzi: string;
  pinyin: string;
}

function spokenTexts(units: readonly CourseUnit[], scripts: readonly DialogScript[]): Spoken[] {
  const out: Spoken[] = [];
  for (const l of units.flatMap((u) => u.lessons))
    for (const s of l.speaking) out.push({ where: `${l.id}/${s.id}`, hanzi: s.hanzi, pinyin: s.pinyin });
  for (const s of scripts)
    for (const n of s.nodes)
      for (const [i, o] of n.options.entries())
        out.push({
          where: `Drehbuch ${s.lessonId}/${n.id} Vorschlag ${i + 1}`,
          hanzi: o.hanzi,
          pinyin: o.pinyin,
        });
  return out;
}

/** The tone of the first marked vowel of a library syllable (5 without one). */
const toneOf = (s: string) => pinyinSyllables(s)[0]?.tone ?? 5;

/**
 * Syllables whose written tone is a tone change instead of the dictionary tone: 一 in yí or yì, 不 in bú,
 * a third tone written as second before a third tone.
 */
export function writtenToneChanges(hanzi: string, pinyin: string): string[] {
  const chars = [...hanzi].filter((c) => HAN_CHAR.test(c));
  const syl = pinyinSyllables(pinyin);
  if (syl.length !== chars.length) return [];
  const lib = libraryPinyin(chars.join(''), { type: 'array', toneSandhi: false });
  const out: string[] = [];
  syl.forEach((s, i) => {
    const c = chars[i];
    const next = syl[i + 1]?.tone;
    if (c === '一' && s.plain === 'yi' && (s.tone === 2 || s.tone === 4)) out.push(`一 ${s.text}`);
    else if (c === '不' && s.plain === 'bu' && s.tone === 2) out.push(`不 ${s.text}`);
    else if (s.tone === 2 && next === 3 && toneOf(lib[i] ?? '') === 3) out.push(`${c} ${s.text}`);
  });
  return out;
}

export function checkSpeakingTones(
  units: readonly CourseUnit[],
  scripts: readonly DialogScript[],
  out: Reporter,
): SpeakingToneSummary {
  const summary: SpeakingToneSummary = {
    items: 0,
    spokenDiffersFromDictionary: 0,
    byRule: { 'dritter-ton': 0, yi: 0, bu: 0 },
  };
  // Every text writes dictionary tones; the spoken ones are counted.
  for (const t of pinyinTexts(units, scripts)) {
    const changed = writtenToneChanges(t.hanzi, t.pinyin);
    if (changed.length)
      out.error(
        `${t.where}: Pinyin „${t.pinyin}“ schreibt den gesprochenen Ton statt des Wörterbuchtons (${changed.join(', ')})`,
      );
  }
  for (const t of spokenTexts(units, scripts)) {
    summary.items++;
    const rules = new Set(
      spokenTones({ pinyin: t.pinyin, hanzi: t.hanzi }).flatMap((s) => (s.change ? [s.change] : [])),
    );
    if (rules.size) summary.spokenDiffersFromDictionary++;
    for (const r of rules) summary.byRule[r]++;
  }
  return summary;
}

export const check: ContentCheck = {
  order: 62,
  name: 'sprechtoene',
  run(ctx) {
    ctx.summary.speakingTones = checkSpeakingTones(ctx.units, writtenScripts, ctx);
  },
};
