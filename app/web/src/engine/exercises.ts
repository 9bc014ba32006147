// Multiple-choice generation: distractor rules, tone-sequence options, the exercise of a review
// card and the item bank of the mock exam.
import type { CourseIndex } from '../course/courseIndex';
import type { CourseLesson, CourseUnit, LessonChar, LessonWord } from '../course/types';
import { isNeutralTone, toneLabels } from '../pronunciation/tones';
import { presentation, variantSeed } from './pacing';
import { toneSequence } from './pinyin';
import { parkMillerCard, parkMillerExam, type Rng, shuffle, shuffledPrefix } from './random';
import type { Card, CardExercise, ExamItem, ExamItemKind, ExamPart, OptionSet } from './types';

/** The distinct texts of a pool in order of first occurrence, and where each one stands. */
interface DistinctTexts {
  texts: string[];
  /**
   * Place of each text in `texts`, which lets the answer be skipped without searching the list.
   */
  at: Map<string, number>;
}

// The item bank asks the same few pools thousands of times.
const distinctPools = new WeakMap<readonly string[], DistinctTexts>();

/**
 * Cached by the identity of the array: a pool must not be changed after its first use, or the old
 * texts keep being served. The weak map lets an entry go together with its pool. For 'zwei',
 * 'eins', 'zwei' the texts are 'zwei', 'eins' at 0 and 1.
 */
function distinctOf(pool: readonly string[]): DistinctTexts {
  let d = distinctPools.get(pool);
  if (!d) {
    const at = new Map<string, number>();
    const texts: string[] = [];
    for (const t of pool) {
      if (at.has(t)) continue;
      at.set(t, texts.length);
      texts.push(t);
    }
    d = { texts, at };
    distinctPools.set(pool, d);
  }
  return d;
}

/** The distractor candidates: the pool's distinct texts other than the answer, in their order. */
function candidatesOf(answer: string, pool: readonly string[]) {
  const { texts, at } = distinctOf(pool);
  // An answer missing from the pool gets the position past the end, so no index is shifted and all
  // texts are candidates.
  const skip = at.get(answer) ?? texts.length;
  return {
    count: skip < texts.length ? texts.length - 1 : texts.length,
    // Steps over the answer without copying the list. With texts a, b, c and answer b, `skip` is
    // 1: index 0 gives a, index 1 gives c, and the count is 2.
    get: (k: number) => texts[k < skip ? k : k + 1],
  };
}

/**
 * Draws twice from the same generator, first to pick the distractors and then to mix the answer
 * in. The order of the two shuffles is part of the result: swapping them would give other options
 * for the same seed.
 */
function assemble(
  answer: string,
  candidates: ReturnType<typeof candidatesOf>,
  keep: number,
  rng: Rng | undefined,
): OptionSet {
  const picked = shuffledPrefix(candidates.count, keep, rng).map(candidates.get);
  const options = shuffle([answer, ...picked], rng);
  // The answer occurs once, since the candidates exclude it, so the first match is the right one.
  return { options, correctIndex: options.indexOf(answer) };
}

/** Options for the item bank: fails when the pool lacks distractors. */
export function strictOptions(answer: string, pool: readonly string[], rng: Rng, count = 4): OptionSet {
  const candidates = candidatesOf(answer, pool);
  // The answer takes one of the places: four options need three distractors.
  const need = count - 1;
  if (candidates.count < need) {
    throw new Error(`Zu wenige Ablenker für „${answer}" (${candidates.count} statt ${need}).`);
  }
  return assemble(answer, candidates, need, rng);
}

/**
 * Options that never fail: fewer distractors give fewer options. A numeric seed drives both
 * shuffles through one Park–Miller generator (card rule); a generator is used as it is; without
 * either the platform's random source is used.
 */
