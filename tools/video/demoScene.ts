// Writes app/web/public/video-demo/scene.json, the standalone scene page's description of the
// hsk1-u3-l1 scene, from its scene video record and its lesson.
// Usage: npx tsx tools/video/demoScene.ts
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { audioFileName, lessonWordAudioIdIn, sceneLineAudioId } from '../../app/web/src/speech/audioIds';
import type { SceneVideo } from '../../app/web/src/video/types';
import { shippedCourse } from '../content/courseFiles';
import { readVideoRecord } from './records';

const LESSON = 'hsk1-u3-l1';
const DURATION = 20.5;
const CARDS = 2;

// The page lies one folder below the build root.
const fromPage = (path: string) => `../${path}`;

export function demoScene(record: SceneVideo | undefined = readVideoRecord('hsk1-u3-l1')) {
  if (!record) throw new Error('Kein Szenenvideo für hsk1-u3-l1');
  const { allLessons, lessonById } = shippedCourse();
  const lesson = lessonById(LESSON);
  if (!lesson) throw new Error(`Lektion ${LESSON} fehlt`);
  if (!record.recap) throw new Error(`${record.id}: ohne Abschluss`);
  const last = record.shots.length - 1;
  return {
    id: lesson.id,
    lesson: lesson.index,
    titleHanzi: record.titleHanzi,
    titlePinyin: record.titlePinyin,
    titleDe: record.titleDe,
    // The place only, without the sentence about what happens there.
    setting: lesson.scene.setting.split(':')[0].trim(),
    fps: 24,
    width: 1440,
    height: 720,
    duration: DURATION,
    // The last shot runs to the page's longer end.
    shots: record.shots.map((s, i) => ({
      ...s,
      image: fromPage(s.image),
      ...(i === last ? { to: DURATION } : {}),
    })),
    lines: record.lines.map((l, i) => ({
      ...l,
      audio: fromPage(`audio/${audioFileName(sceneLineAudioId(lesson.id, i))}`),
    })),
    recap: {
      from: record.recap.from,
      title: record.recap.title,
      cards: record.recap.cards.slice(0, CARDS).map((c) => {
        const word = lesson.words.find((w) => w.hanzi === c.hanzi);
        const id = word && lessonWordAudioIdIn(allLessons, word.nodeId);
        if (!id) throw new Error(`${lesson.id}: ${c.hanzi} ohne Aufnahme`);
        return { ...c, audio: fromPage(`audio/${audioFileName(id)}`) };
      }),
      pattern: record.recap.pattern,
      hint: record.recap.hint ?? '',
    },
  };
}

function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  const file = resolve(root, 'app/web/public/video-demo/scene.json');
  writeFileSync(file, `${JSON.stringify(demoScene(), null, 2)}\n`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) main();
