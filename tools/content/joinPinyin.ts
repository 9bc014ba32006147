// Rewrites the pinyin of the course, the word-list batches and the dialog scripts as words.
// Usage: npx tsx tools/content/joinPinyin.ts [--dry]   (prints what it could not convert)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin as libraryPinyin } from 'pinyin-pro';
import type { HskListEntry } from '../../app/web/src/course/wordList';
import { stripToneMarks, toneSequence } from '../../app/web/src/engine/pinyin';
import { syllables } from './checks/wordList';
import { HAN_CHAR } from './context';
import { joinPinyinWords, type Lexicon, makeLexicon, nameParts } from './pinyinWords';
import { respellWord, type SpellingRules, spellingRules } from './spelling';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DATA = join(ROOT, 'app', 'web', 'src', 'course', 'data');
const BATCHES = join(ROOT, 'tools', 'wordlist', 'german');
const SCRIPTS = join(ROOT, 'app', 'web', 'src', 'chat', 'scripts');

/** Names that the scenes mention without a speaker of that name. */
export const EXTRA_NAMES: Record<string, number[]> = {
  小白: [1, 1],
  丽娜: [2],
  莉娜: [2],
  安娜: [2],
  玛丽: [2],
  保罗: [2],
  大卫: [2],
  马克: [2],
  大伟: [2],
  乐乐: [2],
  丽丽: [2],
  林林: [2],
  山田: [2],
  孔子: [2],
  小强: [2],
};

type Json = unknown;

function unitFiles(): string[] {
  const out: string[] = [];
  for (const level of ['hsk1', 'hsk2', 'hsk3'])
    for (const f of readdirSync(join(DATA, level)))
      if (/^u\d+\.json$/.test(f)) out.push(join(DATA, level, f));
  return out;
}

function collect(
  o: Json,
  words: [string, number][],
  names: Map<string, number[]>,
  level: number,
  refs: [string, string][],
) {
  if (Array.isArray(o)) for (const x of o) collect(x, words, names, level, refs);
  else if (o && typeof o === 'object') {
    const r = o as Record<string, Json>;
    if (typeof r.speaker === 'string') {
      const n = nameParts(r.speaker);
      if (n && !names.has(n.name)) names.set(n.name, n.parts);
    }
    // Lesson words the list lacks count as rare words of their level.
    if (typeof r.nodeId === 'string' && typeof r.hanzi === 'string' && 'charNodeIds' in r) {
      words.push([r.hanzi, Number(/^hsk:(\d)/.exec(r.nodeId)?.[1] ?? level) * 1000 + 500]);
      if (typeof r.pinyin === 'string') refs.push([r.hanzi, r.pinyin]);
    }
    if (typeof r.h === 'string' && typeof r.p === 'string') words.push([r.h, level * 1000 + 500]);
    for (const v of Object.values(r)) collect(v, words, names, level, refs);
  }
}

export type Converter = Lexicon & { rules: SpellingRules };

/** The lexicon of the course units (parsed unit files or `CourseUnit`s) and the built word list. */
export function lexiconOf(units: readonly Json[], list: readonly HskListEntry[]): Converter {
  const words: [string, number][] = [];
  const refs: [string, string][] = [];
  const names = new Map<string, number[]>(Object.entries(EXTRA_NAMES));
  for (const u of units) {
    const level = Number((u as { hskLevel?: number }).hskLevel ?? 3);
    collect(u, words, names, level, refs);
  }
  // The list ranks words by frequency within their level.
  for (const e of list) words.push([e.h, (e.l - 1) * 1000 + e.r]);
  // The list's spelling first, then the lessons' for words the list lacks.
  const rules = spellingRules([...list.map((e): [string, string] => [e.h, e.p]), ...refs]);
  return { ...makeLexicon(words, names), rules };
}

