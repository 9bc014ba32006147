// One spelling per word across the course: the word list's (or the lesson's) pinyin, with a few families
// made consistent; 谁 is always shéi; the localisers 上 and 里 after a noun are neutral (zhuōzi shang,
// jiā li). Used by the conversion (tools/content/joinPinyin.ts) and by the validator.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripToneMarks } from '../../app/web/src/engine/pinyin';
import { syllables } from './checks/wordList';

/**
 * Spellings that differ from the word list, so that a family is written alike: a directional complement
 * ends in a neutral 来/去, a localiser word in a neutral 上/里/面/边.
 */
export const SPELLING_OVERRIDES: Record<string, string> = {
  过来: 'guòlai',
  上来: 'shànglai',
  下去: 'xiàqu',
  上去: 'shàngqu',
  家里: 'jiāli',
  网上: 'wǎngshang',
  实际上: 'shíjìshang',
  事实上: 'shìshíshang',
  前面: 'qiánmian',
  里面: 'lǐmian',
  外面: 'wàimian',
  上面: 'shàngmian',
  下面: 'xiàmian',
};

/** Words with two readings of the same syllables; either spelling is right (东西 east-west and thing). */
export const TWO_READINGS = new Set([
  '东西',
  '精神',
  '大意',
  '地道',
  '过去',
  '人家',
  '生意',
  '大人',
  '兄弟',
  '多少',
]);

/** Single characters with one spelling wherever they stand. */
export const FIXED_SPELLINGS: Record<string, string> = { 谁: 'shéi' };

export const LOCALISERS: Record<string, string> = { 上: 'shang', 里: 'li' };

/** After these, 上 is the verb (上大学, 上个星期, 上飞机), not the localiser. */
const VERB_OBJECTS = new Set(
  '台 大学 小学 中学 高中 中级 初级 个 星期 楼 飞机 高速 山 课 班 车 网 学 街 来 去 了 过'.split(' '),
);

const NOUN_FILE = join(dirname(fileURLToPath(import.meta.url)), 'data', 'nouns.json');
/** Nouns of the HSK source (first part of speech n, s or a name), written out by tools/content/nounList.ts. */
export const NOUNS: ReadonlySet<string> = new Set([
  ...(JSON.parse(readFileSync(NOUN_FILE, 'utf8')) as string[]),
  '包',
]);

/** Whether a 上 or 里 between these words is the localiser after a noun. */
export function isLocaliser(word: string, before: string | undefined, after: string | undefined): boolean {
  if (!(word in LOCALISERS) || !before || !NOUNS.has(before)) return false;
  return !(after && VERB_OBJECTS.has(after));
}

const toneless = (s: string) => stripToneMarks(s).plain;

/** The syllable `want` in the letter case of `as` (first letter upper when it was). */
export function inCaseOf(as: string, want: string): string {
  return as[0] && as[0] !== as[0].toLowerCase() ? want[0].toUpperCase() + want.slice(1) : want;
}

export interface SpellingRules {
  /** Reference spelling of a word of two or more characters, or of a fixed single character. */
  reference(word: string): string | undefined;
}

export function spellingRules(references: Iterable<[string, string]>): SpellingRules {
  const map = new Map<string, string>();
  for (const [h, p] of references) if (!map.has(h)) map.set(h, p);
  for (const [h, p] of Object.entries(SPELLING_OVERRIDES)) map.set(h, p);
  for (const [h, p] of Object.entries(FIXED_SPELLINGS)) map.set(h, p);
  return { reference: (w) => ([...w].length > 1 || w in FIXED_SPELLINGS ? map.get(w) : undefined) };
}

/**
 * The syllables of one word as they should be written (one per token, erhua kept on its syllable), or
 * the same syllables where no rule applies. Only the tones change: a word read with other sounds (长
 * zhǎng and cháng) is left to the validator.
 */
export function respellWord(
  rules: SpellingRules,
  word: string,
  written: string[],
  before: string | undefined,
  after: string | undefined,
): string[] {
  if (isLocaliser(word, before, after)) return [inCaseOf(written[0], LOCALISERS[word])];
  if (TWO_READINGS.has(word)) return written;
  const ref = rules.reference(word);
  if (!ref) return written;
  const want = syllables(ref).map((s) => s.toLowerCase().replace(/['’]/g, ''));
  if (want.length !== written.length) return written;
  if (!want.every((s, i) => toneless(s) === toneless(written[i])))
    return word in FIXED_SPELLINGS ? want : written;
  return want.map((s, i) => inCaseOf(written[i], s));
}
