// Course validator: runs every check module of ./checks and prints a summary.
// `--json` prints the summary as one JSON object. Exits non-zero on any violation.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { CheckContext, ContentCheck } from './context';
import { courseData } from './courseFiles';

/**
 * Loads the check modules, runs them in turn on one shared context and returns what they gathered.
 * Violations do not reject the promise; they come back in errors.
 */
export async function runChecks(
  units = courseData,
): Promise<{ summary: Record<string, unknown>; errors: string[]; warnings: string[] }> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'checks');
  // Test files must stay out, because importing them here would run vitest code outside vitest.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const checks: ContentCheck[] = [];
  for (const f of files) {
    // An absolute Windows path such as C:\x is no valid import specifier, hence the file URL.
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { check?: ContentCheck };
    // Modules without a check export are passed over, so helpers can live in the same folder.
    if (mod.check) checks.push(mod.check);
  }
  // The sort is stable, so checks with equal order keep the file name order from above.
  checks.sort((a, b) => a.order - b.order);
  const errors: string[] = [];
  const warnings: string[] = [];
  const summary: Record<string, unknown> = {};
  const ctx: CheckContext = {
    units,
    summary,
    error: (m) => errors.push(m),
    warn: (m) => warnings.push(m),
  };
  for (const c of checks) {
    const before = errors.length;
    try {
      // Awaited one at a time; run side by side, the difference in errors.length could not be
      // credited to one check.
      await c.run(ctx);
    } catch (e) {
      // A check that throws counts as a violation, and the remaining checks still run.
      errors.push(`${c.name}: Prüfung abgebrochen: ${(e as Error).message}`);
    }
    if (errors.length > before) summary[`errors:${c.name}`] = errors.length - before;
  }
  return { summary, errors, warnings };
}

async function main() {
  const json = process.argv.includes('--json');
  const { summary, errors, warnings } = await runChecks();
  // The counts come after the spread, so they win over summary keys of the same name. The messages
  // are cut to 50, the counts are not.
  const out = { ...summary, errors: errors.length, warnings: warnings.length, messages: errors.slice(0, 50) };
  if (json) {
    console.log(JSON.stringify({ ...out, warningMessages: warnings.slice(0, 50) }));
  } else {
    for (const [k, v] of Object.entries(summary)) console.log(`${k}: ${JSON.stringify(v)}`);
    for (const w of warnings) console.log(`Hinweis: ${w}`);
    for (const e of errors.slice(0, 200)) console.log(`Fehler: ${e}`);
    if (errors.length > 200) console.log(`… und ${errors.length - 200} weitere Fehler`);
    console.log(errors.length === 0 ? 'Inhalt geprüft: keine Fehler.' : `${errors.length} Fehler.`);
  }
  process.exitCode = errors.length === 0 ? 0 : 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
