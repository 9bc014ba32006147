// Builds the program's HSK word list from the source vocabulary and the German batch files.
// Usage: npm run wordlist:build [-- --source <dir>]
// Entries whose batch is not written yet are left out; the build names the missing ranges.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HskListEntry } from '../../app/web/src/course/wordList';

/**
 * The batch name pattern accepts the same levels; a new level must be added in both places.
 */
export const LEVELS = [1, 2, 3] as const;

/**
 * One source word. Its position in the source array is the index that batch ranges refer to, so
 * reordering a source file shifts what the batches mean.
 */
export interface SourceEntry {
  simplified: string;
  frequency: number;
}

export interface BatchExample {
  s: string;
  p: string;
  d: string;
}

export interface BatchEntry {
  h: string;
  p: string;
  d: string;
  e?: BatchExample;
}

/**
 * One German file. from and to are zero-based source indexes, both inclusive, so 0 to 1 covers two
 * words. entries stays unknown until buildWordList has checked it, since it comes straight from
 * parsed JSON.
 */
export interface Batch {
  file: string;
  level: number;
  from: number;
  to: number;
  entries: unknown;
}

export type ListEntry = HskListEntry;

/**
 * A run of source words without German text, with both ends inclusive as in Batch.
 */
export interface MissingRange {
  level: number;
  from: number;
  to: number;
}

