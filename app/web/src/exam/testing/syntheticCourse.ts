// A made-up course of the shipped course's size and form (HSK 1 to 3, words with pinyin of one to
// three syllables including neutral tones, German meanings that sometimes repeat, words without an
// example, characters, comprehension questions, shared grammar patterns). Built from a fixed
// generator only, so that papers over it stay the same whatever happens to the real course content.
import type { CourseLesson, CourseUnit, LessonChar, LessonWord } from '../../course/types';

const SIZES: Record<number, { units: number; lessons: number; words: number }> = {
  1: { units: 6, lessons: 2, words: 4 },
  2: { units: 32, lessons: 3, words: 8 },
  3: { units: 40, lessons: 3, words: 8 },
};

const SYLLABLES = [
  'ma',
  'ba',
  'shi',
  'xue',
  'hao',
  'ni',
  'wo',
  'ta',
  'chi',
  'fan',
  'cha',
  'shui',
  'jia',
  'ren',
  'da',
];
const MARKED: Record<string, string[]> = {
  a: ['ā', 'á', 'ǎ', 'à'],
  e: ['ē', 'é', 'ě', 'è'],
  i: ['ī', 'í', 'ǐ', 'ì'],
  o: ['ō', 'ó', 'ǒ', 'ò'],
  u: ['ū', 'ú', 'ǔ', 'ù'],
};
const MEANINGS = [
  'Haus',
  'Wasser',
  'Tee',
  'essen',
  'lernen',
  'gut',
  'groß',
  'Freund',
  'Schule',
  'Zeit',
  'Arbeit',
  'Buch',
  'fahren',
  'kaufen',
  'Stadt',
  'Wetter',
  'warm',
  'kalt',
  'schnell',
  'langsam',
  'Familie',
  'Mutter',
  'Tag',
];
const PATTERNS = [
  'A + 是 + B',
  'A + 在 + Ort',
  'Verb + 了',
  'A + 比 + B + Adj.',
  '因为 …，所以 …',
  'Verb + 过',
];

/** A small linear congruential generator of its own (numbers in [0, 1)). */
function generator(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function toned(syllable: string, tone: number): string {
  if (tone === 5) return syllable;
  // The tone mark sits on a, e or o when present, else on the last vowel.
  const at = /[aeo]/.exec(syllable)?.index ?? syllable.search(/[iu](?!.*[iu])/);
  return syllable.slice(0, at) + MARKED[syllable[at]][tone - 1] + syllable.slice(at + 1);
}

export function syntheticCourse(): CourseUnit[] {
  const rand = generator(20270101);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  let han = 0x4e00;
  const units: CourseUnit[] = [];
  for (const level of [1, 2, 3]) {
    const size = SIZES[level];
    let running = 0;
    for (let u = 1; u <= size.units; u++) {
      const unitId = `hsk${level}-u${u}`;
      const lessons: CourseLesson[] = [];
      for (let n = 1; n <= size.lessons; n++) {
        running++;
        const id = `${unitId}-l${n}`;
        const chars: LessonChar[] = [0, 1, 2].map((k) => {
          const char = String.fromCodePoint(han++);
          return {
            nodeId: `zeichen:${level}:${id}-${k}`,
            char,
            pinyin: toned(pick(SYLLABLES), 1 + Math.floor(rand() * 4)),
            de: pick(MEANINGS),
            strokes: 1 + Math.floor(rand() * 16),
            radicalNodeId: `radikal:r${Math.floor(rand() * 20)}`,
            radical: '亻 (Mensch)',
          };
        });
        const words: LessonWord[] = Array.from({ length: size.words }, (_, k) => {
          const length = 1 + Math.floor(rand() * 3);
          const hanzi = Array.from({ length }, () => String.fromCodePoint(han++)).join('');
          const pinyin = Array.from({ length }, (_, i) =>
            toned(pick(SYLLABLES), i > 0 && rand() < 0.15 ? 5 : 1 + Math.floor(rand() * 4)),
          ).join(' ');
          // Every tenth meaning repeats an earlier one, as "gut" or "Zeit" do in the real course.
          const de = rand() < 0.1 ? pick(MEANINGS) : `${pick(MEANINGS)} ${level}.${running}.${k}`;
          const word: LessonWord = {
            nodeId: level === 1 ? `wort:w${running}x${k}` : `hsk:${level}:${hanzi}`,
            hanzi,
            pinyin,
            de,
            charNodeIds: k < 3 ? [chars[k].nodeId] : [],
          };
          if (rand() < 0.92)
            word.example = { hanzi: `我们${hanzi}了。`, pinyin: `wǒ men ${pinyin} le.`, de: `Wir ${de}.` };
          return word;
        });
        lessons.push({
          id,
          unitId,
          index: level === 1 ? `${u}.${n}` : `${level}.${running}`,
          titleHanzi: '课文',
          titleDe: `Lektion ${running}`,
          minutes: 16,
          scene: { setting: 'Im Kurs', lines: [] },
          comprehension: ['q1', 'q2', 'q3'].map((q, i) => ({
            id: q,
            prompt: `Frage ${i + 1} zu ${id}?`,
            options: [`ja ${id}`, `nein ${id}`, `vielleicht ${i}`],
            correct: Math.floor(rand() * 3),
          })),
          words,
          toneFocus: {
            nodeId: `ton:${level}-${running}`,
            tone: 1 + Math.floor(rand() * 4),
            title: 'Töne: Übung',
            description: '',
            minimalPairs: [],
            targetWordNodeIds: [],
          },
          grammar: {
            nodeId: `grammatik:${id}`,
            title: `Muster ${running}`,
            pattern: pick(PATTERNS),
            explanation: '',
            examples: rand() < 0.9 ? [{ hanzi: `他${words[0].hanzi}吗？`, pinyin: '', de: '' }] : [],
          },
          chars,
          speaking: [],
          roleplay: { role: '', goal: '', turns: 5, openingLine: { hanzi: '', pinyin: '', de: '' } },
        });
      }
      units.push({
        id: unitId,
        hskLevel: level,
        order: u,
        titleHanzi: '单元',
        titleDe: `Einheit ${u}`,
        lessons,
      });
    }
  }
  return units;
}
