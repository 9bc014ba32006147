// Proposes minimal pairs that practise the contrast a tone focus names, for every lesson whose pairs do not
// (see checks/minimalPairs.ts), from the lesson's own words and the single characters of the word list.
// Usage: npx tsx tools/content/minimalPairFix.ts [--write]   (without --write it only prints the proposals)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CourseLesson, CourseUnit, MinimalPair } from '../../app/web/src/course/types';
import type { HskListEntry } from '../../app/web/src/course/wordList';
import { pinyinSyllables, retone } from '../../app/web/src/engine/pinyin';
import { minimalPairFaults, type ToneContrast, toneContrast } from './checks/minimalPairs';
import { HAN_CHAR } from './context';
import { formatLike } from './joinPinyin';

/**
 * plain and tone together are the lookup key in candidates; syllable keeps its tone marks because
 * it is what a proposed pair shows.
 */
interface Reading {
  char: string;
  syllable: string;
  plain: string;
  tone: number;
  de: string;
}

const firstMeaning = (d: string) => d.split(/;\s*/)[0].trim();

/** Single characters with their reading and meaning: lesson characters first, then the word list. */
export function readings(units: readonly CourseUnit[], list: readonly HskListEntry[]): Reading[] {
  const out: Reading[] = [];
  const add = (char: string, p: string, de: string) => {
    const s = pinyinSyllables(p);
    // Anything but one character with one syllable and a meaning is left out, since a pair needs a
    // reading and a gloss that belong to exactly one character.
    if ([...char].length !== 1 || s.length !== 1 || !de.trim()) return;
    out.push({
      char,
      syllable: s[0].text.toLowerCase(),
      plain: s[0].plain,
      tone: s[0].tone,
      de: firstMeaning(de),
    });
  };
  // The order counts: lookups take the first match, so a lesson's reading and meaning win over the
  // word list's.
  for (const l of units.flatMap((u) => u.lessons)) for (const c of l.chars) add(c.char, c.pinyin, c.de);
  for (const e of list) add(e.h, e.p, e.d);
  return out;
}

interface Syl {
  char: string;
  text: string;
  plain: string;
  tone: number;
  word: string;
  /**
   * Tone of the following syllable in the same word, undefined on the last one, so tone changes
   * across word borders are not seen.
   */
  next?: number;
}

function lessonSyllables(l: CourseLesson): Syl[] {
  const targets = new Set(l.toneFocus.targetWordNodeIds);
  // Target words come first and the sort is stable, so the rest keep lesson order; mendPairs takes
  // the earliest usable candidate.
  const words = [...l.words].sort((a, b) => Number(targets.has(b.nodeId)) - Number(targets.has(a.nodeId)));
  const out: Syl[] = [];
  for (const w of words) {
    const chars = [...w.hanzi].filter((c) => HAN_CHAR.test(c));
    const syl = pinyinSyllables(w.pinyin);
    // Characters and syllables are matched by index, so a word with unequal counts would get wrong
    // characters and is skipped.
    if (syl.length !== chars.length) continue;
    for (const [i, s] of syl.entries())
      out.push({
        char: chars[i],
        text: s.text.toLowerCase(),
        plain: s.plain,
        tone: s.tone,
        word: w.hanzi,
        next: syl[i + 1]?.tone,
      });
  }
  return out;
}

/**
 * Compares only the first syllable of each side: same plain syllable, different tones. A pair on
 * the yiBu syllable passes whatever its tones are.
 */
function fits(c: ToneContrast, p: MinimalPair): boolean {
  const a = pinyinSyllables(p.a)[0];
  const b = pinyinSyllables(p.b)[0];
  if (!a || !b || a.plain !== b.plain || a.tone === b.tone) return false;
  if (c.yiBu && a.plain === c.yiBu) return true;
  const tones = [a.tone, b.tone];
  if (!tones.includes(c.focus)) return false;
  // An empty pair accepts any partner for the focus tone. Otherwise tones 3 and 2 sort to "2,3",
  // which matches only if c.pair is in ascending order.
  return !c.pair.length || [...tones].sort().join() === c.pair.join();
}

