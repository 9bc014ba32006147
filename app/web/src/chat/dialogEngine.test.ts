/*
 * Checks the offline dialog engine with Vitest by playing short conversations through a small
 * scripted fixture. Most cases build a fresh script, start it with startDialog and feed answers to
 * stepDialog, directly or through play, which passes each returned state on to the next answer.
 * They then compare the teacher turns and the resulting state. The tests cover text normalisation,
 * choice of intent, the three stages of misses, the limit on corrections, and the behaviour at the
 * end or with missing nodes.
 */
import { describe, expect, it } from 'vitest';
import {
  type DialogState,
  type DialogTurn,
  dialogNode,
  normalizeAnswer,
  startDialog,
  stepDialog,
  type TurnKind,
} from './dialogEngine';
import type { DialogNode, DialogScript, TeacherLine } from './scripts/types';

/**
 * Derives distinct pinyin and German from the hanzi, for example '好。-py' and '好。-de', so a
 * mixed-up field or line shows in a comparison.
 */
const line = (hanzi: string, pinyin = `${hanzi}-py`, de = `${hanzi}-de`): TeacherLine => ({
  hanzi,
  pinyin,
  de,
});

/**
 * Reaching this node yields a success turn and ends the dialog. The same object is shared by all
 * fixtures, so tests must not modify it.
 */
const GOAL: DialogNode = {
  id: 'done',
  teacher: line('再见！'),
  intents: [],
  options: [{ ...line('再见！'), tones: [4, 4] }],
  goal: true,
};

/** A two-step chain; "ask" knows two intents whose patterns overlap and one correction. */
function fixture(askExtra: Partial<DialogNode> = {}): DialogScript {
  // askExtra is spread last in the "ask" node, so it replaces whole properties. An explicit
  // undefined also counts: { hint: undefined } removes the hint.
  return {
    lessonId: 'test-l1',
    role: 'Kellnerin',
    goal: 'Bestellen',
    startNodeId: 'ask',
    scaffoldChars: [],
    nodes: [
      {
        id: 'ask',
        teacher: line('您好！'),
        intents: [
          { id: 'short', patterns: ['hao', 'gut'], next: 'pay', ack: line('好。') },
          { id: 'long', patterns: ['你好', 'ni hao', 'wo hen hao'], next: 'done' },
          { id: 'tie', patterns: ['xyz'], next: 'done' },
        ],
        options: [
          { hanzi: '我很好。', pinyin: 'Wǒ hěn hǎo.', de: 'Mir geht es gut.', tones: [3, 3, 3] },
          { ...line('还好。'), tones: [2, 3] },
        ],
        hint: line('请说：我很好。'),
        fallbackNext: 'pay',
        corrections: [{ pattern: '一个', say: line('要说“一杯”。') }],
        ...askExtra,
      },
      {
        id: 'pay',
        teacher: line('多少钱？'),
        intents: [{ id: 'sum', patterns: ['五块', 'wu kuai'], next: 'done' }],
        options: [{ ...line('五块。'), tones: [3, 4] }],
        hint: line('请说：五块。'),
        fallbackNext: 'done',
      },
      GOAL,
    ],
  };
}

const kinds = (turns: readonly DialogTurn[]) => turns.map((t) => t.kind);

/**
 * Feeds the answers in order. steps[i] holds the teacher turns for answers[i], and the returned
 * state is the one after the last answer.
 */
function play(state: DialogState, answers: string[]) {
  const steps: DialogTurn[][] = [];
  for (const a of answers) {
    const r = stepDialog(state, a);
    state = r.state;
    steps.push(r.turns);
  }
  return { state, steps };
}

describe('normalisation', () => {
  // Each row pairs an input with its comparison form. Tone marks go but ü stays a letter of its
  // own, so 'LǙ' becomes 'lü' and not 'lu'.
  it.each([
    ['Wǒ hěn hǎo, xièxie!', 'wohenhaoxiexie'],
    ['wo hen hao xiexie', 'wohenhaoxiexie'],
    ['NǏ HǍO!!', 'nihao'],
    ['LǙ chá · lǜ', 'lüchalü'],
    ['“Grüß Gott” – (ja)…', 'grüßgottja'],
    ['„Ich heiße [Anna]“; ok: gut?', 'ichheißeannaokgut'],
    ["It's Li’s", 'itslis'],
    ['你好！我叫安娜。谢谢，再见？', '你好我叫安娜谢谢再见'],
    ['一、二；三：四', '一二三四'],
    ['a—b–c-d\te\nf\u3000g', 'abcdefg'],
    ['5 Kuai', '5kuai'],
    // Only precomposed marks are known; a separate combining mark and full-width brackets stay.
    ['ni\u030c', 'ni\u030c'],
    ['（好）', '（好）'],
  ])('%j → %j', (text, normal) => {
    expect(normalizeAnswer(text)).toBe(normal);
  });

  it.each([
    ['Nǐ Hǎo!', 'ni hao'],
    ['WǑ HĚN HǍO.', 'wo hen hao'],
  ])('%j selects the same intent as %j', (marked, plain) => {
    const start = startDialog(fixture());
    const a = stepDialog(start, marked);
    const b = stepDialog(start, plain);
    expect(a.state.nodeId).toBe('done');
    expect(b.state.nodeId).toBe(a.state.nodeId);
    // The turns can be equal although the inputs differ, because they leave out the learner's own
    // entry; the histories would not match.
    expect(b.turns).toEqual(a.turns);
  });

  // Any string includes the empty string, so without the check for empty patterns the correction
  // '……' would fire on every answer. The single prompt shows that the answer counted as a first
  // miss.
  it('never matches a pattern that is empty once normalised', () => {
    const script = fixture({
      intents: [{ id: 'empty', patterns: ['?!', ' '], next: 'done' }],
      corrections: [{ pattern: '……', say: line('不对') }],
    });
    expect(kinds(stepDialog(startDialog(script), 'irgendwas').turns)).toEqual(['prompt']);
  });
});

