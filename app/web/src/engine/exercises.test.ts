/*
 * Tests the multiple-choice generation from the bottom up: distractor rules, tone sequences, the
 * exercise of a single review card and the whole item bank. Random pools and seeds check the rules
 * that hold for any input, and the fixture course pins exact texts, ids and counts. Results are
 * compared by building them twice, which works because the seed or generator state alone decides
 * the shuffles. The last block runs the same builders over the shipped course.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildCourseIndex } from '../course/courseIndex';
import {
  buildCardExercise,
  buildItemBank,
  lenientOptions,
  strictOptions,
  TONE_LEGEND,
  toneSequenceOptions,
  wordAudioId,
} from './exercises';
import { variantSeed } from './pacing';
import { parkMillerCard, parkMillerExam, textSeededRng } from './random';
import { newCard } from './scheduler';
import { fixtureUnits } from './testing/fixtureCourse';
import type { OptionSet } from './types';

const course = buildCourseIndex(fixtureUnits);
const answerOf = (o: OptionSet) => o.options[o.correctIndex];

describe('distractor options', () => {
  // Seven entries but five distinct texts: with 'eins' as the answer four candidates remain, one
  // more than strict options need.
  const pool = ['eins', 'zwei', 'drei', 'vier', 'fünf', 'zwei', 'eins'];

  it('keep the answer once, never as a distractor, and draw distinct texts from the pool', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom<string>('a', 'b', 'c', 'd', 'e', 'f')),
        fc.integer(),
        (p, seed) => {
          // The random pool may be empty, hold duplicates or contain the answer itself.
          const o = lenientOptions('a', p, 4, seed);
          expect(answerOf(o)).toBe('a');
          expect(new Set(o.options).size).toBe(o.options.length);
          // The answer plus the distinct other texts, capped at four: a pool of a, b, b gives two
          // options, b to f gives four.
          expect(o.options.length).toBe(Math.min(4, 1 + new Set(p.filter((x) => x !== 'a')).size));
          for (const x of o.options) expect(x === 'a' || p.includes(x)).toBe(true);
        },
      ),
    );
  });

  it('strict: four options from enough distractors, the same ones for the same generator state', () => {
    // Each call gets a new generator because drawing moves its state on; sharing one would give
    // the second call different numbers.
    const a = strictOptions('eins', pool, parkMillerExam(7));
    expect(a.options).toHaveLength(4);
    expect(answerOf(a)).toBe('eins');
    expect(strictOptions('eins', pool, parkMillerExam(7))).toEqual(a);
  });

  it('strict fails and lenient gives fewer options when fewer than three texts differ from the answer', () => {
    // Apart from 'hallo' only 'gut' and 'schlecht' are distinct, two where strict options need
    // three.
    const small = ['gut', 'gut', 'schlecht', 'hallo', 'hallo'];
    expect(() => strictOptions('hallo', small, parkMillerExam(1))).toThrow(
      new Error('Zu wenige Ablenker für „hallo" (2 statt 3).'),
    );
    // Sorted before comparing, since only the set of texts matters here and not the shuffled
    // order.
    const o = lenientOptions('hallo', small, 4, 99);
    expect([...o.options].sort()).toEqual(['gut', 'hallo', 'schlecht']);
    // No seed is given, but with a single option the result is still fixed.
    expect(lenientOptions('x', [], 4).options).toEqual(['x']);
  });

  it('lenient with a seed equals the card generator, and takes a generator as it is', () => {
    expect(lenientOptions('eins', pool, 4, 1234)).toEqual(
      lenientOptions('eins', pool, 4, parkMillerCard(1234)),
    );
    expect(lenientOptions('eins', pool, 4, textSeededRng('hsk:1:一-1-0'))).toEqual(
      lenientOptions('eins', pool, 4, textSeededRng('hsk:1:一-1-0')),
    );
    // A count of 0 still leaves the answer, because the number of distractors is held at zero or
    // above.
    expect(lenientOptions('eins', pool, 0, 5).options).toEqual(['eins']);
  });
});

describe('tone-sequence options', () => {
  it('offers four of the five tones for one syllable', () => {
    // One syllable has five possible sequences; without the right one four are left, of which
    // three are drawn.
    const o = toneSequenceOptions([2], parkMillerCard(3));
    expect(o.options).toHaveLength(4);
    expect(answerOf(o)).toBe('2. Ton');
    for (const x of o.options) expect(['1. Ton', '2. Ton', '3. Ton', '4. Ton', 'Neutralton']).toContain(x);
  });

  it('keeps a neutral syllable in place in one distractor, whatever the seed', () => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        // Of the 24 other two-syllable sequences only 1-5, 2-5 and 4-5 share the pattern of 3-5,
        // so plain drawing could miss all of them. The builder therefore sets one aside first.
        const o = toneSequenceOptions([3, 5], parkMillerCard(seed));
        expect(answerOf(o)).toBe('3. Ton · Neutralton');
        expect(new Set(o.options).size).toBe(4);
        // The right answer ends in the neutral tone as well and has to be taken out, or the next
        // check would pass without any such distractor.
        const others = o.options.filter((x) => x !== '3. Ton · Neutralton');
        expect(others.some((x) => x.endsWith(' · Neutralton'))).toBe(true);
      }),
    );
  });

  it('treats tones outside 1..4 as neutral and gives only the answer for four syllables', () => {
    expect(answerOf(toneSequenceOptions([0], parkMillerCard(1)))).toBe('Neutralton');
    // Sequences are generated for up to three syllables only, so four syllables have no
    // distractors to draw from.
    expect(toneSequenceOptions([1, 2, 3, 4], parkMillerCard(1))).toEqual({
      options: ['1. Ton · 2. Ton · 3. Ton · 4. Ton'],
      correctIndex: 0,
    });
  });
});

describe('card exercises', () => {
  const card = (nodeId: string, type: string) => newCard(nodeId, type, 0);
  const build = (nodeId: string, type: string, variant?: number) =>
    buildCardExercise(course, card(nodeId, type), variant);

  it('is the same for the same card and variant, and another variant gives another seed', () => {
    expect(build('wort:xiexie', 'erkennen', 1)).toEqual(build('wort:xiexie', 'erkennen', 1));
    // Compares the seeds and not the options, because two different seeds may still shuffle to the
    // same order.
    expect(variantSeed('wort:xiexie', 2) - variantSeed('wort:xiexie', 1)).toBe(7919);
    // Leaving the variant out means the first encounter.
    expect(build('wort:nihao', 'verstehen')).toEqual(build('wort:nihao', 'verstehen', 1));
  });

  it('builds each card type with its hint, face and options', () => {
    // `toMatchObject` looks only at the fields named here; number of options and right answer are
    // checked in the loop at the end.
    expect(build('wort:nihao', 'erkennen')).toMatchObject({
      hint: 'Was bedeutet das?',
      question: '你好',
      hanzi: '你好',
      audioId: 'wort:hsk1-u1-l1:wort:nihao',
    });
    expect(build('wort:nihao', 'verstehen')).toMatchObject({
      hint: 'Hör zu — was bedeutet das?',
      question: '',
      audioText: '你好',
    });
    expect(build('wort:nihao', 'produzieren')).toMatchObject({
      hint: 'Welches Zeichen passt?',
      question: 'hallo',
    });
    // Only the characters get a gap; the pinyin stays that of the whole sentence.
    expect(build('wort:nihao', 'luecke')).toMatchObject({
      hint: 'Welches Wort fehlt?',
      question: '＿＿，老师！',
      hanzi: '＿＿，老师！',
      pinyin: 'Nǐ hǎo, lǎoshī!',
    });
    // The second syllable of 什么 carries no tone mark and counts as neutral.
    const tone = build('wort:shenme', 'ton')!;
    expect(tone).toMatchObject({ question: '什么', audioText: '什么', legend: TONE_LEGEND });
    expect(answerOf(tone)).toBe('2. Ton · Neutralton');
    for (const [type, answer] of [
      ['erkennen', 'hallo'],
      ['verstehen', 'hallo'],
      ['produzieren', '你好'],
      ['luecke', '你好'],
    ]) {
      const ex = build('wort:nihao', type)!;
      expect(ex.options).toHaveLength(4);
      expect(answerOf(ex)).toBe(answer);
    }
  });

  // The word needs an example for this; 什么 has one in the fixture course.
  it('turns recognition and gap cards into the sentence gap from the second encounter on', () => {
    for (const type of ['erkennen', 'luecke']) {
      expect(build('wort:shenme', type, 2)).toMatchObject({
        hint: 'Im Satz — welche Zeichen fehlen? (2. Begegnung)',
        question: '这是＿＿？',
        hanzi: '这是＿＿？',
      });
      expect(answerOf(build('wort:shenme', type, 3)!)).toBe('什么');
    }
    // The other three card types keep their own form on later encounters, even for a word with an
    // example.
    expect(build('wort:shenme', 'verstehen', 2)!.hint).toBe('Hör zu — was bedeutet das?');
    expect(build('wort:shenme', 'produzieren', 2)!.hint).toBe('Welches Zeichen passt?');
    expect(build('wort:shenme', 'ton', 2)!.hint).toBe('Hör zu — welche Tonfolge hörst du?');
  });

  it('builds a gap card of a word without example as a recognition card of the first encounter', () => {
    // Without an example the gap card falls back to recognition with variant 1, so asking for the
    // third encounter changes neither hint nor options.
    const ex = build('wort:xiexie', 'luecke', 3);
    expect(ex).toEqual(build('wort:xiexie', 'erkennen', 1));
    // A recognition card without an example also stays in its plain form on the second encounter.
    expect(build('wort:xiexie', 'erkennen', 2)!.hint).toBe('Was bedeutet das?');
  });

  it('gives nothing for a node that is no course word', () => {
    // A character node and a word-list id that the fixture course does not teach: both miss in the
    // lookup by word id.
    expect(build('zeichen:ni', 'erkennen')).toBeUndefined();
    expect(build('hsk:1:猫', 'erkennen')).toBeUndefined();
  });

  it('takes recording ids from the first lesson, word-list ids as they are', () => {
    expect(wordAudioId(course, 'wort:laoshi')).toBe('wort:hsk1-u1-l2:wort:laoshi');
    // Ids with the prefix 'hsk:' are returned unchanged, with no lesson id put in front.
    expect(build('hsk:2:休息', 'erkennen')!.audioId).toBe('hsk:2:休息');
    expect(wordAudioId(course, 'wort:gibtsnicht')).toBeUndefined();
  });
});

describe('item bank', () => {
  // Built once with the default seed and level 1; the tests below only read it.
  const bank = buildItemBank(fixtureUnits);

  it('is identical for the same course, seed and level, and changes with the seed', () => {
    // Spells out the default arguments, so a change of either default fails here.
    expect(buildItemBank(fixtureUnits, 20261108, 1)).toEqual(bank);
    expect(buildItemBank(fixtureUnits, 5)).not.toEqual(bank);
  });

  it('makes the items in order: words, characters, then each lesson', () => {
    const kinds = bank.map((i) => i.kind);
    expect(bank.slice(0, 5).map((i) => i.id)).toEqual([
      'bank:hoeren-bedeutung:wort:nihao',
      'bank:hoeren-ton:wort:nihao',
      'bank:lesen-pinyin:wort:nihao',
      'bank:lesen-bedeutung:wort:nihao',
      'bank:lesen-satz:wort:nihao',
    ]);
    // 12 words (two of three syllables without tone item), 7 characters, 4 lessons of 2 questions.
    expect(kinds.filter((k) => k === 'hoeren-ton')).toHaveLength(10);
    expect(kinds.filter((k) => k === 'zeichen-pinyin')).toHaveLength(7);
    // Twelve words give 48 items plus 10 tone items, 58 in all. Seven characters add 14, which
    // makes 72, and four lessons add two questions and one pattern item each, 84 at the end. The
    // next two checks use 58 and 72 as the places where characters and lessons begin.
    expect(bank).toHaveLength(12 * 4 + 10 + 7 * 2 + 4 * 3);
    expect(kinds.indexOf('zeichen-pinyin')).toBe(58);
    expect(bank.slice(72).map((i) => i.id)).toEqual([
      'bank:lesen-verstehen:hsk1-u1-l1:q1',
      'bank:lesen-verstehen:hsk1-u1-l1:q2',
      'bank:grammatik-muster:hsk1-u1-l1',
      'bank:lesen-verstehen:hsk1-u1-l2:q1',
      'bank:lesen-verstehen:hsk1-u1-l2:q2',
      'bank:grammatik-muster:hsk1-u1-l2',
      'bank:lesen-verstehen:hsk1-u2-l1:q1',
      'bank:lesen-verstehen:hsk1-u2-l1:q2',
      'bank:grammatik-muster:hsk1-u2-l1',
      'bank:lesen-verstehen:hsk1-u2-l2:q1',
      'bank:lesen-verstehen:hsk1-u2-l2:q2',
      'bank:grammatik-muster:hsk1-u2-l2',
    ]);
  });

  it('fills parts, difficulty, nodes, prompts and details by kind', () => {
    const byId = new Map(bank.map((i) => [i.id, i]));
    // A tone item names two nodes, the word and the tone focus of its lesson.
    expect(byId.get('bank:hoeren-ton:wort:shi')).toMatchObject({
      part: 'hoeren',
      difficulty: 3,
      lessonId: 'hsk1-u1-l2',
      nodeIds: ['wort:shi', 'ton:ton4-shi'],
      prompt: 'Welcher Ton ist das?',
      detail: 'Höre das Wort und wähle den Ton. Auch der Neutralton kann die Antwort sein.',
      audioText: '是',
    });
    expect(byId.get('bank:hoeren-ton:wort:nihao')!.prompt).toBe('Wie klingt die Tonfolge?');
    // 谢谢 has no example sentence, so the prompt is made of the gap and the German meaning.
    expect(byId.get('bank:lesen-satz:wort:xiexie')).toMatchObject({
      prompt: '＿＿（danke）',
      detail: 'Welches Wort bedeutet „danke"?',
    });
    expect(byId.get('bank:lesen-satz:wort:shi')!.prompt).toBe('他＿＿老师。');
    expect(byId.get('bank:zeichen-bedeutung:zeichen:ni')).toMatchObject({
      part: 'lesen',
      difficulty: 2,
      prompt: '你',
      detail: 'Was bedeutet dieses Zeichen für sich allein?',
      nodeIds: ['zeichen:ni'],
    });
    // The prompt is the first example sentence of the lesson's grammar, and the pattern is the
    // answer.
    expect(byId.get('bank:grammatik-muster:hsk1-u1-l2')).toMatchObject({
      prompt: '我是学生。',
      nodeIds: ['grammatik:shi-satz'],
      difficulty: 3,
    });
    expect(answerOf(byId.get('bank:grammatik-muster:hsk1-u1-l2')!)).toBe('A + 是 + B');
    expect(answerOf(byId.get('bank:lesen-pinyin:wort:mama')!)).toBe('māma');
    // Comprehension items are left out because they bring their own options, and some have only
    // three.
    expect(bank.every((i) => i.options.length === 4 || i.kind === 'lesen-verstehen')).toBe(true);
  });

  it('keeps the stored option order of comprehension items', () => {
    // Shuffling these options would part them from the stored index of the right one.
    const q2 = bank.find((i) => i.id === 'bank:lesen-verstehen:hsk1-u2-l1:q2')!;
    expect(q2).toMatchObject({
      options: ['Zu Hause', 'Im Café', 'In der Schule'],
      correctIndex: 1,
      nodeIds: ['grammatik:de-besitz'],
      detail: 'Frage zum Dialog der Lektion.',
    });
  });

  it('is empty for a level without lessons and fails with too few words', () => {
    // A level without lessons returns early, before the check for too few words; level 2 of the
    // fixture has lessons but fewer than six words.
    expect(buildItemBank(fixtureUnits, 1, 3)).toEqual([]);
    expect(() => buildItemBank(fixtureUnits, 1, 2)).toThrow(
      new Error('Zu wenig Wortschatz für eine Aufgabenbank.'),
    );
  });
});

describe('on the shipped course', () => {
  it('builds the level-1 bank the same way twice and an exercise for every card of every word', async () => {
    // Imported inside the test, so the fixture tests above do not depend on the shipped course.
    const course = (await import('../course/course')).loadedCourse();
    const { courseUnits } = course;
    if (courseUnits.some((u) => u.hskLevel === 1)) {
      expect(buildItemBank(courseUnits)).toEqual(buildItemBank(courseUnits));
    }
    for (const w of course.allWords()) {
      for (const type of ['erkennen', 'verstehen', 'produzieren', 'ton', 'luecke']) {
        // Variants 1 and 2 cover both sides of the switch to the sentence gap.
        for (const v of [1, 2]) {
          const ex = buildCardExercise(course, newCard(w.nodeId, type, 0), v)!;
          // Fails when the answer is not among the options, as the index would then be -1.
          expect(ex.options[ex.correctIndex]).toBeDefined();
          expect(ex.audioId).toBeDefined();
        }
      }
    }
  }, 60_000);
});
