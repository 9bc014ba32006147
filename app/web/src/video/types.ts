// Scene video records: a lesson's scene as stills with camera moves, spoken lines and a closing recap.
// Every frame is computed from a record and a time (see frame.ts); nothing here is a film except the
// optional pre-rendered stage.

/** One still with a slow camera move. Consecutive shots touch; the first starts at 0. */
export interface SceneShot {
  /** Such as "S1". */
  id: string;
  /** Relative to the front end's folder, under "video/". */
  image: string;
  from: number;
  to: number;
  /** Scale at the start and at the end of the shot. */
  zoom: readonly number[];
  /** Horizontal and vertical shift reached at the end, in picture units; missing values count as 0. */
  pan?: readonly number[];
}

export interface SceneVideoLine {
  /** Such as "l0". */
  id: string;
  /** The id of the shot the line belongs to. */
  shot: string;
  /** German display name. */
  speaker: string;
  speakerHanzi: string;
  /** "left" or "right": where the bubble stands; left when missing. */
  side?: string;
  /** When the line's recording starts and how long it lasts, in seconds. */
  start: number;
  duration: number;
  hanzi: string;
  /** Words separated by spaces. */
  pinyin: string;
  de: string;
  /** Character strings to highlight, in every occurrence. */
  keyHanzi?: readonly string[];
  /** Pinyin words to highlight. */
  keyPinyin?: readonly string[];
}

export interface RecapCard {
  hanzi: string;
  pinyin: string;
  de: string;
}

export interface SceneRecap {
  from: number;
  title: string;
  /** Two to four. */
  cards: readonly RecapCard[];
  /** Parts in square brackets are emphasised. */
  pattern: string;
  hint?: string;
}

export interface SceneVideo {
  /** The lesson id followed by "-video". */
  id: string;
  titleHanzi: string;
  /** May be empty. */
  titlePinyin: string;
  titleDe: string;
  /** Length of the film in seconds. */
  duration: number;
  /** A pre-rendered film of the pictures and camera moves, shown in place of the shots. */
  stageVideo?: string;
  /** In stacking order: a later shot lies above an earlier one. */
  shots: readonly SceneShot[];
  /** In time order. */
  lines: readonly SceneVideoLine[];
  recap?: SceneRecap;
}

/** What the frame math reads of a record; the standalone page's own scene file has these fields too. */
export type FrameSource = Pick<SceneVideo, 'duration' | 'shots' | 'lines' | 'recap'>;

/** Scene video records by lesson id. */
export type LessonVideoMap = Readonly<Record<string, SceneVideo>>;
