// The HSK word list: counts, ranks, pinyin against the characters and against pinyin-pro, and how many
// example-sentence characters lie above the word's level.
import { existsSync, readFileSync } from 'node:fs';
import { pinyin } from 'pinyin-pro';
import type { HskListEntry } from '../../../app/web/src/course/wordList';
import { pinyinSyllables } from '../../../app/web/src/engine/pinyin';
import {
  BATCH_DIR,
  buildWordList,
  DEFAULT_SOURCE_DIR,
  describeMissing,
  OUTPUT_FILE,
  readBatches,
  readSources,
  serializeWordList,
} from '../../wordlist/build';
import { type ContentCheck, HAN_CHAR, hanChars } from '../context';

export const EXPECTED_COUNTS: Record<number, number> = { 1: 506, 2: 750, 3: 953 };

export type ListEntry = HskListEntry;

export interface WordListSummary {
  levels: Record<number, number>;
  withExample: number;
  /** Texts (word or example) whose pinyin differs from pinyin-pro's. */
  pinyinDisagreements: number;
  /** Texts with a syllable of each kind of difference; one text can count under several kinds. */
  pinyinDisagreementKinds: Record<DisagreementKind, number>;
  /** Share of example-sentence characters found in no word of the same or a lower level. */
  aboveLevelCharShare: number;
  aboveLevelCharShareByLevel: Record<number, number>;
}

export interface Reporter {
  error(message: string): void;
  warn(message: string): void;
}

/**
 * The syllables of a pinyin text, words joined or not (the engine's splitter); an erhua r stays on the
 * syllable before it, as the list writes it.
 */
export function syllables(p: string): string[] {
  const out: string[] = [];
  for (const s of pinyinSyllables(p.normalize('NFC'))) {
    if (s.plain === 'r' && out.length) out[out.length - 1] += s.text;
    else out.push(s.text);
  }
  return out;
}

const TONE_BASE: Record<string, string> = { ē: 'e', é: 'e', ě: 'e', è: 'e' };
const isErSyllable = (s: string) => [...s.toLowerCase()].map((c) => TONE_BASE[c] ?? c).join('') === 'er';

/**
 * Pairs every Han character of a text with its syllable. An erhua 儿 (after a syllable that ends in "r"
 * and is not itself "er") has no syllable of its own and is paired with null.
 * Gives null when the counts do not match.
 */
export function alignSyllables(text: string, p: string): { char: string; syllable: string | null }[] | null {
  const chars = hanChars(text);
  const syl = syllables(p);
  const out: { char: string; syllable: string | null }[] = [];
  let j = 0;
  for (const [i, char] of chars.entries()) {
    const prev = out[i - 1]?.syllable;
    if (char === '儿' && prev && /r$/i.test(prev) && !isErSyllable(prev)) {
      out.push({ char, syllable: null });
      continue;
    }
    if (j >= syl.length) return null;
    out.push({ char, syllable: syl[j++] });
  }
  return j === syl.length ? out : null;
}

/** pinyin-pro's reading of the Han characters in our form (erhua joined), or null when it agrees. */
export function libraryDisagreement(text: string, aligned: { char: string; syllable: string | null }[]) {
  const han = aligned.map((a) => a.char).join('');
  const lib = pinyin(han, { type: 'array', toneSandhi: false }).map((s) => s.normalize('NFC'));
  const theirs: string[] = [];
  const ours: string[] = [];
  aligned.forEach((a, i) => {
    if (a.syllable === null) {
      if (theirs.length) theirs[theirs.length - 1] += 'r';
      return;
    }
    theirs.push(lib[i] ?? '');
    ours.push(a.syllable.toLowerCase());
  });
  const t = theirs.join(' ');
  const o = ours.join(' ');
  if (t === o) return null;
  const kinds = new Set<DisagreementKind>();
  ours.forEach((syl, i) => {
    if (syl !== theirs[i]) kinds.add(disagreementKind(syl, theirs[i]));
  });
  return { text, ours: o, library: t, kinds: [...kinds].sort() };
}

export type DisagreementKind = 'neutralTone' | 'tone' | 'sound';

const toneless = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u0304\u030C]/g, '')
    .normalize('NFC');
const hasTone = (s: string) => toneless(s) !== s;

