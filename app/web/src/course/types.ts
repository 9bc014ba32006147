// Record types of the course data. Field order follows the data files.

export interface ExampleSentence {
  hanzi: string;
  pinyin: string;
  de: string;
}

export interface SceneLine {
  speaker: string;
  hanzi: string;
  pinyin: string;
  de: string;
}

export interface LessonScene {
  setting: string;
  lines: SceneLine[];
  /** A scene video record; takes precedence over the one found by lesson id. */
  video?: unknown;
}

export interface ComprehensionItem {
  id: string;
  prompt: string;
  options: string[];
  /**
   * Index into `options`, counted from 0. The item bank copies both as they stand, so reordering
   * the options means changing this number too.
   */
  correct: number;
}

export interface LessonWord {
  nodeId: string;
  hanzi: string;
  pinyin: string;
  de: string;
  charNodeIds: string[];
  /**
   * Without an example a gap card is built as a recognition card, and the exam's gap item asks by
   * the German meaning instead.
   */
  example?: ExampleSentence;
}

export interface MinimalPair {
  a: string;
  b: string;
  deA: string;
  deB: string;
}

export interface ToneFocus {
  /**
   * Tone items of the exam carry this id next to the id of the word they ask for.
   */
  nodeId: string;
  tone: number;
  title: string;
  description: string;
  minimalPairs: MinimalPair[];
  targetWordNodeIds: string[];
}

export interface GrammarPoint {
  nodeId: string;
  title: string;
  /**
   * Answer of the exam's pattern item, with the other lessons' patterns as distractors, so a level
   * needs at least four different ones.
   */
  pattern: string;
  explanation: string;
  /**
   * The first sentence is the prompt of the pattern item; the title stands in when the list is
   * empty.
   */
  examples: ExampleSentence[];
}

export interface LessonChar {
  nodeId: string;
  char: string;
  pinyin: string;
  de: string;
  strokes: number;
  radicalNodeId: string;
  radical: string;
}

export interface SpeakingItem {
  id: string;
  hanzi: string;
  pinyin: string;
  de: string;
  tones: number[];
}

export interface Roleplay {
  role: string;
  goal: string;
  turns: number;
  openingLine: ExampleSentence;
}

export interface CourseLesson {
  id: string;
  unitId: string;
  index: string;
  titleHanzi: string;
  titleDe: string;
  minutes: number;
  scene: LessonScene;
  comprehension: ComprehensionItem[];
  words: LessonWord[];
  toneFocus: ToneFocus;
  grammar: GrammarPoint;
  chars: LessonChar[];
  speaking: SpeakingItem[];
  roleplay: Roleplay;
}

export interface CourseUnit {
  id: string;
  hskLevel: number;
  order: number;
  titleHanzi: string;
  titleDe: string;
  lessons: CourseLesson[];
}
