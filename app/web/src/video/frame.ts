// The frame of a scene video at time t, as plain numbers and states: what the in-app player and the
// standalone page draw. Both use these functions; where the page looks different, a variant says so.
import type { FrameSource, SceneRecap, SceneShot, SceneVideoLine } from './types';

/** Where the standalone page's frame differs from the in-app player's. */
export interface FrameVariant {
  /** A shot that starts at 0 fades in like the others (the page starts from black). */
  firstShotFadesIn: boolean;
  /** Seconds over which the bubble fades in at the start of its window and out at the end. */
  bubbleFadeIn: number;
  bubbleFadeOut: number;
  /** Whether the bubble's rise follows the eased fade-in (else the plain one). */
  bubbleRiseEased: boolean;
  /** Amplitude of the sine swell added to the bubble's scale while it fades in. */
  bubbleSwell: number;
  /** How far below its place the title card starts, in pixels. */
  titleRise: number;
  /** How far below its place a recap card starts, in pixels. */
  cardRise: number;
  /** Whether the middle dot passes quickly in the karaoke, like punctuation. */
  lightMiddleDot: boolean;
  /** Whether the film fades in from black and out to black. */
  blackFade: boolean;
}

export const inAppFrame: FrameVariant = {
  firstShotFadesIn: false,
  bubbleFadeIn: 0.24,
  bubbleFadeOut: 0.24,
  bubbleRiseEased: true,
  bubbleSwell: 0,
  titleRise: 0,
  cardRise: 0,
  lightMiddleDot: true,
  blackFade: false,
};

export const standaloneFrame: FrameVariant = {
  firstShotFadesIn: true,
  bubbleFadeIn: 0.22,
  bubbleFadeOut: 0.26,
  bubbleRiseEased: false,
  bubbleSwell: 0.035,
  titleRise: 14,
  cardRise: 18,
  lightMiddleDot: false,
  blackFade: true,
};

// ---- Easing ----

/** x limited to [0, 1]; not-a-number counts as 0. */
export function clamp01(x: number): number {
  return x > 0 ? Math.min(x, 1) : 0;
}

export function lerp(a: number, b: number, u: number): number {
  return a + (b - a) * u;
}

export function easeOut(u: number): number {
  return 1 - (1 - clamp01(u)) ** 3;
}

export function easeInOut(u: number): number {
  return u < 0.5 ? 2 * u * u : 1 - (-2 * u + 2) ** 2 / 2;
}

// ---- Shots ----

/** A shot is still drawn this long after its end, under the next one while that fades in. */
export const SHOT_OVERHANG = 0.6;
export const SHOT_FADE = 0.42;

export interface ShotFrame {
  id: string;
  visible: boolean;
  opacity: number;
  /** Eased progress of the camera move, 0 to 1. */
  progress: number;
  scale: number;
  /** Shift in picture units. */
  x: number;
  y: number;
  /** The CSS transform about the picture's centre; empty when there is none. */
  transform: string;
}

export function shotFrame(shot: SceneShot, t: number, variant: FrameVariant = inAppFrame): ShotFrame {
  if (!(t >= shot.from - 0.01 && t <= shot.to + SHOT_OVERHANG)) {
    return { id: shot.id, visible: false, opacity: 0, progress: 0, scale: 1, x: 0, y: 0, transform: '' };
  }
  const length = Math.max(shot.to - shot.from, 0.0001);
  const progress = easeInOut(clamp01((t - shot.from) / length));
  const zoomFrom = shot.zoom[0] ?? 1;
  const scale = lerp(zoomFrom, shot.zoom[1] ?? zoomFrom, progress);
  const x = lerp(0, shot.pan?.[0] ?? 0, progress);
  const y = lerp(0, shot.pan?.[1] ?? 0, progress);
  const opens = shot.from <= 0.001 && !variant.firstShotFadesIn;
  const opacity = opens ? 1 : clamp01((t - shot.from) / SHOT_FADE);
  return {
    id: shot.id,
    visible: true,
    opacity,
    progress,
    scale,
    x,
    y,
    transform: transformText(x, y, scale),
  };
}

/** translate(x, y) then scale, the shift with two decimals and the scale with four. */
export function transformText(x: number, y: number, scale: number): string {
  return `translate(${fixed(x, 2)}px, ${fixed(y, 2)}px) scale(${fixed(scale, 4)})`;
}

function fixed(v: number, digits: number): string {
  const s = v.toFixed(digits);
  // No "-0.00" for a shift that rounds to nothing.
  return Number(s) === 0 ? (0).toFixed(digits) : s;
}

// ---- Title card ----

export interface TitleFrame {
  opacity: number;
  /** Shift below its place, in pixels. */
  offsetY: number;
}

