/*
 * Checks the frame functions for a scene video as pure functions of time: sample times go in, and
 * opacities, offsets, transforms, karaoke states and texts come out. A small fixture film, built
 * by two factories with overridable defaults, supplies the shots, lines and recap, and the
 * expected numbers in the tables are worked out from its times. The early suites test one function
 * at a time, and the last ones run the composed frame over the same film. Where the in-app player
 * and the standalone page differ, both variants are checked side by side. Nothing is mutated
 * between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  activeLineIndex,
  blackFadeOpacity,
  bubbleFrame,
  CLICK_LEAD,
  CLICK_TAIL,
  clamp01,
  clockText,
  easeInOut,
  easeOut,
  type FrameVariant,
  inAppFrame,
  karaokeChars,
  karaokePinyin,
  keyCharMask,
  lerp,
  patternParts,
  progressFraction,
  recapFrame,
  replayStart,
  sceneFrame,
  shotFrame,
  standaloneFrame,
  titleFrame,
} from './frame';
import type { SceneRecap, SceneShot, SceneVideo, SceneVideoLine } from './types';

const VARIANTS: [string, FrameVariant][] = [
  ['in-app', inAppFrame],
  ['standalone', standaloneFrame],
];

/**
 * The overrides are spread last, so a test can replace the pan or zoom. The default move ends at
 * scale 1.08 and shift (-6, 2), which the expected transforms are fractions of.
 */
const shot = (id: string, from: number, to: number, extra: Partial<SceneShot> = {}): SceneShot => ({
  id,
  image: `video/hsk1-u3-l1/${id}.webp`,
  from,
  to,
  zoom: [1, 1.08],
  pan: [-6, 2],
  ...extra,
});

/**
 * The default text matters to the karaoke tests: five code points of hanzi, the last a light full
 * stop, and four pinyin words of 2, 4, 2 and 4 letters. Changing it shifts their expected times.
 */
const line = (start: number, duration: number, extra: Partial<SceneVideoLine> = {}): SceneVideoLine => ({
  id: 'l0',
  shot: 'S2',
  speaker: 'Li Ming',
  speakerHanzi: '李明',
  side: 'left',
  start,
  duration,
  hanzi: '我叫李明。',
  pinyin: 'Wǒ jiào Lǐ Míng.',
  de: 'Ich heiße Li Ming.',
  ...extra,
});

const RECAP: SceneRecap = {
  from: 17,
  title: 'Bausteine',
  cards: [
    { hanzi: '一杯', pinyin: 'yì bēi', de: 'eine Tasse' },
    { hanzi: '茶', pinyin: 'chá', de: 'Tee' },
  ],
  pattern: '我要[一杯]茶。',
};

/**
 * The shots meet without gaps, while the two line windows overlap on purpose: the second line
 * starts at 6, only 0.45 s after the first recording ends at 5.55. Moving any time here
 * invalidates the tables below.
 */
const VIDEO: SceneVideo = {
  id: 'hsk1-u3-l1-video',
  titleHanzi: '在咖啡馆',
  titlePinyin: 'Zài kāfēiguǎn',
  titleDe: 'Im Café',
  duration: 20.5,
  shots: [shot('S1', 0, 3.3), shot('S2', 3.3, 7.5), shot('S3', 7.5, 20.5)],
  lines: [line(3.55, 2), line(6, 1.2, { id: 'l1', hanzi: '你好！', pinyin: 'Nǐ hǎo!' })],
  recap: RECAP,
};