/** Neutral tone where the library marks one, another tone of the same sound, or another sound. */
function disagreementKind(ours: string, theirs: string): DisagreementKind {
  if (toneless(ours) !== toneless(theirs)) return 'sound';
  return hasTone(ours) ? 'tone' : 'neutralTone';
}

const KIND_LABEL: Record<DisagreementKind, string> = {
  neutralTone: 'Neutralton',
  tone: 'anderer Ton',
  sound: 'andere Lesung',
};

const ENGLISH = /\b(the|to|of|and|is|with|for|someone|something|sb|sth)\b/i;
const round4 = (x: number) => Math.round(x * 10000) / 10000;

/** All checks on one list; the listing of pinyin disagreements goes out as warnings. */
export function checkWordList(words: readonly ListEntry[], out: Reporter): WordListSummary {
  const levels: Record<number, number> = { 1: 0, 2: 0, 3: 0 };
  const seen = new Map<string, ListEntry>();
  const ranks: Record<number, Set<number>> = { 1: new Set(), 2: new Set(), 3: new Set() };
  let withExample = 0;
  let disagreements = 0;
  const kinds: Record<DisagreementKind, number> = { neutralTone: 0, tone: 0, sound: 0 };
  let previous: ListEntry | undefined;

  for (const w of words) {
    const at = `Wortliste ${w.h}`;
    if (![1, 2, 3].includes(w.l)) {
      out.error(`${at}: Stufe ${w.l} (1 bis 3)`);
      continue;
    }
    levels[w.l]++;
    if (!Number.isInteger(w.r) || w.r < 1) out.error(`${at}: Rang ${w.r}`);
    else if (ranks[w.l].has(w.r)) out.error(`${at}: Rang ${w.r} doppelt in HSK ${w.l}`);
    else ranks[w.l].add(w.r);
    if (previous && (previous.l > w.l || (previous.l === w.l && previous.r > w.r)))
      out.error(`${at}: steht nach ${previous.h} (Ordnung nach Stufe, dann Rang)`);
    previous = w;
    const other = seen.get(w.h);
    if (other) out.error(`${at}: doppelt (HSK ${other.l} und HSK ${w.l})`);
    else seen.set(w.h, w);

    const chars = [...w.h];
    if (chars.length < 1 || chars.length > 4 || chars.some((c) => !HAN_CHAR.test(c)))
      out.error(`${at}: ${chars.length} Zeichen (1 bis 4 Schriftzeichen)`);
    if (!w.p?.trim() || !w.d?.trim()) out.error(`${at}: Pinyin oder Bedeutung fehlt`);
    if (w.d && w.d.split('; ').length > 3) out.warn(`${at}: mehr als drei Bedeutungen`);
    if (w.d && ENGLISH.test(w.d)) out.warn(`${at}: Bedeutung enthält wohl Englisch: "${w.d}"`);

    const texts: { what: string; text: string; p: string }[] = [{ what: 'Wort', text: w.h, p: w.p ?? '' }];
    if (w.e) {
      if (!w.e.s?.trim() || !w.e.p?.trim() || !w.e.d?.trim()) out.error(`${at}: Beispiel unvollständig`);
      else {
        withExample++;
        if (!w.e.s.includes(w.h)) out.error(`${at}: Beispiel "${w.e.s}" enthält das Wort nicht`);
        if (/[,.?!;:]/.test(w.e.s)) out.warn(`${at}: Beispiel mit westlicher Zeichensetzung: ${w.e.s}`);
        if (w.e.d && ENGLISH.test(w.e.d)) out.warn(`${at}: Übersetzung enthält wohl Englisch: "${w.e.d}"`);
        texts.push({ what: 'Beispiel', text: w.e.s, p: w.e.p });
      }
    }
    for (const t of texts) {
      if (/\d/.test(t.p)) out.error(`${at}: Ziffer im Pinyin (${t.what}): ${t.p}`);
      const aligned = alignSyllables(t.text, t.p);
      if (!aligned) {
        const n = syllables(t.p).length;
        out.error(`${at}: ${t.what} mit ${n} Silben für ${hanChars(t.text).length} Schriftzeichen: ${t.p}`);
        continue;
      }
      const diff = libraryDisagreement(t.text, aligned);
      if (diff) {
        disagreements++;
        for (const k of diff.kinds) kinds[k]++;
        out.warn(
          `${at}: Pinyin (${t.what}) "${diff.ours}", pinyin-pro "${diff.library}" [${diff.kinds.map((k) => KIND_LABEL[k]).join(', ')}]`,
        );
      }
    }
  }

  for (const level of [1, 2, 3]) {
    const n = levels[level];
    if (n !== EXPECTED_COUNTS[level])
      out.error(`HSK ${level}: ${n} von ${EXPECTED_COUNTS[level]} Wörtern in der Liste`);
    const gaps: number[] = [];
    for (let r = 1; r <= n; r++) if (!ranks[level].has(r)) gaps.push(r);
    if (gaps.length)
      out.error(
        `HSK ${level}: Ränge nicht lückenlos 1 bis ${n}, es fehlen ${gaps.length} (${gaps.slice(0, 8).join(', ')}…)`,
      );
  }

  // Characters known at a level: those of every list word of that level or lower.
  const known: Record<number, Set<string>> = {};
  for (const level of [1, 2, 3]) {
    known[level] = new Set([...(known[level - 1] ?? [])]);
    for (const w of words) if (w.l === level) for (const c of hanChars(w.h)) known[level].add(c);
  }
  const totals: Record<number, { all: number; above: number }> = {};
  const aboveChars = new Map<string, number>();
  for (const w of words) {
    if (!w.e?.s || !known[w.l]) continue;
    totals[w.l] ??= { all: 0, above: 0 };
    const t = totals[w.l];
    for (const c of hanChars(w.e.s)) {
      t.all++;
      if (!known[w.l].has(c)) {
        t.above++;
        aboveChars.set(c, (aboveChars.get(c) ?? 0) + 1);
      }
    }
  }
  const all = Object.values(totals).reduce((n, t) => n + t.all, 0);
  const above = Object.values(totals).reduce((n, t) => n + t.above, 0);
  const byLevel: Record<number, number> = {};
  for (const [level, t] of Object.entries(totals)) byLevel[Number(level)] = round4(t.above / t.all);
  if (aboveChars.size) {
    const top = [...aboveChars].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).slice(0, 20);
    out.warn(
      `Wortliste: häufigste Zeichen über der Stufe in Beispielen: ${top.map(([c, n]) => `${c} ${n}`).join(', ')}`,
    );
  }
  const total = words.length;
  if (total && withExample / total < 0.95)
    out.warn(`Wortliste: nur ${withExample} von ${total} Wörtern mit Beispielsatz (verlangt 95 %)`);

  return {
    levels,
    withExample,
    pinyinDisagreements: disagreements,
    pinyinDisagreementKinds: kinds,
    aboveLevelCharShare: all ? round4(above / all) : 0,
    aboveLevelCharShareByLevel: byLevel,
  };
}