export function lenientOptions(
  answer: string,
  pool: readonly string[],
  count = 4,
  seedOrRng?: number | Rng,
): OptionSet {
  // Tested by type and not by truth value, so a seed of 0 still counts as a seed.
  const rng = typeof seedOrRng === 'number' ? parkMillerCard(seedOrRng) : seedOrRng;
  return assemble(answer, candidatesOf(answer, pool), Math.max(0, count - 1), rng);
}

/**
 * All sequences of tones 1 to 5, 5 for the neutral tone: 5, 25 or 125 of them for one to three
 * syllables. Other lengths give none, which leaves the right answer as the only option.
 */
function allToneSequences(length: number): number[][] {
  if (length < 1 || length > 3) return [];
  // Starts with one empty sequence; from an empty list the loop would have nothing to extend.
  let seqs: number[][] = [[]];
  for (let i = 0; i < length; i++) seqs = seqs.flatMap((s) => [1, 2, 3, 4, 5].map((t) => [...s, t]));
  return seqs;
}

/** Labels of tone sequences as options; a neutral syllable keeps one distractor with it in place. */
export function toneSequenceOptions(tones: readonly number[], rng: Rng, count = 4): OptionSet {
  const right = toneLabels(tones);
  const pattern = (seq: readonly number[]) => seq.map((t) => (isNeutralTone(t) ? 'n' : 't')).join('');
  // Compared by label and not by number, because tones outside 1 to 4 share the neutral label: for
  // tone 0 this removes the sequence with tone 5.
  const others = allToneSequences(tones.length).filter((s) => toneLabels(s) !== right);
  const wanted = Math.max(0, count - 1);
  const distractors: string[] = [];
  if (tones.some(isNeutralTone)) {
    // Sequences with neutral syllables at the same places: for 3-5, pattern 'tn', these are 1-5,
    // 2-5 and 4-5. A word made only of neutral syllables has none, hence the check that follows.
    const same = others.filter((s) => pattern(s) === pattern(tones));
    if (same.length > 0) {
      const first = shuffle(same, rng)[0];
      if (wanted > 0) distractors.push(toneLabels(first));
    }
  }
  // The distractor set aside above is still among `others`, so its label has to be checked to keep
  // it from appearing twice.
  for (const s of shuffle(others, rng)) {
    if (distractors.length >= wanted) break;
    const label = toneLabels(s);
    if (label !== right && !distractors.includes(label)) distractors.push(label);
  }
  const options = shuffle([right, ...distractors], rng);
  return { options, correctIndex: options.indexOf(right) };
}

export const GAP = '＿＿';

/** The sentence with the first occurrence of the word replaced by the gap. */
export function gapSentence(sentence: string, word: string): string {
  // A replacement function inserts its result literally, without reading $ as a pattern. A
  // sentence that does not contain the word comes back unchanged.
  return sentence.replace(word, () => GAP);
}

export const TONE_LEGEND =
  '1. Ton hoch · 2. Ton steigend · 3. Ton tief · 4. Ton fallend · Neutralton leicht (unbetont)';

interface CoursePools {
  de: string[];
  hanzi: string[];
  audioIds: Map<string, string>;
}

const poolCache = new WeakMap<CourseIndex, CoursePools>();

/**
 * Pools are made once per course index object. Handing out the same arrays each time also lets
 * `distinctOf` find its own cached result.
 */
function poolsOf(course: CourseIndex): CoursePools {
  let pools = poolCache.get(course);
  if (!pools) {
    const words = course.allWords();
    const audioIds = new Map<string, string>();
    for (const lesson of course.allLessons) {
      for (const w of lesson.words) {
        // Lessons are walked in course order and the first entry stays, so teaching a word again
        // later does not change its recording id.
        if (!audioIds.has(w.nodeId)) audioIds.set(w.nodeId, `wort:${lesson.id}:${w.nodeId}`);
      }
    }
    pools = { de: words.map((w) => w.de), hanzi: words.map((w) => w.hanzi), audioIds };
    poolCache.set(course, pools);
  }
  return pools;
}

