// Plays a script to its end for the tests: with each node's model answer, or with answers that never match.
import { type DialogState, type DialogTurn, dialogNode, startDialog, stepDialog } from '../dialogEngine';
import type { DialogScript } from '../scripts/types';

export const NO_MATCH = 'qqq';

export interface Played {
  state: DialogState;
  /** The node each answer was given at, with the turns it produced. */
  steps: { at: string; turns: DialogTurn[] }[];
}

/** Answers every node with its first option until the goal; gives up after `limit` answers. */
export function playWithModelAnswers(script: DialogScript, limit = 20): Played {
  return playBy(script, limit, (state) => [dialogNode(script, state.nodeId).options[0]?.hanzi ?? '']);
}

/** Answers every node three times with something it does not understand. */
export function playWithMisses(script: DialogScript, limit = 60): Played {
  return playBy(script, limit, () => [NO_MATCH, NO_MATCH, NO_MATCH]);
}

function playBy(script: DialogScript, limit: number, answersAt: (s: DialogState) => string[]): Played {
  let state = startDialog(script);
  const steps: Played['steps'] = [];
  while (!state.finished && steps.length < limit) {
    for (const answer of answersAt(state)) {
      const at = state.nodeId;
      const r = stepDialog(state, answer);
      state = r.state;
      steps.push({ at, turns: r.turns });
    }
  }
  return { state, steps };
}
