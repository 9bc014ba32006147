// A JSON file written atomically (temporary file, then rename) and read back through a schema;
// a damaged file is kept aside under a new name and the defaults take its place.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { z } from 'zod';

export function writeJsonAtomic(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = join(dirname(path), `.${basename(path)}.${process.pid}.${Date.now()}.tmp`);
  writeFileSync(temp, `${JSON.stringify(value, null, 2)}\n`, { mode: 0o600 });
  renameSync(temp, path);
}

export function readJsonOrDefault<S extends z.ZodType>(
  path: string,
  schema: S,
  defaults: () => z.infer<S>,
  warn: (text: string) => void = (text) => console.warn(`[Virelo] ${text}`),
): z.infer<S> {
  if (!existsSync(path)) return defaults();
  let parsed: z.ZodSafeParseResult<z.infer<S>> | null = null;
  try {
    parsed = schema.safeParse(JSON.parse(readFileSync(path, 'utf8')));
  } catch {
    parsed = null;
  }
  if (parsed?.success) return parsed.data;
  const aside = `${path}.defekt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  renameSync(path, aside);
  warn(`Einstellungsdatei war beschädigt und wurde als ${basename(aside)} beiseitegelegt.`);
  const fresh = defaults();
  writeJsonAtomic(path, fresh);
  return fresh;
}