/** Recording id of a word: word-list ids stand for themselves, others go by their first lesson. */
export function wordAudioId(course: CourseIndex, nodeId: string): string | undefined {
  // Word-list ids are not looked up in the course, so they get a recording id even when no lesson
  // teaches them.
  return nodeId.startsWith('hsk:') ? nodeId : poolsOf(course).audioIds.get(nodeId);
}

/** The multiple-choice exercise of a review card, or undefined when its node is no course word. */
export function buildCardExercise(course: CourseIndex, card: Card, variant = 1): CardExercise | undefined {
  const word = course.courseWordById(card.nodeId);
  if (!word) return undefined;
  const pools = poolsOf(course);
  // Depends on node and variant but not on the card type, so the same card shows the same options
  // whenever it is rebuilt. A recognition card and a listening card of one word, both asking for
  // the meaning, therefore share their options too.
  const seed = variantSeed(card.nodeId, variant);
  const audioId = wordAudioId(course, word.nodeId);
  // Without a recording id the field is left out altogether rather than set to undefined.
  const withAudio = (ex: CardExercise): CardExercise => (audioId ? { ...ex, audioId } : ex);
  const example = word.example;

  if (
    example &&
    presentation(variant, true) === 'im satz' &&
    (card.type === 'erkennen' || card.type === 'luecke')
  ) {
    // Decided before the switch, because it replaces the plain form of both card types. The
    // options are characters here, even for a recognition card that otherwise asks for the
    // meaning.
    const gap = gapSentence(example.hanzi, word.hanzi);
    return withAudio({
      hint: `Im Satz — welche Zeichen fehlen? (${variant}. Begegnung)`,
      question: gap,
      hanzi: gap,
      ...lenientOptions(word.hanzi, pools.hanzi, 4, seed),
    });
  }
  switch (card.type) {
    case 'verstehen':
      return withAudio({
        hint: 'Hör zu — was bedeutet das?',
        question: '',
        audioText: word.hanzi,
        ...lenientOptions(word.de, pools.de, 4, seed),
      });
    case 'produzieren':
      return withAudio({
        hint: 'Welches Zeichen passt?',
        question: word.de,
        ...lenientOptions(word.hanzi, pools.hanzi, 4, seed),
      });
    case 'ton':
      // The tones are read from the pinyin of the word. The generator is made here because the
      // tone options take no plain seed.
      return withAudio({
        hint: 'Hör zu — welche Tonfolge hörst du?',
        question: word.hanzi,
        audioText: word.hanzi,
        legend: TONE_LEGEND,
        ...toneSequenceOptions(toneSequence(word.pinyin), parkMillerCard(seed)),
      });
    case 'luecke':
      // Calls itself once at most: the changed type ends in the default branch, as the word has no
      // example. Variant 1 also fixes the seed, so later encounters show the same options.
      if (!example) return buildCardExercise(course, { ...card, type: 'erkennen' }, 1);
      return withAudio({
        hint: 'Welches Wort fehlt?',
        question: gapSentence(example.hanzi, word.hanzi),
        hanzi: gapSentence(example.hanzi, word.hanzi),
        pinyin: example.pinyin,
        ...lenientOptions(word.hanzi, pools.hanzi, 4, seed),
      });
    // Takes recognition cards and any type not named above.
    default:
      return withAudio({
        hint: 'Was bedeutet das?',
        question: word.hanzi,
        hanzi: word.hanzi,
        ...lenientOptions(word.de, pools.de, 4, seed),
      });
  }
}

/**
 * Typed over all item kinds, so adding a kind without its part, label and difficulty does not
 * compile.
 */
export const EXAM_ITEM_KINDS: Readonly<
  Record<ExamItemKind, { part: ExamPart; label: string; difficulty: number }>
