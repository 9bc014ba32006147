// Writes tools/content/data/nouns.json: the words of the HSK source whose first part of speech is a noun,
// a place or a name. The spelling rules take 上 and 里 after these as localisers.
// Usage: npx tsx tools/content/nounList.ts [--source <dir>]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SOURCE_DIR, LEVELS } from '../wordlist/build';

const NOUN_TAGS = new Set(['n', 's', 'nr', 'ns', 'nz', 'nt']);

function main() {
  const i = process.argv.indexOf('--source');
  const dir = i > 0 ? process.argv[i + 1] : DEFAULT_SOURCE_DIR;
  const nouns = new Set<string>();
  for (const level of LEVELS) {
    const raw = JSON.parse(readFileSync(join(dir, `new-${level}.json`), 'utf8')) as {
      simplified: string;
      pos?: string[];
    }[];
    for (const e of raw)
      if (
        e.pos?.[0] &&
        NOUN_TAGS.has(e.pos[0]) &&
        [...e.simplified].length <= 4 &&
        !/^[一不]/.test(e.simplified)
      )
        nouns.add(e.simplified);
  }
  const out = join(dirname(fileURLToPath(import.meta.url)), 'data', 'nouns.json');
  writeFileSync(out, `${JSON.stringify([...nouns].sort(), null, 0)}\n`);
  console.log(`${nouns.size} Nomen geschrieben.`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