/** Fades in from 0.25 s to 0.75 s and out from 2.40 s to 2.85 s. */
export function titleFrame(t: number, variant: FrameVariant = inAppFrame): TitleFrame {
  const rise = clamp01((t - 0.25) / 0.5);
  return { opacity: Math.min(rise, clamp01((2.85 - t) / 0.45)), offsetY: (1 - rise) * variant.titleRise };
}

// ---- Lines ----

/** A line is shown from this long before its recording starts … */
export const LINE_LEAD = 0.18;
/** … until this long after it ends. */
export const LINE_TAIL = 0.62;
/** The wider span in which a click on the standalone page's bubble replays a line. */
export const CLICK_LEAD = 0.3;
export const CLICK_TAIL = 0.7;

export function lineWindow(line: SceneVideoLine, lead = LINE_LEAD, tail = LINE_TAIL): [number, number] {
  return [line.start - lead, line.start + line.duration + tail];
}

/** The index of the first line whose window contains t, or -1. */
export function activeLineIndex(
  lines: readonly SceneVideoLine[],
  t: number,
  lead = LINE_LEAD,
  tail = LINE_TAIL,
): number {
  return lines.findIndex((l) => {
    const [a, b] = lineWindow(l, lead, tail);
    return a <= t && t <= b;
  });
}

/** Where replaying a line starts. */
export function replayStart(line: SceneVideoLine): number {
  return Math.max(0, line.start - LINE_LEAD);
}

export interface BubbleFrame {
  opacity: number;
  /** Shift below its place, in pixels. */
  offsetY: number;
  scale: number;
}

export function bubbleFrame(
  line: SceneVideoLine,
  t: number,
  variant: FrameVariant = inAppFrame,
): BubbleFrame {
  const [a, b] = lineWindow(line);
  const fadeIn = clamp01((t - a) / variant.bubbleFadeIn);
  const fadeOut = clamp01((b - t) / variant.bubbleFadeOut);
  const eased = easeOut(fadeIn);
  const rise = variant.bubbleRiseEased ? eased : fadeIn;
  const scale = 0.94 + 0.06 * eased + variant.bubbleSwell * Math.sin(Math.PI * fadeIn);
  return {
    opacity: Math.min(fadeIn, fadeOut),
    offsetY: (1 - rise) * 16,
    scale: Math.min(1, Math.max(0.9, scale)),
  };
}

/** How much of the line's recording has been spoken at t, 0 to 1. */
export function lineProgress(line: SceneVideoLine, t: number): number {
  return line.duration > 0 ? clamp01((t - line.start) / line.duration) : 1;
}

// ---- Karaoke ----

export type KaraokeState = 'pending' | 'now' | 'done';

export interface KaraokeChar {
  char: string;
  key: boolean;
  weight: number;
  state: KaraokeState;
}

const LIGHT = new Set(['。', '，', '！', '？', '、', '：', '；', '.', ',', '!', '?']);
/** Punctuation passes this much quicker than a spoken character. */
export const LIGHT_WEIGHT = 0.3;

/** Per code point of the text: whether it lies inside an occurrence of one of the key strings. */
export function keyCharMask(text: string, keys: readonly string[] = []): boolean[] {
  const chars = [...text];
  const mask = chars.map(() => false);
  for (const key of keys) {
    const k = [...key];
    if (k.length === 0) continue;
    for (let i = 0; i + k.length <= chars.length; i++) {
      if (k.every((c, j) => chars[i + j] === c)) mask.fill(true, i, i + k.length);
    }
  }
  return mask;
}

export function karaokeWeight(char: string, variant: FrameVariant = inAppFrame): number {
  return LIGHT.has(char) || (variant.lightMiddleDot && char === '·') ? LIGHT_WEIGHT : 1;
}

/** The line's characters, each pending, being spoken now, or done at t. */
export function karaokeChars(
  line: SceneVideoLine,
  t: number,
  variant: FrameVariant = inAppFrame,
): KaraokeChar[] {
  const chars = [...line.hanzi];
  const mask = keyCharMask(line.hanzi, line.keyHanzi);
  const weights = chars.map((c) => karaokeWeight(c, variant));
  const total = weights.reduce((sum, w) => sum + w, 0);
  const spoken = lineProgress(line, t) * total;
  let before = 0;
  return chars.map((char, i) => {
    const after = before + weights[i];
    const state: KaraokeState = spoken >= after ? 'done' : spoken >= before ? 'now' : 'pending';
    before = after;
    return { char, key: mask[i], weight: weights[i], state };
  });
}

export interface KaraokeWord {
  /** As written in the line. */
  text: string;
  key: boolean;
  done: boolean;
}

/** A pinyin word without tone marks, case and anything that is not a letter: "Hǎo!" gives "hao". */
export function pinyinWordForm(word: string): string {
  return word.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').replace(/\P{L}/gu, '');
}

