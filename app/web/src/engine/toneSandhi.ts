// Tones as they are spoken: the course writes each syllable with its dictionary tone, but a speaker changes
// a third tone before another third tone, 一 and 不 by the tone that follows. Scoring a recording against the
// written tones would mark a correct 你好 (ní hǎo) as wrong, so recordings are scored against these.

import { pinyinWords, retone } from './pinyin';

/** What changed a syllable's tone: a third tone before a third tone, 一 or 不. */
export type ToneChange = 'dritter-ton' | 'yi' | 'bu';

export interface SpokenSyllable {
  /** The syllable as written, or empty when the pinyin could not be read against the tones. */
  text: string;
  /** The tone the text writes (1..5). */
  dictionary: number;
  /** The tone a speaker says. */
  spoken: number;
  /** Further tones that are right as well (inside a run of three or more third tones). */
  also: number[];
  /** The rule that changed the tone, or null when the spoken tone is the written one. */
  change: ToneChange | null;
  /** The written tone of the syllable that causes the change (0 without a change). */
  before: number;
  /** The character that causes the change, when the characters are known. */
  beforeHanzi: string;
}

export interface SpokenInput {
  pinyin: string;
  /** Dictionary tones, one per syllable; read from the pinyin when absent. */
  tones?: readonly number[];
  /** The characters, one per syllable; they tell 一 and 不 from other yi and bu and find numbers. */
  hanzi?: string;
}

const HAN = /\p{Script=Han}/u;
// Characters written neutral that keep their full tone for the change of 一 (一个 yí ge, 一下 yí xia).
const UNDERLYING: Record<string, number> = { 个: 4, 下: 4 };
const DIGITS = new Set([...'零〇一二三四五六七八九十两']);
const LARGE_UNITS = new Set([...'百千万亿']);
// After these 一 ends a word or counts: 第一, 统一, 唯一, 之一, 初一, 周一, 星期一, 单一, 万一.
const KEEPS_YI_AFTER = new Set([...'第统唯之初周期单万']);
// 一月, 一号: dates keep yī.
const DATE_AFTER_YI = new Set([...'月号']);

interface Slot {
  text: string;
  plain: string;
  tone: number;
  word: number;
  /** Last syllable of a word of two or more syllables. */
  wordEnd: boolean;
  breakBefore: boolean;
  hanzi: string;
}

const identity = (tones: readonly number[], texts: readonly string[] = []): SpokenSyllable[] =>
  tones.map((t, i) => ({
    text: texts[i] ?? '',
    dictionary: t,
    spoken: t,
    also: [],
    change: null,
    before: 0,
    beforeHanzi: '',
  }));

/** Splits the characters into one entry per syllable, or gives none when they do not pair up. */
function hanziPerSyllable(hanzi: string, count: number): { chars: string[]; breaks: boolean[] } | null {
  const chars: string[] = [];
  const breaks: boolean[] = [];
  let gap = true;
  for (const ch of hanzi) {
    if (HAN.test(ch)) {
      chars.push(ch);
      breaks.push(gap);
      gap = false;
    } else if (/\S/u.test(ch)) gap = true;
  }
  return chars.length === count ? { chars, breaks } : null;
}

