// Writes the scene pictures to app/web/public/video/<lesson>/ and the scene video records to
// app/web/src/video/records/<lesson>.json, timed from the lesson scenes so every record keeps the same rhythm.
// Usage: npx tsx tools/video/build.ts (after tools/video/stage.ts when the stage film changed)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CourseLesson } from '../../app/web/src/course/types';
import type { RecapCard, SceneShot, SceneVideo, SceneVideoLine } from '../../app/web/src/video/types';
import { shippedCourse } from '../content/courseFiles';
import { pictures } from './pictures';
import { writeVideoRecord } from './records';

/** Display name and name in characters of each scene speaker. */
const SPEAKERS: Record<string, [string, string]> = {
  Anna: ['Anna', '安娜'],
  'Li Ming': ['Li Ming', '李明'],
  'Lehrerin Wang': ['Lehrerin Wang', '王老师'],
  Bedienung: ['Bedienung', '服务员'],
  王太太: ['Frau Wang', '王太太'],
  李文: ['Li Wen', '李文'],
  李静: ['Li Jing', '李静'],
  刘芳: ['Liu Fang', '刘芳'],
  张华: ['Zhang Hua', '张华'],
  Lina: ['Lina', '丽娜'],
  Jonas: ['Jonas', '约纳斯'],
  小周: ['Xiao Zhou', '小周'],
  小林: ['Xiao Lin', '小林'],
  刘明: ['Liu Ming', '刘明'],
  高飞: ['Gao Fei', '高飞'],
  Passantin: ['Passantin', '路人'],
  Sophie: ['Sophie', '索菲'],
  Mitarbeiterin: ['Mitarbeiterin', '工作人员'],
  Mia: ['Mia', '米娅'],
  Max: ['Max', '马克斯'],
  'Herr Becker': ['Herr Becker', '贝克尔先生'],
  Rezeption: ['Rezeption', '前台'],
  老陈: ['Lao Chen', '老陈'],
  小马: ['Xiao Ma', '小马'],
  Polizist: ['Polizist', '警察'],
  Taxifahrer: ['Taxifahrer', '司机'],
};

/**
 * The hand-written part of a film; the dialogue, the titles in characters and German and the full
 * word entries come from the lesson itself.
 */
interface Plan {
  titlePinyin: string;
  /** Lesson words for the recap, with an optional shorter German gloss. */
  cards: readonly (string | [string, string])[];
  pattern: string;
  /**
   * When missing, the key is left out of the record instead of being written empty.
   */
  hint?: string;
  /**
   * Path below app/web/public; main drops it as long as no such file exists.
   */
  stageVideo?: string;
}

/**
 * Keyed by lesson id; main builds films for these ids and no others. Each id must also be a key of
 * pictures, and each card must match the hanzi of a lesson word exactly, or the build stops with
 * an error.
 */
