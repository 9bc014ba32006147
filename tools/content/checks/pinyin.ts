// Pinyin of the course and the written scripts: tone lists against the pinyin, one syllable per Han
// character, minimal pairs, and agreement with pinyin-pro (counted and listed, never an error).

import { pinyin as libraryPinyin } from 'pinyin-pro';
import { writtenScripts } from '../../../app/web/src/chat/scripts';
import type { DialogScript } from '../../../app/web/src/chat/scripts/types';
import type { CourseUnit } from '../../../app/web/src/course/types';
import { pinyinSyllables, stripToneMarks, toneSequence } from '../../../app/web/src/engine/pinyin';
import { type ContentCheck, HAN_CHAR } from '../context';
import type { DisagreementKind, Reporter } from './wordList';
import { alignSyllables } from './wordList';

export interface PinyinText {
  where: string;
  hanzi: string;
  pinyin: string;
}

/** Every Chinese text with its pinyin, course first, then the scripts. */
export function pinyinTexts(units: readonly CourseUnit[], scripts: readonly DialogScript[]): PinyinText[] {
  const out: PinyinText[] = [];
  const add = (where: string, t: { hanzi: string; pinyin: string }) =>
    out.push({ where, hanzi: t.hanzi, pinyin: t.pinyin });
  for (const l of units.flatMap((u) => u.lessons)) {
    for (const [i, x] of l.scene.lines.entries()) add(`${l.id} Szene ${i + 1}`, x);
    for (const w of l.words) {
      add(`${l.id} Wort ${w.hanzi}`, w);
      if (w.example) add(`${l.id} Beispiel zu ${w.hanzi}`, w.example);
    }
    for (const [i, x] of l.grammar.examples.entries()) add(`${l.id} Grammatik ${i + 1}`, x);
    for (const c of l.chars) add(`${l.id} Zeichen ${c.char}`, { hanzi: c.char, pinyin: c.pinyin });
    for (const s of l.speaking) add(`${l.id} ${s.id}`, s);
    add(`${l.id} Rollenspiel`, l.roleplay.openingLine);
  }
  for (const s of scripts)
    for (const n of s.nodes) {
      const at = `Drehbuch ${s.lessonId}/${n.id}`;
      add(at, n.teacher);
      if (n.hint) add(`${at} Hinweis`, n.hint);
      for (const [i, o] of n.options.entries()) add(`${at} Vorschlag ${i + 1}`, o);
      for (const i of n.intents) if (i.ack) add(`${at}/${i.id} Bestätigung`, i.ack);
      for (const c of n.corrections ?? []) add(`${at} Korrektur`, c.say);
    }
  return out;
}

const toneless = (s: string) => stripToneMarks(s).plain;
const sameTones = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((t, i) => t === b[i]);

function kindOf(ours: string, theirs: string): DisagreementKind {
  if (toneless(ours) !== toneless(theirs)) return 'sound';
  return toneSequence(ours)[0] === 5 ? 'neutralTone' : 'tone';
}

export interface PinyinSummary {
  texts: number;
  /** Texts with Latin letters or digits among the characters, which cannot be paired syllable by syllable. */
  unaligned: number;
  pinyinDisagreements: number;
  pinyinDisagreementKinds: Record<DisagreementKind, number>;
  pinyinDisagreementList: string[];
}

const LIST_LIMIT = 200;

