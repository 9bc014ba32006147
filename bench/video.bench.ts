// Scene video frames: the whole frame of a 24 s record with six shots, five lines and a recap, for every
// frame of a 60 Hz display, against the time a 60 Hz frame lasts.
import { sceneFrame, standaloneFrame } from '../app/web/src/video/frame';
import type { SceneVideo } from '../app/web/src/video/types';
import { measure, ratio, report } from './timing';

/**
 * About 16.67 ms; the last printed line divides the measured time for one frame by this.
 */
const FRAME_BUDGET_MS = 1000 / 60;

function record(): SceneVideo {
  // The shots join without gaps: S1 runs from 0 to 3 s, the next ones 3.5 s each (S2 from 3 to
  // 6.5), and S6 from 17 to the film's end at 23.98.
  const shots = Array.from({ length: 6 }, (_, i) => ({
    id: `S${i + 1}`,
    image: `video/hsk1-u3-l1/s${i + 1}.webp`,
    from: i === 0 ? 0 : 3 + (i - 1) * 3.5,
    to: i === 5 ? 23.98 : 3 + i * 3.5,
    zoom: [1, 1.12],
    pan: [-8, 3],
  }));
  // S1 stays silent, and the index starts again at 0, so l0 belongs to S2 and runs from 3.55 to
  // 6.2 s, inside its shot. The last line ends at 20.2 s and so overlaps the recap, which begins
  // at 20.
  const lines = shots.slice(1).map((s, i) => ({
    id: `l${i}`,
    shot: s.id,
    speaker: i % 2 ? 'Li Ming' : 'Anna',
    speakerHanzi: i % 2 ? '李明' : '安娜',
    side: i % 2 ? 'right' : 'left',
    start: s.from + 0.55,
    duration: 2.65,
    hanzi: '欢迎光临！您要喝什么？我们有茶、咖啡和水。',
    pinyin: 'Huānyíng guānglín! Nín yào hē shénme? Wǒmen yǒu chá, kāfēi hé shuǐ.',
    de: 'Herzlich willkommen! Was möchten Sie trinken?',
    keyHanzi: ['茶', '咖啡'],
    keyPinyin: ['chá,', 'kāfēi'],
  }));
  return {
    id: 'hsk1-u3-l1-video',
    titleHanzi: '在咖啡馆',
    titlePinyin: 'Zài kāfēiguǎn',
    titleDe: 'Im Café',
    duration: 23.98,
    shots,
    lines,
    recap: {
      from: 20,
      title: 'Bausteine',
      cards: [
        { hanzi: '一杯', pinyin: 'yì bēi', de: 'eine Tasse' },
        { hanzi: '茶', pinyin: 'chá', de: 'Tee' },
        { hanzi: '咖啡', pinyin: 'kāfēi', de: 'Kaffee' },
      ],
      pattern: '我要[一杯]茶。',
    },
  };
}

export function run(): void {
  const video = record();
  // 23.98 × 60 = 1438.8 rounds up to 1439. The loop includes both ends and draws 1440 frames,
  // which is why the times are divided by `frames + 1`.
  const frames = Math.ceil(video.duration * 60);
  const all = (variant = {}) => {
    for (let i = 0; i <= frames; i++) sceneFrame(video, i / 60, variant);
  };
  const inApp = measure(() => all()) / (frames + 1);
  const page = measure(() => all({ variant: standaloneFrame })) / (frames + 1);
  report('one frame, in-app variant (median over a whole film)', inApp);
  report('one frame, standalone variant', page);
  ratio('one in-app frame', inApp, FRAME_BUDGET_MS, '60 Hz frame time');
}
