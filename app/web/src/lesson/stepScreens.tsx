// The screen of each lesson step, by the step's kind. Steps whose screens come with their own
// subsystems (words, tones, characters, speaking, role play) are entered here as they are built.
import type { ComponentType } from 'react';
import { ApplyStep } from './ApplyStep';
import { CharactersStep } from './CharactersStep';
import { ComprehensionStep } from './ComprehensionStep';
import { GrammarStep } from './GrammarStep';
import { ReviewStep } from './ReviewStep';
import { SceneStep } from './SceneStep';
import { SpeakingStep } from './SpeakingStep';
import type { StepProps } from './stepProps';
import { ToneFocusStep } from './ToneFocusStep';
import { WordsStep } from './WordsStep';
import { WrapUpStep } from './WrapUpStep';

export const STEP_SCREENS: Partial<Record<string, ComponentType<StepProps>>> = {
  wiederholen: ReviewStep,
  szene: SceneStep,
  verstehen: ComprehensionStep,
  woerter: WordsStep,
  'ton-fokus': ToneFocusStep,
  grammatik: GrammarStep,
  zeichen: CharactersStep,
  sprechen: SpeakingStep,
  anwenden: ApplyStep,
  sichern: WrapUpStep,
};