/** The spoken tone of each syllable, with the rule that changed it. */
export function spokenTones(input: SpokenInput): SpokenSyllable[] {
  const words = pinyinWords(input.pinyin);
  const slots: Slot[] = [];
  words.forEach((w, wi) => {
    w.syllables.forEach((s, si) => {
      slots.push({
        text: s.text,
        plain: s.plain,
        tone: s.tone,
        word: wi,
        wordEnd: w.syllables.length > 1 && si === w.syllables.length - 1,
        breakBefore: w.breakBefore && si === 0,
        hanzi: '',
      });
    });
  });
  const tones = input.tones ?? slots.map((s) => s.tone);
  // Without one syllable per tone nothing can be placed; such a text is scored as written.
  if (slots.length !== tones.length) return identity(tones);
  slots.forEach((s, i) => {
    s.tone = tones[i];
  });
  let knowsHanzi = false;
  if (input.hanzi !== undefined) {
    const paired = hanziPerSyllable(input.hanzi, slots.length);
    if (paired) {
      knowsHanzi = true;
      slots.forEach((s, i) => {
        s.hanzi = paired.chars[i];
        if (paired.breaks[i]) s.breakBefore = true;
      });
    }
  }
  const out = identity(
    tones,
    slots.map((s) => s.text),
  );
  const next = (i: number) => (i + 1 < slots.length && !slots[i + 1].breakBefore ? slots[i + 1] : null);
  const prev = (i: number) => (i > 0 && !slots[i].breakBefore ? slots[i - 1] : null);
  const underlying = (s: Slot) => (s.tone === 5 ? (UNDERLYING[s.hanzi] ?? 5) : s.tone);
  const set = (i: number, spoken: number, change: ToneChange, cause: Slot) => {
    if (spoken === out[i].dictionary) return;
    out[i] = { ...out[i], spoken, change, before: underlying(cause), beforeHanzi: cause.hanzi };
  };

  // 一 and 不 by the written tone that follows.
  slots.forEach((s, i) => {
    const isYi = knowsHanzi ? s.hanzi === '一' : input.hanzi === undefined && s.plain === 'yi';
    const isBu = knowsHanzi ? s.hanzi === '不' : input.hanzi === undefined && s.plain === 'bu';
    const n = next(i);
    if (isBu && s.tone === 4) {
      if (n && underlying(n) === 4) set(i, 2, 'bu', n);
      return;
    }
    if (!isYi || s.tone !== 1 || !n) return;
    const p = prev(i);
    if (LARGE_UNITS.has(n.hanzi)) {
      // 一百 yì bǎi, 一万 yí wàn; but 十一万 counts.
      if (p && p.hanzi === '十') return;
    } else if (
      (p && (DIGITS.has(p.hanzi) || KEEPS_YI_AFTER.has(p.hanzi))) ||
      DIGITS.has(n.hanzi) ||
      DATE_AFTER_YI.has(n.hanzi) ||
      (n.hanzi === '日' && p?.hanzi === '月') ||
      s.wordEnd
    ) {
      return;
    }
    const t = underlying(n);
    if (t === 5) return;
    set(i, t === 4 ? 2 : 4, 'yi', n);
  });

  // Third tones: runs of them inside one phrase; an erhua r belongs to the syllable before it.
  const spokenTone = (i: number) => out[i].spoken;
  const isR = (i: number) => slots[i].plain === 'r';
  let run: number[] = [];
  const flush = () => {
    if (run.length >= 2) changeThirdRun(run);
    run = [];
  };
  const changeThirdRun = (r: number[]) => {
    const primary = new Map<number, number>();
    // Inside a written word every third tone before a third tone changes.
    for (let k = 0; k + 1 < r.length; k++)
      if (slots[r[k]].word === slots[r[k + 1]].word) primary.set(r[k], 2);
    // Between words, from the right: a word's last syllable changes when the next word still begins low.
    const grouped = r.some((x, k) => k > 0 && slots[x].word === slots[r[k - 1]].word);
    for (let k = r.length - 2; k >= 0; k--) {
      if (primary.has(r[k])) continue;
      const following = primary.get(r[k + 1]) ?? 3;
      primary.set(r[k], !grouped || following === 3 ? 2 : 3);
    }
    r.forEach((x, k) => {
      if (k === r.length - 1) return;
      const p = primary.get(x) ?? 2;
      const obligatory = k === r.length - 2 || slots[x].word === slots[r[k + 1]].word;
      if (p === 2) set(x, 2, 'dritter-ton', slots[r[k + 1]]);
      if (!obligatory) out[x] = { ...out[x], also: [p === 2 ? 3 : 2] };
    });
  };
  slots.forEach((s, i) => {
    if (isR(i) && run.length > 0 && !s.breakBefore) return;
    if (s.breakBefore) flush();
    if (spokenTone(i) === 3) run.push(i);
    else flush();
  });
  flush();
  return out;
}

/** The syllable written with its spoken tone (ní for nǐ before a third tone). */
export function spokenText(s: SpokenSyllable): string {
  return retone(s.text, s.spoken);
}