> = {
  'hoeren-bedeutung': { part: 'hoeren', label: 'Hören · Bedeutung', difficulty: 2 },
  'hoeren-ton': { part: 'hoeren', label: 'Hören · Tonfolge', difficulty: 3 },
  'lesen-pinyin': { part: 'lesen', label: 'Lesen · Pinyin', difficulty: 1 },
  'lesen-bedeutung': { part: 'lesen', label: 'Lesen · Bedeutung', difficulty: 1 },
  'lesen-satz': { part: 'lesen', label: 'Lesen · Satz mit Lücke', difficulty: 2 },
  'zeichen-pinyin': { part: 'lesen', label: 'Zeichen · Pinyin', difficulty: 2 },
  'zeichen-bedeutung': { part: 'lesen', label: 'Zeichen · Bedeutung', difficulty: 2 },
  'lesen-verstehen': { part: 'lesen', label: 'Lesen · Verständnis', difficulty: 2 },
  'grammatik-muster': { part: 'lesen', label: 'Grammatik · Muster', difficulty: 3 },
};

export const EXAM_PART_LABELS: Readonly<Record<ExamPart, string>> = { hoeren: 'Hören', lesen: 'Lesen' };

export function examItemKindLabel(kind: string): string {
  // A kind without an entry is shown by its raw name.
  return EXAM_ITEM_KINDS[kind as ExamItemKind]?.label ?? kind;
}

/**
 * Changing this number changes the drawn options of each bank built without a seed of its own.
 */
export const DEFAULT_BANK_SEED = 20261108;