export function checkPinyin(
  units: readonly CourseUnit[],
  scripts: readonly DialogScript[],
  out: Reporter,
): PinyinSummary {
  for (const l of units.flatMap((u) => u.lessons)) {
    for (const s of l.speaking) {
      const want = toneSequence(s.pinyin);
      if (!sameTones(s.tones, want))
        out.error(
          `${l.id}/${s.id}: Töne ${s.tones.join(' ')}, das Pinyin "${s.pinyin}" hat ${want.join(' ')}`,
        );
    }
    for (const w of l.words) {
      if (alignSyllables(w.hanzi, w.pinyin) === null)
        out.error(`${l.id}: Wort ${w.hanzi} "${w.pinyin}": Silben passen nicht zu den Zeichen`);
    }
    for (const [i, p] of l.toneFocus.minimalPairs.entries()) {
      const a = pinyinSyllables(p.a);
      const b = pinyinSyllables(p.b);
      if (a.length !== 1 || b.length !== 1 || a[0].plain !== b[0].plain || a[0].tone === b[0].tone)
        out.error(`${l.id}: Minimalpaar ${i + 1} "${p.a}"/"${p.b}" ist nicht eine Silbe in zwei Tönen`);
      if (!p.deA.trim() || !p.deB.trim()) out.error(`${l.id}: Minimalpaar ${i + 1} ohne Bedeutung`);
    }
  }
  for (const s of scripts)
    for (const n of s.nodes)
      for (const [i, o] of n.options.entries()) {
        const want = toneSequence(o.pinyin);
        if (!sameTones(o.tones, want))
          out.error(
            `Drehbuch ${s.lessonId}/${n.id}: Vorschlag ${i + 1} mit Tönen ${o.tones.join(' ')}, das Pinyin hat ${want.join(' ')}`,
          );
      }

  const summary: PinyinSummary = {
    texts: 0,
    unaligned: 0,
    pinyinDisagreements: 0,
    pinyinDisagreementKinds: { neutralTone: 0, tone: 0, sound: 0 },
    pinyinDisagreementList: [],
  };
  for (const t of pinyinTexts(units, scripts)) {
    summary.texts++;
    if (/\d/.test(t.pinyin)) out.error(`${t.where}: Ziffer im Pinyin "${t.pinyin}"`);
    // The tone reader knows only precomposed marked vowels; a separate combining mark would read as neutral.
    if (t.pinyin !== t.pinyin.normalize('NFC'))
      out.error(`${t.where}: Pinyin mit getrennten Tonzeichen "${t.pinyin}"`);
    if (/[A-Za-z0-9]/.test(t.hanzi)) {
      summary.unaligned++;
      continue;
    }
    const chars = [...t.hanzi];
    const han = chars.flatMap((c, i) => (HAN_CHAR.test(c) ? [i] : []));
    const syl = pinyinSyllables(t.pinyin);
    // An erhua 儿 joins the syllable before it, as the word list writes it.
    if (syl.length !== han.length && alignSyllables(t.hanzi, t.pinyin) !== null) continue;
    if (syl.length !== han.length) {
      out.error(
        `${t.where}: ${syl.length} Silben für ${han.length} Schriftzeichen: ${t.hanzi} "${t.pinyin}"`,
      );
      continue;
    }
    const lib = libraryPinyin(t.hanzi, { type: 'array', toneSandhi: false });
    const kinds = new Set<DisagreementKind>();
    han.forEach((pos, k) => {
      const ours = syl[k].text.toLowerCase().normalize('NFC');
      const theirs = (lib[pos] ?? '').normalize('NFC');
      // An erhua 儿 is written as a bare r on the syllable before it.
      if (chars[pos] === '儿' && syl[k].plain === 'r') return;
      // 谁 has two standard readings; the course writes shéi, the library gives shuí.
      if (chars[pos] === '谁' && ours === 'shéi' && theirs === 'shuí') return;
      // 地 as the particle before a verb (认真地学习) is de; the library reads every 地 as dì.
      if (chars[pos] === '地' && ours === 'de' && theirs === 'dì') return;
      // The particle 了 standing alone (a word entry) is read as the verb liǎo by the library.
      if (chars[pos] === '了' && ours === 'le' && theirs === 'liǎo' && chars.length === 1) return;
      if (ours !== theirs) kinds.add(kindOf(ours, theirs));
    });
    if (kinds.size) {
      summary.pinyinDisagreements++;
      for (const k of kinds) summary.pinyinDisagreementKinds[k]++;
      if (summary.pinyinDisagreementList.length < LIST_LIMIT)
        summary.pinyinDisagreementList.push(
          `${t.where}: ${t.hanzi} "${t.pinyin}", pinyin-pro "${han.map((p) => lib[p]).join(' ')}"`,
        );
    }
  }
  return summary;
}

export const check: ContentCheck = {
  order: 60,
  name: 'pinyin',
  run(ctx) {
    ctx.summary.pinyin = checkPinyin(ctx.units, writtenScripts, ctx);
  },
};
