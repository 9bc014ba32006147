// Moves the right option of the comprehension questions so that every position is right about equally
// often, per level and per question id; the right answer keeps its text, the wrong ones their order.
// Usage: npx tsx tools/content/rebalanceAnswers.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ComprehensionItem, CourseUnit } from '../../app/web/src/course/types';
import { parkMillerCard, seededShuffle } from '../../app/web/src/engine/random';
import { formatLike } from './joinPinyin';

/** The question with its right option moved to `to`. */
export function moveRightOption(q: ComprehensionItem, to: number): ComprehensionItem {
  const right = q.options[q.correct];
  const rest = q.options.filter((_, i) => i !== q.correct);
  const options = [...rest.slice(0, to), right, ...rest.slice(to)];
  return { ...q, options, correct: to };
}

/** Right positions for n questions: each position n/3 times (the rest spread), in a seeded order. */
export function balancedPositions(n: number, width: number, seed: number): number[] {
  const list = Array.from({ length: n }, (_, i) => i % width);
  return seededShuffle(list, parkMillerCard(seed));
}

export function rebalance(units: CourseUnit[]): CourseUnit[] {
  const byKey = new Map<string, ComprehensionItem[]>();
  for (const u of units)
    for (const l of u.lessons)
      for (const q of l.comprehension) {
        const k = `${u.hskLevel}:${q.id}`;
        byKey.set(k, [...(byKey.get(k) ?? []), q]);
      }
  const moved = new Map<ComprehensionItem, ComprehensionItem>();
  for (const [k, qs] of byKey) {
    const [level, id] = k.split(':');
    const targets = balancedPositions(qs.length, 3, Number(level) * 100 + Number(id.slice(1)));
    qs.forEach((q, i) => {
      moved.set(q, q.options.length === 3 ? moveRightOption(q, targets[i]) : q);
    });
  }
  return units.map((u) => ({
    ...u,
    lessons: u.lessons.map((l) => ({ ...l, comprehension: l.comprehension.map((q) => moved.get(q) ?? q) })),
  }));
}

function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const data = join(root, 'app', 'web', 'src', 'course', 'data');
  const files: { file: string; text: string; unit: CourseUnit }[] = [];
  for (const level of ['hsk1', 'hsk2', 'hsk3'])
    for (const f of readdirSync(join(data, level)).filter((n) => /^u\d+\.json$/.test(n))) {
      const file = join(data, level, f);
      const text = readFileSync(file, 'utf8');
      files.push({ file, text, unit: JSON.parse(text) as CourseUnit });
    }
  files.sort((a, b) => a.unit.hskLevel - b.unit.hskLevel || a.unit.order - b.unit.order);
  const out = rebalance(files.map((f) => f.unit));
  files.forEach((f, i) => {
    const after = formatLike(f.text, out[i]);
    if (after !== f.text) writeFileSync(f.file, after);
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