/** Every exam item of a level, drawn from one generator in a fixed order. */
export function buildItemBank(units: readonly CourseUnit[], seed = DEFAULT_BANK_SEED, level = 1): ExamItem[] {
  // Takes exactly this level and not the ones below it. Units and lessons keep the order they come
  // in, which fixes the order of items and draws.
  const lessons = units.filter((u) => u.hskLevel === level).flatMap((u) => u.lessons);
  if (lessons.length === 0) return [];
  const words: { word: LessonWord; lesson: CourseLesson }[] = [];
  const chars: { char: LessonChar; lesson: CourseLesson }[] = [];
  for (const lesson of lessons) {
    for (const word of lesson.words) words.push({ word, lesson });
    for (const char of lesson.chars) chars.push({ char, lesson });
  }
  // A lower bound on the words alone. The strict options below still throw when a pool has fewer
  // than four distinct texts, for instance when the lessons share too few different grammar
  // patterns.
  if (words.length < 6) throw new Error('Zu wenig Wortschatz für eine Aufgabenbank.');
  // The pools are built once and passed on as the same arrays, so their distinct texts are worked
  // out a single time. Duplicates may stay in, since they are dropped there.
  const dePool = words.map((e) => e.word.de);
  const pinyinPool = words.map((e) => e.word.pinyin);
  const hanziPool = words.map((e) => e.word.hanzi);
  const charPinyinPool = chars.map((e) => e.char.pinyin);
  const charDePool = chars.map((e) => e.char.de);
  const patternPool = lessons.map((l) => l.grammar.pattern);
  // One generator runs through the whole bank. Adding, leaving out or moving an item that draws
  // options shifts the numbers for those after it, so the order of the calls below matters as much
  // as the seed.
  const rng = parkMillerExam(seed);

  const items: ExamItem[] = [];
  // Draws nothing itself: the options are an argument and therefore already made when it runs. It
  // adds part and difficulty by kind and appends the item to the bank.
  const item = (
    kind: ExamItemKind,
    key: string,
    lesson: CourseLesson,
    nodeIds: string[],
    prompt: string,
    detail: string,
    options: OptionSet,
    audioText?: string,
  ) => {
    const { part, difficulty } = EXAM_ITEM_KINDS[kind];
    const it: ExamItem = {
      id: `bank:${kind}:${key}`,
      part,
      kind,
      difficulty,
      lessonId: lesson.id,
      nodeIds,
      prompt,
      detail,
      options: options.options,
      correctIndex: options.correctIndex,
    };
    // Items without sound do not get the field at all.
    if (audioText !== undefined) it.audioText = audioText;
    items.push(it);
  };

  for (const { word, lesson } of words) {
    const id = word.nodeId;
    item(
      'hoeren-bedeutung',
      id,
      lesson,
      [id],
      'Was bedeutet das gehörte Wort?',
      'Höre das Wort und wähle die Bedeutung.',
      strictOptions(word.de, dePool, rng),
      word.hanzi,
    );
    const tones = toneSequence(word.pinyin);
    // Words of three or more syllables, or with no syllable found, get no tone item and take no
    // numbers from the generator.
    if (tones.length >= 1 && tones.length <= 2) {
      const one = tones.length === 1;
      item(
        'hoeren-ton',
        id,
        lesson,
        [id, lesson.toneFocus.nodeId],
        one ? 'Welcher Ton ist das?' : 'Wie klingt die Tonfolge?',
        one
          ? 'Höre das Wort und wähle den Ton. Auch der Neutralton kann die Antwort sein.'
          : 'Höre das Wort zweimal und wähle die Tonfolge (ein Ton je Silbe, Neutralton inklusive).',
        toneSequenceOptions(tones, rng),
        word.hanzi,
      );
    }
    item(
      'lesen-pinyin',
      id,
      lesson,
      [id],
      word.hanzi,
      'Wie wird das gelesen?',
      strictOptions(word.pinyin, pinyinPool, rng),
    );
    item(
      'lesen-bedeutung',
      id,
      lesson,
      [id],
      word.hanzi,
      'Was bedeutet das?',
      strictOptions(word.de, dePool, rng),
    );
    const example = word.example;
    // A word without an example still gets this item, with its German meaning in brackets after
    // the gap. Each word thus yields four items, or five with the tone item.
    item(
      'lesen-satz',
      id,
      lesson,
      [id],
      example ? gapSentence(example.hanzi, word.hanzi) : `${GAP}（${word.de}）`,
      example ? 'Welches Wort passt in die Lücke?' : `Welches Wort bedeutet „${word.de}"?`,
      strictOptions(word.hanzi, hanziPool, rng),
    );
  }
  // Readings and meanings of characters come from their own pools, so the distractors are those of
  // other characters and not of whole words.
  for (const { char, lesson } of chars) {
    const id = char.nodeId;
    item(
      'zeichen-pinyin',
      id,
      lesson,
      [id],
      char.char,
      'Wie wird dieses Zeichen gelesen?',
      strictOptions(char.pinyin, charPinyinPool, rng),
    );
    item(
      'zeichen-bedeutung',
      id,
      lesson,
      [id],
      char.char,
      'Was bedeutet dieses Zeichen für sich allein?',
      strictOptions(char.de, charDePool, rng),
    );
  }
  for (const lesson of lessons) {
    const grammarId = lesson.grammar.nodeId;
    // Question ids such as q1 repeat between lessons, so the lesson id is part of the key. The
    // options are copied to keep the bank apart from the course data, and stay unshuffled because
    // `correct` points into the stored order.
    for (const q of lesson.comprehension) {
      item(
        'lesen-verstehen',
        `${lesson.id}:${q.id}`,
        lesson,
        [grammarId],
        q.prompt,
        'Frage zum Dialog der Lektion.',
        { options: [...q.options], correctIndex: q.correct },
      );
    }
    // The distractors are the patterns of the other lessons of this level. A lesson without
    // example sentences shows its grammar title as the prompt.
    item(
      'grammatik-muster',
      lesson.id,
      lesson,
      [grammarId],
      lesson.grammar.examples[0]?.hanzi ?? lesson.grammar.title,
      'Welches Satzmuster steckt dahinter?',
      strictOptions(lesson.grammar.pattern, patternPool, rng),
    );
  }
  return items;
}
