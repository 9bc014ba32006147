// Which screen the root shows for each overlay and section. Subsystems' screens are entered here
// as they are built; until then the root shows a short German notice for that area.
import type { ComponentType } from 'react';
import { ChatScreen } from '../chat/ChatScreen';
import type { CourseLesson } from '../course/types';
import { ExamScreen } from '../exam/ExamScreen';
import { PlacementScreen } from '../exam/PlacementScreen';
import { ClassScreen } from '../klasse/ClassScreen';
import { LessonStepper } from '../lesson/LessonStepper';
import { SpeakingScreen } from '../pronunciation/SpeakingScreen';
import type { StoreApi } from '../state/store';
import { LiveLessonScreen } from '../unterricht/LiveLessonScreen';
import { CardReview } from '../vocab/CardReview';
import { QuizScreen } from '../vocab/QuizScreen';
import { VocabScreen } from '../vocab/VocabScreen';
import { WritingScreen } from '../writing/WritingScreen';
import { HomeScreen } from './HomeScreen';
import { PathScreen } from './PathScreen';
import { ProfileScreen } from './ProfileScreen';
import type { RouteActions } from './useRoute';

export interface ScreenProps {
  api: StoreApi;
  nav: RouteActions;
  /** The open lesson (lesson overlay). */
  lesson?: CourseLesson;
  /** The lesson whose scene the chat opens with (chat overlay). */
  chatLessonId?: string;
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