/** The line's pinyin words; a word lights up once about two thirds of it have been spoken. */
export function karaokePinyin(line: SceneVideoLine, t: number): KaraokeWord[] {
  const words = line.pinyin.split(/\s+/).filter((w) => w !== '');
  const keys = new Set((line.keyPinyin ?? []).map(pinyinWordForm).filter((k) => k !== ''));
  const forms = words.map(pinyinWordForm);
  const weights = forms.map((f) => Math.max(1, [...f].length));
  const total = weights.reduce((sum, w) => sum + w, 0);
  const spoken = lineProgress(line, t) * total;
  let after = 0;
  return words.map((text, i) => {
    after += weights[i];
    return { text, key: keys.has(forms[i]), done: spoken >= after - 0.35 * weights[i] };
  });
}

// ---- Recap ----

export interface RecapFrame {
  opacity: number;
  cards: { opacity: number; offsetY: number }[];
}

export function recapFrame(
  recap: SceneRecap,
  duration: number,
  t: number,
  variant: FrameVariant = inAppFrame,
): RecapFrame {
  const opacity = Math.min(clamp01((t - recap.from) / 0.5), clamp01((duration - t) / 0.7));
  const cards = recap.cards.map((_, i) => {
    const shown = clamp01((t - recap.from - 0.35 - 0.28 * i) / 0.45);
    return { opacity: shown, offsetY: (1 - shown) * variant.cardRise };
  });
  return { opacity, cards };
}

export interface PatternPart {
  text: string;
  emphasised: boolean;
}

/** The recap pattern in parts, the bracketed ones emphasised and their brackets dropped. */
export function patternParts(pattern: string): PatternPart[] {
  const parts: PatternPart[] = [];
  const push = (text: string, emphasised: boolean) => {
    if (text !== '') parts.push({ text, emphasised });
  };
  let rest = pattern;
  for (;;) {
    const open = rest.indexOf('[');
    const close = open < 0 ? -1 : rest.indexOf(']', open + 1);
    // An unclosed bracket is ordinary text.
    if (close < 0) break;
    push(rest.slice(0, open), false);
    push(rest.slice(open + 1, close), true);
    rest = rest.slice(close + 1);
  }
  push(rest, false);
  return parts;
}

// ---- Progress, clock, fade ----

export function progressFraction(t: number, duration: number): number {
  return duration > 0 ? clamp01(t / duration) : 1;
}

/** Whole seconds as minutes and two-digit seconds, for example 0:07 or 1:20. */
export function clockText(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The black over the film: from black in the first 0.4 s, to black in the last 0.6 s. */
export function blackFadeOpacity(t: number, duration: number, variant: FrameVariant = inAppFrame): number {
  if (!variant.blackFade) return 0;
  return Math.max(clamp01((0.4 - t) / 0.4), clamp01((t - (duration - 0.6)) / 0.6));
}

// ---- The whole frame ----

export interface LineFrame {
  index: number;
  line: SceneVideoLine;
  bubble: BubbleFrame;
  chars: KaraokeChar[];
  pinyin: KaraokeWord[];
}

export interface SceneFrame {
  shots: ShotFrame[];
  title: TitleFrame;
  /** The active line; none between lines. */
  line: LineFrame | null;
  /** None for a record without a recap. */
  recap: RecapFrame | null;
  progress: number;
  blackFade: number;
}

export interface FrameOptions {
  variant?: FrameVariant;
  /** Reduced motion while not playing: only the first picture, without a camera move. */
  still?: boolean;
  /** The player rests at the start: the title card is shown fully. */
  atRest?: boolean;
}

export function sceneFrame(video: FrameSource, t: number, options: FrameOptions = {}): SceneFrame {
  const variant = options.variant ?? inAppFrame;
  const shots = options.still
    ? video.shots.map((s, i) => stillShot(s, i === 0))
    : video.shots.map((s) => shotFrame(s, t, variant));
  const title = options.atRest ? { opacity: 1, offsetY: 0 } : titleFrame(t, variant);
  const index = activeLineIndex(video.lines, t);
  const active = index < 0 ? undefined : video.lines[index];
  return {
    shots,
    title,
    line: active
      ? {
          index,
          line: active,
          bubble: bubbleFrame(active, t, variant),
          chars: karaokeChars(active, t, variant),
          pinyin: karaokePinyin(active, t),
        }
      : null,
    recap: video.recap ? recapFrame(video.recap, video.duration, t, variant) : null,
    progress: progressFraction(t, video.duration),
    blackFade: blackFadeOpacity(t, video.duration, variant),
  };
}

function stillShot(shot: SceneShot, shown: boolean): ShotFrame {
  return {
    id: shot.id,
    visible: shown,
    opacity: shown ? 1 : 0,
    progress: 0,
    scale: 1,
    x: 0,
    y: 0,
    transform: '',
  };
}
