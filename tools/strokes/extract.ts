// Builds the writing subsystem's stroke data from the npm package hanzi-writer-data: the stroke medians of every
// character the course teaches and of every character of the HSK word list, in buckets that the front end loads
// on first use.
//
//   npx tsx tools/strokes/extract.ts [--source <dir with new-1.json …>] [--all]
//
// --source  also take the characters of the HSK source lists in that folder (default ../shared/data/hsk-source
//           when it exists), so that the word list is covered before the project's own list is complete; the
//           radicals of all these come from ../makemeahanzi/dictionary.txt beside that folder when it exists.
// --all     take every character of the package (about 9,600; some 6.5 MB).
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CourseUnit } from '../../app/web/src/course/types';
import {
  bucketFile,
  bucketOf,
  type StrokeMeta,
  type StrokeRecord,
} from '../../app/web/src/writing/strokeData';
import { courseData } from '../content/courseFiles';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = join(root, 'app/web/src/writing/data');
const packageDir = dirname(createRequire(import.meta.url).resolve('hanzi-writer-data/package.json'));
/** Bucket files are kept near this size so that opening a lesson loads little. */
const BUCKET_BYTES = 16_000;

const isHan = (c: string) => /^\p{Script=Han}$/u.test(c);

export function courseCharacters(units: CourseUnit[]): string[] {
  const out: string[] = [];
  for (const unit of units) {
    for (const lesson of unit.lessons) {
      for (const c of lesson.chars) out.push(c.char, ...c.radical);
      for (const w of lesson.words) out.push(...w.hanzi);
    }
  }
  return out.filter(isHan);
}

function wordListCharacters(): string[] {
  const file = join(root, 'app/web/src/course/data/hskWords.json');
  if (!existsSync(file)) return [];
  const list = JSON.parse(readFileSync(file, 'utf8')) as { words: { h: string }[] };
  return list.words.flatMap((w) => [...w.h]).filter(isHan);
}

function sourceCharacters(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => /^new-\d+\.json$/.test(f))
    .flatMap((f) =>
      (JSON.parse(readFileSync(join(dir, f), 'utf8')) as { simplified: string }[]).map((e) => e.simplified),
    )
    .flatMap((h) => [...h])
    .filter(isHan);
}

/** The radical of each character, from the Make Me a Hanzi dictionary when it is at hand. */
function radicals(chars: Iterable<string>, dictionary: string): string[] {
  if (!existsSync(dictionary)) return [];
  const radicalOf = new Map<string, string>();
  for (const line of readFileSync(dictionary, 'utf8').split('\n')) {
    if (!line.trim()) continue;
    const e = JSON.parse(line) as { character: string; radical?: string };
    if (e.radical) radicalOf.set(e.character, e.radical);
  }
  return [...chars].map((c) => radicalOf.get(c) ?? '').filter(isHan);
}

function readRecord(char: string): StrokeRecord | undefined {
  const file = join(packageDir, `${char}.json`);
  if (!existsSync(file)) return undefined;
  const data = JSON.parse(readFileSync(file, 'utf8')) as { medians?: unknown };
  const medians = data.medians;
  const valid =
    Array.isArray(medians) &&
    medians.length > 0 &&
    medians.every(
      (s) =>
        Array.isArray(s) &&
        s.length > 0 &&
        s.every((p) => Array.isArray(p) && p.length === 2 && p.every((v) => Number.isFinite(v))),
    );
  if (!valid) throw new Error(`Ungültige Strichdaten für ${char} in hanzi-writer-data`);
  // A few points of the package carry fractions; the data hold whole design units.
  const whole = (medians as [number, number][][]).map((s) =>
    s.map(([x, y]) => [Math.round(x), Math.round(y)] as [number, number]),
  );
  return { medians: whole, n: whole.length };
}

function main(): void {
  const args = process.argv.slice(2);
  const all = args.includes('--all');
  const sourceAt = args.indexOf('--source');
  const sourceDir = sourceAt >= 0 ? resolve(args[sourceAt + 1]) : resolve(root, '../shared/data/hsk-source');

  const wanted = new Set<string>([
    ...courseCharacters(courseData),
    ...wordListCharacters(),
    ...sourceCharacters(sourceDir),
  ]);
  for (const r of radicals([...wanted], resolve(sourceDir, '../makemeahanzi/dictionary.txt'))) wanted.add(r);
  if (all) {
    for (const f of readdirSync(packageDir)) {
      const c = f.replace(/\.json$/, '');
      if (f.endsWith('.json') && isHan(c)) wanted.add(c);
    }
  }

  const records = new Map<string, StrokeRecord>();
  const missing: string[] = [];
  for (const c of [...wanted].sort()) {
    const r = readRecord(c);
    if (r) records.set(c, r);
    else missing.push(c);
  }

  const total = [...records.values()].reduce((n, r) => n + JSON.stringify(r).length, 0);
  const buckets = Math.max(1, Math.ceil(total / BUCKET_BYTES));
  const files: Record<string, StrokeRecord>[] = Array.from({ length: buckets }, () => ({}));
  for (const [c, r] of records) files[bucketOf(c, buckets)][c] = r;

  mkdirSync(outDir, { recursive: true });
  for (const f of readdirSync(outDir)) if (/^strokes-\d+\.json$/.test(f)) rmSync(join(outDir, f));
  let largest = 0;
  files.forEach((content, i) => {
    const text = `${JSON.stringify(content)}\n`;
    largest = Math.max(largest, text.length);
    writeFileSync(join(outDir, bucketFile(i)), text);
  });
  const pkg = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string };
  const meta: StrokeMeta = {
    source: `hanzi-writer-data ${pkg.version}`,
    buckets,
    characters: records.size,
    missing,
  };
  writeFileSync(join(outDir, 'meta.json'), `${JSON.stringify(meta, null, 2)}\n`);
  copyFileSync(join(packageDir, 'ARPHICPL.TXT'), join(outDir, 'ARPHICPL.TXT'));

  console.log(
    `${records.size} Zeichen in ${buckets} Dateien, ${(total / 1024).toFixed(0)} KB ` +
      `(größte Datei ${(largest / 1024).toFixed(1)} KB); ohne Daten: ${missing.length ? missing.join(' ') : 'keine'}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
