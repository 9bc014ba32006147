// Records of the learning engine that live in the learner state.

export interface Attempt {
  nodeId: string;
  modality: string;
  correct: boolean;
  at: number;
  latencyMs?: number;
  errorClass?: string;
}

export type CardPhase = 'neu' | 'lernen' | 'wiederholen' | 'neu-lernen';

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

export interface VokabEntry {
  level: number;
  askedAt: number;
  seenAt?: number;
  dueAt?: number;
  mustRepeat: boolean;
  right: number;
}
