// The first start: whether the welcome is due, and the greeting by the time of day.
import type { KeyValueStorage } from '../platform/storage';
import type { LearnerState } from '../state/types';

/** Kept beside the learner state: the welcome is a one-time look, not part of the learning record. */
export const WELCOME_KEY = 'virelo.willkommen.v1';
export const WELCOME_DONE = 'fertig';

/** Nothing learned yet: no answer, no lesson, no card, no adopted placement. */
export function isFreshState(state: LearnerState): boolean {
  return (
    state.attempts.length === 0 &&
    Object.keys(state.lessons).length === 0 &&
    state.cards.length === 0 &&
    state.exams.length === 0 &&
    !state.einstufung
  );
}

export function welcomeDue(state: LearnerState, storage: KeyValueStorage | null): boolean {
  let done = false;
  try {
    done = storage?.getItem(WELCOME_KEY) === WELCOME_DONE;
  } catch {
    // Storage that cannot be read: greet as if new, the learner can skip in one press.
  }
  return !done && isFreshState(state);
}

export function markWelcomed(storage: KeyValueStorage | null): void {
  try {
    storage?.setItem(WELCOME_KEY, WELCOME_DONE);
  } catch {
    // Not kept: the welcome shows once more at the next start, which does no harm.
  }
}

export interface Greeting {
  hanzi: string;
  pinyin: string;
  de: string;
}

/** The greeting for a local hour 0..23. */
export function greetingAt(hour: number): Greeting {
  if (hour >= 5 && hour < 11) return { hanzi: '早上好', pinyin: 'zǎoshang hǎo', de: 'Guten Morgen' };
  if (hour >= 11 && hour < 14) return { hanzi: '中午好', pinyin: 'zhōngwǔ hǎo', de: 'Guten Tag' };
  if (hour >= 14 && hour < 18) return { hanzi: '下午好', pinyin: 'xiàwǔ hǎo', de: 'Guten Tag' };
  return { hanzi: '晚上好', pinyin: 'wǎnshang hǎo', de: 'Guten Abend' };
}