const PLANS: Record<string, Plan> = {
  'hsk1-u1-l1': {
    titlePinyin: 'Nǐ hǎo ma?',
    cards: ['你好', ['很', 'sehr'], ['吗', 'Fragepartikel (Ja/Nein)'], ['呢', 'und …?']],
    pattern: '你好[吗]？ – 我[很]好。你[呢]？',
    hint: '吗 macht aus einer Aussage eine Ja-/Nein-Frage.',
  },
  'hsk1-u1-l2': {
    titlePinyin: 'Nǐ jiào shénme míngzi?',
    cards: ['叫', '什么', '名字', '再见'],
    pattern: '你[叫什么]名字？ – 我[叫]安娜。',
    hint: 'Das Fragewort steht dort, wo in der Antwort der Name steht.',
  },
  'hsk1-u2-l1': {
    titlePinyin: 'Yī, èr, sān',
    cards: ['一', '三', '两', ['个', 'Zählwort für Personen und viele Dinge']],
    pattern: '[一]个人，[两]个人，[三]个人',
    hint: 'Vor einem Zählwort sagt man 两, nicht 二.',
  },
  'hsk1-u2-l2': {
    titlePinyin: 'Nǐ jiā yǒu jǐ gè rén?',
    cards: ['几', '有', '爸爸', '妈妈'],
    pattern: '你家有[几]个人？ – 我家有[三]个人。',
    hint: 'Mit 几 fragt man nach einer kleinen Anzahl.',
  },
  'hsk1-u3-l1': {
    titlePinyin: 'Wǒ yào yī bēi chá',
    cards: [['要', 'möchten'], '杯', '茶', '还是'],
    pattern: '我要[一杯]茶。 – 大杯[还是]小杯？',
    hint: 'Eine Frage mit 还是 braucht kein 吗.',
    stageVideo: 'video/hsk1-u3-l1/stage.webm',
  },
  'hsk1-u3-l2': {
    titlePinyin: 'Duōshao qián?',
    cards: ['多少', '钱', ['块', 'Kuai (Yuan)'], '给'],
    pattern: '[多少钱]？ – [五块]钱。',
    hint: 'Für „Was kostet …?“ braucht man kein Verb.',
  },
  'hsk2-u1-l1': {
    titlePinyin: 'Zhè wèi shì wǒ àiren',
    cards: ['大家', ['位', 'Zählwort für Personen (höflich)'], ['爱人', 'Ehemann, Ehefrau'], '姓'],
    pattern: '这[位]是我爱人。 – 我[姓]李，[叫]李文。',
    hint: '姓 nennt nur den Familiennamen, 叫 den ganzen Namen.',
  },
  'hsk2-u1-l2': {
    titlePinyin: 'Nǐ xiǎoshíhou xiàng shéi?',
    cards: ['照片', '小时候', '出生', ['像', 'ähneln']],
    pattern: '你长得很[像]她。',
    hint: 'Mit 像 sagt man, wem jemand ähnlich sieht.',
  },
  'hsk2-u1-l3': {
    titlePinyin: 'Zhàogu lǎorén',
    cards: [['照顾', 'sich kümmern um'], ['让', 'lassen'], '自己', ['老年', 'das Alter']],
    pattern: '我想[让]她来我们家住。',
    hint: 'Mit 让 sagt man, dass A eine Person B etwas tun lässt.',
  },
  'hsk2-u2-l1': {
    titlePinyin: 'Tā gèzi hěn gāo',
    cards: [
      ['个子', 'die Körpergröße'],
      ['头发', 'die Haare'],
      ['长', 'lang'],
    ],
    pattern: '她[个子]很高，[头发]很长。',
    hint: 'Erst die Person, dann der Körperteil, dann 很 und das Adjektiv.',
  },
  'hsk2-u2-l2': {
    titlePinyin: 'Tā hěn rèqíng',
    cards: [['热情', 'herzlich'], ['挺', 'ziemlich'], '十分', '友好'],
    pattern: '人[挺]好[的]！',
    hint: '挺 … 的 heißt „ziemlich“ und klingt locker.',
  },
  'hsk2-u2-l3': {
    titlePinyin: 'Hǎojiǔ bù jiàn',
    cards: [['好久', 'lange'], ['碰见', 'zufällig treffen'], ['最近', 'in letzter Zeit'], '挺好'],
    pattern: '[好久]不见！你[最近]怎么样？',
    hint: '好久不见 sagt man, wenn man sich lange nicht gesehen hat.',
  },
  'hsk2-u3-l1': {
    titlePinyin: 'Qù yínháng zěnme zǒu?',
    cards: ['往', ['一直', 'geradeaus'], ['经过', 'vorbeikommen'], '对面'],
    pattern: '您[往]前[一直]走。',
    hint: '往 steht mit der Richtung vor dem Verb.',
  },
  'hsk2-u3-l2': {
    titlePinyin: 'Lí zhèr yuǎn ma?',
    cards: [['离', 'entfernt von'], ['差不多', 'ungefähr'], '公里', '多久'],
    pattern: '宿舍[离]这里[远]吗？',
    hint: 'Nach 离 steht der Bezugsort, dann 远 oder 近.',
  },
  'hsk2-u3-l3': {
    titlePinyin: 'Dōng nán xī běi',
    cards: [['广场', 'der Platz'], ['西北', 'der Nordwesten'], '东南', '方向'],
    pattern: '我们[在]广场[的]西北边。',
    hint: 'Erst der Ort, dann 在, der Bezugsort mit 的 und die Himmelsrichtung.',
  },
  'hsk2-u4-l1': {
    titlePinyin: 'Zuò dìtiě huòzhě zuò gōngjiāochē',
    cards: ['地铁', ['或者', 'oder'], ['公交车', 'der Bus'], ['倒', 'umsteigen']],
    pattern: '坐地铁[或者]坐公交车',
    hint: 'In Aussagen heißt „oder“ 或者, in Fragen 还是.',
  },
  'hsk2-u4-l2': {
    titlePinyin: 'Qíchē shàngbān',
    cards: [['骑', '(Rad) fahren'], '自行车', '车辆', '安全'],
    pattern: '我[骑]自行车[来]公司。',
    hint: 'Zuerst das Verkehrsmittel, dann das Ziel.',
  },
  'hsk2-u4-l3': {
    titlePinyin: 'Bùyào zài zhèr tíngchē',
    cards: [['站住', 'halt!'], ['不要', 'nicht (als Verbot)'], ['停车', 'parken; anhalten'], '行人'],
    pattern: '[不要]在这里停车！',
    hint: '不要 vor dem Verb verbietet etwas; mit 请 klingt es höflicher.',
  },
};