describe('easing', () => {
  // The table holds results, so the functions already run while the tests are being collected.
  // Not-a-number gives 0 because the comparison x > 0 fails for it. easeOut(0.5) is 1 - 0.5³ =
  // 0.875, and inputs outside 0 to 1 are clamped first.
  it.each([
    [clamp01(-1), 0],
    [clamp01(Number.NaN), 0],
    [clamp01(0.3), 0.3],
    [clamp01(7), 1],
    [lerp(2, 4, 0.25), 2.5],
    [easeOut(0), 0],
    [easeOut(0.5), 0.875],
    [easeOut(1.5), 1],
    [easeOut(-1), 0],
    [easeInOut(0), 0],
    [easeInOut(0.25), 0.125],
    [easeInOut(0.5), 0.5],
    [easeInOut(0.75), 0.875],
    [easeInOut(1), 1],
  ])('%d is %d', (value, expected) => {
    expect(value).toBeCloseTo(expected, 12);
  });
});

describe('shots', () => {
  const [s1, s2] = VIDEO.shots;
  // A shot counts as visible from 0.01 s before its start, so at 3.295 the second is already drawn
  // but its opacity clamps to 0, while at 3.28 it is still hidden. The end of the overhang, 3.9,
  // is inclusive.
  it.each([
    // The second shot starts at 3.3 and fades in over 0.42 s while the first stays 0.6 s longer.
    [3.3, [true, 1], [true, 0]],
    [3.51, [true, 1], [true, 0.5]],
    [3.72, [true, 1], [true, 1]],
    [3.9, [true, 1], [true, 1]],
    [3.91, [false, 0], [true, 1]],
    [3.28, [true, 1], [false, 0]],
    [3.295, [true, 1], [true, 0]],
  ] as [number, [boolean, number], [boolean, number]][])(
    'in the player at %d s: first %j, second %j',
    (t, first, second) => {
      for (const [s, [visible, opacity]] of [
        [s1, first],
        [s2, second],
      ] as const) {
        const f = shotFrame(s, t);
        expect(f.visible).toBe(visible);
        expect(f.opacity).toBeCloseTo(opacity, 9);
      }
    },
  );

  // Only a shot starting at about 0 skips the fade, and only in the player. On the page, 0.21 /
  // 0.42 gives 0.5.
  it.each([
    [0, 0],
    [0.21, 0.5],
    [0.42, 1],
  ])('on the standalone page the first shot fades in too: %d s → %d', (t, opacity) => {
    expect(shotFrame(s1, t, standaloneFrame).opacity).toBeCloseTo(opacity, 9);
    expect(shotFrame(s1, t, inAppFrame).opacity).toBe(1);
  });

  // Progress is eased, so a quarter of the way (0.825 of 3.3 s) gives 0.125 and a shift of -0.75.
  // After the shot's end the move holds its final position. A single zoom value serves for both
  // ends, and a missing pan means no shift. -0.001 must print as 0.00 without a minus sign. A shot
  // of zero length gets a tiny minimum length, so it jumps to the end of its move instead of
  // dividing by zero.
  it.each([
    [s1, 0, 'translate(0.00px, 0.00px) scale(1.0000)'],
    [s1, 1.65, 'translate(-3.00px, 1.00px) scale(1.0400)'],
    [s1, 0.825, 'translate(-0.75px, 0.25px) scale(1.0100)'],
    [s1, 3.3, 'translate(-6.00px, 2.00px) scale(1.0800)'],
    [s1, 3.8, 'translate(-6.00px, 2.00px) scale(1.0800)'],
    [shot('S4', 0, 4, { pan: [], zoom: [1.14] }), 2, 'translate(0.00px, 0.00px) scale(1.1400)'],
    [
      shot('S5', 0, 4, { pan: [-0.001, 3], zoom: [1, 1.12346] }),
      4,
      'translate(0.00px, 3.00px) scale(1.1235)',
    ],
    [shot('S6', 5, 5), 5, 'translate(0.00px, 0.00px) scale(1.0000)'],
    [shot('S6', 5, 5), 5.1, 'translate(-6.00px, 2.00px) scale(1.0800)'],
  ])('%# camera move at %d s: %s', (s, t, transform) => {
    expect(shotFrame(s, t).transform).toBe(transform);
  });

  it('has no transform while hidden', () => {
    expect(shotFrame(s2, 1)).toMatchObject({ visible: false, opacity: 0, transform: '' });
  });
});