export const check: ContentCheck = {
  order: 10,
  name: 'wortliste',
  run(ctx) {
    if (!existsSync(OUTPUT_FILE)) {
      ctx.error('Wortliste: hskWords.json fehlt (npm run wordlist:build)');
      return;
    }
    const text = readFileSync(OUTPUT_FILE, 'utf8');
    const words = (JSON.parse(text) as { words: ListEntry[] }).words;
    ctx.summary.wordList = checkWordList(words, ctx);

    // The shipped list must be what the build makes of the source and the batches now.
    if (!existsSync(DEFAULT_SOURCE_DIR)) {
      ctx.warn(`Wortliste: Quelle ${DEFAULT_SOURCE_DIR} fehlt, Abgleich mit den Teildateien übersprungen`);
      return;
    }
    const read = readBatches(BATCH_DIR);
    const built = buildWordList(readSources(DEFAULT_SOURCE_DIR), read.batches);
    for (const e of [...read.errors, ...built.errors]) ctx.error(`Wortliste: ${e}`);
    for (const u of built.unfinished) ctx.warn(`Wortliste: ${u}`);
    for (const m of describeMissing(built.missing)) ctx.warn(`Wortliste: ${m}`);
    if (read.errors.length === 0 && built.errors.length === 0 && serializeWordList(built.words) !== text)
      ctx.error('Wortliste: hskWords.json passt nicht zu den Teildateien (npm run wordlist:build ausführen)');
  },
};
