// Dialog engine: generating the scripts of every course lesson, and one answer step on a written script,
// against the time a 60 Hz display frame lasts (the chat answers within the frame that took the input).

import { startDialog, stepDialog } from '../app/web/src/chat/dialogEngine';
import { scriptForLesson } from '../app/web/src/chat/dialogScripts';
import { generateScript } from '../app/web/src/chat/generatedScript';
import { writtenScripts } from '../app/web/src/chat/scripts';
import { shippedCourse } from '../tools/content/courseFiles';

const { allLessons } = shippedCourse();

import { measure, ratio, report } from './timing';

const FRAME_BUDGET_MS = 1000 / 60;

export function run(): void {
  const generate = measure(() => {
    for (const l of allLessons) generateScript(l);
  });
  report(`generate the scripts of all ${allLessons.length} lessons`, generate);
  const start = startDialog(writtenScripts[0]);
  const answer = 'Nǐ hǎo! Wǒ jiào Anna, hěn gāoxìng rènshi nǐ.';
  const step =
    measure(() => {
      for (let i = 0; i < 1000; i++) stepDialog(start, answer);
    }) / 1000;
  report('one answer step (written script)', step);
  ratio('one answer step', step, FRAME_BUDGET_MS, '60 Hz frame time');
  const first = allLessons[0];
  if (first)
    report(
      'script for the first lesson',
      measure(() => scriptForLesson(first)),
    );
}