/** Camera moves, used in turn: zoom from–to and pan at the end. */
const MOVES: readonly [number[], number[]][] = [
  [
    [1.0, 1.08],
    [-6, 2],
  ],
  [
    [1.04, 1.12],
    [8, -3],
  ],
  [
    [1.1, 1.02],
    [-10, 0],
  ],
  [
    [1.02, 1.1],
    [4, 4],
  ],
  [
    [1.12, 1.04],
    [-12, -2],
  ],
  [
    [1.0, 1.06],
    [10, 3],
  ],
  [
    [1.06, 1.14],
    [-4, -6],
  ],
];

// Timing in hundredths of a second, so sums stay exact.
const TITLE = 300;
/**
 * Pause between a shot's start and its line, so the picture has already changed when the line
 * begins. With TAIL it puts 85 hundredths between two lines.
 */
const LEAD = 55;
const TAIL = 30;
// After the shot change, so the recap opens 1 s after the last line has ended.
const RECAP_GAP = 70;
const RECAP_SHOT = 420;
const MIN_TOTAL = 1698;
/**
 * Caps the whole film; buildRecord drops lines from the end before it lets the recap shot shrink
 * below MIN_RECAP_SHOT.
 */
const MAX_TOTAL = 2398;
const MIN_RECAP_SHOT = 350;

/**
 * Reduces pinyin to bare letters for comparing. NFD must run before the marks are removed, because
 * it splits ǐ into i and a separate mark. Tones are lost and ü becomes u, so Nǐ and ní? both give
 * ni.
 */
export const normalise = (w: string) =>
  w
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\p{L}]/gu, '');

/**
 * Counts Han characters by code point; punctuation, digits and Latin letters are left out. 你好吗？
 * gives 3, which lineLength raises from 84 to its minimum of 98.
 */
export const syllables = (hanzi: string) => [...hanzi].filter((c) => /\p{Script=Han}/u.test(c)).length;

/** A line's length from its syllables, about 0.28 s each, in hundredths. */
export const lineLength = (hanzi: string) => Math.min(346, Math.max(98, Math.round(syllables(hanzi) * 28)));

/**
 * Finds the lesson words that occur in one line, in the order of lesson.words, not of the line.
 * The two lists are not parallel: a word spelled as two pinyin tokens adds one entry to keyHanzi
 * and two to keyPinyin.
 */
function keys(lesson: CourseLesson, hanzi: string, pinyin: string) {
  const tokens = pinyin.split(/\s+/).map(normalise);
  const keyHanzi: string[] = [];
  const keyPinyin: string[] = [];
  for (const w of lesson.words) {
    if (!hanzi.includes(w.hanzi)) continue;
    // Word and line may space a reading differently, so both spellings are tried: duō shao matches
    // the single token Duōshao, or else the two tokens duō and shao.
    const joined = w.pinyin.replace(/\s+/g, '');
    const parts = w.pinyin.split(/\s+/);
    // Only when the reading matches too, so 长 zhǎng is not taken for 长 cháng.
    if (tokens.includes(normalise(joined))) keyPinyin.push(joined);
    else if (parts.every((p) => tokens.includes(normalise(p)))) keyPinyin.push(...parts);
    else continue;
    keyHanzi.push(w.hanzi);
  }
  // A word that only occurs inside a longer key word (或 in 或者) adds nothing.
  const longer = (k: string) => keyHanzi.filter((o) => o.length > k.length && o.includes(k));
  // Longer key words are blanked out, then the shorter one is looked for in what remains: in
  // 坐地铁或者坐公交车 the 或者 becomes ·, so 或 is no longer found and drops out. A second 或 elsewhere in the
  // line would keep it. The dot also stops the characters on both sides from forming a new match.
  const kept = keyHanzi.filter((k) =>
    longer(k)
      .reduce((h, o) => h.replaceAll(o, '·'), hanzi)
      .includes(k),
  );
  return { keyHanzi: [...new Set(kept)], keyPinyin: [...new Set(keyPinyin)] };
}

/**
 * Hundredths to seconds, applied only when a value is stored. The end of one shot and the start of
 * the next come from the same integer, so they are exactly equal, which demoScene.test.ts checks
 * with toBe.
 */
const cs = (x: number) => x / 100;

/**
 * Turns a lesson, its plan and its picture paths into one record without touching the disk. It
 * first settles how many lines fit, then lays the title shot, one shot per line and the recap shot
 * end to end, with at as the running position.
 */
