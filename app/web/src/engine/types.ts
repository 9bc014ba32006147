// Records of the learning engine: those that live in the learner state and those it derives.

/** One recorded answer; appended to the learner state's attempts, never changed. */
export interface Attempt {
  nodeId: string;
  modality: string;
  correct: boolean;
  at: number;
  latencyMs?: number;
  errorClass?: string;
}

export type CardPhase = 'neu' | 'lernen' | 'wiederholen' | 'neu-lernen';

export type CardType = 'erkennen' | 'verstehen' | 'produzieren' | 'ton' | 'luecke';

export interface Card {
  id: string;
  nodeId: string;
  type: string;
  phase: CardPhase;
  stability: number;
  difficulty: number;
  dueAt: number;
  reps: number;
  lapses: number;
  lastReviewAt: number | null;
  createdAt: number;
}

/** What one review step did; returned with the rescheduled card, not kept. */
export interface ReviewLog {
  cardId: string;
  nodeId: string;
  grade: number;
  at: number;
  previousIntervalDays: number;
  intervalDays: number;
  retrievabilityAtReview: number;
}

/** The vocabulary trainer's entry of one word. */
export interface VokabEntry {
  level: number;
  askedAt: number;
  seenAt?: number;
  dueAt?: number;
  mustRepeat: boolean;
  right: number;
  wrong: number;
}

export interface NodeMastery {
  nodeId: string;
  p: number;
  observations: number;
  updatedAt: number;
}

export interface ExamReadiness {
  ratio: number;
  mastered: number;
  total: number;
  weakest: string[];
}

export type Pace = 'zügig' | 'normal' | 'sanft';

export interface Pacing {
  pace: Pace;
  newWordsPerStep: number;
  maxRepsPerItem: number;
  reviewTargets: number;
  accuracy: number;
  medianLatencyMs: number | null;
  reason: string;
}

export interface ExposureDecision {
  askNow: boolean;
  variant: number;
  exposuresToday: number;
  failuresToday: number;
}

/** A card of the daily review queue with its encounter number of the day. */
export type QueuedCard = Card & { variant: number };

export interface OptionSet {
  options: string[];
  correctIndex: number;
}

export interface CardExercise extends OptionSet {
  hint: string;
  question: string;
  hanzi?: string;
  pinyin?: string;
  audioText?: string;
  audioId?: string;
  legend?: string;
}

export type ExamPart = 'hoeren' | 'lesen';

export type ExamItemKind =
  | 'hoeren-bedeutung'
  | 'hoeren-ton'
  | 'lesen-pinyin'
  | 'lesen-bedeutung'
  | 'lesen-satz'
  | 'zeichen-pinyin'
  | 'zeichen-bedeutung'
  | 'lesen-verstehen'
  | 'grammatik-muster';

export interface ExamItem extends OptionSet {
  id: string;
  part: ExamPart;
  kind: ExamItemKind;
  difficulty: number;
  lessonId: string;
  nodeIds: string[];
  prompt: string;
  detail: string;
  audioText?: string;
}