export function buildLexicon(): Converter {
  const units = unitFiles().map((f) => JSON.parse(readFileSync(f, 'utf8')) as Json);
  const list = JSON.parse(readFileSync(join(DATA, 'hskWords.json'), 'utf8')) as { words: HskListEntry[] };
  return lexiconOf(units, list.words);
}

export interface Conversion {
  changed: number;
  same: number;
  failed: string[];
}

function convertPair(hanzi: string, pinyin: string, lex: Converter, where: string, c: Conversion): string {
  if (![...hanzi].some((ch) => HAN_CHAR.test(ch))) return pinyin;
  const r = joinPinyinWords(hanzi, pinyin, lex, (w, syl, before, after) =>
    respellWord(lex.rules, w, syl, before, after),
  );
  if (!r.ok) {
    c.failed.push(`${where}: ${hanzi} „${pinyin}“ (${r.reason})`);
    return pinyin;
  }
  if (r.pinyin === pinyin) c.same++;
  else c.changed++;
  return r.pinyin;
}

function rewrite(o: Json, lex: Converter, where: string, c: Conversion): Json {
  if (Array.isArray(o)) return o.map((x, i) => rewrite(x, lex, `${where}[${i}]`, c));
  if (!o || typeof o !== 'object') return o;
  const r = { ...(o as Record<string, Json>) };
  for (const [k, v] of Object.entries(r)) r[k] = rewrite(v, lex, `${where}.${k}`, c);
  if (typeof r.hanzi === 'string' && typeof r.pinyin === 'string') {
    const before = r.pinyin;
    const after = convertPair(r.hanzi, r.pinyin, lex, where, c);
    r.pinyin = after;
    // A tone list follows its pinyin when a spelling rule changed a tone.
    if (Array.isArray(r.tones) && after !== before) {
      const tones = toneSequence(after);
      if (tones.length === r.tones.length) r.tones = tones;
    }
  }
  if (typeof r.h === 'string' && typeof r.p === 'string') r.p = convertPair(r.h, r.p, lex, where, c);
  if (typeof r.s === 'string' && typeof r.p === 'string') r.p = convertPair(r.s, r.p, lex, where, c);
  return r;
}

const FORMATS: ((d: Json) => string)[] = [
  (d) => `${JSON.stringify(d, null, 2)}\n`,
  // Lists of numbers on one line, as the unit files keep tone lists.
  (d) =>
    `${JSON.stringify(d, null, 2).replace(/\[\n\s+(-?\d+(?:,\n\s+-?\d+)*)\n\s+\]/g, (_, xs: string) => `[${xs.split(/,\s+/).join(', ')}]`)}\n`,
  // One entry per line, as the word-list batches are written.
  (d) => (Array.isArray(d) ? `[\n${d.map((x) => `  ${JSON.stringify(x)}`).join(',\n')}\n]\n` : ''),
  (d) => (Array.isArray(d) ? `[\n${d.map((x) => JSON.stringify(x)).join(',\n')}\n]\n` : ''),
];

/** Serialises the data in the layout of the file it came from. */
export function formatLike(before: string, data: Json): string {
  const old = JSON.parse(before) as Json;
  const f = FORMATS.find((fmt) => fmt(old) === before) ?? FORMATS[1];
  return f(data);
}

const SYLLABLE_TOKEN = '[A-Za-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜüÜ]+';
const INLINE = new RegExp(`([\\p{Script=Han}]{2,4})((?:\\s+${SYLLABLE_TOKEN}){2,4})`, 'gu');
const plainSyllable = (s: string) => stripToneMarks(s).plain.replace(/ü/g, 'v');

/**
 * Joins pinyin written syllable by syllable right after its characters inside a German text
 * („目的 mù dì“ becomes „目的 mùdì“); only where the syllables read the characters (pinyin-pro, tones aside).
 */
