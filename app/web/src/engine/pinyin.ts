// Pinyin helpers shared by exercises, the dialog engine and tone scoring: tone marks,
// syllables with initial and final, and tone sequences (1..4, 5 for the neutral tone).

const MARKED: Record<string, [string, number]> = {};
for (const [plain, marks] of [
  ['a', 'āáǎà'],
  ['e', 'ēéěè'],
  ['i', 'īíǐì'],
  ['o', 'ōóǒò'],
  ['u', 'ūúǔù'],
  ['ü', 'ǖǘǚǜ'],
] as const) {
  [...marks].forEach((m, i) => {
    MARKED[m] = [plain, i + 1];
  });
}

export interface StrippedPinyin {
  /** The lower-cased text with plain vowels; as long as the input. */
  plain: string;
  /** Tone noted per character of `plain`: 1..4 for a marked vowel, 0 otherwise. */
  tones: number[];
}

/** Lower-cases the text and replaces each tone-marked vowel by its plain vowel. */
export function stripToneMarks(text: string): StrippedPinyin {
  let plain = '';
  const tones: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    let lower = ch.toLowerCase();
    // Keep positions aligned with the written text where lower-casing would change the length.
    if (lower.length !== 1) lower = ch;
    const marked = MARKED[lower];
    if (marked) {
      plain += marked[0];
      tones.push(marked[1]);
    } else {
      plain += lower;
      tones.push(0);
    }
  }
  return { plain, tones };
}

export const PINYIN_INITIALS: readonly string[] = [
  'zh',
  'ch',
  'sh',
  'b',
  'p',
  'm',
  'f',
  'd',
  't',
  'n',
  'l',
  'g',
  'k',
  'h',
  'j',
  'q',
  'x',
  'r',
  'z',
  'c',
  's',
  'y',
  'w',
];

export const PINYIN_FINALS: readonly string[] = [
  'iang',
  'iong',
  'uang',
  'ueng',
  'üan',
  'ian',
  'iao',
  'uai',
  'uan',
  'ai',
  'ei',
  'ao',
  'ou',
  'an',
  'en',
  'ang',
  'eng',
  'er',
  'ia',
  'ie',
  'iu',
  'in',
  'ing',
  'ong',
  'ua',
  'uo',
  'ui',
  'un',
  'üe',
  'ün',
  'ue',
  'a',
  'o',
  'e',
  'i',
  'u',
  'ü',
  'ê',
  'ng',
  'n',
  'm',
];

function longestAt(plain: string, pos: number, list: readonly string[]): string {
  let best = '';
  for (const x of list) if (x.length > best.length && plain.startsWith(x, pos)) best = x;
  return best;
}

export interface PinyinSyllable {
  /** The syllable as written, tone marks included. */
  text: string;
  /** Lower-case, without tone marks. */
  plain: string;
  initial: string;
  final: string;
  /** Tone of the first marked vowel, 5 when none is marked. */
  tone: number;
}

const SEPARATORS = /[\s'’·]+/u;
const LATIN = /[a-z]/;

/** Splits a pinyin text into syllables by a greedy longest match of initial and final. */
export function pinyinSyllables(text: string): PinyinSyllable[] {
  const out: PinyinSyllable[] = [];
  for (const piece of text.trim().split(SEPARATORS)) {
    if (piece === '') continue;
    const { plain, tones } = stripToneMarks(piece);
    if (!LATIN.test(plain)) continue;
    let i = 0;
    while (i < plain.length) {
      const ch = plain[i];
      if (!((ch >= 'a' && ch <= 'z') || ch === 'ü')) {
        i++;
        continue;
      }
      const initial = longestAt(plain, i, PINYIN_INITIALS);
      let final = longestAt(plain, i + initial.length, PINYIN_FINALS);
      // "er" never follows an initial: after one it is "e" with an erhua r ("zhèr" = zhè + r).
      if (initial && final === 'er') final = 'e';
      const len = final ? initial.length + final.length : initial ? initial.length : 1;
      const tone = tones.slice(i, i + len).find((t) => t > 0) ?? 5;
      out.push({ text: piece.slice(i, i + len), plain: plain.slice(i, i + len), initial, final, tone });
      i += len;
    }
  }
  return out;
}

/** The tone of each syllable of a pinyin text. */
export function toneSequence(text: string): number[] {
  return pinyinSyllables(text).map((s) => s.tone);
}
