// The course outline that ships with the first screen against the full data: every unit file holds
// the unit its name says, and the outline, its graph and its word counts, as the front end reads
// them at start, are those of the whole course.
import { isDeepStrictEqual } from 'node:util';
import { buildCourseOutline, expandOutline } from '../../../app/web/src/course/outline';
import type { CourseUnit } from '../../../app/web/src/course/types';
import { buildCourseGraph, graphFromOutline } from '../../../app/web/src/engine/graph';
import type { CheckContext, ContentCheck } from '../context';
import { readWordList, unitFiles } from '../courseFiles';
import { outlineData } from '../outline';

const lessonFields = (units: readonly CourseUnit[]) =>
  units.flatMap((u) =>
    u.lessons.map((l) => ({
      unit: [u.id, u.hskLevel, u.order, u.titleHanzi, u.titleDe],
      lesson: [l.id, l.unitId, l.index, l.titleHanzi, l.titleDe, l.minutes, l.toneFocus.title],
      words: l.words.map((w) => w.nodeId),
      chars: l.chars.map((c) => c.nodeId),
    })),
  );

export function checkOutline(ctx: CheckContext, files: readonly string[] = unitFiles()): void {
  const units = ctx.units;
  files.forEach((file, i) => {
    const m = /^hsk([1-3])\/u([0-9]+)\.json$/.exec(file);
    const id = m ? `hsk${m[1]}-u${m[2]}` : file;
    if (units[i] && units[i].id !== id) ctx.error(`${file}: enthält die Einheit ${units[i].id} statt ${id}`);
  });
  const list = readWordList();
  const data = outlineData(units, list);
  const outline = buildCourseOutline(expandOutline(data.units));
  const full = [...units].sort((a, b) => a.hskLevel - b.hskLevel || a.order - b.order);
  const expected = lessonFields(full);
  const actual = lessonFields(outline.courseUnits as unknown as CourseUnit[]);
  expected.forEach((e, i) => {
    if (!isDeepStrictEqual(e, actual[i])) ctx.error(`Kursindex weicht ab bei ${e.lesson[0]}`);
  });
  if (actual.length !== expected.length)
    ctx.error(`Kursindex: ${actual.length} statt ${expected.length} Lektionen`);

  // The graph of the first screen leaves out the nodes' detail texts; all else is the same.
  const fromOutline = graphFromOutline((JSON.parse(JSON.stringify(data)) as typeof data).units);
  const graph = buildCourseGraph(full);
  const shape = (g: typeof graph) => g.allNodes().map(({ meta: _, ...n }) => n);
  if (!isDeepStrictEqual(shape(fromOutline), shape(graph))) ctx.error('Kursindex: Graphknoten weichen ab');
  for (const n of graph.allNodes()) {
    const same =
      isDeepStrictEqual(fromOutline.prerequisitesOf(n.id), graph.prerequisitesOf(n.id)) &&
      isDeepStrictEqual(fromOutline.dependentsOf(n.id), graph.dependentsOf(n.id));
    if (!same) ctx.error(`Kursindex: Kanten von ${n.id} weichen ab`);
  }
  const counts = [1, 2, 3].map((level) => list.words.filter((w) => w.l <= level).length);
  if (!isDeepStrictEqual(data.listCounts, counts)) ctx.error('Kursindex: Wortzahlen weichen ab');
  ctx.summary.outline = { units: outline.courseUnits.length, nodes: fromOutline.size() };
}

export const check: ContentCheck = { order: 90, name: 'outline', run: (ctx) => checkOutline(ctx) };
