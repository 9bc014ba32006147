/*
 * Describes the learner state as one object, which the store replaces on a change and turns into
 * JSON text for backups. The store compares top-level fields by reference to find stale derived
 * values, so a change has to put a new array or object into a field, not edit the old one.
 */
import type { Attempt, Card, VokabEntry } from '../engine/types';
import type { ExamResult, PlacementResult } from '../exam/types';
import type { Assignment, JoinedClass, KlasseRecord } from '../klasse/types';
import type { SpeakingRecord } from '../pronunciation/types';
import type { LiveLessonRequest } from '../unterricht/types';

export interface Profile {
  name: string;
  minutesPerDay: number;
  targetLevel: number;
  createdAt: number;
}

export interface LessonProgress {
  lessonId: string;
  completedSteps: string[];
  updatedAt: number;
  completedAt?: number;
}

export interface LernSitzung {
  ids: string[];
  index: number;
  count: number;
}

export interface LearnerState {
  version: 1;
  profile: Profile;
  attempts: Attempt[];
  cards: Card[];
  lessons: Record<string, LessonProgress>;
  speaking: SpeakingRecord[];
  exams: ExamResult[];
  /**
   * Holds keys made by `dayKey`; `markActiveDay` appends today's only if absent, so two changes on
   * one day add one entry.
   */
  activeDays: string[];
  vokab: Record<string, VokabEntry>;
  lernSitzung: LernSitzung | null;
  klassen: KlasseRecord[];
  meineKlasse: JoinedClass | null;
  auftraege: Assignment[];
  einstufung?: PlacementResult;
  uebersprungen?: string[];
  anfragen?: LiveLessonRequest[];
}
