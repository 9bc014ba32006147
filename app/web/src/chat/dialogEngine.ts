// Offline role plays: matches the learner's answer loosely against what the current node expects and
// produces the teacher's next turns. Pure functions; the caller keeps the state.
import { stripToneMarks } from '../engine/pinyin';
import type { DialogNode, DialogOption, DialogScript, TeacherLine } from './scripts/types';

export type TurnRole = 'teacher' | 'learner';
export type TurnKind = 'prompt' | 'ack' | 'correction' | 'hint' | 'help' | 'success' | 'answer';

export interface DialogTurn {
  role: TurnRole;
  kind: TurnKind;
  hanzi: string;
  pinyin: string;
  de: string;
}

export interface DialogState {
  script: DialogScript;
  nodeId: string;
  /** Oldest first. */
  history: readonly DialogTurn[];
  /** Corrections given in this dialog. */
  corrections: number;
  /** Answers in a row at the current node that matched nothing. */
  misses: number;
  learnerTurns: number;
  finished: boolean;
}

export interface StepResult {
  state: DialogState;
  /** The new teacher turns, in the order they are to be shown and spoken. */
  turns: DialogTurn[];
}

/** More corrections than this in one dialog are not given; a matching answer then counts as a miss. */
export const MAX_CORRECTIONS = 3;

export const REPEAT_LINE: TeacherLine = {
  hanzi: '再说一遍？',
  pinyin: 'Zài shuō yí biàn?',
  de: 'Noch einmal, bitte?',
};
export const DEFAULT_HINT: TeacherLine = {
  hanzi: '你可以说：',
  pinyin: 'Nǐ kěyǐ shuō:',
  de: 'Du kannst sagen:',
};
export const PROMPTING_PREFIX = 'Ich sage es vor: ';

// Punctuation, quotes, brackets, the middle dot, dashes and every kind of whitespace.
const DROPPED = /[.,!?;:…"'“”„’()[\]。，！？；：、·—–\-\s]/gu;

/**
 * The form in which answers and patterns are compared: lower case, precomposed tone-marked vowels
 * plain, punctuation and whitespace gone. Chinese characters, other letters and digits stay.
 */
export function normalizeAnswer(text: string): string {
  // Lower-casing first keeps the per-character replacement aligned with the text.
  return stripToneMarks(text.toLowerCase()).plain.replace(DROPPED, '');
}

/** The node with the given id; a script that names a missing node is broken content. */
export function dialogNode(script: DialogScript, id: string): DialogNode {
  const node = script.nodes.find((n) => n.id === id);
  if (!node) throw new Error(`Dialogknoten fehlt: ${id} (Szene ${script.lessonId})`);
  return node;
}

export function startDialog(script: DialogScript): DialogState {
  const node = dialogNode(script, script.startNodeId);
  return {
    script,
    nodeId: node.id,
    history: [teacherTurn('prompt', node.teacher)],
    corrections: 0,
    misses: 0,
    learnerTurns: 0,
    finished: false,
  };
}

export function stepDialog(state: DialogState, answer: string): StepResult {
  if (state.finished) return { state, turns: [] };
  const script = state.script;
  const node = dialogNode(script, state.nodeId);
  const said = normalizeAnswer(answer);
  const learner: DialogTurn = { role: 'learner', kind: 'answer', hanzi: answer, pinyin: '', de: '' };
  const base = { ...state, learnerTurns: state.learnerTurns + 1 };
  const done = (next: Omit<DialogState, 'history'>, turns: DialogTurn[]): StepResult => ({
    state: { ...next, history: [...state.history, learner, ...turns] },
    turns,
  });

  const intent = matchIntent(node, said);
  if (intent) {
    const target = dialogNode(script, intent.next);
    const turns: DialogTurn[] = [];
    if (intent.ack) turns.push(teacherTurn('ack', intent.ack));
    turns.push(arrivalTurn(target));
    return done({ ...base, nodeId: target.id, misses: 0, finished: Boolean(target.goal) }, turns);
  }

  const correction = node.corrections?.find((c) => occursIn(c.pattern, said));
  if (correction && state.corrections < MAX_CORRECTIONS) {
    return done({ ...base, corrections: state.corrections + 1, misses: 0 }, [
      teacherTurn('correction', correction.say),
      teacherTurn('prompt', node.teacher),
    ]);
  }

  const model: DialogOption | undefined = node.options[0];
  const misses = state.misses + 1;
  if (misses === 1) return done({ ...base, misses }, [teacherTurn('prompt', REPEAT_LINE)]);
  if (misses === 2) {
    const hint: TeacherLine = {
      hanzi: node.hint?.hanzi ?? DEFAULT_HINT.hanzi,
      pinyin: node.hint?.pinyin ?? DEFAULT_HINT.pinyin,
      de: node.hint?.de ?? DEFAULT_HINT.de,
    };
    const turns = [teacherTurn('hint', hint)];
    if (model) turns.push(teacherTurn('help', model));
    return done({ ...base, misses }, turns);
  }

  // Third miss: say the model answer and move on so the learner is never stuck.
  const targetId = node.fallbackNext ?? node.intents[0]?.next ?? node.id;
  const target = dialogNode(script, targetId);
  const turns: DialogTurn[] = [];
  if (model) {
    turns.push(
      teacherTurn('help', { hanzi: model.hanzi, pinyin: model.pinyin, de: PROMPTING_PREFIX + model.de }),
    );
  }
  turns.push(arrivalTurn(target));
  return done({ ...base, nodeId: target.id, misses: 0, finished: Boolean(target.goal) }, turns);
}

/** The intent of the longest pattern found in the answer; the first found among equally long ones. */
/** The intent whose longest pattern (in code points) occurs in a normalised answer; the first among equals. */
export function matchIntent(node: DialogNode, said: string) {
  let best: DialogNode['intents'][number] | undefined;
  let bestLength = 0;
  for (const intent of node.intents) {
    for (const pattern of intent.patterns) {
      const p = normalizeAnswer(pattern);
      if (p === '' || !said.includes(p)) continue;
      const length = [...p].length;
      if (length > bestLength) {
        best = intent;
        bestLength = length;
      }
    }
  }
  return best;
}

function occursIn(pattern: string, said: string): boolean {
  const p = normalizeAnswer(pattern);
  return p !== '' && said.includes(p);
}

function arrivalTurn(node: DialogNode): DialogTurn {
  return teacherTurn(node.goal ? 'success' : 'prompt', node.teacher);
}

function teacherTurn(kind: TurnKind, line: TeacherLine): DialogTurn {
  return { role: 'teacher', kind, hanzi: line.hanzi, pinyin: line.pinyin, de: line.de };
}