describe('title card', () => {
  // The rise follows the fade-in alone: at 0.5 s it is half done, leaving 7 of 14 px, while at
  // 2.625 s the card is half faded out yet stays in place.
  it.each([
    [0, 0, 14],
    [0.25, 0, 14],
    [0.5, 0.5, 7],
    [0.75, 1, 0],
    [2.4, 1, 0],
    [2.625, 0.5, 0],
    [2.85, 0, 0],
    [5, 0, 0],
  ])('at %d s has opacity %d; on the page it rises from %d px', (t, opacity, rise) => {
    expect(titleFrame(t).opacity).toBeCloseTo(opacity, 9);
    expect(titleFrame(t).offsetY).toBe(0);
    expect(titleFrame(t, standaloneFrame).offsetY).toBeCloseTo(rise, 9);
  });
});

describe('lines', () => {
  // In the overlap the lower index wins, because the search returns the first window containing t.
  // The second window closes at 6 + 1.2 + 0.62 = 7.82.
  it.each([
    [3.36, -1],
    [3.37, 0],
    [5, 0],
    // The second line's window opens at 5.82; the first still holds until 6.17.
    [6, 0],
    [6.169, 0],
    [6.18, 1],
    [7.8, 1],
    [7.83, -1],
  ])('at %d s the active line is %d', (t, index) => {
    expect(activeLineIndex(VIDEO.lines, t)).toBe(index);
  });

  it("widens the bubble's click span on request", () => {
    // The second line is cut off because its own window also contains 6.2 and would be found
    // instead of -1. The wider tail ends the first window at 5.55 + 0.7 = 6.25, the normal one at
    // 6.17.
    expect(activeLineIndex(VIDEO.lines.slice(0, 1), 6.2, CLICK_LEAD, CLICK_TAIL)).toBe(0);
    expect(activeLineIndex(VIDEO.lines.slice(0, 1), 6.2)).toBe(-1);
  });

  // A line starting at 0.1 would replay from -0.08, so the result is held at 0.
  it.each([
    [3.55, 3.37],
    [0.1, 0],
  ])('replaying a line starting at %d starts at %d', (start, at) => {
    expect(replayStart(line(start, 1))).toBeCloseTo(at, 9);
  });

  const l = line(3.55, 2); // window 3.37 to 6.17
  // Half faded in, the eased value is 0.875. The player's rise uses it, leaving 0.125 × 16 = 2 px,
  // but the page's rise is linear and leaves 8 px. The page's scale there would be 0.94 + 0.0525 +
  // 0.035 = 1.0275 and is capped at 1.
  it.each([
    // t, variant, opacity, offset, scale
    [3.37, inAppFrame, 0, 16, 0.94],
    [3.49, inAppFrame, 0.5, 2, 0.9925],
    [3.61, inAppFrame, 1, 0, 1],
    [6.05, inAppFrame, 0.5, 0, 1],
    [6.17, inAppFrame, 0, 0, 1],
    [3.37, standaloneFrame, 0, 16, 0.94],
    [3.48, standaloneFrame, 0.5, 8, 1],
    [3.59, standaloneFrame, 1, 0, 1],
    [6.04, standaloneFrame, 0.5, 0, 1],
  ])('bubble at %d s (%#)', (t, variant, opacity, offsetY, scale) => {
    const b = bubbleFrame(l, t, variant);
    expect(b.opacity).toBeCloseTo(opacity, 6);
    expect(b.offsetY).toBeCloseTo(offsetY, 6);
    expect(b.scale).toBeCloseTo(scale, 6);
  });

  it("keeps the page's swelling bubble within 0.9 and 1", () => {
    // The steps run past the end of the page's 0.22 s fade-in, at 3.59, so the whole swell is
    // sampled.
    for (let t = 3.37; t < 3.7; t += 0.01) {
      const { scale } = bubbleFrame(l, t, standaloneFrame);
      expect(scale).toBeGreaterThanOrEqual(0.9);
      expect(scale).toBeLessThanOrEqual(1);
    }
  });
});

