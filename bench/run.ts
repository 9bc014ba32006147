// Runs every bench/*.bench.ts module (or those named on the command line) and prints its figures.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

for (const f of files) {
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { run?: () => unknown };
  if (typeof mod.run !== 'function') continue;
  console.log(`\n== ${f.replace(/\.bench\.ts$/, '')}`);
  await mod.run();
}