export interface BuildResult {
  words: ListEntry[];
  missing: MissingRange[];
  errors: string[];
  /** Batches that are shorter than their range: left out until complete. */
  unfinished: string[];
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Lies beside the repository folder, not inside it; --source replaces it.
 */
export const DEFAULT_SOURCE_DIR = resolve(ROOT, '..', 'shared', 'data', 'hsk-source');
export const BATCH_DIR = join(ROOT, 'tools', 'wordlist', 'german');
export const OUTPUT_FILE = join(ROOT, 'app', 'web', 'src', 'course', 'data', 'hskWords.json');
export const LICENSE_FILE = join(ROOT, 'app', 'web', 'src', 'course', 'data', 'hskWords.LICENSE');

const BATCH_NAME = /^l([1-3])-(\d+)-(\d+)\.json$/;
const ENTRY_KEYS = new Set(['h', 'p', 'd', 'e']);
const EXAMPLE_KEYS = new Set(['s', 'p', 'd']);

/** Rank within a level: 1 for the lowest frequency value, ties by source order. */
export function ranksOf(source: readonly SourceEntry[]): number[] {
  // Sorts indexes instead of entries, then turns the result around so that it can be read by
  // source position. Frequencies 50, 10, 50, 20 sort to the indexes 1, 3, 0, 2, which gives the
  // ranks 3, 1, 4, 2.
  const order = source.map((_, i) => i);
  order.sort((a, b) => source[a].frequency - source[b].frequency || a - b);
  const ranks = new Array<number>(source.length);
  order.forEach((index, position) => {
    ranks[index] = position + 1;
  });
  return ranks;
}

const text = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/**
 * Collects all problems of one entry instead of stopping at the first, so one run shows everything
 * there is to correct. An empty list means the entry has the shape of BatchEntry, and the later
 * cast relies on that.
 */
function entryProblems(raw: unknown): string[] {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return ['kein Objekt'];
  const o = raw as Record<string, unknown>;
  const out: string[] = [];
  // Unknown fields are errors, so a misspelt key is reported instead of being dropped.
  for (const k of Object.keys(o)) if (!ENTRY_KEYS.has(k)) out.push(`unbekanntes Feld "${k}"`);
  for (const k of ['h', 'p', 'd']) if (!text(o[k])) out.push(`Feld "${k}" fehlt oder ist leer`);
  // Only an absent example is fine. A null one is reported as not being an object.
  if (o.e !== undefined) {
    const e = o.e;
    if (typeof e !== 'object' || e === null || Array.isArray(e)) out.push('Feld "e" ist kein Objekt');
    else {
      const eo = e as Record<string, unknown>;
      for (const k of Object.keys(eo)) if (!EXAMPLE_KEYS.has(k)) out.push(`unbekanntes Feld "e.${k}"`);
      for (const k of ['s', 'p', 'd']) if (!text(eo[k])) out.push(`Feld "e.${k}" fehlt oder ist leer`);
    }
  }
  return out;
}

/** Pure core of the build: merges sources and batches into the ordered list. */
export function buildWordList(
  sources: Record<number, readonly SourceEntry[]>,
  batches: readonly Batch[],
): BuildResult {
  const errors: string[] = [];
  const unfinished: string[] = [];
  // One slot per source word, filled only from complete, error-free batches. Slots still undefined
  // at the end become the missing ranges.
  const written = new Map<number, (BatchEntry | undefined)[]>();
  for (const level of LEVELS) written.set(level, new Array((sources[level] ?? []).length).fill(undefined));

  // A fixed processing order makes the messages independent of the input order, and it decides
  // which of two overlapping files is accepted: the one that starts earlier.
  const sorted = [...batches].sort(
    (a, b) => a.level - b.level || a.from - b.from || (a.file < b.file ? -1 : 1),
  );
  for (const batch of sorted) {
    const source = sources[batch.level] ?? [];
    const slots = written.get(batch.level)!;
    const at = batch.file;
    // to is inclusive, so source.length - 1 is the highest allowed value. Checking this first
    // keeps the index lookups below inside the source.
    if (batch.from > batch.to || batch.to >= source.length) {
      errors.push(
        `${at}: Bereich ${batch.from}–${batch.to} liegt nicht in HSK ${batch.level} (0–${source.length - 1})`,
      );
      continue;
    }
    if (!Array.isArray(batch.entries)) {
      errors.push(`${at}: keine JSON-Liste`);
      continue;
    }
    const want = batch.to - batch.from + 1;
    if (batch.entries.length > want) {
      errors.push(`${at}: ${batch.entries.length} Einträge statt ${want}`);
      continue;
    }
    // The slice end is exclusive, hence the + 1. A rejected or unfinished batch has filled no
    // slots, so it cannot cause an overlap here.
    const overlap = slots.slice(batch.from, batch.to + 1).some((s) => s !== undefined);
    if (overlap) {
      errors.push(`${at}: überschneidet sich mit einer anderen Datei`);
      continue;
    }
    let ok = true;
    batch.entries.forEach((raw, i) => {
      const index = batch.from + i;
      const problems = entryProblems(raw);
      // The optional chaining is needed because raw may be null, which entryProblems has reported
      // but not stopped.
      const h = (raw as { h?: unknown } | null)?.h;
      // The word must equal the source word at the same index. This catches shifted or swapped
      // entries that would otherwise attach a meaning to the wrong word.
      if (problems.length === 0 && h !== source[index].simplified)
        problems.push(`"${String(h)}" statt "${source[index].simplified}"`);
      if (problems.length) {
        ok = false;
        errors.push(`${at}: Eintrag ${index}: ${problems.join('; ')}`);
      }
    });
    // One bad entry rejects the whole file, so a batch is never taken over in part.
    if (!ok) continue;
    // A file still being written counts as not written yet; what it has so far must be sound.
    if (batch.entries.length < want) {
      unfinished.push(`${at}: ${batch.entries.length} von ${want} Einträgen, noch nicht übernommen`);
      continue;
    }
    // Reached only when the count matches the range and all entries passed, so each slot of the
    // range gets its entry.
    batch.entries.forEach((raw, i) => {
      slots[batch.from + i] = raw as BatchEntry;
    });
  }

  const words: ListEntry[] = [];
  const missing: MissingRange[] = [];
  for (const level of LEVELS) {
    const source = sources[level] ?? [];
    const slots = written.get(level)!;
    const ranks = ranksOf(source);
    const present: ListEntry[] = [];
    // Start of the current run of empty slots, or -1 outside a run. With slots 0 and 1 filled and
    // 2 and 3 empty, it becomes 2, and the check after the loop reports 2 to 3.
    let gapStart = -1;
    slots.forEach((entry, index) => {
      if (!entry) {
        if (gapStart < 0) gapStart = index;
      } else {
        if (gapStart >= 0) missing.push({ level, from: gapStart, to: index - 1 });
        gapStart = -1;
        // The order in which the fields are written here is their order in the stored JSON, so
        // rearranging them changes every line of the file. Copying by name also keeps the key
        // order of a batch file from leaking through.
        const out: ListEntry = { h: entry.h, p: entry.p, d: entry.d, l: level, r: ranks[index] };
        if (entry.e) out.e = { s: entry.e.s, p: entry.e.p, d: entry.e.d };
        present.push(out);
      }
    });
    // A gap that reaches the end of the level has no later entry to close it.
    if (gapStart >= 0) missing.push({ level, from: gapStart, to: slots.length - 1 });
    // Slots are in source order, which the gap search needs; the output goes by rank. Ranks are
    // unique within a level, so the order has no ties.
    present.sort((a, b) => a.r - b.r);
    words.push(...present);
  }
  return { words, missing, errors, unfinished };
}

/** One entry per line, so that a changed entry shows as a changed line. */
export function serializeWordList(words: readonly ListEntry[]): string {
  // Joining with a comma and a line break keeps the text valid JSON, even for an empty list.
  return `{"words":[\n${words.map((w) => JSON.stringify(w)).join(',\n')}\n]}\n`;
}

/**
 * Reads one file per level. A missing or malformed one throws and ends the build, unlike a bad
 * batch file, because nothing can be checked without the source.
 */
export function readSources(dir: string): Record<number, SourceEntry[]> {
  const out: Record<number, SourceEntry[]> = {};
  for (const level of LEVELS) {
    const raw = JSON.parse(readFileSync(join(dir, `new-${level}.json`), 'utf8')) as SourceEntry[];
    // Keeps just the two fields the build needs and leaves the array order as it is, since batch
    // indexes depend on it.
    out[level] = raw.map((e) => ({ simplified: e.simplified, frequency: e.frequency }));
  }
  return out;
}

/** Reads every batch file; a file that cannot be read or parsed is reported, not skipped silently. */
export function readBatches(dir: string): { batches: Batch[]; errors: string[] } {
  const batches: Batch[] = [];
  const errors: string[] = [];
  // No folder means no batches yet: the build then reports all source words as missing, not an
  // error.
  if (!existsSync(dir)) return { batches, errors };
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue;
    // A JSON file with another name is an error, so a typing mistake in a name cannot hide its
    // entries. Other file types are passed over.
    const m = BATCH_NAME.exec(file);
    if (!m) {
      errors.push(`${file}: Dateiname passt nicht zu l<Stufe>-<von>-<bis>.json`);
      continue;
    }
    try {
      const entries = JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown;
      batches.push({ file, level: Number(m[1]), from: Number(m[2]), to: Number(m[3]), entries });
    } catch (e) {
      errors.push(`${file}: kein gültiges JSON (${(e as Error).message})`);
    }
  }
  return { batches, errors };
}