describe('karaoke of characters', () => {
  const states = (l: SceneVideoLine, t: number, v?: FrameVariant) =>
    karaokeChars(l, t, v).map((c) => c.state);
  const five = line(3.55, 2); // 我叫李明。 weighs 1 + 1 + 1 + 1 + 0.3 = 4.3

  // Progress is 0 until the recording starts, and 0 already reaches the lower bound of the first
  // character, so that one is marked as now during the lead.
  it.each([
    [3.4, ['now', 'pending', 'pending', 'pending', 'pending']],
    [3.55, ['now', 'pending', 'pending', 'pending', 'pending']],
    // Halfway 2.15 of 4.3 is spoken: the third character, between 2 and 3.
    [4.55, ['done', 'done', 'now', 'pending', 'pending']],
    // 4.1 spoken: the full stop passes in the last 0.3.
    [3.55 + (2 * 4.1) / 4.3, ['done', 'done', 'done', 'done', 'now']],
    [5.55, ['done', 'done', 'done', 'done', 'done']],
    [6, ['done', 'done', 'done', 'done', 'done']],
  ])('at %d s: %j', (t, expected) => {
    expect(states(five, t)).toEqual(expected);
  });

  // Without a duration, progress counts as 1 at any time, even before the start, which also avoids
  // dividing by zero.
  it('is done at once for a line without duration', () => {
    expect(states(line(3.55, 0), 3.4)).toEqual(['done', 'done', 'done', 'done', 'done']);
  });

  // Only the middle dot depends on the variant. The ellipsis is not in the light set, so it takes
  // as long as a spoken character.
  it.each([
    ['·', inAppFrame, 0.3],
    ['·', standaloneFrame, 1],
    ['。', standaloneFrame, 0.3],
    ['?', inAppFrame, 0.3],
    ['…', inAppFrame, 1],
    ['好', inAppFrame, 1],
  ])('%s weighs %#', (char, variant, weight) => {
    expect(karaokeChars(line(0, 1, { hanzi: char }), 0, variant)[0].weight).toBe(weight);
  });

  it('walks code points, not 16-bit units', () => {
    // The first character takes two 16-bit units. Counted by units, the weights would total 4 and
    // the key mask would slip out of step. With three code points, half the time speaks 1.5, so
    // the second is current.
    const chars = karaokeChars(line(0, 2, { hanzi: '𠮷野家', keyHanzi: ['𠮷'] }), 1);
    expect(chars.map((c) => [c.char, c.key, c.state])).toEqual([
      ['𠮷', true, 'done'],
      ['野', false, 'now'],
      ['家', false, 'pending'],
    ]);
  });

  // Every occurrence of a key is marked, including overlapping ones: 哈哈 matches at 0 and again at
  // 1, covering all three characters. Keys that don't occur mark nothing.
  it.each([
    ['你好，你好吗？', ['你好'], 'xx-xx--'],
    ['哈哈哈', ['哈哈'], 'xxx'],
    ['我要一杯茶。', ['一杯', '茶'], '--xxx-'],
    ['我要一杯茶。', ['', '咖啡'], '------'],
    ['我要一杯茶。', undefined, '------'],
  ])('%s with key strings %j: %s', (hanzi, keys, mask) => {
    const expected = [...mask].map((c) => c === 'x');
    expect(keyCharMask(hanzi, keys)).toEqual(expected);
    expect(karaokeChars(line(0, 1, { hanzi, keyHanzi: keys }), 0).map((c) => c.key)).toEqual(expected);
  });
});

