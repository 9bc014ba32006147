// Rewrites app/web/src/course/data/index.ts so that it imports every unit file present, in course order.
import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Finds the unit files in the three level folders and generates a TypeScript module that imports
 * them and exports them as one array. Run as a script, it passes the unit numbers of each folder
 * to indexSource and overwrites index.ts with the result. When imported, it writes nothing, and
 * indexSource builds its text from its argument alone.
 */
const dataDir = join(dirname(fileURLToPath(import.meta.url)), '../../app/web/src/course/data');

export function indexSource(filesByLevel: Record<number, number[]>): string {
  const imports: string[] = [];
  const entries: string[] = [];
  for (const level of [1, 2, 3]) {
    const units = filesByLevel[level] ?? [];
    // A level without units gets neither imports nor a heading in the array.
    if (units.length) entries.push(`  // HSK ${level}`);
    for (const u of units) {
      imports.push(`import hsk${level}u${u} from './hsk${level}/u${u}.json';`);
      entries.push(`  hsk${level}u${u},`);
    }
  }
  return [
    '// Every unit file of the course, in course order. Written by tools/content/syncIndex.ts.',
    "import type { CourseUnit } from '../types';",
    ...imports,
    '',
    'export const courseData: CourseUnit[] = [',
    ...entries,
    '];',
    '',
  ].join('\n');
}

/** With `--committed`, only unit files that git already tracks (what a fresh checkout holds). */
function trackedFiles(level: number): Set<string> | null {
  if (!process.argv.includes('--committed')) return null;
  const out = execFileSync('git', ['ls-files', `hsk${level}`], { cwd: dataDir, encoding: 'utf8' });
  // Git prints paths such as hsk1/u3.json; cut to u3.json they compare with the names readdirSync
  // gives. The empty string after the last newline matches no file.
  return new Set(out.split('\n').map((f) => f.replace(/^.*\//, '')));
}

function unitsOf(level: number): number[] {
  const tracked = trackedFiles(level);
  try {
    // Sorted as numbers, so that u2 comes before u10. A level folder that cannot be read counts as
    // empty, while a failing git call above lies outside the try and stops the run.
    return readdirSync(join(dataDir, `hsk${level}`))
      .filter((f) => tracked === null || tracked.has(f))
      .map((f) => /^u(\d+)\.json$/.exec(f)?.[1])
      .filter((n): n is string => n !== undefined)
      .map(Number)
      .sort((a, b) => a - b);
  } catch {
    return [];
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const files = { 1: unitsOf(1), 2: unitsOf(2), 3: unitsOf(3) };
  writeFileSync(join(dataDir, 'index.ts'), indexSource(files));
  console.log(
    `index.ts: HSK 1 ${files[1].length}, HSK 2 ${files[2].length}, HSK 3 ${files[3].length} Einheiten`,
  );
}