/**
 * Puts the notice in front of the source's own license. Trimming its end and adding one empty last
 * item leaves exactly one line break at the end.
 */
export function licenseText(sourceLicense: string): string {
  return [
    'hskWords.json: the words, their HSK 3.0 levels and their frequency ranks are derived from',
    'drkameleon/complete-hsk-vocabulary (https://github.com/drkameleon/complete-hsk-vocabulary,',
    'commit 9a032f60b4d5), used under the MIT License below. The pinyin readings, German meanings',
    'and example sentences were written for Virelo.',
    '',
    sourceLicense.trimEnd(),
    '',
  ].join('\n');
}

/**
 * Both ends are inclusive, so a range from 2 to 3 is reported as 2 entries.
 */
export function describeMissing(missing: readonly MissingRange[]): string[] {
  return missing.map((m) => `HSK ${m.level}: Einträge ${m.from}–${m.to} fehlen (${m.to - m.from + 1})`);
}

function main() {
  const i = process.argv.indexOf('--source');
  const sourceDir = i >= 0 ? resolve(process.argv[i + 1]) : DEFAULT_SOURCE_DIR;
  const sources = readSources(sourceDir);
  const read = readBatches(BATCH_DIR);
  const result = buildWordList(sources, read.batches);
  // Errors from reading and from building are shown together, so one run lists them all.
  const errors = [...read.errors, ...result.errors];
  // Any error leaves the previous output files untouched. Setting exitCode instead of calling exit
  // lets the messages be written out before the process ends with 1.
  if (errors.length) {
    for (const e of errors) console.error(`Fehler: ${e}`);
    console.error(`${errors.length} Fehler; hskWords.json wurde nicht geschrieben.`);
    process.exitCode = 1;
    return;
  }
  writeFileSync(OUTPUT_FILE, serializeWordList(result.words));
  writeFileSync(LICENSE_FILE, licenseText(readFileSync(join(sourceDir, 'LICENSE'), 'utf8')));
  const counts = LEVELS.map((l) => `HSK ${l}: ${result.words.filter((w) => w.l === l).length}`).join(', ');
  console.log(`hskWords.json geschrieben: ${result.words.length} Einträge (${counts}).`);
  // Gaps are not errors: the list has been written and the run still succeeds. Unfinished files
  // are named too, because their ranges are among the gaps.
  if (result.missing.length) {
    console.log('Noch nicht geschrieben:');
    for (const line of describeMissing(result.missing)) console.log(`  ${line}`);
    for (const line of result.unfinished) console.log(`  ${line}`);
  } else console.log('Alle Einträge der Quelle sind enthalten.');
}

// Runs the build only when this module is the script that was started, so the tests can import its
// functions without writing files.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) main();