describe('karaoke of pinyin', () => {
  // Weights 2, 4, 2, 4 of 12: a word lights at r − 0.35 × weight, so at 1.3, 4.6, 7.3 and 10.6.
  const l = line(10, 12);
  const done = (t: number) => karaokePinyin(l, t).map((w) => w.done);
  // The line lasts 12 s for a total weight of 12, so the spoken weight is simply t - 10. The
  // samples sit 0.01 s from the thresholds to avoid rounding at the exact limit.
  it.each([
    [10, [false, false, false, false]],
    [11.29, [false, false, false, false]],
    [11.31, [true, false, false, false]],
    [14.61, [true, true, false, false]],
    [20.59, [true, true, true, false]],
    [20.61, [true, true, true, true]],
  ])('at %d s: %j', (t, expected) => {
    expect(done(t)).toEqual(expected);
  });

  // Both sides are compared without tones, case or non-letters, so straight and curly apostrophes
  // match and ǚ equals u. A key of nothing but punctuation reduces to an empty form and is
  // dropped, or it would match the dash.
  it.each([
    ['Nǐhǎo ma?', ['nǐ', 'hǎo'], [false, false]],
    ['Nǐhǎo ma?', ['nihao'], [true, false]],
    ['Nǐ hǎo! Nǐ hǎo ma?', ['Hǎo'], [false, true, false, true, false]],
    ['Lǜchá, xièxie.', ['lucha', 'XIÈXIE'], [true, true]],
    ['— hǎo', ['—'], [false, false]],
    // Joined words and apostrophes: only the whole word is the key, never a syllable inside another.
    ["Wǒ qù Tiān'ānmén, tiān hěn lán.", ["Tiān'ānmén"], [false, false, true, false, false, false]],
    ["Nǚ'ér hěn kě'ài.", ['kě’ài'], [false, false, true]],
    [
      'Wáng Xiǎomíng zài xuéxiào, xiǎo māo zài jiā.',
      ['xiǎo'],
      [false, false, false, false, true, false, false, false],
    ],
  ])('%s with key words %j', (pinyin, keyPinyin, keys) => {
    const words = karaokePinyin(line(0, 1, { pinyin, keyPinyin }), 0);
    expect(words.map((w) => w.key)).toEqual(keys);
    expect(words.map((w) => w.text)).toEqual(pinyin.split(' '));
  });
});

describe('recap', () => {
  // Card i starts 0.35 + 0.28 × i s after the recap and takes 0.45 s, so the first is half shown
  // at 17.575 and the second at 17.855. At the end only the recap as a whole fades, over 0.7 s,
  // and the cards stay at 1.
  it.each([
    [16.9, 0, [0, 0]],
    [17.25, 0.5, [0, 0]],
    [17.575, 1, [0.5, 0]],
    [17.855, 1, [1, 0.5]],
    [20.15, 0.5, [1, 1]],
    [20.5, 0, [1, 1]],
  ])('at %d s has opacity %d and cards %j', (t, opacity, cards) => {
    const inApp = recapFrame(RECAP, 20.5, t);
    expect(inApp.opacity).toBeCloseTo(opacity, 6);
    inApp.cards.forEach((c, i) => {
      expect(c.opacity).toBeCloseTo(cards[i], 6);
      expect(c.offsetY).toBe(0);
    });
    recapFrame(RECAP, 20.5, t, standaloneFrame).cards.forEach((c, i) => {
      expect(c.offsetY).toBeCloseTo((1 - cards[i]) * 18, 6);
    });
  });

  it('is never shown for a record without one', () => {
    // Destructuring copies the film without its recap and leaves the shared fixture intact.
    const { recap: _, ...bare } = VIDEO;
    for (const t of [0, 17.5, 19, 20.5, 30]) expect(sceneFrame(bare, t).recap).toBeNull();
    expect(sceneFrame(VIDEO, 19).recap?.opacity).toBe(1);
  });

  // Text outside brackets keeps its spaces, empty parts are dropped, and an unclosed bracket
  // leaves the remaining text whole, bracket included.
  it.each([
    [
      '我要[一杯]茶。',
      [
        ['我要', false],
        ['一杯', true],
        ['茶。', false],
      ],
    ],
    [
      '[S] + [很] + Adj.',
      [
        ['S', true],
        [' + ', false],
        ['很', true],
        [' + Adj.', false],
      ],
    ],
    ['ohne Klammern', [['ohne Klammern', false]]],
    ['offen [bleibt', [['offen [bleibt', false]]],
    ['[]x', [['x', false]]],
  ])('pattern %j', (pattern, parts) => {
    expect(patternParts(pattern).map((p) => [p.text, p.emphasised])).toEqual(parts);
  });
});

