/*
 * Tests the pure part of the word list build on small in-memory sources, without touching the
 * disk. Hand-made batches go through buildWordList, and the tests look at the words, gaps,
 * unfinished notes and errors that come back. The rejection table matches parts of the German
 * messages, so rewording those breaks it.
 */
import { describe, expect, it } from 'vitest';
import { type Batch, buildWordList, ranksOf, type SourceEntry, serializeWordList } from './build';

const src = (pairs: [string, number][]): SourceEntry[] =>
  pairs.map(([simplified, frequency]) => ({ simplified, frequency }));

/**
 * Level 1 holds a tie at frequency 50, and level 2 lists the higher value first, so source order
 * and rank order differ in both.
 */
const sources = {
  1: src([
    ['爱', 50],
    ['八', 10],
    ['爸爸', 50],
    ['吧', 20],
  ]),
  2: src([
    ['啊', 7],
    ['爱情', 3],
  ]),
  3: [],
};

/**
 * extra is spread last, so a case can override a sound field or add one that is not allowed.
 */
const e = (h: string, extra: object = {}) => ({ h, p: 'p', d: `de ${h}`, ...extra });
/**
 * Level and range are read from the file name as in the real reader, which keeps a test's name and
 * its numbers from drifting apart.
 */
const batch = (file: string, entries: unknown[]): Batch => {
  const [, level, from, to] = /^l(\d)-(\d+)-(\d+)/.exec(file)!.map(Number);
  return { file, level, from, to, entries };
};

describe('ranks', () => {
  it('ranks by frequency, lower first, ties by source order', () => {
    // The frequencies are 50, 10, 50 and 20. The 10 gets rank 1, the 20 rank 2, and the two 50s
    // get 3 and 4 in source order. The result is listed by source position, not by rank.
    expect(ranksOf(sources[1])).toEqual([3, 1, 4, 2]);
  });
});

describe('build', () => {
  const ex = { s: '我爱你。', p: 'Wǒ ài nǐ.', d: 'Ich liebe dich.' };
  const complete = [
    batch('l1-2-3.json', [e('爸爸'), e('吧')]),
    batch('l1-0-1.json', [e('爱', { e: ex }), e('八')]),
    batch('l2-0-1.json', [e('啊'), e('爱情')]),
  ];

  it('orders by level, then rank, with the fields in stored order', () => {
    const r = buildWordList(sources, complete);
    expect(r.errors).toEqual([]);
    expect(r.missing).toEqual([]);
    expect(r.words.map((w) => `${w.l}:${w.r}:${w.h}`)).toEqual([
      '1:1:八',
      '1:2:吧',
      '1:3:爱',
      '1:4:爸爸',
      '2:1:爱情',
      '2:2:啊',
    ]);
    // Comparing the JSON text pins the order of the fields as well as their values.
    expect(JSON.stringify(r.words[2])).toBe(
      '{"h":"爱","p":"p","d":"de 爱","l":1,"r":3,"e":{"s":"我爱你。","p":"Wǒ ài nǐ.","d":"Ich liebe dich."}}',
    );
  });

  it('gives the same text whatever order the batches come in', () => {
    const a = serializeWordList(buildWordList(sources, complete).words);
    const b = serializeWordList(buildWordList(sources, [...complete].reverse()).words);
    expect(a).toBe(b);
  });

  it('leaves out ranges without a batch and batches still being written, keeping the ranks', () => {
    const r = buildWordList(sources, [
      batch('l1-0-1.json', [e('爱'), e('八')]),
      batch('l2-0-1.json', [e('啊')]),
    ]);
    expect(r.errors).toEqual([]);
    // 爱 keeps rank 3 although 吧 with rank 2 is absent: ranks come from the full source, not from
    // the words present.
    expect(r.words.map((w) => `${w.l}:${w.r}:${w.h}`)).toEqual(['1:1:八', '1:3:爱']);
    // The unfinished level 2 batch counts as missing over its whole range, including the entry it
    // already has.
    expect(r.missing).toEqual([
      { level: 1, from: 2, to: 3 },
      { level: 2, from: 0, to: 1 },
    ]);
    expect(r.unfinished).toEqual(['l2-0-1.json: 1 von 2 Einträgen, noch nicht übernommen']);
  });

  it.each([
    [
      'a word that differs from the source',
      [batch('l1-0-1.json', [e('爱'), e('把')])],
      /Eintrag 1: "把" statt "八"/,
    ],
    ['too many entries', [batch('l1-0-1.json', [e('爱'), e('八'), e('爸爸')])], /3 Einträge statt 2/],
    ['a range outside the level', [batch('l2-1-2.json', [e('爱情'), e('x')])], /liegt nicht in HSK 2/],
    ['an unknown field', [batch('l1-0-1.json', [e('爱', { ex }), e('八')])], /unbekanntes Feld "ex"/],
    ['an empty meaning', [batch('l1-0-1.json', [e('爱', { d: ' ' }), e('八')])], /Feld "d" fehlt/],
    [
      'an example without German',
      [batch('l1-0-1.json', [e('爱', { e: { s: '爱', p: 'ài' } }), e('八')])],
      /"e.d" fehlt/,
    ],
    [
      'overlapping batches',
      [batch('l1-0-1.json', [e('爱'), e('八')]), batch('l1-1-1.json', [e('八')])],
      /überschneidet/,
    ],
    ['a file that is no list', [batch('l1-0-1.json', {} as unknown as unknown[])], /keine JSON-Liste/],
  ])('rejects %s', (_, batches, message) => {
    const r = buildWordList(sources, batches);
    expect(r.errors.join('\n')).toMatch(message);
  });
});
