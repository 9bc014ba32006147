// Stroke count and radical of characters, for writing course data.
// Usage: npx tsx tools/content/charInfo.ts 你好 [--json]
// --json prints a LessonChar record per character with the German meaning left empty.
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { charFacts } from './charData';
import { pinyinKey } from './checks/hsk1';
import { HAN_CHAR } from './context';

/**
 * Gives one line per distinct Han character, in order of first appearance: 你好你 yields 你, then 好.
 * Everything else in the text is dropped.
 */
export function describeChars(text: string, json: boolean): string[] {
  const chars = [...new Set([...text].filter((c) => HAN_CHAR.test(c)))];
  return chars.map((char) => {
    const f = charFacts(char);
    const py = pinyin(char, { toneSandhi: false });
    // When the radical table has no entry, both radical fields are null here, even if the
    // dictionary knows the radical; only the plain text form tells the two cases apart.
    if (json)
      return JSON.stringify({
        nodeId: `zeichen:${pinyinKey(py)}`,
        char,
        pinyin: py,
        de: '',
        strokes: f.strokes,
        radicalNodeId: f.entry?.nodeId ?? null,
        radical: f.entry?.label ?? null,
      });
    const strokes = f.strokes === null ? 'keine Strichdaten' : `${f.strokes} Striche`;
    const radical =
      f.radical === null
        ? 'Radikal unbekannt'
        : f.entry
          ? `Radikal ${f.entry.label}, ${f.entry.nodeId}`
          : `Radikal ${f.radical} (fehlt in der Radikaltabelle)`;
    return `${char}  ${py}  ${strokes}  ${radical}`;
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  // Separate arguments are joined, so 你 好 works like 你好. Text without any Han character is not
  // empty: it prints nothing and does not set the exit code.
  const text = args.filter((a) => a !== '--json').join('');
  if (!text) {
    console.log('Aufruf: npx tsx tools/content/charInfo.ts <Zeichen> [--json]');
    process.exitCode = 1;
  } else for (const line of describeChars(text, args.includes('--json'))) console.log(line);
}