describe('progress, clock and fade', () => {
  it.each([
    [-1, 20, 0],
    [5, 20, 0.25],
    [20, 20, 1],
    [25, 20, 1],
    [3, 0, 1],
  ])('progress at %d s of %d s is %d', (t, duration, fraction) => {
    expect(progressFraction(t, duration)).toBe(fraction);
  });

  // Rounding comes before the split into minutes, so 59.6 becomes 60 and reads 1:00, not 0:60.
  it.each([
    [0, '0:00'],
    [6.49, '0:06'],
    [6.5, '0:07'],
    [20.4, '0:20'],
    [59.6, '1:00'],
    [125, '2:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d s reads %s', (t, text) => {
    expect(clockText(t)).toBe(text);
  });

  // The closing fade starts at 20.5 - 0.6 = 19.9, so 20.2 is halfway.
  it.each([
    [0, 1],
    [0.2, 0.5],
    [0.4, 0],
    [10, 0],
    [20.2, 0.5],
    [20.5, 1],
  ])('the page fades from and to black: %d s → %d', (t, opacity) => {
    expect(blackFadeOpacity(t, 20.5, standaloneFrame)).toBeCloseTo(opacity, 9);
    expect(blackFadeOpacity(t, 20.5, inAppFrame)).toBe(0);
  });
});

describe('whole frame', () => {
  // Both variants share these expectations because the line contains no middle dot and line
  // windows don't depend on the variant. At 4.55 the first shot's overhang is over and the third
  // has not begun.
  it.each(VARIANTS)('%s: composes shots, line, karaoke and progress', (_, variant) => {
    const f = sceneFrame(VIDEO, 4.55, { variant });
    expect(f.shots.map((s) => s.id)).toEqual(['S1', 'S2', 'S3']);
    expect(f.shots.map((s) => s.visible)).toEqual([false, true, false]);
    expect(f.line?.index).toBe(0);
    expect(f.line?.chars.map((c) => c.state)).toEqual(['done', 'done', 'now', 'pending', 'pending']);
    expect(f.line?.pinyin.map((w) => w.text)).toEqual(['Wǒ', 'jiào', 'Lǐ', 'Míng.']);
    expect(f.progress).toBeCloseTo(4.55 / 20.5, 12);
    expect(sceneFrame(VIDEO, 2, { variant }).line).toBeNull();
    expect(sceneFrame(VIDEO, 25, { variant }).progress).toBe(1);
  });

  it('shows only the first picture, unmoved, in still mode, and the title at rest', () => {
    // At 5 s the second shot would normally show and the title would be gone, so both options must
    // override the time.
    const f = sceneFrame(VIDEO, 5, { still: true, atRest: true });
    expect(f.shots.map((s) => [s.opacity, s.transform])).toEqual([
      [1, ''],
      [0, ''],
      [0, ''],
    ]);
    expect(f.title.opacity).toBe(1);
    expect(sceneFrame(VIDEO, 0).title.opacity).toBe(0);
  });

  it('depends on the time alone', () => {
    for (const t of [0, 3.72, 4.55, 17.6]) {
      // The deep copy has equal values but new objects, so a result that hung on object identity
      // or on state kept from the first call would show up as a difference.
      expect(sceneFrame(VIDEO, t, { variant: standaloneFrame })).toEqual(
        sceneFrame(structuredClone(VIDEO), t, { variant: standaloneFrame }),
      );
    }
  });
});
