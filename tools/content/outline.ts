// The course outline shipped with the first screen, built from the unit files when the front end
// is built (tools/content/coursePlugin.ts) and checked against the full data by the validator.
import { type OutlineData, outlineUnits } from '../../app/web/src/course/outline';
import type { CourseUnit } from '../../app/web/src/course/types';
import type { HskWordList } from '../../app/web/src/course/wordList';
import { buildCourseGraph } from '../../app/web/src/engine/graph';

export function outlineData(units: readonly CourseUnit[], list: HskWordList): OutlineData {
  const sorted = [...units].sort((a, b) => a.hskLevel - b.hskLevel || a.order - b.order);
  // Data that the graph rejects stops the build with the graph's message, as it would stop the start.
  buildCourseGraph(sorted);
  return {
    units: outlineUnits(sorted),
    listCounts: [1, 2, 3].map((level) => list.words.filter((w) => w.l <= level).length),
  };
}
