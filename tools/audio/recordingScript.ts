// Writes the recording script: one CSV line per audio id of the course and the word list, with the
// language, what it is, the text to speak, the file to save it as and its packs.
// Usage: npm run audio:script [-- --out <file>]   ("-" writes to standard output)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { audioFileName } from '../../app/web/src/speech/audioIds';
import { type RecordingEntry, recordingList } from './recordingList';

export const SCRIPT_HEADER = ['id', 'sprache', 'art', 'text', 'datei', 'pakete'];

/** One CSV field: quoted when it holds a quote, a comma, a line break or edge blanks. */
export function csvField(value: string): string {
  if (!/[",\r\n]|^\s|\s$/.test(value)) return value;
  return `"${value.replaceAll('"', '""')}"`;
}

export function recordingScriptCsv(entries: readonly RecordingEntry[]): string {
  const rows = [SCRIPT_HEADER];
  for (const e of entries) rows.push([e.id, e.lang, e.art, e.text, audioFileName(e.id), e.packs.join(' ')]);
  return `${rows.map((r) => r.map(csvField).join(',')).join('\r\n')}\r\n`;
}

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--out');
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  const out = at >= 0 && args[at + 1] ? args[at + 1] : resolve(root, 'dist/audio/aufnahmeliste.csv');
  // Loaded here so that the tests of this file do not need the shipped data.
  const { readWordList, shippedCourse } = await import('../content/courseFiles');
  const list = recordingList(shippedCourse().allLessons, readWordList().words);
  const csv = recordingScriptCsv(list.entries);
  if (out === '-') {
    process.stdout.write(csv);
  } else {
    mkdirSync(dirname(resolve(out)), { recursive: true });
    writeFileSync(out, csv);
  }
  const zh = list.entries.filter((e) => e.lang === 'zh').length;
  const log = (line: string) => process.stderr.write(`${line}\n`);
  log(
    `Aufnahmeliste: ${list.entries.length} Einträge (${zh} chinesisch, ${list.entries.length - zh} deutsch)`,
  );
  if (list.conflicts.length > 0) {
    log(`Hinweis: ${list.conflicts.length} Audio-IDs mit abweichendem Text; der erste wird gesprochen:`);
    for (const c of list.conflicts.slice(0, 20)) log(`  ${c}`);
  }
  if (out !== '-') log(`Geschrieben: ${out}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) await main();
