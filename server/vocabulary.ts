// The vocabulary rule of a teacher turn: every Han character of the reply must be one the learner
// knows, one the scene provides, or one of a few function characters; and the pinyin must fit the
// characters. Pure functions, no I/O.
import { pinyin } from 'pinyin-pro';

/** Grammar words a beginner's teacher cannot do without; allowed in every reply. */
export const FUNCTION_CHARS: readonly string[] = [
  '的',
  '了',
  '吗',
  '呢',
  '吧',
  '啊',
  '是',
  '不',
  '也',
  '很',
  '我',
  '你',
  '们',
  '这',
  '那',
  '和',
  '都',
];

const HAN = /\p{Script=Han}/u;

export function hanChars(text: string): string[] {
  return [...text].filter((c) => HAN.test(c));
}

/** Han characters of the text outside the allowed set, each once, in order of appearance. */
export function charsOutside(text: string, allowed: Iterable<string>): string[] {
  const ok = new Set<string>(FUNCTION_CHARS);
  for (const entry of allowed) for (const c of entry) ok.add(c);
  return [...new Set(hanChars(text).filter((c) => !ok.has(c)))];
}

interface Reading {
  letters: string;
  /** 1 to 4; 0 for the neutral tone. */
  tone: number;
}

const TONE_MARKS: Record<string, number> = { '\u0304': 1, '\u0301': 2, '\u030c': 3, '\u0300': 4 };

/** Letters (lower case, ü written u) and the tones marked or numbered in a pinyin text, in order. */
export function pinyinParts(text: string): { letters: string; tones: number[] } {
  let letters = '';
  const tones: number[] = [];
  for (const ch of text.normalize('NFD').toLowerCase()) {
    const mark = TONE_MARKS[ch];
    if (mark) tones.push(mark);
    else if (ch >= '1' && ch <= '4') tones.push(Number(ch));
    else if (ch === 'v' || ch === '\u0308') letters += ch === 'v' ? 'u' : '';
    else if (/[a-z]/.test(ch)) letters += ch;
  }
  return { letters, tones };
}

function reading(marked: string): Reading | null {
  const { letters, tones } = pinyinParts(marked);
  if (!letters) return null;
  return { letters, tone: tones[0] ?? 0 };
}

function readingsOf(char: string, inContext: string | undefined): Reading[] {
  const found: Reading[] = [];
  const add = (r: Reading | null) => {
    if (r && !found.some((f) => f.letters === r.letters && f.tone === r.tone)) found.push(r);
  };
  if (inContext) add(reading(inContext));
  for (const p of pinyin(char, { multiple: true, type: 'array' })) add(reading(p));
  if (char === '儿') add({ letters: 'r', tone: 0 });
  // Unstressed syllables lose their tone; 一 and 不 change theirs with the next syllable.
  const sandhi = char === '一' || char === '不';
  for (const r of [...found]) {
    add({ letters: r.letters, tone: 0 });
    if (sandhi) for (const t of [1, 2, 4]) add({ letters: r.letters, tone: t });
  }
  return found;
}

type Unit = Reading[];

function unitsOf(hanzi: string): Unit[] {
  // One entry per character, so that the index of a character is its index here.
  const context = pinyin(hanzi, { type: 'array' });
  const chars = [...hanzi];
  const units: Unit[] = [];
  let latin = '';
  const flush = () => {
    // A name in Latin letters may be spelled out or left out of the pinyin.
    if (latin)
      units.push([
        { letters: pinyinParts(latin).letters, tone: 0 },
        { letters: '', tone: 0 },
      ]);
    latin = '';
  };
  chars.forEach((c, i) => {
    if (HAN.test(c)) {
      flush();
      units.push(readingsOf(c, context[i]));
    } else if (/[a-z0-9]/i.test(c)) latin += /[0-9]/.test(c) ? '' : c.toLowerCase();
    else flush();
  });
  flush();
  return units;
}

/** Whether the pinyin spells the characters, syllable by syllable and tone by tone. */
export function pinyinFits(hanzi: string, pinyinText: string): boolean {
  const { letters, tones } = pinyinParts(pinyinText);
  // Pinyin without a single tone is no help to a learner, however well its letters fit.
  if (tones.length === 0 && pinyinParts(pinyin(hanzi)).tones.length > 0) return false;
  // Reachable (letter position, tone position) pairs after each unit.
  let states = new Set<string>(['0,0']);
  for (const unit of unitsOf(hanzi)) {
    const next = new Set<string>();
    for (const state of states) {
      const [i, j] = state.split(',').map(Number);
      for (const r of unit) {
        if (!letters.startsWith(r.letters, i)) continue;
        if (r.tone === 0) next.add(`${i + r.letters.length},${j}`);
        else if (tones[j] === r.tone) next.add(`${i + r.letters.length},${j + 1}`);
      }
    }
    if (next.size === 0) return false;
    states = next;
  }
  return states.has(`${letters.length},${tones.length}`);
}

/** Pinyin with tone numbers (neutral tone 5), as espeak-ng's pinyin voice reads it. */
export function numberedPinyin(text: string): string {
  return pinyin(text.replace(/[，、；：]/g, ',').replace(/[。！？]/g, '.'), {
    toneType: 'num',
    nonZh: 'consecutive',
    v: true,
  })
    .replace(/([a-z]+)0/g, '$15')
    .replace(/\s+/g, ' ')
    .trim();
}