describe('intent match', () => {
  // For 'Nǐ hǎo!' the normalised answer is 'nihao': 'hao' matches with 3 characters and 'nihao'
  // with 5, so "long" wins although "short" is listed first. In a tie the order in the script
  // decides, not the order within the answer.
  it.each([
    // "hao" (short) and "你好"/"ni hao"/"wo hen hao" (long) both occur: the longer pattern wins.
    ['你好', 'done'],
    ['Nǐ hǎo!', 'done'],
    ['wo hen hao', 'done'],
    ['hao', 'pay'],
    ['gut', 'pay'],
    // Equally long patterns of two intents: the first found wins.
    ['gut xyz', 'pay'],
    ['xyz gut', 'pay'],
  ])('%j leads to %s', (answer, target) => {
    expect(stepDialog(startDialog(fixture()), answer).state.nodeId).toBe(target);
  });

  it('says the ack, then the next line; a goal node is a success and ends the dialog', () => {
    const start = startDialog(fixture());
    const r1 = stepDialog(start, 'gut');
    expect(r1.turns).toEqual([
      { role: 'teacher', kind: 'ack', ...line('好。') },
      { role: 'teacher', kind: 'prompt', ...line('多少钱？') },
    ]);
    expect(r1.state).toMatchObject({ nodeId: 'pay', finished: false, learnerTurns: 1 });
    // Continues from r1.state, so the answer is matched against "pay". Its intent has no ack,
    // which leaves the success turn alone.
    const r2 = stepDialog(r1.state, '五块');
    expect(r2.turns).toEqual([{ role: 'teacher', kind: 'success', ...line('再见！') }]);
    expect(r2.state).toMatchObject({ nodeId: 'done', finished: true, learnerTurns: 2 });
  });

  it('appends the answer unchanged, then the new turns, without touching the old state', () => {
    const start = startDialog(fixture());
    // A deep copy, so that a change inside the nested history or script would be noticed too.
    const before = structuredClone(start);
    const { state, turns } = stepDialog(start, '  Gut!  ');
    expect(start).toEqual(before);
    expect(state.history).toEqual([
      ...start.history,
      { role: 'learner', kind: 'answer', hanzi: '  Gut!  ', pinyin: '', de: '' },
      ...turns,
    ]);
  });
});

