// The tone table: label, shape, pitch contour on the five-level scale, how to produce each tone,
// the usual error and an example word. Every other part of the program takes tone labels and
// shapes from here.

export interface ToneExample {
  hanzi: string;
  pinyin: string;
  de: string;
}

export interface ToneInfo {
  /**
   * Equals the row's position in TONE_TABLE plus one; toneInfo depends on that.
   */
  tone: 1 | 2 | 3 | 4 | 5;
  label: string;
  shape: string;
  /** Pitch levels 1 (low) to 5 (high) along the syllable. */
  contour: readonly number[];
  /**
   * Display text holding the marked vowel and a sample syllable, not a bare diacritic. The neutral
   * tone has words here instead.
   */
  mark: string;
  howTo: string;
  pitfall: string;
  example: ToneExample;
  /**
   * Set on the neutral tone's row alone, so a reader of the table has to handle its absence.
   */
  note?: string;
}

/**
 * The order is part of the contract: toneInfo finds a row by position, so tone 3 is read from
 * index 2 and the neutral tone from index 4. Inserting or sorting rows would give tones the wrong
 * labels. Contours differ in length, four points for tones 1 to 4 and three for the neutral tone,
 * so code that draws them should use the array's own length.
 */
export const TONE_TABLE: readonly ToneInfo[] = [
  {
    tone: 1,
    label: '1. Ton',
    shape: 'hoch',
    contour: [5, 5, 5, 5],
    mark: 'ā (mā)',
    howTo: 'Setze die Stimme hoch an und halte sie gerade, als würdest du einen Ton lange singen.',
    pitfall: 'Die Stimme sinkt zum Ende hin ab, und der Ton klingt wie der 4. Ton.',
    example: { hanzi: '妈', pinyin: 'mā', de: 'Mutter' },
  },
  {
    tone: 2,
    label: '2. Ton',
    shape: 'steigend',
    contour: [3, 3.4, 4.3, 5],
    mark: 'á (má)',
    howTo:
      'Beginne in der Mitte und lass die Stimme zügig nach oben steigen, wie bei einer erstaunten Rückfrage „Wie bitte?“.',
    pitfall: 'Der Anstieg beginnt zu spät oder bleibt zu flach, so dass der Ton wie der 1. Ton klingt.',
    example: { hanzi: '茶', pinyin: 'chá', de: 'Tee' },
  },
  {
    tone: 3,
    label: '3. Ton',
    shape: 'tief',
    contour: [3, 1.6, 1, 2],
    mark: 'ǎ (mǎ)',
    howTo:
      'Lass die Stimme tief sinken und bleib unten; erst am Ende eines Satzes steigt sie wieder etwas an.',
    pitfall: 'Der Ton wird zu hoch angesetzt oder steigt wie der 2. Ton, statt tief zu bleiben.',
    example: { hanzi: '好', pinyin: 'hǎo', de: 'gut' },
  },
  {
    tone: 4,
    label: '4. Ton',
    shape: 'fallend',
    contour: [5, 3.2, 1.6, 1],
    mark: 'à (mà)',
    howTo: 'Setze hoch an und lass die Stimme kurz und entschieden fallen, wie bei einem knappen „Nein!“.',
    pitfall: 'Der Fall ist zu schwach und endet in der Mitte, so dass der Ton unentschlossen klingt.',
    example: { hanzi: '去', pinyin: 'qù', de: 'gehen, hingehen' },
  },
  {
    tone: 5,
    label: 'Neutralton',
    shape: 'leicht',
    contour: [3, 3, 3],
    mark: 'ohne Zeichen (ma)',
    howTo: 'Sprich die Silbe kurz, leicht und unbetont, ohne eigene Tonbewegung.',
    pitfall: 'Die Silbe wird betont und bekommt einen vollen Ton, statt kurz und leicht zu bleiben.',
    example: { hanzi: '谢谢', pinyin: 'xièxie', de: 'danke' },
    note: 'Die Tonhöhe des Neutraltons hängt vom Ton davor ab: nach dem 1. und 2. Ton liegt er eher mittel, nach dem 3. Ton etwas höher und nach dem 4. Ton tief.',
  },
];

/**
 * Learner-facing German text; the same syllable with four tones shows that pitch alone changes the
 * meaning.
 */
export const TONE_INTRO =
  'Im Hochchinesischen unterscheidet die Tonhöhe einer Silbe ihre Bedeutung: mā (妈) heißt Mutter, má (麻) Hanf, mǎ (马) Pferd und mà (骂) schimpfen. Es gibt vier Töne und den leichten Neutralton. Jede Silbe trägt ihren Ton, auch mitten im Satz.';

export interface ToneSpecialCase {
  title: string;
  text: string;
}

/**
 * Explanations for the learner, not rules the lookups below apply: toneLabels([3, 3]) still gives
 * "3. Ton · 3. Ton", although the first case says the pair is spoken as 2 and 3. A caller that
 * wants spoken tones has to pass them in already changed.
 */
export const TONE_SPECIAL_CASES: readonly ToneSpecialCase[] = [
  {
    title: 'Zwei 3. Töne hintereinander',
    text: 'Folgen zwei 3. Töne aufeinander, wird der erste als 2. Ton gesprochen: nǐ hǎo klingt wie ní hǎo. Geschrieben bleibt der 3. Ton.',
  },
  {
    title: 'Der Tonwechsel von 一',
    text: '一 (yī) wird vor einem 4. Ton zum 2. Ton (yí gè) und vor den übrigen Tönen zum 4. Ton (yì tiān). Allein, beim Zählen und am Wortende bleibt es beim 1. Ton.',
  },
  {
    title: 'Der Tonwechsel von 不',
    text: '不 (bù) wird vor einem 4. Ton zum 2. Ton: bú shì, bú qù. Vor allen anderen Tönen bleibt es beim 4. Ton.',
  },
  {
    title: 'Neutrale zweite Silben',
    text: 'Viele Wörter tragen auf der zweiten Silbe den Neutralton, etwa māma, xièxie oder péngyou. Sprich diese Silbe kurz und leicht.',
  },
];

/** The row of a tone; anything other than 1..4 counts as the neutral tone. */
export function toneInfo(tone: number): ToneInfo {
  // The explicit comparisons keep the index inside the table. Plain indexing with tone - 1 would
  // give undefined for 0, 6 or 2.5; here these, and NaN too, fall through to the neutral row, so
  // callers can read the result without a check.
  return tone === 1 || tone === 2 || tone === 3 || tone === 4 ? TONE_TABLE[tone - 1] : TONE_TABLE[4];
}

/**
 * Gives a label for any number, so toneLabel(0) is "Neutralton" and not an empty string.
 */
export function toneLabel(tone: number): string {
  return toneInfo(tone).label;
}

export function toneShape(tone: number): string {
  return toneInfo(tone).shape;
}

/**
 * Asks the table row rather than comparing the argument with 5, so 0 and 6 count as neutral too,
 * in step with the label and shape shown for them.
 */
export function isNeutralTone(tone: number): boolean {
  return toneInfo(tone).tone === 5;
}

/** A tone sequence as shown: the labels joined by " · ". */
export function toneLabels(tones: readonly number[]): string {
  // An empty sequence gives an empty string, and a single tone gives its label without a
  // separator.
  return tones.map(toneLabel).join(' · ');
}