export function buildRecord(lesson: CourseLesson, plan: Plan, images: readonly string[]): SceneVideo {
  const sceneLines = lesson.scene.lines;
  let count = Math.min(5, sceneLines.length);
  const span = (n: number) =>
    TITLE + sceneLines.slice(0, n).reduce((s, l) => s + LEAD + lineLength(l.hanzi) + TAIL, 0);
  // Five lines of 10 syllables take 300 + 5 × 365 = 2125, and 350 more exceeds 2398, so one is
  // dropped: four end at 1760 and the total becomes 2180. Three lines end at 1593 at the latest,
  // so the recap fits when the loop stops there.
  while (count > 3 && span(count) + MIN_RECAP_SHOT > MAX_TOTAL) count--;
  const base = span(count);
  // Short scenes are stretched in the recap shot, not in the lines: five lines of minimum length
  // end at 1215, and the film runs to 1698 instead of 1635.
  const total = Math.min(MAX_TOTAL, Math.max(MIN_TOTAL, base + RECAP_SHOT));
  // Roles go by position, so the order of the files in pictures.ts decides. With two pictures
  // detail is undefined.
  const [wide, near, detail] = images;
  // The title shows wide, so both lists begin with near, and no two neighbours are the same
  // picture. Five entries match the limit on count.
  const lineImages = detail ? [near, wide, detail, near, wide] : [near, wide, near, wide, near];
  const shots: SceneShot[] = [];
  const lines: SceneVideoLine[] = [];
  // Needs a scene with at least one line. This speaker stays on the left and everyone else goes to
  // the right, even with three speakers.
  const firstSpeaker = sceneLines[0].speaker;
  const addShot = (image: string, from: number, to: number) => {
    // A film has at most seven shots, as many as there are moves, so none repeats within it.
    const [zoom, pan] = MOVES[shots.length % MOVES.length];
    shots.push({ id: `S${shots.length + 1}`, image, from: cs(from), to: cs(to), zoom, pan });
  };
  addShot(wide, 0, TITLE);
  let at = TITLE;
  sceneLines.slice(0, count).forEach((l, i) => {
    const d = lineLength(l.hanzi);
    // Must come before the line is pushed: the line takes its shot id from shots.length, so l0
    // points to S2, after the title's S1.
    addShot(lineImages[i], at, at + LEAD + d + TAIL);
    // A speaker who is not in the table appears under the lesson's own name in both fields.
    const [speaker, speakerHanzi] = SPEAKERS[l.speaker] ?? [l.speaker, l.speaker];
    lines.push({
      id: `l${i}`,
      shot: `S${shots.length}`,
      speaker,
      speakerHanzi,
      side: l.speaker === firstSpeaker ? 'left' : 'right',
      start: cs(at + LEAD),
      duration: cs(d),
      hanzi: l.hanzi,
      pinyin: l.pinyin,
      de: l.de,
      ...keys(lesson, l.hanzi, l.pinyin),
    });
    at += LEAD + d + TAIL;
  });
  // The recap shot changes the picture once more.
  addShot(detail ?? (lineImages[count - 1] === wide ? near : wide), at, total);
  const cards: RecapCard[] = plan.cards.map((c) => {
    const [hanzi, gloss] = typeof c === 'string' ? [c, undefined] : c;
    const word = lesson.words.find((w) => w.hanzi === hanzi);
    if (!word) throw new Error(`${lesson.id}: ${hanzi} ist kein Wort der Lektion`);
    // Without a gloss only the part of the German entry before the first semicolon is shown.
    return { hanzi, pinyin: word.pinyin, de: gloss ?? word.de.split(';')[0].trim() };
  });
  return {
    id: `${lesson.id}-video`,
    titleHanzi: lesson.titleHanzi,
    titlePinyin: plan.titlePinyin,
    titleDe: lesson.titleDe,
    duration: cs(total),
    ...(plan.stageVideo ? { stageVideo: plan.stageVideo } : {}),
    shots,
    lines,
    recap: {
      from: cs(at + RECAP_GAP),
      title: 'Bausteine der Szene',
      cards,
      pattern: plan.pattern,
      ...(plan.hint ? { hint: plan.hint } : {}),
    },
  };
}

function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  for (const [lessonId, plan] of Object.entries(PLANS)) {
    const lesson = shippedCourse().lessonById(lessonId);
    if (!lesson) throw new Error(`Lektion ${lessonId} fehlt`);
    const pics = pictures[lessonId];
    const dir = join(root, 'app/web/public/video', lessonId);
    mkdirSync(dir, { recursive: true });
    for (const [name, body] of Object.entries(pics)) writeFileSync(join(dir, name), body);
    const images = Object.keys(pics).map((n) => `video/${lessonId}/${n}`);
    // The stage film is named only once tools/video/stage.ts has recorded it.
    const stage = plan.stageVideo && existsSync(join(root, 'app/web/public', plan.stageVideo));
    // Works on a copy, so PLANS keeps its path while the record lacks the key.
    const record = buildRecord(lesson, stage ? plan : { ...plan, stageVideo: undefined }, images);
    writeVideoRecord(lessonId, record);
  }
}

// Writes only when run as a script; importing buildRecord or normalise leaves the disk alone.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) main();