/** Candidate pairs for a lesson, best first. */
export function candidates(l: CourseLesson, dict: readonly Reading[]): MinimalPair[] {
  const c = toneContrast(l.toneFocus);
  const syls = lessonSyllables(l);
  const out: MinimalPair[] = [];
  // Falls back to another character with the same reading when the preferred one is missing, so
  // callers that need that very character must compare char themselves.
  const of = (plain: string, tone: number, prefer?: string) =>
    dict.find((r) => r.plain === plain && r.tone === tone && r.char === prefer) ??
    dict.find((r) => r.plain === plain && r.tone === tone);
  // For a neutral syllable, the same character in a full tone is tried first, then any character
  // with that plain syllable, tones 1 to 4 in order.
  if (c.focus === 5) {
    for (const s of syls.filter((x) => x.tone === 5)) {
      const full =
        [1, 2, 3, 4].map((t) => of(s.plain, t, s.char)).find((r) => r?.char === s.char) ??
        [1, 2, 3, 4].map((t) => of(s.plain, t)).find(Boolean);
      if (full)
        out.push({ a: full.syllable, b: s.text, deA: full.de, deB: `leichtes ${s.char} in ${s.word}` });
    }
  }
  if (c.pair.join() === '2,3') {
    // A third tone before another third tone is spoken as a second: in 你好, nǐ is set against ní.
    for (const s of syls.filter((x) => x.tone === 3 && x.next === 3)) {
      const own = of(s.plain, 3, s.char);
      out.push({
        a: s.text,
        b: retone(s.text, 2),
        deA: own?.char === s.char ? own.de : `${s.char} allein`,
        deB: `${s.char} in ${s.word}, gesprochen`,
      });
    }
  }
  // Without a pair, only syllables in the focus tone are used, each against the four other tones;
  // with 2 and 3, a second tone looks only for a third.
  const wanted = c.pair.length ? c.pair : [c.focus];
  for (const s of syls.filter((x) => wanted.includes(x.tone))) {
    const others = c.pair.length
      ? c.pair.filter((t) => t !== s.tone)
      : [1, 2, 3, 4, 5].filter((t) => t !== s.tone);
    const mine = of(s.plain, s.tone, s.char);
    for (const t of others) {
      const other = of(s.plain, t);
      // A character with two readings would otherwise be paired with itself.
      if (mine && other && other.char !== mine.char)
        out.push({ a: mine.syllable, b: other.syllable, deA: mine.de, deB: other.de });
    }
  }
  // The branches above do not check the whole contrast: with focus 5 and the pair 4 and 5, a
  // third-tone partner is dropped here.
  return out.filter((p) => fits(c, p));
}

/** The lesson's pairs with every faulty one replaced by a fitting candidate not used yet. */
export function mendPairs(l: CourseLesson, dict: readonly Reading[]): MinimalPair[] | null {
  if (minimalPairFaults(l).length === 0) return null;
  const c = toneContrast(l.toneFocus);
  // Nulls hold the places of the faulty pairs, so the result lines up by index with the old list,
  // as main needs for printing.
  const keep = l.toneFocus.minimalPairs.map((p) => (fits(c, p) ? p : null));
  // Plain syllables already practised: a kept mā/má rules out every further candidate on ma.
  const used = new Set(keep.flatMap((p) => (p ? [pinyinSyllables(p.a)[0]?.plain] : [])));
  const pool = candidates(l, dict);
  const out = keep.map((p) => {
    if (p) return p;
    const next = pool.find((q) => !used.has(pinyinSyllables(q.a)[0]?.plain));
    if (!next) return null;
    used.add(pinyinSyllables(next.a)[0]?.plain);
    return next;
  });
  // All or nothing: one gap without a candidate gives null, so a lesson is never partly mended.
  return out.every(Boolean) ? (out as MinimalPair[]) : null;
}

function main() {
  const write = process.argv.includes('--write');
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const data = join(root, 'app', 'web', 'src', 'course', 'data');
  const list = (JSON.parse(readFileSync(join(data, 'hskWords.json'), 'utf8')) as { words: HskListEntry[] })
    .words;
  const files = ['hsk1', 'hsk2', 'hsk3'].flatMap((level) =>
    readdirSync(join(data, level))
      .filter((f) => /^u\d+\.json$/.test(f))
      .map((f) => join(data, level, f)),
  );
  const units = files.map((f) => JSON.parse(readFileSync(f, 'utf8')) as CourseUnit);
  // Built from all units, so a lesson's partner character may come from any level.
  const dict = readings(units, list);
  units.forEach((u, i) => {
    let changed = false;
    const lessons = u.lessons.map((l) => {
      const faults = minimalPairFaults(l);
      if (!faults.length) return l;
      const mended = mendPairs(l, dict);
      console.log(`${l.id} „${l.toneFocus.title}“`);
      for (const [k, p] of l.toneFocus.minimalPairs.entries()) {
        const n = mended?.[k];
        // Kept pairs are the same objects as before, so the identity check prints only
        // replacements.
        if (n && n !== p) console.log(`  ${p.a}/${p.b} → ${n.a} (${n.deA}) / ${n.b} (${n.deB})`);
      }
      if (!mended) {
        console.log('  kein Vorschlag');
        return l;
      }
      changed = true;
      return { ...l, toneFocus: { ...l.toneFocus, minimalPairs: mended } };
    });
    if (write && changed) {
      const before = readFileSync(files[i], 'utf8');
      writeFileSync(files[i], formatLike(before, { ...u, lessons }));
    }
  });
}

// Runs only when started directly; importing the functions reads and writes no course data.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
