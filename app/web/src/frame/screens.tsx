// Which screen the root shows for each overlay and section. Subsystems' screens are entered here
// as they are built; until then the root shows a short German notice for that area.
import type { ComponentType } from 'react';
import { lazyComponent } from '../ui/lazyComponent';
import { HomeScreen } from './HomeScreen';
import type { ScreenProps } from './screenProps';

// Only the home screen comes with the first screen; every other screen's code is loaded when it
// is first opened (and fetched ahead in idle time, see `preloadScreens`).
const PathScreen = lazyComponent(() => import('./PathScreen').then((m) => m.PathScreen));
const ProfileScreen = lazyComponent(() => import('./ProfileScreen').then((m) => m.ProfileScreen));
const LessonStepper = lazyComponent(() => import('../lesson/LessonStepper').then((m) => m.LessonStepper));
const CardReview = lazyComponent(() => import('../vocab/CardReview').then((m) => m.CardReview));
const ChatScreen = lazyComponent(() => import('../chat/ChatScreen').then((m) => m.ChatScreen));
const QuizScreen = lazyComponent(() => import('../vocab/QuizScreen').then((m) => m.QuizScreen));
const VocabScreen = lazyComponent(() => import('../vocab/VocabScreen').then((m) => m.VocabScreen));
const SpeakingScreen = lazyComponent(() =>
  import('../pronunciation/SpeakingScreen').then((m) => m.SpeakingScreen),
);
const WritingScreen = lazyComponent(() => import('../writing/WritingScreen').then((m) => m.WritingScreen));
const ExamScreen = lazyComponent(() => import('../exam/ExamScreen').then((m) => m.ExamScreen));
const PlacementScreen = lazyComponent(() => import('../exam/PlacementScreen').then((m) => m.PlacementScreen));
const LiveLessonScreen = lazyComponent(() =>
  import('../unterricht/LiveLessonScreen').then((m) => m.LiveLessonScreen),
);
const ClassScreen = lazyComponent(() => import('../klasse/ClassScreen').then((m) => m.ClassScreen));

/** Fetches the code of the screens a learner opens most, in that order. */
export async function preloadScreens(): Promise<void> {
  const often = [LessonStepper, PathScreen, ProfileScreen, VocabScreen, QuizScreen, CardReview];
  for (const screen of [...often, SpeakingScreen, WritingScreen]) {
    await screen.preload();
  }
}

export type ScreenKey =
  | 'lesson'
  | 'deck'
  | 'chat'
  | 'klasse'
  | 'einstufung'
  | 'schulung'
  | 'exam'
  | 'start'
  | 'lernen'
  | 'vokabeln'
  | 'abfragen'
  | 'sprechen'
  | 'schreiben'
  | 'profil';

export const SCREENS: Partial<Record<ScreenKey, ComponentType<ScreenProps>>> = {
  start: HomeScreen,
  lernen: PathScreen,
  profil: ProfileScreen,
  deck: CardReview,
  lesson: LessonStepper,
  chat: ChatScreen,
  abfragen: QuizScreen,
  sprechen: SpeakingScreen,
  vokabeln: VocabScreen,
  schreiben: WritingScreen,
  exam: ExamScreen,
  einstufung: PlacementScreen,
  schulung: LiveLessonScreen,
  klasse: ClassScreen,
};

export const SCREEN_NAMES: Record<ScreenKey, string> = {
  lesson: 'Lektion',
  deck: 'Kartenrunde',
  chat: 'KI-Gespräch',
  klasse: 'Klasse',
  einstufung: 'Einstufung',
  schulung: 'Unterricht',
  exam: 'Prüfung',
  start: 'Start',
  lernen: 'Lernpfad',
  vokabeln: 'Vokabeln',
  abfragen: 'Abfragen',
  sprechen: 'Sprechen',
  schreiben: 'Schreiben',
  profil: 'Profil',
};