export function joinInlinePinyin(text: string, lex: Converter): string {
  return text.replace(INLINE, (all, hanzi: string, rest: string) => {
    const tokens = rest.trim().split(/\s+/);
    const n = [...hanzi].length;
    if (tokens.length < n) return all;
    const mine = tokens.slice(0, n);
    const lib = libraryPinyin(hanzi, { type: 'array', toneType: 'none' });
    if (!mine.every((t, i) => plainSyllable(t) === (lib[i] ?? '').replace(/ü/g, 'v'))) return all;
    const r = joinPinyinWords(hanzi, mine.join(' '), lex);
    if (!r.ok) return all;
    const after = tokens.slice(n).join(' ');
    return `${hanzi} ${r.pinyin}${after ? ` ${after}` : ''}`;
  });
}

const MARKED_TOKEN = /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/;
const SINGLE_TOKEN = new RegExp(`(?<![\\p{L}'’])${SYLLABLE_TOKEN}(?![\\p{L}'’])`, 'gu');

/** Toneless syllables of every reference word of two to four characters, to their written parts. */
function wordsBySound(lex: Converter): Map<string, string> {
  const out = new Map<string, string>();
  for (const w of lex.words) {
    const n = [...w].length;
    if (n < 2 || n > 4 || lex.parts.has(w)) continue;
    const ref = lex.rules.reference(w);
    if (!ref) continue;
    const key = syllables(ref).map(plainSyllable).join(' ');
    if (!out.has(key)) out.set(key, w);
  }
  return out;
}

/**
 * Joins the syllables of a word quoted without its characters („shǒu zhǐ wird zu shóu zhǐ“ becomes
 * „shǒuzhǐ wird zu shóuzhǐ“): a run of tone-marked syllables whose sounds are those of a list word.
 */
export function joinQuotedSyllables(text: string, lex: Converter, sounds = wordsBySound(lex)): string {
  const tokens = [...text.matchAll(SINGLE_TOKEN)].map((m) => ({ text: m[0], at: m.index ?? 0 }));
  let out = '';
  let done = 0;
  for (let i = 0; i < tokens.length; i++) {
    let joined = 0;
    for (let n = Math.min(4, tokens.length - i); n >= 2 && !joined; n--) {
      const run = tokens.slice(i, i + n);
      // One blank between the syllables, and a tone mark on at least one of them.
      if (run.some((t, k) => k > 0 && text.slice(run[k - 1].at + run[k - 1].text.length, t.at) !== ' '))
        continue;
      if (!run.some((t) => MARKED_TOKEN.test(t.text))) continue;
      if (!sounds.has(run.map((t) => plainSyllable(t.text)).join(' '))) continue;
      const word = run
        .map((t, k) => (k > 0 && /^[aoe]/.test(plainSyllable(t.text)) ? `'${t.text}` : t.text))
        .join('');
      out += text.slice(done, run[0].at) + word;
      done = run[n - 1].at + run[n - 1].text.length;
      joined = n;
    }
    if (joined) i += joined - 1;
  }
  return out + text.slice(done);
}

function main() {
  const dry = process.argv.includes('--dry');
  const lex = buildLexicon();
  const c: Conversion = { changed: 0, same: 0, failed: [] };
  const files = [
    ...unitFiles(),
    ...readdirSync(BATCHES).map((f) => join(BATCHES, f)),
    ...readdirSync(SCRIPTS)
      .filter((f) => f.endsWith('.json'))
      .map((f) => join(SCRIPTS, f)),
  ];
  for (const f of files) {
    const before = readFileSync(f, 'utf8');
    const data = rewrite(JSON.parse(before), lex, f.slice(ROOT.length + 1), c);
    const after = formatLike(before, data);
    if (!dry && after !== before) writeFileSync(f, after);
  }
  console.log(
    `${c.changed} Texte umgeschrieben, ${c.same} schon in Wörtern, ${c.failed.length} übersprungen`,
  );
  for (const f of c.failed) console.log(`übersprungen: ${f}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