describe('misses', () => {
  it('asks again, then hints with the model answer, then prompts it and moves on', () => {
    // 'qqq' occurs in no pattern, so each answer is a miss. After the third the dialog has moved
    // to "pay" and the count is back at 0.
    const { state, steps } = play(startDialog(fixture()), ['qqq', 'qqq', 'qqq']);
    expect(steps).toEqual([
      [
        {
          role: 'teacher',
          kind: 'prompt',
          hanzi: '再说一遍？',
          pinyin: 'Zài shuō yí biàn?',
          de: 'Noch einmal, bitte?',
        },
      ],
      [
        { role: 'teacher', kind: 'hint', ...line('请说：我很好。') },
        { role: 'teacher', kind: 'help', hanzi: '我很好。', pinyin: 'Wǒ hěn hǎo.', de: 'Mir geht es gut.' },
      ],
      [
        {
          role: 'teacher',
          kind: 'help',
          hanzi: '我很好。',
          pinyin: 'Wǒ hěn hǎo.',
          de: 'Ich sage es vor: Mir geht es gut.',
        },
        { role: 'teacher', kind: 'prompt', ...line('多少钱？') },
      ],
    ]);
    expect(state).toMatchObject({ nodeId: 'pay', misses: 0, learnerTurns: 3, finished: false });
  });

  it('starts counting again after a match and after a correction', () => {
    // If the count went on, the last 'qqq' in each run would be a second miss and produce a hint
    // instead of a single prompt.
    const afterMatch = play(startDialog(fixture()), ['qqq', 'gut', 'qqq']);
    expect(afterMatch.steps.map(kinds)).toEqual([['prompt'], ['ack', 'prompt'], ['prompt']]);
    const afterCorrection = play(startDialog(fixture()), ['qqq', '一个茶', 'qqq']);
    expect(afterCorrection.steps.map(kinds)).toEqual([['prompt'], ['correction', 'prompt'], ['prompt']]);
    expect(afterCorrection.state.misses).toBe(1);
  });

  it('uses the default hint when the node has none', () => {
    const { steps } = play(startDialog(fixture({ hint: undefined })), ['qqq', 'qqq']);
    expect(steps[1][0]).toEqual({
      role: 'teacher',
      kind: 'hint',
      hanzi: '你可以说：',
      pinyin: 'Nǐ kěyǐ shuō:',
      de: 'Du kannst sagen:',
    });
  });

  // Columns: the rule under test, the override for "ask", the node reached and the kind of the
  // last turn. The rows follow the engine's order of choice: fallbackNext, then the first intent's
  // target, then the node itself.
  it.each([
    ['fallbackNext', {}, 'pay', 'prompt'],
    ['first intent', { fallbackNext: undefined }, 'pay', 'prompt'],
    ['same node', { fallbackNext: undefined, intents: [] }, 'ask', 'prompt'],
    ['goal', { fallbackNext: 'done' }, 'done', 'success'],
  ] satisfies [string, Partial<DialogNode>, string, TurnKind][])(
    'third miss goes to the %s',
    (_, extra, target, kind) => {
      const { state, steps } = play(startDialog(fixture(extra)), ['qqq', 'qqq', 'qqq']);
      expect(state.nodeId).toBe(target);
      expect(state.finished).toBe(target === 'done');
      // Looks at the last turn because the model answer comes before the arrival line.
      expect(steps[2].at(-1)?.kind).toBe(kind);
    },
  );

  it('without suggestions hints and moves on without a model answer', () => {
    // With no options there is no model answer, so the help turn is missing from both the second
    // and the third step.
    const { state, steps } = play(startDialog(fixture({ options: [] })), ['qqq', 'qqq', 'qqq']);
    expect(steps.map(kinds)).toEqual([['prompt'], ['hint'], ['prompt']]);
    expect(state.nodeId).toBe('pay');
  });
});

describe('corrections', () => {
  it('gives three corrections in a dialog; the fourth matching answer is a miss', () => {
    // All four answers contain 一个. The fourth exceeds the limit of three, so it falls through to
    // the first-miss reply and leaves corrections at 3.
    const { state, steps } = play(startDialog(fixture()), ['一个茶', '我要一个茶', '一个', '一个咖啡']);
    expect(steps.map(kinds)).toEqual([
      ['correction', 'prompt'],
      ['correction', 'prompt'],
      ['correction', 'prompt'],
      ['prompt'],
    ]);
    expect(steps[0]).toEqual([
      { role: 'teacher', kind: 'correction', ...line('要说“一杯”。') },
      { role: 'teacher', kind: 'prompt', ...line('您好！') },
    ]);
    expect(steps[3][0].hanzi).toBe('再说一遍？');
    expect(state).toMatchObject({ nodeId: 'ask', corrections: 3, misses: 1, learnerTurns: 4 });
  });

  it('lets an intent win over a correction', () => {
    // The answer contains both the correction pattern 一个 and 'nihao'. Had the correction been
    // tried first, the dialog would have stayed at "ask".
    expect(stepDialog(startDialog(fixture()), '一个 wu hen hao ni hao').state.nodeId).toBe('done');
  });
});

describe('end and broken scripts', () => {
  it('ignores every answer once the goal is reached', () => {
    const { state } = play(startDialog(fixture()), ['ni hao']);
    expect(state.finished).toBe(true);
    const after = stepDialog(state, 'ni hao');
    expect(after.turns).toEqual([]);
    // toBe checks identity: the very same state object comes back, so neither the history nor the
    // turn count has grown.
    expect(after.state).toBe(state);
  });

  it('starts with the start node line as a prompt', () => {
    expect(startDialog(fixture())).toMatchObject({
      nodeId: 'ask',
      history: [{ role: 'teacher', kind: 'prompt', ...line('您好！') }],
      corrections: 0,
      misses: 0,
      learnerTurns: 0,
      finished: false,
    });
  });

  // Removes "pay" but keeps the references to it in "ask", both as an intent target and as
  // fallbackNext.
  const withoutPay = (): DialogScript => {
    const s = fixture();
    return { ...s, nodes: s.nodes.filter((n) => n.id !== 'pay') };
  };
  // Each case is wrapped in a function so that the error is thrown inside expect. The fallback
  // needs three misses, because the first two stay at "ask" and never look up the missing node.
  it.each([
    ['start node', () => startDialog({ ...fixture(), startNodeId: 'nirgends' }), 'nirgends'],
    ['intent target', () => stepDialog(startDialog(withoutPay()), 'gut'), 'pay'],
    ['fallback', () => play(startDialog(withoutPay()), ['qqq', 'qqq', 'qqq']), 'pay'],
  ])('names the missing node of a broken %s', (_, run, missing) => {
    expect(run).toThrow(`Dialogknoten fehlt: ${missing} (Szene test-l1)`);
  });

  it('finds a node by id', () => {
    expect(dialogNode(fixture(), 'pay').teacher.hanzi).toBe('多少钱？');
  });
});
